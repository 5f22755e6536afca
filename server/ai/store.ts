// The SQL of AI alarms, their monthly counts and the warning settings. Alarm reads name the projects the user
// may see, as one JSON parameter.
import type { Database } from '../context'
import { filterSql, type AlarmFilter } from './filter'

const MESSAGE_COLUMNS = `m.id, m.project_id AS projectId, o.name AS projectName, m.channel_id AS channelId, m.channel_name AS channelName,
  m.area_id AS areaId, m.area_name AS areaName, a.business_id AS areaKind, m.event_type_id AS eventTypeId, t.type_name AS eventTypeName,
  m.event_date_time AS eventDateTime, m.state, m.handle_user_name AS handleUserName, m.handle_desc AS handleDesc,
  m.handle_datetime AS handleDatetime`
const MESSAGE_FROM = `FROM ai_messages m
  JOIN ai_event_types t ON t.type_id = m.event_type_id
  JOIN organisations o ON o.id = m.project_id
  LEFT JOIN project_areas a ON a.id = m.area_id`
const IN_SCOPE = 'm.project_id IN (SELECT value FROM json_each(?))'

export interface AlarmRow {
  id: number
  projectId: number
  projectName: string
  channelId: number | null
  channelName: string
  areaId: number | null
  areaName: string
  areaKind: number | null
  eventTypeId: number
  eventTypeName: string
  eventDateTime: string
  state: number
  handleUserName: string | null
  handleDesc: string | null
  handleDatetime: string | null
}

export interface MonthCount {
  month: string
  state: number
  n: number
}

export function eventTypes(db: Database) {
  return db.prepare('SELECT type_id AS typeId, type_name AS typeName FROM ai_event_types ORDER BY sort, type_id').all() as { typeId: number; typeName: string }[]
}

export function isEventType(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM ai_event_types WHERE type_id = ?').get(id) !== undefined
}

export function countAlarms(db: Database, projects: readonly number[], filter: AlarmFilter): number {
  const { where, params } = filterSql(filter, { withStates: true })
  return (db.prepare(`SELECT COUNT(*) AS count ${MESSAGE_FROM} WHERE ${IN_SCOPE}${where}`).get(JSON.stringify(projects), ...params) as { count: number }).count
}

/** One page of alarms, newest first. */
export function alarmPage(db: Database, projects: readonly number[], filter: AlarmFilter, limit: number, offset: number): AlarmRow[] {
  const { where, params } = filterSql(filter, { withStates: true })
  return db
    .prepare(`SELECT ${MESSAGE_COLUMNS} ${MESSAGE_FROM} WHERE ${IN_SCOPE}${where} ORDER BY m.event_date_time DESC, m.id DESC LIMIT ? OFFSET ?`)
    .all(JSON.stringify(projects), ...params, limit, offset) as AlarmRow[]
}

