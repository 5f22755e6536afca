// Cross-organisation cases of the broadcasting routes (see the header of ../routeCases.ts for what each field means).
import type { CaseContext, RouteCase } from '../routeCases'

/** Routes of this area that read or change no organisation's records, with the reason. */
export const broadcastOpenRoutes: Record<string, string> = {
  'GET /marlix-video/audio/getDictForType': 'the fixed list of speaker makers',
}

const rows = (c: CaseContext, sql: string, ...params: unknown[]) => c.db.prepare(sql).all(...params)

/**
 * The broadcasting answers leave out the owner's org id, so a leak would only show as a foreign name. Appending the
 * other project's name to the other organisation's names makes any of them in an answer trip the name check.
 */
function markOther(c: CaseContext): void {
  const name = String(c.one('SELECT name FROM organisations WHERE id = ?', c.other.projectId))
  const tail = `（${name}）`
  const mark = (sql: string) => c.db.prepare(sql).run(tail, `%${tail}`, c.other.projectId)
  mark('UPDATE audio_devices SET audio_name = audio_name || ? WHERE audio_name NOT LIKE ? AND org_id = ?')
  mark('UPDATE audio_groups SET group_name = group_name || ? WHERE group_name NOT LIKE ? AND org_id = ?')
  mark('UPDATE audio_files SET audio_name = audio_name || ? WHERE audio_name NOT LIKE ? AND org_id = ?')
  mark('UPDATE channels SET name = name || ? WHERE name NOT LIKE ? AND project_id = ?')
  mark(
    `UPDATE audio_warnings SET warning_message = warning_message || ? WHERE warning_message NOT LIKE ?
       AND device_id IN (SELECT id FROM audio_devices WHERE org_id = ?)`,
  )
  // The demo seeds plays and tasks for the actor's project only: the other organisation gets its own.
  if (!c.db.prepare('SELECT 1 FROM audio_play_records WHERE org_id = ?').get(c.other.projectId)) {
    c.db
      .prepare(
        `INSERT INTO audio_play_records (org_id, audio_task_name, area_name, audio_device_name, audio_file_num, operate_user_name, play_start_date)
         VALUES (?, ?, '东门出入口', ?, 1, '张三', '2026-12-22 08:00:00')`,
      )
      .run(c.other.projectId, `早班播报${tail}`, `东门出入口广播${tail}`)
  }
  if (!c.db.prepare('SELECT 1 FROM audio_tasks WHERE org_id = ?').get(c.other.projectId)) {
    const device = c.one('SELECT id FROM audio_devices WHERE org_id = ? ORDER BY id', c.other.projectId)
    const audio = c.one('SELECT id FROM audio_files WHERE org_id = ? ORDER BY id', c.other.projectId)
    const task = c.db.prepare(
      `INSERT INTO audio_tasks (org_id, task_name, play_type, play_order, rule_options, rule_values, play_month, play_num, start_time, end_time,
         data_status, submit_user_id, submit_date, approve_user_id)
       VALUES (?, ?, '1', '0', '0', '1,2,3', '1,2,3', 1, '08:00', '08:30', ?, ?, '2026-12-22 07:00:00', ?)`,
    )
    // A draft, and one awaiting approval that names the actor as approver: only the organisation may stop them.
    for (const [label, status] of [['草稿', '0'], ['待审批', '3']] as const) {
      const id = Number(task.run(c.other.projectId, `${label}任务${tail}`, status, c.other.userId, c.actor.userId).lastInsertRowid)
      c.db.prepare('INSERT INTO audio_task_devices (task_id, device_id) VALUES (?, ?)').run(id, device)
      c.db.prepare("INSERT INTO audio_task_music (task_id, audio_id, audio_name, duration_ms, sort) VALUES (?, ?, ?, 1000, 0)").run(id, audio, `音频${tail}`)
    }
  }
}

/** Runs the marking first, then picks the first id the query finds. */
const marked = (c: CaseContext, sql: string, ...params: unknown[]) => {
  markOther(c)
  return c.one(sql, ...params)
}
const otherSpeaker = (c: CaseContext) => marked(c, 'SELECT id FROM audio_devices WHERE org_id = ? ORDER BY id', c.other.projectId)
const otherGroup = (c: CaseContext) => marked(c, 'SELECT id FROM audio_groups WHERE org_id = ? ORDER BY id', c.other.projectId)
const otherAudio = (c: CaseContext) => marked(c, 'SELECT id FROM audio_files WHERE org_id = ? ORDER BY id', c.other.projectId)
const otherTask = (c: CaseContext, status: '0' | '3') =>
  marked(c, 'SELECT id FROM audio_tasks WHERE org_id = ? AND data_status = ? ORDER BY id', c.other.projectId, status)
