// The SQL of broadcasting: speakers and the cameras they are bound to, audio groups and files, timed tasks with
// their areas, speakers and tracks, warnings and play records. Rows carry their organisation (`orgId`) so the
// routes can keep each user to the scope they act for.
import type { Database } from '../context'
import type { TaskInput } from './tasks'

export interface DeviceRow {
  id: number
  orgId: number
  businessId: number
  audioName: string
  state: string
  enable: string
  areaName: string
}

export interface TaskRow {
  id: number
  orgId: number
  taskName: string
  playType: string
  playOrder: string
  ruleOptions: string
  ruleValues: string
  playMonth: string
  playNum: number
  startTime: string
  endTime: string
  dataStatus: string
  submitUserId: number
  submitUserName: string
  submitDate: string
  approveUserId: number | null
  approveUserName: string
  approveDate: string
  opinion: string
}

export interface GroupRow {
  id: number
  orgId: number
  groupName: string
}

export interface AudioRow {
  id: number
  orgId: number
  audioName: string
  groupId: number
  groupName: string
  fileId: number
  size: number
  durationMs: number
  uploadDate: string
}

export interface CameraRow {
  id: number
  name: string
  state: number
  projectId: number
  bindAudioNum: number
}

export interface WarningRow {
  id: number
  warningMessage: string
  areaName: string
  audioName: string
  warningDate: string
  orgId: number
}

export interface PlayRecordRow {
  id: number
  orgId: number
  audioTaskName: string
  areaName: string
  audioDeviceName: string
  audioFileNum: number
  operateUserName: string
  playStartDate: string
}

export interface TrackRow {
  id: number | null
  audioName: string
  durationMs: number
  fileId: number | null
}

/** An audio file a task may play, as the task keeps it. */
export interface TrackSource {
  id: number
  orgId: number
  name: string
  duration: number
}

/** A holder of a post and the organisation the post is in. */
export interface PostHolderRow {
  userId: number
  userName: string
  orgId: number
}

const TASK_SELECT = `SELECT t.id, t.org_id AS orgId, t.task_name AS taskName, t.play_type AS playType, t.play_order AS playOrder,
  t.rule_options AS ruleOptions, t.rule_values AS ruleValues, t.play_month AS playMonth, t.play_num AS playNum,
  t.start_time AS startTime, t.end_time AS endTime, t.data_status AS dataStatus, t.submit_user_id AS submitUserId,
  IFNULL(s.user_name, '') AS submitUserName, t.submit_date AS submitDate, t.approve_user_id AS approveUserId,
  IFNULL(a.user_name, '') AS approveUserName, t.approve_date AS approveDate, t.opinion
  FROM audio_tasks t LEFT JOIN users s ON s.id = t.submit_user_id LEFT JOIN users a ON a.id = t.approve_user_id`

const DEVICE_SELECT = `SELECT d.id, d.org_id AS orgId, d.business_id AS businessId, d.audio_name AS audioName, d.state, d.enable,
  IFNULL(k.area_name, '') AS areaName FROM audio_devices d LEFT JOIN areas k ON k.business_id = d.business_id`

const GROUP_SELECT = 'SELECT id, org_id AS orgId, group_name AS groupName FROM audio_groups'

const AUDIO_SELECT = `SELECT f.id, f.org_id AS orgId, f.audio_name AS audioName, f.group_id AS groupId, IFNULL(g.group_name, '') AS groupName,
  f.file_id AS fileId, f.size, f.duration_ms AS durationMs, f.upload_date AS uploadDate
  FROM audio_files f LEFT JOIN audio_groups g ON g.id = f.group_id`

/** Whether an area (by its business id) exists. */
export const areaExists = (db: Database, areaId: number): boolean => db.prepare('SELECT 1 FROM areas WHERE business_id = ?').get(areaId) !== undefined

// ---- speakers ----

/** Every speaker, in the order of its area, then its own. */
export const allDevices = (db: Database): DeviceRow[] => db.prepare(`${DEVICE_SELECT} ORDER BY k.sort, d.business_id, d.sort, d.id`).all() as DeviceRow[]

export const deviceById = (db: Database, id: number): DeviceRow | undefined => db.prepare(`${DEVICE_SELECT} WHERE d.id = ?`).get(id) as DeviceRow | undefined

/** The organisation of a speaker, undefined when there is none. */
export const deviceOrg = (db: Database, id: number): number | undefined =>
  (db.prepare('SELECT org_id AS orgId FROM audio_devices WHERE id = ?').get(id) as { orgId: number } | undefined)?.orgId

