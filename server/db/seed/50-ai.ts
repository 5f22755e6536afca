/*
 * Seeds the AI event types and a history of alarms for projects that have cameras placed in an
 * area. Cameras are read from the database and grouped by project, so the channel and area rows
 * must exist before this runs. For each project the alarms are first drawn and sorted newest
 * first, then given a state, handler and times by their rank. One generator per project serves
 * both passes, so the order of the draws decides the result.
 */
import type { Database } from '../../context'
import type { Settings } from '../../settings'
import { stamp } from '../../lib/time'
import { seededRandom } from '../../lib/seededRandom'

export const EVENT_TYPES: readonly [typeId: number, typeName: string][] = [
  [1, '未佩戴安全帽'],
  [2, '未穿反光衣'],
  [3, '人员闯入'],
  [4, '烟火识别'],
  [5, '车辆未冲洗'],
  [6, '吸烟检测'],
]

// Which event types each area kind raises most (gate → vehicles, perimeter → intrusion …).
const TYPES_BY_KIND: Record<number, number[]> = {
  1: [5, 1, 3],
  2: [1, 3],
  3: [3, 1, 2],
  4: [1, 2, 6],
  5: [4, 6, 1],
  6: [6, 4],
  7: [4, 6],
  8: [3],
}

// The projects the demo accounts act for get enough alarms for several pages.
const ALARMS_PER_PROJECT: Record<number, number> = { 1001: 46, 1008: 34, 1002: 14 }

// Who settles alarms of a project: its own staff first, else the branch above it.
const HANDLERS: Record<number, number[]> = { 1001: [5, 4], 1002: [4], 1008: [6] }
/**
 * User ids, used for projects without an entry in HANDLERS.
 */
const FALLBACK_HANDLERS = [1, 2]

const NOTES = [
  '已通知班组长现场整改',
  '现场核实为误报，已记录',
  '已对相关人员进行安全教育',
  '车辆已返回冲洗平台处理',
  '已安排安全员巡查确认',
  '隐患已消除，拍照留档',
]

/**
 * Area fields are always filled because the query uses an inner join: a camera without an area is
 * left out.
 */
interface CameraRow {
  channelId: number
  channelName: string
  projectId: number
  areaId: number
  areaName: string
  kind: number
}

const DAY = 86_400_000

export function seed(db: Database, settings: Settings): void {
  const insertType = db.prepare('INSERT INTO ai_event_types (type_id, type_name, sort) VALUES (?, ?, ?)')
  EVENT_TYPES.forEach(([id, name], i) => insertType.run(id, name, i))

  const cameras = db
    .prepare(
      `SELECT c.id AS channelId, c.name AS channelName, c.project_id AS projectId, a.id AS areaId, a.name AS areaName, a.business_id AS kind
         FROM channels c JOIN project_areas a ON a.id = c.area_id
        ORDER BY c.project_id, c.id`,
    )
    .all() as CameraRow[]
  // A project enters the map with its first camera, so no list is empty and the random pick below
  // finds a row. The query's ordering keeps those picks repeatable.
  const byProject = new Map<number, CameraRow[]>()
  for (const camera of cameras) byProject.set(camera.projectId, [...(byProject.get(camera.projectId) ?? []), camera])
  const userNames = new Map((db.prepare('SELECT id, user_name AS name FROM users').all() as { id: number; name: string }[]).map((u) => [u.id, u.name]))

  const insert = db.prepare(
    `INSERT INTO ai_messages (project_id, channel_id, channel_name, area_id, area_name, event_type_id, event_date_time, state,
                              handle_user_id, handle_user_name, handle_desc, handle_datetime)
     VALUES (@projectId, @channelId, @channelName, @areaId, @areaName, @typeId, @time, @state, @userId, @userName, @desc, @handled)`,
  )
  const now = Date.now()
  for (const [projectId, list] of byProject) {
    const rnd = seededRandom(projectId * 13 + 5)
    // Projects outside the table get 3 to 10 alarms; only they spend a draw here.
    const total = ALARMS_PER_PROJECT[projectId] ?? 3 + Math.floor(rnd() * 8)
    const handlers = HANDLERS[projectId] ?? FALLBACK_HANDLERS
    const rows = Array.from({ length: total }, () => {
      const camera = list[Math.floor(rnd() * list.length)]
      const types = TYPES_BY_KIND[camera.kind] ?? [1]
      // Spread over the last six months, denser lately; the newest few stay unhandled.
      const ageDays = Math.floor(rnd() ** 1.6 * 170) + rnd()
      // The exponent pulls ages towards today: a draw of 0.5 gives 56 whole days, where an even
      // spread would give 85.
      const at = now - ageDays * DAY - Math.floor(rnd() * 3_600_000)
      return { camera, typeId: types[Math.floor(rnd() * types.length)], at }
    }).sort((a, b) => b.at - a.at)
    rows.forEach((row, index) => {
      const roll = rnd()
      // Rank 0 to 3 stays at state 0 whatever the roll. After that a roll of 0.5 gives state 1 and
      // 0.8 gives state 2.
      const state = index < 4 ? 0 : roll < 0.4 ? 0 : roll < 0.78 ? 1 : 2
      const userId = state === 0 ? null : handlers[Math.floor(rnd() * handlers.length)]
      // Between 0.2 and 20.2 hours after the alarm, capped because a recent alarm could otherwise
      // be handled in the future.
      const handledAt = Math.min(now, row.at + Math.floor((0.2 + rnd() * 20) * 3_600_000))
      insert.run({
        projectId,
        channelId: row.camera.channelId,
        channelName: row.camera.channelName,
        areaId: row.camera.areaId,
        areaName: row.camera.areaName,
        typeId: row.typeId,
        time: stamp(row.at, settings.timeZone),
        state,
        userId,
        userName: userId === null ? null : (userNames.get(userId) ?? null),
        desc: state === 1 ? NOTES[Math.floor(rnd() * NOTES.length)] : null,
        handled: state === 0 ? null : stamp(handledAt, settings.timeZone),
      })
    })
  }
}
