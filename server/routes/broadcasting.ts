// Smart broadcasting: speakers, the audio library, timed tasks with approval, warnings and play records.
// A user sees and changes only the rows of the organisation they act for (and of what lies below it).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { localOnly } from '../lib/devPages'
import { fail, ok, pageOf } from '../lib/envelope'
import { fieldsOf, idList, idOf, text, type Fields } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { isWithin, orgIndex } from '../projects/orgs'
import { durationText, sizeText } from '../broadcasting/format'
import { dailyQuota } from '../lib/quota'
import { clockOf } from '../lib/time'
import { broadcastLog, broadcastPage, registerBroadcastSocket } from '../broadcasting/socket'
import { MAX_NAME, MAX_OPINION, MAX_TASK_AREAS, parseTask } from '../broadcasting/tasks'

const AUDIO = '/marlix-video/audio'
const MEDIUM = `${AUDIO}/medium`
const TASK = `${AUDIO}/task`

export const AUDIO_FACTORIES: readonly { label: string; value: string }[] = [
  { label: '海康威视', value: 'hikvision' },
  { label: '大华', value: 'dahua' },
  { label: '广州保伦', value: 'itc' },
  { label: '世邦', value: 'spon' },
]

export const TYPE_NAMES: Record<string, string> = { '1': '危险警戒', '0': '背景音乐' }

/** Cameras one speaker may be bound to. */
const MAX_BOUND_CAMERAS = 100

interface DeviceRow {
  id: number
  orgId: number
  businessId: number
  audioName: string
  state: string
  enable: string
  areaName: string
}

interface TaskRow {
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

const TASK_SELECT = `SELECT t.id, t.org_id AS orgId, t.task_name AS taskName, t.play_type AS playType, t.play_order AS playOrder,
  t.rule_options AS ruleOptions, t.rule_values AS ruleValues, t.play_month AS playMonth, t.play_num AS playNum,
  t.start_time AS startTime, t.end_time AS endTime, t.data_status AS dataStatus, t.submit_user_id AS submitUserId,
  IFNULL(s.user_name, '') AS submitUserName, t.submit_date AS submitDate, t.approve_user_id AS approveUserId,
  IFNULL(a.user_name, '') AS approveUserName, t.approve_date AS approveDate, t.opinion
  FROM audio_tasks t LEFT JOIN users s ON s.id = t.submit_user_id LEFT JOIN users a ON a.id = t.approve_user_id`

const DEVICE_SELECT = `SELECT d.id, d.org_id AS orgId, d.business_id AS businessId, d.audio_name AS audioName, d.state, d.enable,
  IFNULL(k.area_name, '') AS areaName FROM audio_devices d LEFT JOIN areas k ON k.business_id = d.business_id`

export function registerBroadcastRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const clock = clockOf(ctx.settings.timeZone)
  const quota = dailyQuota(ctx)

  function visibleDevices(request: FastifyRequest): DeviceRow[] {
    const { covers: sees } = scopeOf(db, request)
    return (db.prepare(`${DEVICE_SELECT} ORDER BY k.sort, d.business_id, d.sort, d.id`).all() as DeviceRow[]).filter((d) => sees(d.orgId))
  }

  function visibleRow<T extends { orgId: number }>(request: FastifyRequest, sql: string, rawId: unknown): T | null {
    const id = idOf(rawId)
    if (id === null) return null
    const row = db.prepare(sql).get(id) as T | undefined
    return row && scopeOf(db, request).covers(row.orgId) ? row : null
  }

  const taskCounts = () =>
    new Map((db.prepare('SELECT device_id AS id, COUNT(*) AS n FROM audio_task_devices GROUP BY device_id').all() as { id: number; n: number }[]).map((r) => [r.id, r.n]))

  // ---- speakers ----

