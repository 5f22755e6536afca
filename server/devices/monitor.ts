// Monitoring results of a project's cameras: rows, summary and the manual check.
import type { Database } from '../context'
import { stamp } from '../lib/time'

export const RESULT_TEXTS: Record<number, Record<number, string>> = {
  2: { 0: '离线', 1: '在线' },
  1: { 1: '正常', 0: '异常', 2: '诊断失败' },
  0: { 1: '完整', 0: '丢失', 2: '巡检失败' },
}

export interface MonitorFilter {
  projectId: number
  monitorType: number
  isNeedCheck?: boolean
  monitorResult?: number
}

interface Row {
  id: number
  state: number
  areaName: string
  channelName: string
  needCheck: number
  result: number | null
  checkedAt: number | null
}


function rowsOf(db: Database, filter: MonitorFilter): Row[] {
  // A camera without a result row of this type takes part in the check but has not been checked yet.
  const rows = db
    .prepare(
      `SELECT c.id, c.state, IFNULL(a.name, '') AS areaName, c.name AS channelName,
              IFNULL(r.need_check, 1) AS needCheck, r.result, r.checked_at AS checkedAt
         FROM channels c
         LEFT JOIN project_areas a ON a.id = c.area_id
         LEFT JOIN monitor_results r ON r.channel_id = c.id AND r.monitor_type = ?
        WHERE c.project_id = ?
        ORDER BY a.sort IS NULL, a.sort, c.sort, c.id`,
    )
    .all(filter.monitorType, filter.projectId) as Row[]
  return rows.filter((r) => filter.isNeedCheck === undefined || (r.needCheck === 1) === filter.isNeedCheck)
}

/** The rows of a monitor list, their check times in the deployment's zone. */
export function monitorRows(db: Database, filter: MonitorFilter, zone: string) {
  const texts = RESULT_TEXTS[filter.monitorType] ?? {}
  return rowsOf(db, filter)
    .filter((r) => filter.monitorResult === undefined || (r.needCheck === 1 && r.result === filter.monitorResult))
    .map((r) => ({
      id: r.id,
      state: r.state,
      areaName: r.areaName,
      channelName: r.channelName,
      isNeedCheck: r.needCheck === 1,
      monitorResultText: r.needCheck === 1 && r.result !== null ? (texts[r.result] ?? '') : '未检测',
      time: r.checkedAt ? stamp(r.checkedAt, zone) : '',
    }))
}

export function monitorSummary(db: Database, filter: MonitorFilter) {
  const rows = rowsOf(db, filter)
  const checked = (value: number) => rows.filter((r) => r.needCheck === 1 && r.result === value).length
  const t = filter.monitorType
  return {
    deviceCount: rows.length,
    deviceOnline: t === 2 ? checked(1) : rows.filter((r) => r.state === 1).length,
    deviceOffline: t === 2 ? checked(0) : rows.filter((r) => r.state !== 1).length,
    notCheckNum: rows.filter((r) => r.needCheck !== 1 || r.result === null).length,
    recordIntegrity: t === 0 ? checked(1) : 0,
    recordLose: t === 0 ? checked(0) : 0,
    recordFail: t === 0 ? checked(2) : 0,
    imageNormal: t === 1 ? checked(1) : 0,
    imageAbnormal: t === 1 ? checked(0) : 0,
    imageFail: t === 1 ? checked(2) : 0,
  }
}

/**
 * Runs a check of one type over the cameras of the given projects that take part in it. The online check reads
 * the channel state; the picture and recording checks fail for offline cameras and otherwise pass or flag a
 * fault in a fixed pattern per run, so results change from run to run without being random.
 */
export function runCheck(db: Database, projectIds: number[], monitorType: number, userId: number, now = Date.now()): number {
  if (projectIds.length === 0) return 0
  const run = db.prepare('INSERT INTO monitor_runs (user_id, monitor_type, channels, created_at) VALUES (?, ?, 0, ?)').run(userId, monitorType, now)
  const runId = Number(run.lastInsertRowid)
  const marks = projectIds.map(() => '?').join(',')
  const cameras = db
    .prepare(
      `SELECT c.id, c.state FROM channels c
        LEFT JOIN monitor_results r ON r.channel_id = c.id AND r.monitor_type = ?
        WHERE c.project_id IN (${marks}) AND IFNULL(r.need_check, 1) = 1`,
    )
    .all(monitorType, ...projectIds) as { id: number; state: number }[]
  const upsert = db.prepare(
    `INSERT INTO monitor_results (channel_id, monitor_type, need_check, result, checked_at) VALUES (?, ?, 1, ?, ?)
     ON CONFLICT (channel_id, monitor_type) DO UPDATE SET result = excluded.result, checked_at = excluded.checked_at`,
  )
  for (const c of cameras) {
    const result = monitorType === 2 ? (c.state === 1 ? 1 : 0) : c.state !== 1 ? 2 : (c.id + runId) % 7 === 0 ? 0 : 1
    upsert.run(c.id, monitorType, result, now)
  }
  db.prepare('UPDATE monitor_runs SET channels = ? WHERE id = ?').run(cameras.length, runId)
  return cameras.length
}