/** Tasks per speaker id. */
export const taskCounts = (db: Database): Map<number, number> =>
  new Map((db.prepare('SELECT device_id AS id, COUNT(*) AS n FROM audio_task_devices GROUP BY device_id').all() as { id: number; n: number }[]).map((r) => [r.id, r.n]))

export function setDeviceEnable(db: Database, id: number, enable: string): void {
  db.prepare('UPDATE audio_devices SET enable = ? WHERE id = ?').run(enable, id)
}

/** The cameras of an area with how many speakers each is bound to. */
export const areaCameras = (db: Database, areaId: number): CameraRow[] =>
  db
    .prepare(
      `SELECT c.id, c.name, c.state, c.project_id AS projectId,
         (SELECT COUNT(*) FROM audio_device_cameras b WHERE b.channel_id = c.id) AS bindAudioNum
         FROM channels c JOIN project_areas a ON a.id = c.area_id WHERE a.business_id = ? ORDER BY c.project_id, c.sort, c.id`,
    )
    .all(areaId) as CameraRow[]

/** A camera of the area, with its project. */
export const areaCamera = (db: Database, id: number, areaId: number): { id: number; projectId: number } | undefined =>
  db.prepare('SELECT c.id, c.project_id AS projectId FROM channels c JOIN project_areas a ON a.id = c.area_id WHERE c.id = ? AND a.business_id = ?').get(id, areaId) as
    | { id: number; projectId: number }
    | undefined

export const serialTaken = (db: Database, audioSn: string): boolean => db.prepare('SELECT 1 FROM audio_devices WHERE audio_sn = ?').get(audioSn) !== undefined

export interface NewDevice {
  orgId: number
  areaId: number
  audioName: string
  audioSn: string
  audioFactory: string
  cameraIds: number[]
}

/** Adds a speaker (offline, enabled, last of its organisation) bound to the cameras; its id. */
export function insertDevice(db: Database, device: NewDevice): number {
  return db.transaction(() => {
    const sort = (db.prepare('SELECT IFNULL(MAX(sort), -1) + 1 AS n FROM audio_devices WHERE org_id = ?').get(device.orgId) as { n: number }).n
    const newId = Number(
      db
        .prepare("INSERT INTO audio_devices (org_id, business_id, audio_name, audio_sn, audio_factory, state, enable, sort) VALUES (?, ?, ?, ?, ?, '0', '1', ?)")
        .run(device.orgId, device.areaId, device.audioName, device.audioSn, device.audioFactory, sort).lastInsertRowid,
    )
    const bind = db.prepare('INSERT INTO audio_device_cameras (device_id, channel_id) VALUES (?, ?)')
    for (const camera of device.cameraIds) bind.run(newId, camera)
    return newId
  })()
}

// ---- warnings and plays ----

/** Every warning, newest first. */
export const allWarnings = (db: Database): WarningRow[] =>
  db
    .prepare(
      `SELECT w.id, w.warning_message AS warningMessage, IFNULL(k.area_name, '') AS areaName, d.audio_name AS audioName,
         w.warning_date AS warningDate, d.org_id AS orgId
         FROM audio_warnings w JOIN audio_devices d ON d.id = w.device_id LEFT JOIN areas k ON k.business_id = d.business_id
         ORDER BY w.warning_date DESC, w.id DESC`,
    )
    .all() as WarningRow[]

/** Every play record, newest first. */
export const allPlayRecords = (db: Database): PlayRecordRow[] =>
  db
    .prepare(
      `SELECT id, org_id AS orgId, audio_task_name AS audioTaskName, area_name AS areaName, audio_device_name AS audioDeviceName,
         audio_file_num AS audioFileNum, operate_user_name AS operateUserName, play_start_date AS playStartDate
         FROM audio_play_records ORDER BY play_start_date DESC, id DESC`,
    )
    .all() as PlayRecordRow[]

// ---- audio groups and files ----

export const allGroups = (db: Database): GroupRow[] => db.prepare(`${GROUP_SELECT} ORDER BY sort, id`).all() as GroupRow[]

export const groupById = (db: Database, id: number): GroupRow | undefined => db.prepare(`${GROUP_SELECT} WHERE id = ?`).get(id) as GroupRow | undefined