  app.post(`${AUDIO}/getAreaAudioList`, async (request) => {
    const counts = taskCounts()
    const areas = new Map<number, { id: number; areaName: string; audioOnlineNum: number; audioNum: number; audioManageList: unknown[] }>()
    for (const d of visibleDevices(request)) {
      let area = areas.get(d.businessId)
      if (!area) areas.set(d.businessId, (area = { id: d.businessId, areaName: d.areaName, audioOnlineNum: 0, audioNum: 0, audioManageList: [] }))
      area.audioNum++
      if (d.state !== '0') area.audioOnlineNum++
      area.audioManageList.push({ id: d.id, audioName: d.audioName, state: d.state, enable: d.enable, taskNum: counts.get(d.id) ?? 0 })
    }
    return ok([...areas.values()])
  })

  app.post(`${AUDIO}/getStatisticsInfo`, async (request) => {
    const devices = visibleDevices(request)
    const onlineNum = devices.filter((d) => d.state !== '0').length
    const offlineNum = devices.length - onlineNum
    const onlineRate = devices.length === 0 ? 0 : Math.round((onlineNum / devices.length) * 1000) / 10
    return ok({ onlineRate, onlineNum, offlineNum })
  })

  app.post(`${AUDIO}/updateAudioInfo`, async (request) => {
    const body = fieldsOf(request.body)
    const device = visibleRow<DeviceRow>(request, `${DEVICE_SELECT} WHERE d.id = ?`, body.id)
    if (!device) return fail('设备不存在或无权操作')
    const enable = text(body.enable)
    if (enable !== '0' && enable !== '1') return fail('设备状态有误')
    db.prepare('UPDATE audio_devices SET enable = ? WHERE id = ?').run(enable, device.id)
    return ok(null)
  })

  app.post(`${AUDIO}/getAudioListForAreas`, async (request) => {
    const list = fieldsOf(request.body).areaIdList
    // Entries that are no id are passed over, as before; only the length is refused.
    const read = idList(Array.isArray(list) ? list.filter((entry) => idOf(entry) !== null) : [], '', { max: MAX_TASK_AREAS })
    if (!read.ok) return fail(read.msg)
    const wanted = new Set(read.items)
    return ok(
      visibleDevices(request)
        .filter((d) => wanted.has(d.businessId))
        .map((d) => ({ id: d.id, audioName: d.audioName, state: d.state, enable: d.enable, areaId: d.businessId, areaName: d.areaName })),
    )
  })

  app.post(`${AUDIO}/getAudioChannelList`, async (request) => {
    const areaId = idOf(fieldsOf(request.body).areaId)
    if (areaId === null) return fail('请选择所属区域')
    const { covers: sees } = scopeOf(db, request)
    const rows = db
      .prepare(
        `SELECT c.id, c.name, c.state, c.project_id AS projectId,
           (SELECT COUNT(*) FROM audio_device_cameras b WHERE b.channel_id = c.id) AS bindAudioNum
           FROM channels c JOIN project_areas a ON a.id = c.area_id WHERE a.business_id = ? ORDER BY c.project_id, c.sort, c.id`,
      )
      .all(areaId) as { id: number; name: string; state: number; projectId: number; bindAudioNum: number }[]
    return ok(rows.filter((r) => sees(r.projectId)).map((r) => ({ id: r.id, name: r.name, state: r.state === 1 ? '1' : '0', bindAudioNum: r.bindAudioNum })))
  })

  app.get(`${AUDIO}/getDictForType`, async (request) => {
    if (text(fieldsOf(request.query).typeName) !== 'audioFactorys') return ok([])
    return ok(AUDIO_FACTORIES)
  })

