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
  state: number
  [column: string]: unknown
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