/** Whether the organisation has a group of the name (other than `exceptId`). */
export function groupNameTaken(db: Database, orgId: number, name: string, exceptId?: number): boolean {
  return exceptId === undefined
    ? db.prepare('SELECT 1 FROM audio_groups WHERE org_id = ? AND group_name = ?').get(orgId, name) !== undefined
    : db.prepare('SELECT 1 FROM audio_groups WHERE org_id = ? AND group_name = ? AND id <> ?').get(orgId, name, exceptId) !== undefined
}

/** Adds a group last in its organisation; its id. */
export function insertGroup(db: Database, orgId: number, name: string): number {
  const sort = (db.prepare('SELECT IFNULL(MAX(sort), -1) + 1 AS n FROM audio_groups WHERE org_id = ?').get(orgId) as { n: number }).n
  return Number(db.prepare('INSERT INTO audio_groups (org_id, group_name, sort) VALUES (?, ?, ?)').run(orgId, name, sort).lastInsertRowid)
}

export function renameGroup(db: Database, id: number, name: string): void {
  db.prepare('UPDATE audio_groups SET group_name = ? WHERE id = ?').run(name, id)
}

/** Removes a group, its audio files and their stored files. */
export function deleteGroup(db: Database, id: number): void {
  db.transaction(() => {
    const files = db.prepare('SELECT file_id AS fileId FROM audio_files WHERE group_id = ?').all(id) as { fileId: number }[]
    db.prepare('DELETE FROM audio_groups WHERE id = ?').run(id)
    const dropFile = db.prepare('DELETE FROM files WHERE id = ?')
    for (const f of files) dropFile.run(f.fileId)
  })()
}

/** Every audio file, newest first. */
export const allAudio = (db: Database): AudioRow[] => db.prepare(`${AUDIO_SELECT} ORDER BY f.upload_date DESC, f.id DESC`).all() as AudioRow[]

export const audioById = (db: Database, id: number): AudioRow | undefined => db.prepare(`${AUDIO_SELECT} WHERE f.id = ?`).get(id) as AudioRow | undefined

export function updateAudio(db: Database, id: number, name: string, groupId: number): void {
  db.prepare('UPDATE audio_files SET audio_name = ?, group_id = ? WHERE id = ?').run(name, groupId, id)
}

/** Removes an audio file and its stored file. */
export function deleteAudio(db: Database, row: Pick<AudioRow, 'id' | 'fileId'>): void {
  db.transaction(() => {
    db.prepare('DELETE FROM audio_files WHERE id = ?').run(row.id)
    db.prepare('DELETE FROM files WHERE id = ?').run(row.fileId)
  })()
}

/** An audio file as a task takes it. */
export const trackSource = (db: Database, id: number): TrackSource | undefined =>
  db.prepare('SELECT id, org_id AS orgId, audio_name AS name, duration_ms AS duration FROM audio_files WHERE id = ?').get(id) as TrackSource | undefined

// ---- tasks ----

/** Every task, newest first; with a speaker, the tasks that play on it. */
export function allTasks(db: Database, speaker: number | null = null): TaskRow[] {
  return speaker === null
    ? (db.prepare(`${TASK_SELECT} ORDER BY t.id DESC`).all() as TaskRow[])
    : (db.prepare(`${TASK_SELECT} WHERE t.id IN (SELECT task_id FROM audio_task_devices WHERE device_id = ?) ORDER BY t.id DESC`).all(speaker) as TaskRow[])
}

export const taskById = (db: Database, id: number): TaskRow | undefined => db.prepare(`${TASK_SELECT} WHERE t.id = ?`).get(id) as TaskRow | undefined

export const taskAreas = (db: Database, id: number): { id: number; name: string }[] =>
  db
    .prepare("SELECT t.business_id AS id, IFNULL(k.area_name, '') AS name FROM audio_task_areas t LEFT JOIN areas k ON k.business_id = t.business_id WHERE t.task_id = ? ORDER BY k.sort, t.business_id")
    .all(id) as { id: number; name: string }[]

export const taskDevices = (db: Database, id: number): number[] =>
  (db.prepare('SELECT device_id AS id FROM audio_task_devices WHERE task_id = ? ORDER BY device_id').all(id) as { id: number }[]).map((r) => r.id)

export const taskTracks = (db: Database, id: number): TrackRow[] =>
  db
    .prepare(
      `SELECT m.audio_id AS id, m.audio_name AS audioName, m.duration_ms AS durationMs, f.file_id AS fileId
         FROM audio_task_music m LEFT JOIN audio_files f ON f.id = m.audio_id WHERE m.task_id = ? ORDER BY m.sort`,
    )
    .all(id) as TrackRow[]