  app.post(`${AUDIO}/audioInsert`, async (request) => {
    const body = fieldsOf(request.body)
    const areaId = idOf(body.areaId)
    const audioName = text(body.audioName)
    const audioSn = text(body.audioSn)
    const audioFactory = text(body.audioFactory)
    if (areaId === null || !db.prepare('SELECT 1 FROM areas WHERE business_id = ?').get(areaId)) return fail('请选择所属区域')
    if (!audioName || audioName.length > MAX_NAME) return fail('请输入设备名称')
    if (!audioSn || audioSn.length > 64) return fail('请输入设备SN码')
    if (!AUDIO_FACTORIES.some((f) => f.value === audioFactory)) return fail('请选择设备厂家')
    const cameras = idList(Array.isArray(body.channelList) ? body.channelList : Array.isArray(body.camera) ? body.camera : [], '请选择要绑定的摄像头', {
      records: true,
      max: MAX_BOUND_CAMERAS,
    })
    if (!cameras.ok) return fail(cameras.msg)
    if (cameras.items.length === 0) return fail('请选择要绑定的摄像头')
    const { covers: sees } = scopeOf(db, request)
    const found = cameras.items.map(
      (id) =>
        db
          .prepare('SELECT c.id, c.project_id AS projectId FROM channels c JOIN project_areas a ON a.id = c.area_id WHERE c.id = ? AND a.business_id = ?')
          .get(id, areaId) as { id: number; projectId: number } | undefined,
    )
    if (found.some((c) => !c || !sees(c.projectId))) return fail('所选摄像头不在该区域或无权操作')
    const projects = new Set(found.map((c) => c!.projectId))
    if (projects.size !== 1) return fail('所选摄像头须属于同一项目')
    if (db.prepare('SELECT 1 FROM audio_devices WHERE audio_sn = ?').get(audioSn)) return fail('该SN码的设备已存在')
    const refused = quota.create(request.session.userId, 'speaker')
    if (refused) return fail(refused)
    const orgId = [...projects][0]!
    const id = db.transaction(() => {
      const sort = (db.prepare('SELECT IFNULL(MAX(sort), -1) + 1 AS n FROM audio_devices WHERE org_id = ?').get(orgId) as { n: number }).n
      const newId = Number(
        db
          .prepare("INSERT INTO audio_devices (org_id, business_id, audio_name, audio_sn, audio_factory, state, enable, sort) VALUES (?, ?, ?, ?, ?, '0', '1', ?)")
          .run(orgId, areaId, audioName, audioSn, audioFactory, sort).lastInsertRowid,
      )
      const bind = db.prepare('INSERT INTO audio_device_cameras (device_id, channel_id) VALUES (?, ?)')
      for (const camera of found) bind.run(newId, camera!.id)
      return newId
    })()
    return ok({ id })
  })

  // ---- warnings and plays ----

  app.post(`${AUDIO}/warning/getWarningPage`, async (request) => {
    const body = fieldsOf(request.body)
    const search = text(body.audioName).toLowerCase()
    const { covers: sees } = scopeOf(db, request)
    const rows = (
      db
        .prepare(
          `SELECT w.id, w.warning_message AS warningMessage, IFNULL(k.area_name, '') AS areaName, d.audio_name AS audioName,
             w.warning_date AS warningDate, d.org_id AS orgId
             FROM audio_warnings w JOIN audio_devices d ON d.id = w.device_id LEFT JOIN areas k ON k.business_id = d.business_id
             ORDER BY w.warning_date DESC, w.id DESC`,
        )
        .all() as { id: number; warningMessage: string; areaName: string; audioName: string; warningDate: string; orgId: number }[]
    )
      .filter((r) => sees(r.orgId) && (!search || r.audioName.toLowerCase().includes(search)))
      .map(({ orgId: _org, ...r }) => r)
    return pageOf(rows, body.page, body.size)
  })

  app.post(`${AUDIO}/record/getRecordPage`, async (request) => {
    const body = fieldsOf(request.body)
    const { covers: sees } = scopeOf(db, request)
    const rows = (
      db
        .prepare(
          `SELECT id, org_id AS orgId, audio_task_name AS audioTaskName, area_name AS areaName, audio_device_name AS audioDeviceName,
             audio_file_num AS audioFileNum, operate_user_name AS operateUserName, play_start_date AS playStartDate
             FROM audio_play_records ORDER BY play_start_date DESC, id DESC`,
        )
        .all() as ({ orgId: number } & Fields)[]
    )
      .filter((r) => sees(r.orgId))
      .map(({ orgId: _org, ...r }) => r)
    return pageOf(rows, body.page, body.size)
  })

