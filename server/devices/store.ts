// The SQL of recorders (NVRs), their channels, EZVIZ accounts, GB/T 28181 SIP allocations and monitoring.
// Callers check first that the project is the user's to act on.
import type { Database } from '../context'

/** Access type as the app reads it: 1 EZVIZ, 0 GB/T 28181 (older rows hold 2 for the latter). */
export const accessType = (stored: number): number => (stored === 1 ? 1 : 0)

export interface NvrRow {
  id: number
  projectId: number
  name: string
  nvrType: number
  serial: string
  state: number
}

export interface ChannelRow {
  id: number
  name: string
  serialno: number
  projectId: number
  nvrId: number
  areaId: number | null
  nvrSerial: string
  nvrType: number
}

export function nvrsBySerial(db: Database, serial: string): NvrRow[] {
  return db.prepare('SELECT id, project_id AS projectId, name, nvr_type AS nvrType, serial, state FROM nvrs WHERE serial = ? ORDER BY id').all(serial) as NvrRow[]
}

export function serialTaken(db: Database, serial: string): boolean {
  return db.prepare('SELECT 1 FROM nvrs WHERE serial = ?').get(serial) !== undefined
}

/** A channel with its recorder and area kind; the access type as the app reads it. */
export function channelRow(db: Database, id: number): ChannelRow | undefined {
  const row = db
    .prepare(
      `SELECT c.id, c.name, c.channel_no AS serialno, c.project_id AS projectId, c.nvr_id AS nvrId,
              a.business_id AS areaId, n.serial AS nvrSerial, n.nvr_type AS nvrType
         FROM channels c JOIN nvrs n ON n.id = c.nvr_id LEFT JOIN project_areas a ON a.id = c.area_id
        WHERE c.id = ?`,
    )
    .get(id) as ChannelRow | undefined
  return row ? { ...row, nvrType: accessType(row.nvrType) } : undefined
}

/** The project's area of a kind, made when the project has none of that kind yet; undefined when the kind does not exist. */
export function areaOfKind(db: Database, projectId: number, kind: number): number | undefined {
  const existing = db.prepare('SELECT id FROM project_areas WHERE project_id = ? AND business_id = ? ORDER BY sort, id LIMIT 1').get(projectId, kind) as { id: number } | undefined
  if (existing) return existing.id
  const catalogue = db.prepare('SELECT area_name AS name FROM areas WHERE business_id = ?').get(kind) as { name: string } | undefined
  if (!catalogue) return undefined
  const sort = (db.prepare('SELECT IFNULL(MAX(sort), -1) + 1 AS next FROM project_areas WHERE project_id = ?').get(projectId) as { next: number }).next
  return Number(db.prepare('INSERT INTO project_areas (project_id, business_id, name, sort) VALUES (?, ?, ?, ?)').run(projectId, kind, catalogue.name, sort).lastInsertRowid)
}

/** A channel of a recorder's list. */
export interface ChannelListRow {
  id: number
  name: string
  state: number
  areaName: string
  areaId: number | null
  nvrType: number
  pointRequirement: string
  nvrSerial: string
  channelNo: number
}

/** A recorder of a project's list. */
export interface NvrListRow {
  id: number
  nvrName: string
  nvrSerial: string
  nvrType: number
  state: number
  projectId: number
  codes: string
  channelAct: number
}

export function channelList(db: Database, nvrId: number): ChannelListRow[] {
  return db
    .prepare(
      `SELECT c.id, c.name, c.state, IFNULL(a.name, '') AS areaName, a.business_id AS areaId, n.nvr_type AS nvrType,
              IFNULL(d.point_requirement, '') AS pointRequirement, n.serial AS nvrSerial, c.channel_no AS channelNo
         FROM channels c JOIN nvrs n ON n.id = c.nvr_id
         LEFT JOIN project_areas a ON a.id = c.area_id
         LEFT JOIN channel_details d ON d.channel_id = c.id
        WHERE c.nvr_id = ? ORDER BY c.channel_no, c.id`,
    )
    .all(nvrId)
    .map((row) => {
      const r = row as ChannelListRow
      return { ...r, nvrType: accessType(r.nvrType) }
    })
}