/** Every holder of a post, with the organisation of the post. */
export const postHolders = (db: Database): PostHolderRow[] =>
  db.prepare('SELECT DISTINCT u.id AS userId, u.user_name AS userName, p.up_stru_id AS orgId FROM posts p JOIN users u ON u.id = p.user_id ORDER BY u.id').all() as PostHolderRow[]

/**
 * Writes a task with its areas, speakers and tracks: a new one (`existing` null) for the organisation and
 * submitter, or the saved one again, its approval cleared. Returns the task's id.
 */
export function saveTask(
  db: Database,
  task: TaskInput,
  tracks: readonly TrackSource[],
  at: string,
  target: { existing: number } | { orgId: number; submitter: number },
): number {
  const values = {
    name: task.taskName,
    playType: task.playType,
    playOrder: task.playOrder,
    rule: task.ruleOptions,
    values: task.ruleValues,
    months: task.playMonth,
    playNum: task.playNum,
    start: task.startTime,
    end: task.endTime,
    status: task.dataStatus,
    approver: task.approveUser,
    now: at,
  }
  return db.transaction(() => {
    let taskId: number
    if ('existing' in target) {
      taskId = target.existing
      db.prepare(
        `UPDATE audio_tasks SET task_name = @name, play_type = @playType, play_order = @playOrder, rule_options = @rule, rule_values = @values,
           play_month = @months, play_num = @playNum, start_time = @start, end_time = @end, data_status = @status, approve_user_id = @approver,
           submit_date = @now, approve_date = '', opinion = '' WHERE id = @id`,
      ).run({ ...values, id: taskId })
      for (const table of ['audio_task_areas', 'audio_task_devices', 'audio_task_music']) db.prepare(`DELETE FROM ${table} WHERE task_id = ?`).run(taskId)
    } else {
      taskId = Number(
        db
          .prepare(
            `INSERT INTO audio_tasks (org_id, task_name, play_type, play_order, rule_options, rule_values, play_month, play_num, start_time, end_time,
               data_status, submit_user_id, submit_date, approve_user_id)
             VALUES (@org, @name, @playType, @playOrder, @rule, @values, @months, @playNum, @start, @end, @status, @submitter, @now, @approver)`,
          )
          .run({ ...values, org: target.orgId, submitter: target.submitter }).lastInsertRowid,
      )
    }
    const area = db.prepare('INSERT INTO audio_task_areas (task_id, business_id) VALUES (?, ?)')
    for (const a of task.areaIds) area.run(taskId, a)
    const device = db.prepare('INSERT INTO audio_task_devices (task_id, device_id) VALUES (?, ?)')
    for (const d of task.deviceIds) device.run(taskId, d)
    const track = db.prepare('INSERT INTO audio_task_music (task_id, audio_id, audio_name, duration_ms, sort) VALUES (?, ?, ?, ?, ?)')
    tracks.forEach((m, i) => track.run(taskId, m.id, m.name, m.duration, i))
    return taskId
  })()
}

/** A saved task goes to its approver. */
export function submitTask(db: Database, id: number, at: string): void {
  db.prepare("UPDATE audio_tasks SET data_status = '3', submit_date = ? WHERE id = ?").run(at, id)
}

/** The approver's decision on a task still in approval. */
export function decideTask(db: Database, id: number, decision: string, at: string, opinion: string): void {
  db.prepare("UPDATE audio_tasks SET data_status = ?, approve_date = ?, opinion = ? WHERE id = ? AND data_status = '3'").run(decision, at, opinion, id)
}

// ---- live-shout socket ----

/** When a token (by its hash) runs out, or undefined once it is revoked or expired. */
export const liveTokenExpiry = (db: Database, tokenHash: string, now: number): number | undefined =>
  (db.prepare('SELECT expires_at AS expiresAt FROM tokens WHERE token_hash = ? AND revoked = 0 AND expires_at > ?').get(tokenHash, now) as { expiresAt: number } | undefined)
    ?.expiresAt

/** The account and display name of a user, undefined when the user is gone. */
export const speakingUser = (db: Database, userId: number): { account: string; userName: string } | undefined =>
  db.prepare('SELECT account, user_name AS userName FROM users WHERE id = ?').get(userId) as { account: string; userName: string } | undefined

/** A speaker's name and organisation, for choosing the speakers of a connection. */
export const speakerById = (db: Database, id: number): { id: number; orgId: number; name: string } | undefined =>
  db.prepare('SELECT id, org_id AS orgId, audio_name AS name FROM audio_devices WHERE id = ?').get(id) as { id: number; orgId: number; name: string } | undefined
