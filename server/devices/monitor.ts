// Monitoring results of a project's cameras: rows, summary and the manual check.
import type { Database } from '../context'
import { stamp } from '../lib/time'
import { monitorChannels, storeCheckRun, type MonitorRow } from './store'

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

const rowsOf = (db: Database, filter: MonitorFilter): MonitorRow[] =>
  monitorChannels(db, filter.projectId, filter.monitorType).filter((r) => filter.isNeedCheck === undefined || (r.needCheck === 1) === filter.isNeedCheck)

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

/** The result of one camera in a run: 1 online / complete / normal, 0 offline / lost / abnormal, 2 failed. */
export function checkResult(monitorType: number, camera: { id: number; state: number }, runId: number): number {
  if (monitorType === 2) return camera.state === 1 ? 1 : 0
  if (camera.state !== 1) return 2
  return (camera.id + runId) % 7 === 0 ? 0 : 1
}

/**
 * Runs a check of one type over the cameras of the given projects that take part in it. The online check reads
 * the channel state; the picture and recording checks fail for offline cameras and otherwise pass or flag a
 * fault in a fixed pattern per run, so results change from run to run without being random.
 */
export function runCheck(db: Database, projectIds: number[], monitorType: number, userId: number, now = Date.now()): number {
  if (projectIds.length === 0) return 0
  return storeCheckRun(db, { projectIds, monitorType, userId, at: now }, (camera, runId) => checkResult(monitorType, camera, runId))
}