/** The alarms of `ids` the projects hold, in the order of `ids`. */
export function alarmsByIds(db: Database, projects: readonly number[], ids: readonly number[]): AlarmRow[] {
  const rows = db
    .prepare(`SELECT ${MESSAGE_COLUMNS} ${MESSAGE_FROM} WHERE ${IN_SCOPE} AND m.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(projects), JSON.stringify(ids)) as AlarmRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.map((id) => byId.get(id)).filter((r) => r !== undefined)
}

/** Settles the open alarms among `ids` in one transaction; how many it settled. */
export function settleAlarms(db: Database, ids: readonly number[], change: { state: number; userId: number; userName: string; desc: string | null; at: string }): number {
  const update = db.prepare(
    `UPDATE ai_messages SET state = ?, handle_user_id = ?, handle_user_name = ?, handle_desc = ?, handle_datetime = ?
      WHERE id = ? AND state = 0`,
  )
  return db.transaction(() => ids.reduce((n, id) => n + update.run(change.state, change.userId, change.userName, change.desc, change.at, id).changes, 0))()
}

/** Alarm counts by month ("YYYY-MM") and state. */
export function monthlyCounts(db: Database, projects: readonly number[], filter: AlarmFilter): MonthCount[] {
  const { where, params } = filterSql(filter, { withStates: false })
  return db
    .prepare(`SELECT substr(m.event_date_time, 1, 7) AS month, m.state, COUNT(*) AS n ${MESSAGE_FROM} WHERE ${IN_SCOPE}${where} GROUP BY month, m.state`)
    .all(JSON.stringify(projects), ...params) as MonthCount[]
}

/** Every post holder with the organisation of the post, by user. */
export function postHolders(db: Database) {
  return db
    .prepare('SELECT u.id AS userId, u.user_name AS userName, p.up_stru_id AS orgId, p.post_name AS postName FROM posts p JOIN users u ON u.id = p.user_id ORDER BY u.id, p.sort')
    .all() as { userId: number; userName: string; orgId: number; postName: string }[]
}

export interface WarningSetting {
  eventTypeId: number
  userId: number
  wayId: string
  updatedAt: number
}

export function warningSetting(db: Database, orgId: number | null): WarningSetting | undefined {
  return db
    .prepare('SELECT event_type_id AS eventTypeId, user_id AS userId, way_id AS wayId, updated_at AS updatedAt FROM ai_warning_settings WHERE org_id = ?')
    .get(orgId) as WarningSetting | undefined
}

export function saveWarningSetting(db: Database, orgId: number, by: number, setting: WarningSetting): void {
  db.prepare(
    `INSERT INTO ai_warning_settings (org_id, event_type_id, user_id, way_id, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(org_id) DO UPDATE SET event_type_id = excluded.event_type_id, user_id = excluded.user_id, way_id = excluded.way_id,
       updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
  ).run(orgId, setting.eventTypeId, setting.userId, setting.wayId, by, setting.updatedAt)
}

// ---- alarm extensions: pictures, a camera's day, the stream and clips ----

const EVENT_COLUMNS = `m.id, m.channel_id AS channelId, m.channel_name AS channelName, m.area_name AS areaName,
  t.type_name AS eventTypeName, m.event_date_time AS eventDateTime, m.state`
const EVENT_FROM = 'FROM ai_messages m JOIN ai_event_types t ON t.type_id = m.event_type_id'

export interface EventRow {
  id: number
  channelId: number | null
  channelName: string
  areaName: string
  eventTypeName: string
  eventDateTime: string
  state: number
}

/** The recorder of a camera and the camera's code (serial and channel), as a work order names them. */
export const cameraCode = (db: Database, channelId: number): { nvrId: number; nvrName: string; deviceCode: string } | undefined =>
  db
    .prepare(`SELECT n.id AS nvrId, n.name AS nvrName, printf('%s-%02d', n.serial, c.channel_no) AS deviceCode FROM channels c JOIN nvrs n ON n.id = c.nvr_id WHERE c.id = ?`)
    .get(channelId) as { nvrId: number; nvrName: string; deviceCode: string } | undefined

/** A camera with its project and area, as an alarm records them. */
export const alarmCamera = (db: Database, channelId: number): { id: number; name: string; projectId: number; areaId: number | null; areaName: string | null } | undefined =>
  db
    .prepare('SELECT c.id, c.name, c.project_id AS projectId, a.id AS areaId, a.name AS areaName FROM channels c LEFT JOIN project_areas a ON a.id = c.area_id WHERE c.id = ?')
    .get(channelId) as { id: number; name: string; projectId: number; areaId: number | null; areaName: string | null } | undefined

export interface NewAlarm {
  projectId: number
  channelId: number
  channelName: string
  areaId: number | null
  areaName: string
  eventTypeId: number
  at: string
}

/** Stores an unhandled alarm; its id. */
export function insertAlarm(db: Database, a: NewAlarm): number {
  return Number(
    db
      .prepare(
        `INSERT INTO ai_messages (project_id, channel_id, channel_name, area_id, area_name, event_type_id, event_date_time, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(a.projectId, a.channelId, a.channelName, a.areaId, a.areaName, a.eventTypeId, a.at).lastInsertRowid,
  )
}

/** Unhandled alarms of the projects. */
export const unhandledCount = (db: Database, projects: readonly number[]): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ai_messages m WHERE ${IN_SCOPE} AND m.state = 0`).get(JSON.stringify(projects)) as { n: number }).n

/** When an alarm of a camera in the projects happened. */
export const cameraAlarmTime = (db: Database, projects: readonly number[], id: number): string | undefined =>
  (db.prepare(`SELECT m.event_date_time AS at FROM ai_messages m WHERE m.id = ? AND m.channel_id IS NOT NULL AND ${IN_SCOPE}`).get(id, JSON.stringify(projects)) as { at: string } | undefined)
    ?.at

/** A camera's alarms of one day ("YYYY-MM-DD"), oldest first. */
export const channelAlarmsOn = (db: Database, channelId: number, day: string): EventRow[] =>
  db
    .prepare(`SELECT ${EVENT_COLUMNS} ${EVENT_FROM} WHERE m.channel_id = ? AND m.event_date_time >= ? AND m.event_date_time <= ? ORDER BY m.event_date_time, m.id`)
    .all(channelId, `${day} 00:00:00`, `${day} 23:59:59`) as EventRow[]

/** At most `limit` alarms of the projects stored after `after`, in id order. */
export const alarmsAfter = (db: Database, projects: readonly number[], after: number, limit: number): EventRow[] =>
  db.prepare(`SELECT ${EVENT_COLUMNS} ${EVENT_FROM} WHERE ${IN_SCOPE} AND m.id > ? ORDER BY m.id LIMIT ?`).all(JSON.stringify(projects), after, limit) as EventRow[]

/** The newest alarm id of all, 0 without alarms. */
export const maxAlarmId = (db: Database): number => (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM ai_messages').get() as { n: number }).n

/** Stores a clip as a file of the camera's project; its id. */
export function insertClipFile(db: Database, clip: { fileName: string; path: string; size: number; projectId: number }, at: number): number {
  return Number(
    db
      .prepare('INSERT INTO files (file_name, mime, path, size, project_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(clip.fileName, 'video/mp4', clip.path, clip.size, clip.projectId, at).lastInsertRowid,
  )
}