  // ---- audio groups and files ----

  interface GroupRow {
    id: number
    orgId: number
    groupName: string
  }
  const GROUP_SELECT = 'SELECT id, org_id AS orgId, group_name AS groupName FROM audio_groups'

  const groupName = (value: unknown): string | null => {
    const name = text(value)
    return name && name.length <= 30 ? name : null
  }

  app.post(`${MEDIUM}/getAudioGroupList`, async (request) => {
    const { covers: sees } = scopeOf(db, request)
    const rows = (db.prepare(`${GROUP_SELECT} ORDER BY sort, id`).all() as GroupRow[]).filter((g) => sees(g.orgId))
    return ok(rows.map((g) => ({ id: g.id, groupName: g.groupName })))
  })

  app.post(`${MEDIUM}/insertAudioGroup`, async (request) => {
    const name = groupName(fieldsOf(request.body).groupName)
    if (!name) return fail('请输入分组名称（不超过30个字）')
    const { orgId: acting } = scopeOf(db, request)
    if (acting === null) return fail('当前用户没有所属组织')
    if (db.prepare('SELECT 1 FROM audio_groups WHERE org_id = ? AND group_name = ?').get(acting, name)) return fail('分组名称已存在')
    const refused = quota.create(request.session.userId, 'audioGroup')
    if (refused) return fail(refused)
    const sort = (db.prepare('SELECT IFNULL(MAX(sort), -1) + 1 AS n FROM audio_groups WHERE org_id = ?').get(acting) as { n: number }).n
    const id = Number(db.prepare('INSERT INTO audio_groups (org_id, group_name, sort) VALUES (?, ?, ?)').run(acting, name, sort).lastInsertRowid)
    return ok({ id, groupName: name })
  })

  app.post(`${MEDIUM}/updateAudioGroup`, async (request) => {
    const body = fieldsOf(request.body)
    const group = visibleRow<GroupRow>(request, `${GROUP_SELECT} WHERE id = ?`, body.id)
    if (!group) return fail('分组不存在或无权操作')
    const name = groupName(body.groupName)
    if (!name) return fail('请输入分组名称（不超过30个字）')
    if (db.prepare('SELECT 1 FROM audio_groups WHERE org_id = ? AND group_name = ? AND id <> ?').get(group.orgId, name, group.id)) return fail('分组名称已存在')
    db.prepare('UPDATE audio_groups SET group_name = ? WHERE id = ?').run(name, group.id)
    return ok({ id: group.id, groupName: name })
  })

  app.get(`${MEDIUM}/deleteAudioGroup`, async (request) => {
    const group = visibleRow<GroupRow>(request, `${GROUP_SELECT} WHERE id = ?`, fieldsOf(request.query).id)
    if (!group) return fail('分组不存在或无权操作')
    db.transaction(() => {
      const files = db.prepare('SELECT file_id AS fileId FROM audio_files WHERE group_id = ?').all(group.id) as { fileId: number }[]
      db.prepare('DELETE FROM audio_groups WHERE id = ?').run(group.id)
      const dropFile = db.prepare('DELETE FROM files WHERE id = ?')
      for (const f of files) dropFile.run(f.fileId)
    })()
    return ok(null)
  })

  interface AudioRow {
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
  const AUDIO_SELECT = `SELECT f.id, f.org_id AS orgId, f.audio_name AS audioName, f.group_id AS groupId, IFNULL(g.group_name, '') AS groupName,
    f.file_id AS fileId, f.size, f.duration_ms AS durationMs, f.upload_date AS uploadDate
    FROM audio_files f LEFT JOIN audio_groups g ON g.id = f.group_id`
  const audioRecord = (r: AudioRow) => ({
    id: r.id,
    audioName: r.audioName,
    groupId: r.groupId,
    groupName: r.groupName,
    musicSize: sizeText(r.size),
    musicDurationStr: durationText(r.durationMs),
    uploadDate: r.uploadDate,
    fileId: r.fileId,
  })

