// Smart broadcasting: speakers, the audio library, timed tasks with approval, warnings and play records.
// A user sees and changes only the rows of the organisation they act for (and of what lies below it).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {
  ApproverWire,
  AreaCameraWire,
  AreaSpeakerWire,
  AudioGroupWire,
  PlayRecordWire,
  SavedAudioWire,
  TaskDetailWire,
  WarningRecordWire,
} from '@/api/types/broadcast'
import type { Database, ServerContext } from '../context'
import { localOnly } from '../lib/devPages'
import { fail, ok, pageOf } from '../lib/envelope'
import { fieldsOf, given, idList, idOf, text } from '../lib/request'
import { scopeOf } from '../lib/scope'
import { orgIndex } from '../projects/orgs'
import { dailyQuota } from '../lib/quota'
import { clockOf } from '../lib/time'
import { broadcastLog, broadcastPage, registerBroadcastSocket } from '../broadcasting/socket'
import { MAX_NAME, MAX_TASK_AREAS, parseTask } from '../broadcasting/tasks'
import {
  approversOf,
  AUDIO_FACTORIES,
  audioRecord,
  groupName,
  listedTask,
  MAX_BOUND_CAMERAS,
  MAX_SERIAL,
  reviewStep,
  speakersByArea,
  speakerStatistics,
  trackRecord,
  TYPE_NAMES,
} from '../broadcasting/rules'
import * as store from '../broadcasting/store'
import type { TaskRow } from '../broadcasting/store'

const AUDIO = '/marlix-video/audio'
const MEDIUM = `${AUDIO}/medium`
const TASK = `${AUDIO}/task`