const ownGroup = (c: CaseContext) => c.one('SELECT id FROM audio_groups WHERE org_id = ? ORDER BY id', c.actor.projectId)
/** Area kinds where only the other organisation has speakers. */
const otherOnlyKinds = (c: CaseContext) => {
  markOther(c)
  return (
    rows(
      c,
      'SELECT DISTINCT business_id AS id FROM audio_devices WHERE org_id = ? AND business_id NOT IN (SELECT business_id FROM audio_devices WHERE org_id = ?)',
      c.other.projectId,
      c.actor.projectId,
    ) as { id: number }[]
  ).map((r) => r.id)
}

const otherSpeakers = (c: CaseContext) => ({
  devices: rows(c, 'SELECT * FROM audio_devices WHERE org_id = ? ORDER BY id', c.other.projectId),
  cameras: rows(
    c,
    'SELECT b.* FROM audio_device_cameras b JOIN channels c ON c.id = b.channel_id WHERE c.project_id = ? ORDER BY b.device_id, b.channel_id',
    c.other.projectId,
  ),
})
const otherLibrary = (c: CaseContext) => ({
  groups: rows(c, 'SELECT * FROM audio_groups WHERE org_id = ? ORDER BY id', c.other.projectId),
  audio: rows(c, 'SELECT * FROM audio_files WHERE org_id = ? ORDER BY id', c.other.projectId),
  files: rows(c, 'SELECT f.id, f.path FROM files f JOIN audio_files a ON a.file_id = f.id WHERE a.org_id = ? ORDER BY f.id', c.other.projectId),
})
/** The other organisation's tasks, and every task row that names its speakers or audio. */
const otherTasks = (c: CaseContext) => ({
  tasks: rows(c, 'SELECT * FROM audio_tasks WHERE org_id = ? ORDER BY id', c.other.projectId),
  devices: rows(
    c,
    'SELECT t.* FROM audio_task_devices t JOIN audio_devices d ON d.id = t.device_id WHERE d.org_id = ? ORDER BY t.task_id, t.device_id',
    c.other.projectId,
  ),
  music: rows(c, 'SELECT m.* FROM audio_task_music m JOIN audio_files f ON f.id = m.audio_id WHERE f.org_id = ? ORDER BY m.task_id, m.sort', c.other.projectId),
})

/** A task as the app submits it, with the actor's own speaker, audio and approver unless told otherwise. */
const taskBody = (c: CaseContext, parts: { id?: number | string; deviceList?: unknown[]; musicList?: unknown[] } = {}) => ({
  taskName: '越权任务',
  areaIdList: [1],
  deviceList: parts.deviceList ?? [c.one('SELECT id FROM audio_devices WHERE org_id = ? ORDER BY id', c.actor.projectId)],
  musicList: parts.musicList ?? [{ id: c.one('SELECT id FROM audio_files WHERE org_id = ? ORDER BY id', c.actor.projectId) }],
  dateIntervalList: [{ startTime: '09:00', endTime: '09:30' }],
  ruleOptions: '0',
  ruleValues: '1,2',
  playMonth: '1,2,3',
  playNum: 1,
  playType: '0',
  playOrder: '0',
  approveUser: c.one("SELECT id FROM users WHERE account = 'chenqiang'"),
  dataStatus: '0',
  ...(parts.id === undefined ? {} : { id: parts.id }),
})

const AUDIO = 'POST /marlix-video/audio'
const MEDIUM = '/marlix-video/audio/medium'
const TASK = '/marlix-video/audio/task'