  app.post(`${MEDIUM}/getGroupChildPage`, async (request) => {
    const body = fieldsOf(request.body)
    const { covers: sees } = scopeOf(db, request)
    const groupId = body.groupId === undefined || body.groupId === null || body.groupId === '' ? null : idOf(body.groupId)
    if (groupId === null && body.groupId !== undefined && body.groupId !== null && body.groupId !== '') return fail('分组不存在')
    const search = text(body.audioName).toLowerCase()
    const rows = (db.prepare(`${AUDIO_SELECT} ORDER BY f.upload_date DESC, f.id DESC`).all() as AudioRow[]).filter(
      (r) => sees(r.orgId) && (groupId === null || r.groupId === groupId) && (!search || r.audioName.toLowerCase().includes(search)),
    )
    return pageOf(rows.map(audioRecord), body.page, body.size)
  })

  app.get(`${MEDIUM}/getGroupChildInfo`, async (request) => {
    const row = visibleRow<AudioRow>(request, `${AUDIO_SELECT} WHERE f.id = ?`, fieldsOf(request.query).id)
    return row ? ok(audioRecord(row)) : fail('音频不存在或无权查看')
  })

  app.post(`${MEDIUM}/updateAudioGroupChild`, async (request) => {
    const body = fieldsOf(request.body)
    const row = visibleRow<AudioRow>(request, `${AUDIO_SELECT} WHERE f.id = ?`, body.id)
    if (!row) return fail('音频不存在或无权操作')
    const name = text(body.audioName)
    if (!name || name.length > MAX_NAME) return fail('请输入音频名称')
    const group = visibleRow<GroupRow>(request, `${GROUP_SELECT} WHERE id = ?`, body.groupId)
    if (!group) return fail('请选择所属分组')
    db.prepare('UPDATE audio_files SET audio_name = ?, group_id = ? WHERE id = ?').run(name, group.id, row.id)
    return ok({ id: row.id, audioName: name, groupId: group.id, groupName: group.groupName })
  })

  app.get(`${MEDIUM}/deleteAudioGroupChild`, async (request) => {
    const row = visibleRow<AudioRow>(request, `${AUDIO_SELECT} WHERE f.id = ?`, fieldsOf(request.query).id)
    if (!row) return fail('音频不存在或无权操作')
    db.transaction(() => {
      db.prepare('DELETE FROM audio_files WHERE id = ?').run(row.id)
      db.prepare('DELETE FROM files WHERE id = ?').run(row.fileId)
    })()
    return ok(null)
  })

  // ---- tasks ----

  const taskAreas = (id: number) =>
    db
      .prepare('SELECT t.business_id AS id, IFNULL(k.area_name, \'\') AS name FROM audio_task_areas t LEFT JOIN areas k ON k.business_id = t.business_id WHERE t.task_id = ? ORDER BY k.sort, t.business_id')
      .all(id) as { id: number; name: string }[]
  const taskDevices = (id: number) =>
    (db.prepare('SELECT device_id AS id FROM audio_task_devices WHERE task_id = ? ORDER BY device_id').all(id) as { id: number }[]).map((r) => r.id)
  const taskMusic = (id: number) =>
    (
      db
        .prepare(
          `SELECT m.audio_id AS id, m.audio_name AS audioName, m.duration_ms AS durationMs, f.file_id AS fileId
             FROM audio_task_music m LEFT JOIN audio_files f ON f.id = m.audio_id WHERE m.task_id = ? ORDER BY m.sort`,
        )
        .all(id) as { id: number | null; audioName: string; durationMs: number; fileId: number | null }[]
    ).map((m) => ({ id: m.id, audioName: m.audioName, musicDurationStr: durationText(m.durationMs), fileId: m.fileId }))