/** Channels `from`…`to` of a recorder, named prefix + number; the first gets the area of `defaultKind` when given. */
export function addChannels(db: Database, nvr: { id: number; projectId: number }, from: number, to: number, namePrefix: string, defaultKind: number | null): number[] {
  const insert = db.prepare(
    `INSERT INTO channels (nvr_id, project_id, area_id, channel_no, name, state, sort)
     VALUES (?, ?, ?, ?, ?, 1, (SELECT IFNULL(MAX(sort), -1) + 1 FROM channels WHERE project_id = ?))`,
  )
  const ids: number[] = []
  for (let no = from; no <= to; no++) {
    const area = no === 1 && defaultKind !== null ? (areaOfKind(db, nvr.projectId, defaultKind) ?? null) : null
    ids.push(Number(insert.run(nvr.id, nvr.projectId, area, no, `${namePrefix}${no}`, nvr.projectId).lastInsertRowid))
  }
  return ids
}

/** New names and areas of channels, in one transaction. */
export function updateChannels(db: Database, edits: readonly { id: number; name: string; area: number | null }[]): void {
  const update = db.prepare('UPDATE channels SET name = ?, area_id = ? WHERE id = ?')
  db.transaction(() => edits.forEach((e) => update.run(e.name, e.area, e.id)))()
}

export function projectNvrs(db: Database, projectId: number): NvrListRow[] {
  const rows = db
    .prepare(
      `SELECT n.id, n.name AS nvrName, n.serial AS nvrSerial, n.nvr_type AS nvrType, n.state, n.project_id AS projectId,
              IFNULL(d.codes, '') AS codes, (SELECT COUNT(*) FROM channels c WHERE c.nvr_id = n.id) AS channelAct
         FROM nvrs n LEFT JOIN nvr_details d ON d.nvr_id = n.id
        WHERE n.project_id = ? ORDER BY n.id`,
    )
    .all(projectId) as NvrListRow[]
  return rows.map((r) => ({ ...r, nvrType: accessType(r.nvrType) }))
}

export function channelCounts(db: Database, nvrId: number): { total: number; online: number } {
  return db.prepare('SELECT COUNT(*) AS total, TOTAL(state = 1) AS online FROM channels WHERE nvr_id = ?').get(nvrId) as { total: number; online: number }
}

/** How many channels the device reports (null when unknown) and the highest channel number held. */
export function channelRange(db: Database, nvrId: number): { onDevice: number | null; top: number } {
  const device = db.prepare('SELECT device_channels AS n FROM nvr_details WHERE nvr_id = ?').get(nvrId) as { n: number } | undefined
  const top = (db.prepare('SELECT IFNULL(MAX(channel_no), 0) AS top FROM channels WHERE nvr_id = ?').get(nvrId) as { top: number }).top
  return { onDevice: device?.n ?? null, top }
}

/** Deletes a recorder; its channels, their collections and results go with it (foreign keys cascade). */
export function deleteNvr(db: Database, id: number): void {
  db.prepare('DELETE FROM nvrs WHERE id = ?').run(id)
}

export function nvrAccounts(db: Database, projectId: number): { accountId: number; accountName: string }[] {
  return db.prepare('SELECT id AS accountId, account_name AS accountName FROM nvr_accounts WHERE project_id = ? ORDER BY sort, id').all(projectId) as { accountId: number; accountName: string }[]
}

export function ownsAccount(db: Database, accountId: number, projectId: number): boolean {
  return db.prepare('SELECT 1 FROM nvr_accounts WHERE id = ? AND project_id = ?').get(accountId, projectId) !== undefined
}

export function cloudDevice(db: Database, serial: string) {
  return db.prepare('SELECT serial, codes, model, channels FROM cloud_devices WHERE serial = ?').get(serial) as
    | { serial: string; codes: string; model: string; channels: number }
    | undefined
}

/** An EZVIZ recorder with all its channels; the channel list as the app reads it. */
export function insertCloudRecorder(db: Database, r: { projectId: number; serial: string; codes: string; model: string; accountId: number; channels: number }) {
  return db.transaction(() => {
    const nvrId = Number(db.prepare('INSERT INTO nvrs (project_id, name, nvr_type, serial, state) VALUES (?, ?, 1, ?, 1)').run(r.projectId, `${r.model} ${r.serial}`, r.serial).lastInsertRowid)
    db.prepare('INSERT INTO nvr_details (nvr_id, codes, model, account_id, device_channels) VALUES (?, ?, ?, ?, ?)').run(nvrId, r.codes, r.model, r.accountId, r.channels)
    // The device reports its first camera at the gate, so the first channel arrives with an area.
    addChannels(db, { id: nvrId, projectId: r.projectId }, 1, r.channels, 'Camera ', 1)
    return channelList(db, nvrId)
  })()
}

