/*
 * Manages recorders and their cameras: listing, status, sync, editing, removal, monitoring checks,
 * and two ways to add a recorder. Routes first resolve the project, recorder or channel against
 * the user's scope, then validate, then ask the daily quota where something is created, and only
 * then write. A cloud recorder is added in one call. A SIP recorder takes two: getSipDataNew
 * stores an allocation, and add/nvr later turns that allocation into a recorder, so the first must
 * have run before the second can succeed.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {
  ChannelDetailsWire,
  ChannelWire,
  DivisionWire,
  MonitorRowsWire,
  MonitorSummaryWire,
  NewChannelWire,
  NvrAccountWire,
  NvrWire,
  SipDataWire,
} from '@/api/device'
import type { ServerContext } from '../context'
import { divisions, isDistrictCode } from '../devices/divisions'
import { sipCredentials } from '../devices/gbCodes'
import { monitorRows, monitorSummary, runCheck, type MonitorFilter } from '../devices/monitor'
import {
  accessType,
  addChannels,
  areaOfKind,
  channelCounts,
  channelList,
  channelRange,
  channelRow,
  cloudDevice,
  deleteNvr,
  insertCloudRecorder,
  insertSipAllocation,
  insertSipRecorder,
  nextSipNumber,
  nvrAccounts,
  nvrsBySerial,
  ownsAccount,
  projectNvrs,
  serialTaken,
  sipAllocation,
  updateChannels,
  type NvrRow,
} from '../devices/store'
import { fail, ok, pageOf } from '../lib/envelope'
import { fieldsOf, idOf, listOf, text } from '../lib/request'
import { dailyQuota } from '../lib/quota'
import { scopeOf } from '../lib/scope'
import { visibleProject } from '../projects/orgs'

const NO_PROJECT = '项目不存在或无权查看'
const NO_DEVICE = '设备不存在或无权操作'
const NO_CHANNEL = '摄像头不存在或无权操作'
const MAX_NAME = 64
const SIP_PORT = 5060
/** Channels one save may edit: a recorder has at most a few hundred. */
export const MAX_CHANNEL_EDITS = 1000

type ChannelEdit = { id: number; name: string; area: number | null }

/**
 * Empty text means the type was not given and gives null, so no filter applies. '1' gives 1 and
 * any other text, such as '2', gives 0.
 */
const askedType = (value: unknown): number | null => {
  const t = text(value)
  return t === '' ? null : t === '1' ? 1 : 0
}