  const listed = (t: TaskRow) => {
    const areas = taskAreas(t.id)
    return {
      id: t.id,
      taskName: t.taskName,
      areaNames: areas.map((a) => a.name).join('、'),
      deviceList: taskDevices(t.id),
      ruleOptions: t.ruleOptions,
      ruleValues: t.ruleValues,
      dateInterval: `${t.startTime}-${t.endTime}`,
      aiMusicList: taskMusic(t.id),
      submitUserName: t.submitUserName,
      submitDate: t.submitDate,
      dataStatus: t.dataStatus,
    }
  }

  app.post(`${TASK}/getTaskPage`, async (request) => {
    const body = fieldsOf(request.body)
    const { covers: sees } = scopeOf(db, request)
    const status = text(body.dataStatus)
    const speaker = body.audioMananeId === undefined || body.audioMananeId === null || body.audioMananeId === '' ? null : idOf(body.audioMananeId)
    if (speaker === null && body.audioMananeId !== undefined && body.audioMananeId !== null && body.audioMananeId !== '') return ok({ data: [], count: 0, total: 0 })
    const rows = (
      speaker === null
        ? (db.prepare(`${TASK_SELECT} ORDER BY t.id DESC`).all() as TaskRow[])
        : (db.prepare(`${TASK_SELECT} WHERE t.id IN (SELECT task_id FROM audio_task_devices WHERE device_id = ?) ORDER BY t.id DESC`).all(speaker) as TaskRow[])
    ).filter((t) => sees(t.orgId) && (!status || t.dataStatus === status))
    const page = pageOf(rows, body.page, body.size).data
    return ok({ ...page, data: page.data.map(listed) })
  })

  app.get(`${TASK}/getPlayTaskInfo`, async (request) => {
    const t = visibleRow<TaskRow>(request, `${TASK_SELECT} WHERE t.id = ?`, fieldsOf(request.query).id)
    if (!t) return fail('任务不存在或无权查看')
    const areas = taskAreas(t.id)
    return ok({
      ...listed(t),
      aiMusicList: undefined,
      typeName: TYPE_NAMES[t.playType] ?? '',
      playType: t.playType,
      playOrder: t.playOrder,
      playMonth: t.playMonth,
      playNum: t.playNum,
      musicList: taskMusic(t.id),
      areaIdList: areas.map((a) => a.id),
      dateIntervalList: [{ startTime: t.startTime, endTime: t.endTime }],
      approveUser: t.approveUserId,
      approveUserName: t.approveUserName,
      approveDate: t.approveDate,
      opinion: t.opinion,
    })
  })

  /** Who may approve the tasks of the user's organisation: holders of a post there or above it, not the user. */
  function approvers(request: FastifyRequest): { userId: number; userName: string }[] {
    const { orgId: acting } = scopeOf(db, request)
    if (acting === null) return []
    const index = orgIndex(db)
    const rows = db
      .prepare('SELECT DISTINCT u.id AS userId, u.user_name AS userName, p.up_stru_id AS orgId FROM posts p JOIN users u ON u.id = p.user_id ORDER BY u.id')
      .all() as { userId: number; userName: string; orgId: number }[]
    const found = new Map<number, { userId: number; userName: string }>()
    for (const r of rows) {
      if (r.userId !== request.session.userId && isWithin(index, acting, r.orgId)) found.set(r.userId, { userId: r.userId, userName: r.userName })
    }
    return [...found.values()]
  }

  app.post(`${TASK}/getAudioUserList`, async (request) => ok(approvers(request)))