export const broadcastCases: RouteCase[] = [
  // The app names no organisation in these lists; one named in the body must be ignored.
  ...(['getAreaAudioList', 'getStatisticsInfo', 'warning/getWarningPage', 'record/getRecordPage'].map((path) => ({
    route: `${AUDIO}/${path}`,
    send: (c: CaseContext) => (markOther(c), { body: { page: 1, size: 200, orgId: c.other.projectId, projectId: c.other.projectId } }),
  })) satisfies RouteCase[]),
  {
    route: `${AUDIO}/updateAudioInfo`,
    send: (c) => ({ body: { id: otherSpeaker(c), enable: '0' } }),
    refused: true,
    unchanged: otherSpeakers,
  },
  { route: `${AUDIO}/getAudioListForAreas`, send: (c) => ({ body: { areaIdList: otherOnlyKinds(c) } }) },
  { route: `${AUDIO}/getAudioChannelList`, send: (c) => ({ body: { areaId: otherOnlyKinds(c)[0]! } }) },
  {
    route: `${AUDIO}/audioInsert`,
    // A new speaker bound to the other project's cameras at their gate.
    send: (c) => (
      markOther(c),
      {
        body: {
          areaId: 1,
          audioName: '越权广播',
          audioSn: 'SPK-CROSS-ORG-1',
          audioFactory: 'hikvision',
          channelList: rows(
            c,
            'SELECT c.id FROM channels c JOIN project_areas a ON a.id = c.area_id WHERE c.project_id = ? AND a.business_id = 1 ORDER BY c.id',
            c.other.projectId,
          ),
        },
      }
    ),
    refused: true,
    unchanged: (c) => ({ ...otherSpeakers(c), sn: rows(c, "SELECT * FROM audio_devices WHERE audio_sn = 'SPK-CROSS-ORG-1'") }),
  },

  { route: `POST ${MEDIUM}/getAudioGroupList`, send: (c) => (markOther(c), { body: { orgId: c.other.projectId } }) },
  {
    route: `POST ${MEDIUM}/insertAudioGroup`,
    // Made in the actor's own organisation, whatever the body names.
    send: (c) => (markOther(c), { body: { groupName: '越权分组', orgId: c.other.projectId } }),
    unchanged: otherLibrary,
  },
  {
    route: `POST ${MEDIUM}/updateAudioGroup`,
    send: (c) => ({ body: { id: otherGroup(c), groupName: '越权改名' } }),
    refused: true,
    unchanged: otherLibrary,
  },
  { route: `GET ${MEDIUM}/deleteAudioGroup`, send: (c) => ({ query: { id: otherGroup(c) } }), refused: true, unchanged: otherLibrary },
  { route: `POST ${MEDIUM}/getGroupChildPage`, send: (c) => ({ body: { page: 1, size: 200, groupId: otherGroup(c) } }) },
  { route: `GET ${MEDIUM}/getGroupChildInfo`, send: (c) => ({ query: { id: otherAudio(c) } }), refused: true },
  {
    route: `POST ${MEDIUM}/updateAudioGroupChild`,
    // Moved into the actor's own group: only the audio's owner may stop it.
    send: (c) => ({ body: { id: otherAudio(c), audioName: '越权改名', groupId: ownGroup(c) } }),
    refused: true,
    unchanged: otherLibrary,
  },
  { route: `GET ${MEDIUM}/deleteAudioGroupChild`, send: (c) => ({ query: { id: otherAudio(c) } }), refused: true, unchanged: otherLibrary },

  { route: `POST ${TASK}/getTaskPage`, send: (c) => ({ body: { page: 1, size: 200, audioMananeId: otherSpeaker(c) } }) },
  { route: `GET ${TASK}/getPlayTaskInfo`, send: (c) => ({ query: { id: otherTask(c, '3') } }), refused: true },
  { route: `POST ${TASK}/getAudioUserList`, send: (c) => (markOther(c), { body: { orgId: c.other.projectId } }) },
  // The actor's own task on the other organisation's speaker, or playing its audio: each is checked on its own.
  ...([
    (c: CaseContext) => taskBody(c, { deviceList: [otherSpeaker(c)] }),
    (c: CaseContext) => taskBody(c, { musicList: [{ id: otherAudio(c) }] }),
  ].map((body) => ({ route: `POST ${TASK}/insertPlayTask`, send: (c: CaseContext) => ({ body: body(c) }), refused: true, unchanged: otherTasks })) satisfies RouteCase[]),
  {
    route: `POST ${TASK}/updatePlayTask`,
    send: (c) => ({ body: taskBody(c, { id: otherTask(c, '0') }) }),
    refused: true,
    unchanged: otherTasks,
  },
  {
    route: `POST ${TASK}/reviewOrSubmit`,
    send: (c) => ({ body: { id: otherTask(c, '3'), dataStatus: '1', opinion: '越权审批' } }),
    refused: true,
    unchanged: otherTasks,
  },
]