export function registerDeviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const quota = dailyQuota(ctx)

  const inScope = (request: FastifyRequest, projectId: number): boolean => scopeOf(db, request).covers(projectId)

  /** A recorder by serial (and access type when given) that the user may act on. */
  function nvrOf(request: FastifyRequest, rawSerial: unknown, rawType: unknown): NvrRow | null {
    const serial = text(rawSerial)
    if (!serial) return null
    const type = askedType(rawType)
    // A serial may have several rows. Type and scope are tested inside the search, so a row the
    // user may not act on does not hide a later one that fits.
    return nvrsBySerial(db, serial).find((r) => (type === null || accessType(r.nvrType) === type) && inScope(request, r.projectId)) ?? null
  }

  // Takes the scope from the channel's own project and gives null for an unreadable id, an unknown
  // channel and one out of scope.
  function channelOf(request: FastifyRequest, rawId: unknown) {
    const id = idOf(rawId)
    if (id === null) return null
    const row = channelRow(db, id)
    return row && inScope(request, row.projectId) ? row : null
  }

  /**
   * The project area for an area kind, made when the project has none of that kind yet; null for no area.
   * Undefined: the kind does not exist.
   */
  function areaFor(projectId: number, rawKind: unknown): number | null | undefined {
    // No kind given is a valid choice and means no area, so it must be kept apart from the
    // undefined of a bad kind.
    if (rawKind === undefined || rawKind === null || text(rawKind) === '') return null
    const kind = idOf(rawKind)
    return kind === null ? undefined : areaOfKind(db, projectId, kind)
  }

  /** A channel's new name and area from an edit record: the same checks for one channel as for a list of them. */
  function channelEdit(request: FastifyRequest, raw: unknown): ChannelEdit | { failure: string } {
    const record = fieldsOf(raw)
    const channel = channelOf(request, record.id)
    if (!channel) return { failure: NO_CHANNEL }
    const name = text(record.name)
    if (!name) return { failure: '请输入监控名称' }
    if (name.length > MAX_NAME) return { failure: `监控名称不能超过${MAX_NAME}个字` }
    // Comes after the name checks because areaFor can create an area; a record with an unusable
    // name is refused before that happens. Compare with undefined exactly: null is a valid result.
    const area = areaFor(channel.projectId, record.areaId)
    if (area === undefined) return { failure: '所属区域不存在' }
    return { id: channel.id, name, area }
  }

  // The recorders of one project.
  app.post('/marlix-video/nvr/getNvrPage', async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.body).projectId)
    if (!project) return fail(NO_PROJECT)
    return ok(projectNvrs(db, project.id) satisfies NvrWire[])
  })

  app.post('/marlix-video/common/getNvrStatus', async (request) => {
    const body = fieldsOf(request.body)
    const nvr = nvrOf(request, body.deviceSerial, body.nvrType)
    if (!nvr) return fail(NO_DEVICE)
    const counts = channelCounts(db, nvr.id)
    // An offline recorder is a successful answer with an explanatory message here, while
    // syncChannel treats the same state as a failure.
    if (nvr.state !== 1) return ok(null, `设备离线（${nvr.name}），请检查设备电源和网络`)
    return ok(null, `设备在线，共${counts.total}路摄像头，在线${counts.online}路`)
  })

  app.post('/marlix-video/common/syncChannel', async (request) => {
    const body = fieldsOf(request.body)
    const nvr = nvrOf(request, body.deviceSerial, body.nvrType)
    if (!nvr) return fail(NO_DEVICE)
    // The project is optional, but when it is sent it must be the recorder's own. An unreadable id
    // reads as null and is refused too.
    if (body.projectId !== undefined && idOf(body.projectId) !== nvr.projectId) return fail('设备不属于该项目')
    if (nvr.state !== 1) return fail('设备离线，无法同步摄像头')
    const range = channelRange(db, nvr.id)
    const { top } = range
    // Without a count from the device, the highest stored channel number stands in, which leads to
    // the "up to date" answer below.
    const onDevice = range.onDevice ?? top
    if (onDevice <= top) return ok(null, '同步完成，摄像头已是最新')
    // Only the numbers above the highest stored one are added: with top 16 and 20 on the device,
    // these are 17 to 20, and the message reports 4. The transaction makes it all of them or none;
    // db.transaction returns a function, hence the second call.
    const added = db.transaction(() => addChannels(db, nvr, top + 1, onDevice, '通道', null))()
    return ok(null, `同步成功，新增${added.length}路摄像头`)
  })

  app.post('/marlix-video/common/deviceDelete', async (request) => {
    const body = fieldsOf(request.body)
    const nvr = nvrOf(request, body.nvrSerial, body.nvrType)
    if (!nvr) return fail(NO_DEVICE)
    deleteNvr(db, nvr.id)
    return ok(null, '删除成功')
  })

  app.post('/marlix-video/nvr/getChannelForDevice', async (request) => {
    const body = fieldsOf(request.body)
    const nvr = nvrOf(request, body.deviceSerial, body.nvrType)
    if (!nvr) return fail(NO_DEVICE)
    return ok(channelList(db, nvr.id) satisfies ChannelWire[])
  })

  app.get('/marlix-video/nvr/getChannelInfo', async (request) => {
    const channel = channelOf(request, fieldsOf(request.query).id)
    if (!channel) return fail(NO_CHANNEL)
    // projectId and nvrId served the scope check and are taken out before the details go to the
    // client.
    const { projectId: _p, nvrId: _n, ...details } = channel
    return ok(details satisfies ChannelDetailsWire)
  })

  app.post('/marlix-video/nvr/channelUpdate', async (request) => {
    // The channel decides the project; the body's projectId (the user's own department) is not trusted.
    const edit = channelEdit(request, request.body)
    if ('failure' in edit) return fail(edit.failure)
    // A single edit goes through the same store call as a list, as a list of one.
    updateChannels(db, [edit])
    return ok(null, '保存成功')
  })

  app.post('/marlix-video/device/monitor/queryByPage', async (request) => {
    const body = fieldsOf(request.body)
    const vo = fieldsOf(body.monitorLogVO)
    const project = visibleProject(db, request, vo.projectId)
    if (!project) return fail(NO_PROJECT)
    const type = Number(text(vo.monitorType))
    // The test for empty text is needed because Number('') is 0, so a missing type would otherwise
    // pass as type 0.
    if (![0, 1, 2].includes(type) || text(vo.monitorType) === '') return fail('监测类型不正确')
    const filter: MonitorFilter = { projectId: project.id, monitorType: type }
    // Only a real boolean sets this filter; a string such as 'true' is ignored. An empty
    // monitorResult likewise leaves the result unfiltered.
    if (typeof vo.isNeedCheck === 'boolean') filter.isNeedCheck = vo.isNeedCheck
    const result = text(vo.monitorResult)
    if (result !== '') filter.monitorResult = Number(result)
    const page = pageOf(monitorRows(db, filter, ctx.settings.timeZone), body.current, body.size)
    // The summary drops the result filter but keeps the others, so its counts stay the same
    // whichever result the list is narrowed to.
    const data = { ...page.data, monitorLogSum: monitorSummary(db, { ...filter, monitorResult: undefined }) }
    return { ...page, data: data satisfies MonitorRowsWire & MonitorSummaryWire }
  })

  app.post('/marlix-video/device/monitor/check', async (request) => {
    const vo = fieldsOf(fieldsOf(request.body).monitorLogVO)
    const raw = text(vo.monitorType)
    if (!['0', '1', '2'].includes(raw)) return fail('监测类型不正确')
    // Each manual run is put to the user's quota before the check starts, and a refused run
    // touches nothing.
    const refused = quota.create(request.session.userId, 'monitorRun')
    if (refused) return fail(refused)
    // The run takes no project from the body: it covers the projects in the user's scope. One
    // transaction holds it together, so a failure midway leaves no partial run.
    const checked = db.transaction(() => runCheck(db, scopeOf(db, request).projectIds(), Number(raw), request.session.userId))()
    return ok({ channels: checked }, '手动检测成功')
  })

  app.post('/marlix-video/spjk/deviceManagement/spjkNvrAccount/marlixQueryNvrAccountCondition', async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.body).projectId)
    if (!project) return fail(NO_PROJECT)
    return ok(nvrAccounts(db, project.id) satisfies NvrAccountWire[])
  })

  app.post('/marlix-video/common/deviceInsert', async (request) => {
    const body = fieldsOf(request.body)
    const project = visibleProject(db, request, body.projectId)
    if (!project) return fail(NO_PROJECT)
    if (text(body.nvrtype) !== '1') return fail('仅支持萤石设备接入')
    const account = idOf(body.accountId)
    // The account must belong to the chosen project, so a visible project cannot be combined with
    // another project's account.
    const owns = account !== null && ownsAccount(db, account, project.id)
    if (!owns) return fail('萤石账号不存在')
    // Upper-cased before the duplicate check and the device lookup, so ab12 and AB12 count as the
    // same recorder.
    const serial = text(body.nvrSerial).toUpperCase()
    const codes = text(body.codes)
    if (!serial || !codes) return fail('设备序列号和验证码不能为空')
    if (serialTaken(db, serial)) return fail('该设备已被添加，请勿重复添加')
    const cloud = cloudDevice(db, serial)
    if (!cloud) return fail('设备不存在或不在线，请检查设备序列号')
    if (cloud.codes !== codes) return fail('设备验证码错误')
    // Asked only after the serial, the device and its code have been accepted, so a mistyped code
    // never gets as far as the quota.
    const refused = quota.create(request.session.userId, 'recorder')
    if (refused) return fail(refused)
    // A typed model is cut to 64 characters rather than refused; an empty one falls back to the
    // model the cloud device reports.
    const model = text(body.model).slice(0, MAX_NAME) || cloud.model
    const channels = insertCloudRecorder(db, { projectId: project.id, serial, codes, model, accountId: account, channels: cloud.channels })
    return ok(channels satisfies NewChannelWire[], '设备添加成功')
  })

  app.post('/marlix-video/nvr/saveChannelList', async (request) => {
    const list = listOf(request.body, '请提交摄像头列表', { max: MAX_CHANNEL_EDITS, required: true })
    if (!list.ok) return fail(list.msg)
    // Edits are collected first and written in one call. If the third of five records is bad, the
    // route returns before updateChannels and none of the five channels is changed.
    const updates: ChannelEdit[] = []
    for (const raw of list.items) {
      const edit = channelEdit(request, raw)
      if ('failure' in edit) return fail(edit.failure)
      updates.push(edit)
    }
    updateChannels(db, updates)
    return ok(null, '保存成功')
  })

  app.get('/marlix-video/Belonging/queryBelonging', async (request) => {
    const q = fieldsOf(request.query)
    const type = text(q.type)
    if (!['0', '1', '2'].includes(type)) return fail('区划类型不正确')
    return ok(divisions(Number(type), q.provinceCode, q.cityCode) satisfies DivisionWire[])
  })

  app.post('/marlix-video/zlmediakit/sipData/getSipDataNew', async (request) => {
    // The parameters are read from the query string although this is a POST; a body would be
    // ignored.
    const q = fieldsOf(request.query)
    const project = visibleProject(db, request, q.projectId)
    if (!project) return fail(NO_PROJECT)
    const district = text(q.areaCode)
    if (!isDistrictCode(district)) return fail('省市区不正确')
    const refused = quota.create(request.session.userId, 'sipData')
    if (refused) return fail(refused)
    // The remainder keeps the number below one million, at most six digits: 1,000,005 becomes 5.
    const serial = nextSipNumber(db) % 1_000_000
    // Six random bytes are 48 bits, which base64url writes as 8 characters without padding.
    const password = randomBytes(6).toString('base64url')
    const { sipId, realm, authenticationId, channelSerial, ha1 } = sipCredentials(district, serial, password)
    // The plain password is not among the stored values. The authentication id becomes the
    // deviceCode, and ha1 is what remains of the password.
    insertSipAllocation(db, { projectId: project.id, userId: request.session.userId, district, deviceCode: authenticationId, channelCode: channelSerial, ha1 })
    // sipIp is the host name this request was sent to, with a trailing port cut off: "host:8080"
    // gives "host". The port for SIP is the fixed constant, sent as text.
    return ok({
      sipId,
      sipArea: realm,
      sipIp: request.hostname.replace(/:\d+$/, ''),
      sipPort: String(SIP_PORT),
      // Shown once to be typed into the recorder; only its digest is kept.
      authenticationPassword: password,
      authenticationId,
      channelSerial,
    } satisfies SipDataWire)
  })

  app.post('/marlix-video/zlmediakit/add/nvr', async (request) => {
    const body = fieldsOf(request.body)
    const serial = text(body.nvrSerial)
    // The allocation is looked up by serial and user together, so only the user it was generated
    // for can complete it. The scope is tested again below, since it may have changed since then.
    const allocation = sipAllocation(db, serial, request.session.userId)
    // The recorder goes to the project its SIP data was made for; the body's projectId is the user's own department.
    if (!allocation || !inScope(request, allocation.projectId)) return fail('SIP编码不存在，请重新生成')
    // An allocation serves one recorder: a set nvrId means it has been used. The serial is checked
    // as well, because a recorder may already carry it.
    if (allocation.nvrId !== null || serialTaken(db, serial)) return fail('该设备已留存')
    const name = text(body.nvrName)
    if (!name) return fail('请输入NVR名称')
    if (name.length > MAX_NAME) return fail(`NVR名称不能超过${MAX_NAME}个字`)
    const refused = quota.create(request.session.userId, 'recorder')
    if (refused) return fail(refused)
    // Optional: an empty value is accepted, and a long one is cut to 64 characters, whereas a long
    // name is refused.
    const aiSn = text(body.aiSn).slice(0, MAX_NAME)
    insertSipRecorder(db, allocation, { name, serial, aiSn })
    return ok(null, '留存成功')
  })
}