export function nextSipNumber(db: Database): number {
  return (db.prepare('SELECT IFNULL(MAX(id), 0) + 1 AS n FROM sip_allocations').get() as { n: number }).n
}

export function insertSipAllocation(db: Database, a: { projectId: number; userId: number; district: string; deviceCode: string; channelCode: string; ha1: string }): void {
  db.prepare(
    'INSERT INTO sip_allocations (project_id, user_id, area_code, device_code, channel_code, password_ha1, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(a.projectId, a.userId, a.district, a.deviceCode, a.channelCode, a.ha1, Date.now())
}

export function sipAllocation(db: Database, deviceCode: string, userId: number) {
  return db
    .prepare('SELECT id, project_id AS projectId, channel_code AS channelCode, nvr_id AS nvrId FROM sip_allocations WHERE device_code = ? AND user_id = ?')
    .get(deviceCode, userId) as { id: number; projectId: number; channelCode: string; nvrId: number | null } | undefined
}

/** A GB/T 28181 recorder with its one channel, made from its SIP allocation. */
export function insertSipRecorder(db: Database, allocation: { id: number; projectId: number; channelCode: string }, r: { name: string; serial: string; aiSn: string }): void {
  db.transaction(() => {
    const nvrId = Number(db.prepare('INSERT INTO nvrs (project_id, name, nvr_type, serial, state) VALUES (?, ?, 0, ?, 1)').run(allocation.projectId, r.name, r.serial).lastInsertRowid)
    db.prepare('INSERT INTO nvr_details (nvr_id, model, ai_sn, device_channels) VALUES (?, ?, ?, 1)').run(nvrId, 'GB/T 28181', r.aiSn)
    const [channelId] = addChannels(db, { id: nvrId, projectId: allocation.projectId }, 1, 1, '通道', null)
    db.prepare('INSERT INTO channel_details (channel_id, gb_code) VALUES (?, ?)').run(channelId, allocation.channelCode)
    db.prepare('UPDATE sip_allocations SET nvr_id = ? WHERE id = ?').run(nvrId, allocation.id)
  })()
}

// ---- monitoring ----

export interface MonitorRow {
  id: number
  state: number
  areaName: string
  channelName: string
  needCheck: number
  result: number | null
  checkedAt: number | null
}

/** Every camera of the project with its result of the check type; one without a result row takes part unchecked. */
export const monitorChannels = (db: Database, projectId: number, monitorType: number): MonitorRow[] =>
  db
    .prepare(
      `SELECT c.id, c.state, IFNULL(a.name, '') AS areaName, c.name AS channelName,
              IFNULL(r.need_check, 1) AS needCheck, r.result, r.checked_at AS checkedAt
         FROM channels c
         LEFT JOIN project_areas a ON a.id = c.area_id
         LEFT JOIN monitor_results r ON r.channel_id = c.id AND r.monitor_type = ?
        WHERE c.project_id = ?
        ORDER BY a.sort IS NULL, a.sort, c.sort, c.id`,
    )
    .all(monitorType, projectId) as MonitorRow[]

/**
 * One run of a check over the cameras of the projects that take part in it: each gets the result `resultOf`
 * gives it (the run's id is known by then), stored at `at`. Returns how many cameras were checked.
 */
export function storeCheckRun(
  db: Database,
  run: { projectIds: readonly number[]; monitorType: number; userId: number; at: number },
  resultOf: (camera: { id: number; state: number }, runId: number) => number,
): number {
  const { projectIds, monitorType, userId, at } = run
  const runId = Number(db.prepare('INSERT INTO monitor_runs (user_id, monitor_type, channels, created_at) VALUES (?, ?, 0, ?)').run(userId, monitorType, at).lastInsertRowid)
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
  for (const c of cameras) upsert.run(c.id, monitorType, resultOf(c, runId), at)
  db.prepare('UPDATE monitor_runs SET channels = ? WHERE id = ?').run(cameras.length, runId)
  return cameras.length
}