  function saveTask(request: FastifyRequest, existing: TaskRow | null) {
    const parsed = parseTask(request.body)
    if (!parsed.ok) return fail(parsed.msg)
    const task = parsed.value
    const { orgId: acting, covers: sees } = scopeOf(db, request)
    if (acting === null) return fail('当前用户没有所属组织')
    for (const areaId of task.areaIds) if (!db.prepare('SELECT 1 FROM areas WHERE business_id = ?').get(areaId)) return fail('所属区域有误')
    for (const deviceId of task.deviceIds) {
      const d = db.prepare('SELECT org_id AS orgId FROM audio_devices WHERE id = ?').get(deviceId) as { orgId: number } | undefined
      if (!d || !sees(d.orgId)) return fail('广播设备不存在或无权使用')
    }
    const music = task.musicIds.map((id) => db.prepare('SELECT id, org_id AS orgId, audio_name AS name, duration_ms AS duration FROM audio_files WHERE id = ?').get(id) as
      | { id: number; orgId: number; name: string; duration: number }
      | undefined)
    if (music.some((m) => !m || !sees(m.orgId))) return fail('音频文件不存在或无权使用')
    if (!approvers(request).some((a) => a.userId === task.approveUser)) return fail('审批人不在可选范围内')
    const refused = existing ? null : quota.create(request.session.userId, 'task')
    if (refused) return fail(refused)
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
      now: clock.stamp(),
    }
    const id = db.transaction(() => {
      let taskId: number
      if (existing) {
        taskId = existing.id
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
            .run({ ...values, org: acting, submitter: request.session.userId }).lastInsertRowid,
        )
      }
      const area = db.prepare('INSERT INTO audio_task_areas (task_id, business_id) VALUES (?, ?)')
      for (const a of task.areaIds) area.run(taskId, a)
      const device = db.prepare('INSERT INTO audio_task_devices (task_id, device_id) VALUES (?, ?)')
      for (const d of task.deviceIds) device.run(taskId, d)
      const track = db.prepare('INSERT INTO audio_task_music (task_id, audio_id, audio_name, duration_ms, sort) VALUES (?, ?, ?, ?, ?)')
      music.forEach((m, i) => track.run(taskId, m!.id, m!.name, m!.duration, i))
      return taskId
    })()
    return ok({ id })
  }

  app.post(`${TASK}/insertPlayTask`, async (request) => saveTask(request, null))

  app.post(`${TASK}/updatePlayTask`, async (request) => {
    const existing = visibleRow<TaskRow>(request, `${TASK_SELECT} WHERE t.id = ?`, fieldsOf(request.body).id)
    if (!existing) return fail('任务不存在或无权操作')
    if (existing.dataStatus !== '0') return fail('只能修改待提交的任务')
    return saveTask(request, existing)
  })

  app.post(`${TASK}/reviewOrSubmit`, async (request) => {
    const body = fieldsOf(request.body)
    const t = visibleRow<TaskRow>(request, `${TASK_SELECT} WHERE t.id = ?`, body.id)
    if (!t) return fail('任务不存在或无权操作')
    const decision = text(body.dataStatus)
    const me = request.session.userId
    if (decision === '3') {
      // Submitting a saved task for approval: only its creator, only once.
      if (t.dataStatus !== '0' || t.submitUserId !== me) return fail('该任务不能提交审批')
      db.prepare("UPDATE audio_tasks SET data_status = '3', submit_date = ? WHERE id = ?").run(clock.stamp(), t.id)
      return ok(null)
    }
    if (decision !== '1' && decision !== '2') return fail('审批结果有误')
    if (t.dataStatus !== '3') return fail('该任务不在审批中')
    if (t.approveUserId !== me) return fail('您不是该任务的审批人')
    const opinion = typeof body.opinion === 'string' ? body.opinion : ''
    if (opinion.length > MAX_OPINION) return fail(`审批意见不能超过${MAX_OPINION}个字`)
    db.prepare('UPDATE audio_tasks SET data_status = ?, approve_date = ?, opinion = ? WHERE id = ? AND data_status = \'3\'').run(decision, clock.stamp(), opinion, t.id)
    return ok(null)
  })
}

/** The live-shout socket and its dev page; the socket checks the token from its own address. */
export async function registerBroadcastPublicRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await registerBroadcastSocket(app, ctx)
  if (ctx.settings.demoMode) {
    const log = broadcastLog(ctx)
    app.register(async (dev) => {
      localOnly(dev)
      dev.get('/__dev/broadcast', async (_request, reply) => reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(broadcastPage(log.connections)))
      dev.get('/__dev/broadcast.json', async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ connections: log.connections }))
    })
  }
}