export function registerBroadcastRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const clock = clockOf(ctx.settings.timeZone)
  const quota = dailyQuota(ctx)

  // Starts from all speakers and keeps those whose organisation the scope covers. The speaker
  // lists and the statistics share it, so their figures agree on what the user can see.
  const visibleDevices = (request: FastifyRequest) => {
    const { covers: sees } = scopeOf(db, request)
    return store.allDevices(db).filter((d) => sees(d.orgId))
  }

  /** The row of an id the request names, when it lies in the request's scope. */
  function visible<T extends { orgId: number }>(request: FastifyRequest, find: (db: Database, id: number) => T | undefined, rawId: unknown): T | null {
    const id = idOf(rawId)
    if (id === null) return null
    const row = find(db, id)
    // Null stands for an unreadable id, a missing row and a row out of scope alike. Routes turn it
    // into one message, so a user cannot tell a foreign row from an absent one.
    return row && scopeOf(db, request).covers(row.orgId) ? row : null
  }

  // ---- speakers ----

  app.post(`${AUDIO}/getAreaAudioList`, async (request) => ok(speakersByArea(visibleDevices(request), store.taskCounts(db))))

  app.post(`${AUDIO}/getStatisticsInfo`, async (request) => ok(speakerStatistics(visibleDevices(request))))

  app.post(`${AUDIO}/updateAudioInfo`, async (request) => {
    const body = fieldsOf(request.body)
    const device = visible(request, store.deviceById, body.id)
    if (!device) return fail('设备不存在或无权操作')
    const enable = text(body.enable)
    // The flag is kept as text, so only the strings '0' and '1' get through to the store.
    if (enable !== '0' && enable !== '1') return fail('设备状态有误')
    store.setDeviceEnable(db, device.id, enable)
    return ok(null)
  })

  app.post(`${AUDIO}/getAudioListForAreas`, async (request) => {
    const list = fieldsOf(request.body).areaIdList
    // Entries that are no id are passed over, as before; only the length is refused.
    const read = idList(Array.isArray(list) ? list.filter((entry) => idOf(entry) !== null) : [], '', { max: MAX_TASK_AREAS })
    if (!read.ok) return fail(read.msg)
    // The result is built from the visible speakers, not from the requested ids: a repeated area
    // id adds nothing twice, and an area out of scope just yields no rows.
    const wanted = new Set(read.items)
    return ok(
      visibleDevices(request)
        .filter((d) => wanted.has(d.businessId))
        .map((d) => ({ id: d.id, audioName: d.audioName, state: d.state, enable: d.enable, areaId: d.businessId, areaName: d.areaName }) satisfies AreaSpeakerWire & Record<'state' | 'enable' | 'areaName', string> & { areaId: number }),
    )
  })

  app.post(`${AUDIO}/getAudioChannelList`, async (request) => {
    const areaId = idOf(fieldsOf(request.body).areaId)
    if (areaId === null) return fail('请选择所属区域')
    const { covers: sees } = scopeOf(db, request)
    const rows = store.areaCameras(db, areaId)
    // A camera is tested by its project id, with the same covers check that other rows pass with
    // their organisation id. The numeric state becomes text here: 1 gives '1', every other value
    // '0'.
    return ok(rows.filter((r) => sees(r.projectId)).map((r) => ({ id: r.id, name: r.name, state: r.state === 1 ? '1' : '0', bindAudioNum: r.bindAudioNum }) satisfies AreaCameraWire))
  })

  app.get(`${AUDIO}/getDictForType`, async (request) => {
    // An unknown dictionary name is answered with an empty list and success, not with a failure.
    if (text(fieldsOf(request.query).typeName) !== 'audioFactorys') return ok([])
    return ok(AUDIO_FACTORIES)
  })

  app.post(`${AUDIO}/audioInsert`, async (request) => {
    const body = fieldsOf(request.body)
    const areaId = idOf(body.areaId)
    const audioName = text(body.audioName)
    const audioSn = text(body.audioSn)
    const audioFactory = text(body.audioFactory)
    if (areaId === null || !store.areaExists(db, areaId)) return fail('请选择所属区域')
    if (!audioName || audioName.length > MAX_NAME) return fail('请输入设备名称')
    if (!audioSn || audioSn.length > MAX_SERIAL) return fail('请输入设备SN码')
    if (!AUDIO_FACTORIES.some((f) => f.value === audioFactory)) return fail('请选择设备厂家')
    // channelList wins when both fields are arrays, and camera is read only as the fallback. With
    // neither, the list is empty and the length check below refuses it.
    const cameras = idList(Array.isArray(body.channelList) ? body.channelList : Array.isArray(body.camera) ? body.camera : [], '请选择要绑定的摄像头', {
      records: true,
      max: MAX_BOUND_CAMERAS,
    })
    if (!cameras.ok) return fail(cameras.msg)
    if (cameras.items.length === 0) return fail('请选择要绑定的摄像头')
    const { covers: sees } = scopeOf(db, request)
    // Each camera is looked up together with the area, so an id that exists elsewhere does not
    // count. The next line refuses the whole request if one camera is missing or out of scope.
    const found = cameras.items.map((id) => store.areaCamera(db, id, areaId))
    if (found.some((c) => !c || !sees(c.projectId))) return fail('所选摄像头不在该区域或无权操作')
    // The speaker takes its organisation from its cameras, so they must agree: projects 7, 7 leave
    // one entry and pass, while 7, 8 leave two and are refused.
    const projects = new Set(found.map((c) => c!.projectId))
    if (projects.size !== 1) return fail('所选摄像头须属于同一项目')
    if (store.serialTaken(db, audioSn)) return fail('该SN码的设备已存在')
    // The quota is asked after every other check, so a request with bad input never reaches it. A
    // non-empty result is the refusal text for the user.
    const refused = quota.create(request.session.userId, 'speaker')
    if (refused) return fail(refused)
    // The assertions hold because the checks above returned for a missing camera and for anything
    // but exactly one project.
    const id = store.insertDevice(db, { orgId: [...projects][0]!, areaId, audioName, audioSn, audioFactory, cameraIds: found.map((c) => c!.id) })
    return ok({ id })
  })

  // ---- warnings and plays ----

  app.post(`${AUDIO}/warning/getWarningPage`, async (request) => {
    const body = fieldsOf(request.body)
    const search = text(body.audioName).toLowerCase()
    const { covers: sees } = scopeOf(db, request)
    // orgId is needed for the scope test and is then dropped, so the rows sent do not carry it. An
    // empty search text matches every name; otherwise both sides are lower-cased before comparing.
    const rows = store
      .allWarnings(db)
      .filter((r) => sees(r.orgId) && (!search || r.audioName.toLowerCase().includes(search)))
      .map(({ orgId: _org, ...r }) => r)
    // Paging comes after the filter, so hidden rows neither leave gaps in a page nor enter its
    // totals.
    return pageOf(rows satisfies WarningRecordWire[], body.page, body.size)
  })

  app.post(`${AUDIO}/record/getRecordPage`, async (request) => {
    const body = fieldsOf(request.body)
    const { covers: sees } = scopeOf(db, request)
    // Same order as for the warnings: filter on orgId first, then strip it, then cut the page.
    const rows = store
      .allPlayRecords(db)
      .filter((r) => sees(r.orgId))
      .map(({ orgId: _org, ...r }) => r)
    return pageOf(rows satisfies PlayRecordWire[], body.page, body.size)
  })

  // ---- audio groups and files ----

  app.post(`${MEDIUM}/getAudioGroupList`, async (request) => {
    const { covers: sees } = scopeOf(db, request)
    const rows = store.allGroups(db).filter((g) => sees(g.orgId))
    return ok(rows.map((g) => ({ id: g.id, groupName: g.groupName }) satisfies AudioGroupWire))
  })

  app.post(`${MEDIUM}/insertAudioGroup`, async (request) => {
    const name = groupName(fieldsOf(request.body).groupName)
    if (!name) return fail('请输入分组名称（不超过30个字）')
    // A new group belongs to the organisation the user acts for. Without one there is no owner to
    // store it under, so the request ends before the name check and the quota.
    const { orgId: acting } = scopeOf(db, request)
    if (acting === null) return fail('当前用户没有所属组织')
    if (store.groupNameTaken(db, acting, name)) return fail('分组名称已存在')
    const refused = quota.create(request.session.userId, 'audioGroup')
    if (refused) return fail(refused)
    const id = store.insertGroup(db, acting, name)
    return ok({ id, groupName: name } satisfies AudioGroupWire)
  })

  app.post(`${MEDIUM}/updateAudioGroup`, async (request) => {
    const body = fieldsOf(request.body)
    const group = visible(request, store.groupById, body.id)
    if (!group) return fail('分组不存在或无权操作')
    const name = groupName(body.groupName)
    if (!name) return fail('请输入分组名称（不超过30个字）')
    // Names are compared within the organisation that holds the group, which may lie below the one
    // the user acts for. The group's own id goes along so that saving an unchanged name can be
    // told from a clash.
    if (store.groupNameTaken(db, group.orgId, name, group.id)) return fail('分组名称已存在')
    store.renameGroup(db, group.id, name)
    return ok({ id: group.id, groupName: name } satisfies AudioGroupWire)
  })

  app.get(`${MEDIUM}/deleteAudioGroup`, async (request) => {
    const group = visible(request, store.groupById, fieldsOf(request.query).id)
    if (!group) return fail('分组不存在或无权操作')
    store.deleteGroup(db, group.id)
    return ok(null)
  })

  app.post(`${MEDIUM}/getGroupChildPage`, async (request) => {
    const body = fieldsOf(request.body)
    const { covers: sees } = scopeOf(db, request)
    const groupId = given(body.groupId) ? idOf(body.groupId) : null
    // An absent groupId means all groups, but one that is given and unreadable is an error.
    // Without this test, both would be null and a bad id would list everything.
    if (groupId === null && given(body.groupId)) return fail('分组不存在')
    const search = text(body.audioName).toLowerCase()
    const rows = store
      .allAudio(db)
      .filter((r) => sees(r.orgId) && (groupId === null || r.groupId === groupId) && (!search || r.audioName.toLowerCase().includes(search)))
    return pageOf(rows.map(audioRecord), body.page, body.size)
  })

  app.get(`${MEDIUM}/getGroupChildInfo`, async (request) => {
    const row = visible(request, store.audioById, fieldsOf(request.query).id)
    return row ? ok(audioRecord(row)) : fail('音频不存在或无权查看')
  })

  app.post(`${MEDIUM}/updateAudioGroupChild`, async (request) => {
    const body = fieldsOf(request.body)
    const row = visible(request, store.audioById, body.id)
    if (!row) return fail('音频不存在或无权操作')
    const name = text(body.audioName)
    if (!name || name.length > MAX_NAME) return fail('请输入音频名称')
    // The target group passes the same scope check as the audio, so a file cannot be moved into a
    // group the user does not see. It also supplies the group name for the answer.
    const group = visible(request, store.groupById, body.groupId)
    if (!group) return fail('请选择所属分组')
    store.updateAudio(db, row.id, name, group.id)
    return ok({ id: row.id, audioName: name, groupId: group.id, groupName: group.groupName } satisfies SavedAudioWire)
  })

  app.get(`${MEDIUM}/deleteAudioGroupChild`, async (request) => {
    const row = visible(request, store.audioById, fieldsOf(request.query).id)
    if (!row) return fail('音频不存在或无权操作')
    store.deleteAudio(db, row)
    return ok(null)
  })

  // ---- tasks ----

  const listed = (t: TaskRow) => listedTask(t, store.taskAreas(db, t.id), store.taskDevices(db, t.id), store.taskTracks(db, t.id))

  app.post(`${TASK}/getTaskPage`, async (request) => {
    const body = fieldsOf(request.body)
    const { covers: sees } = scopeOf(db, request)
    const status = text(body.dataStatus)
    const speaker = given(body.audioMananeId) ? idOf(body.audioMananeId) : null
    // A speaker id that is given but unreadable can match no task, so the answer is an empty page.
    // Passing null on would mean no speaker filter at all.
    if (speaker === null && given(body.audioMananeId)) return ok({ data: [], count: 0, total: 0 })
    const rows = store.allTasks(db, speaker).filter((t) => sees(t.orgId) && (!status || t.dataStatus === status))
    // pageOf returns a whole envelope, so its data is taken out, the rows are expanded and the
    // result is wrapped again. With 200 matching tasks and a page size of 10, listed runs 10 times
    // and makes 30 lookups instead of 600.
    const page = pageOf(rows, body.page, body.size).data
    return ok({ ...page, data: page.data.map(listed) })
  })

  app.get(`${TASK}/getPlayTaskInfo`, async (request) => {
    const t = visible(request, store.taskById, fieldsOf(request.query).id)
    if (!t) return fail('任务不存在或无权查看')
    const areas = store.taskAreas(db, t.id)
    // The order of keys matters: listed(t) supplies the base and the later keys replace its
    // values. Setting aiMusicList to undefined drops it from the JSON, with musicList carrying the
    // tracks instead. An unknown play type gives an empty typeName.
    return ok({
      ...listed(t),
      aiMusicList: undefined,
      typeName: TYPE_NAMES[t.playType] ?? '',
      playType: t.playType,
      playOrder: t.playOrder,
      playMonth: t.playMonth,
      playNum: t.playNum,
      musicList: store.taskTracks(db, t.id).map(trackRecord),
      areaIdList: areas.map((a) => a.id),
      dateIntervalList: [{ startTime: t.startTime, endTime: t.endTime }],
      approveUser: t.approveUserId,
      approveUserName: t.approveUserName,
      approveDate: t.approveDate,
      opinion: t.opinion,
    } satisfies TaskDetailWire & { approveUser: number | null })
  })

  // Used both to offer the choices and, in saveTask, to check the one sent back, so the two cannot
  // drift apart. A user without an acting organisation gets an empty list, which makes every
  // choice invalid.
  function approvers(request: FastifyRequest): { userId: number; userName: string }[] {
    const { orgId: acting } = scopeOf(db, request)
    return acting === null ? [] : approversOf(store.postHolders(db), orgIndex(db), acting, request.session.userId)
  }

  app.post(`${TASK}/getAudioUserList`, async (request) => ok(approvers(request) satisfies ApproverWire[]))

  // Shared by insert and update; a null existing means a new task. Each reference in the body is
  // checked before the single write at the end, so a refusal leaves the stored task as it was. The
  // caller must already have checked that an existing task is visible and still editable.
  function saveTask(request: FastifyRequest, existing: TaskRow | null) {
    const parsed = parseTask(request.body)
    if (!parsed.ok) return fail(parsed.msg)
    const task = parsed.value
    const { orgId: acting, covers: sees } = scopeOf(db, request)
    if (acting === null) return fail('当前用户没有所属组织')
    for (const areaId of task.areaIds) if (!store.areaExists(db, areaId)) return fail('所属区域有误')
    // An unknown speaker has no organisation and gets the same answer as one out of scope. The
    // first bad id ends the request.
    for (const deviceId of task.deviceIds) {
      const orgId = store.deviceOrg(db, deviceId)
      if (orgId === undefined || !sees(orgId)) return fail('广播设备不存在或无权使用')
    }
    // Keeps the order of musicIds, one source per id. The check below covers both missing and
    // out-of-scope tracks, which is why the assertions in the save call hold.
    const music = task.musicIds.map((id) => store.trackSource(db, id))
    if (music.some((m) => !m || !sees(m.orgId))) return fail('音频文件不存在或无权使用')
    // The approver comes from the client, so it is looked up again in the list this user would be
    // offered now.
    if (!approvers(request).some((a) => a.userId === task.approveUser)) return fail('审批人不在可选范围内')
    // Only a new task is put to the quota; editing skips the call and leaves refused null.
    const refused = existing ? null : quota.create(request.session.userId, 'task')
    if (refused) return fail(refused)
    // An edit passes the task id alone. Organisation and submitter are handed over only for a new
    // task, so an edit by a colleague does not name that colleague as submitter.
    const target = existing ? { existing: existing.id } : { orgId: acting, submitter: request.session.userId }
    const id = store.saveTask(db, task, music.map((m) => m!), clock.stamp(), target)
    return ok({ id })
  }

  app.post(`${TASK}/insertPlayTask`, async (request) => saveTask(request, null))

  app.post(`${TASK}/updatePlayTask`, async (request) => {
    const existing = visible(request, store.taskById, fieldsOf(request.body).id)
    if (!existing) return fail('任务不存在或无权操作')
    // Only status '0' may be edited. This has to come before saveTask, which does not look at the
    // status itself.
    if (existing.dataStatus !== '0') return fail('只能修改待提交的任务')
    return saveTask(request, existing)
  })

  app.post(`${TASK}/reviewOrSubmit`, async (request) => {
    const body = fieldsOf(request.body)
    const t = visible(request, store.taskById, body.id)
    if (!t) return fail('任务不存在或无权操作')
    // The rule needs the stored task, the requested status, the opinion and the acting user, and
    // returns one of three kinds: refused with a message, submit, or a decision. Nothing is
    // written until it has answered.
    const step = reviewStep(t, body.dataStatus, body.opinion, request.session.userId)
    if (step.kind === 'refused') return fail(step.msg)
    // Refusals have returned by now, so the else branch is left with the decision kind, which
    // carries its decision and opinion.
    if (step.kind === 'submit') store.submitTask(db, t.id, clock.stamp())
    else store.decideTask(db, t.id, step.decision, clock.stamp(), step.opinion)
    return ok(null)
  })
}

/** The live-shout socket and its dev page; the socket checks the token from its own address. */
export async function registerBroadcastPublicRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await registerBroadcastSocket(app, ctx)
  if (ctx.settings.demoMode) {
    const log = broadcastLog(ctx)
    // A child instance of its own: Fastify keeps hooks added to it away from its parent, so what
    // localOnly adds here does not spread to the other routes.
    app.register(async (dev) => {
      localOnly(dev)
      // no-store makes each reload fetch the current connections instead of a cached page.
      dev.get('/__dev/broadcast', async (_request, reply) => reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(broadcastPage(log.connections)))
      dev.get('/__dev/broadcast.json', async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ connections: log.connections }))
    })
  }
}
