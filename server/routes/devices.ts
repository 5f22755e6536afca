import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { divisions, isDistrictCode } from '../devices/divisions'
import { gbCode, sipDomain, TYPE_CAMERA, TYPE_NVR, TYPE_SIP_SERVER } from '../devices/gbCodes'
import { monitorRows, monitorSummary, runCheck, type MonitorFilter } from '../devices/monitor'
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

/** Access type as the app reads it: 1 EZVIZ, 0 GB/T 28181 (older rows hold 2 for the latter). */
const accessType = (stored: number): number => (stored === 1 ? 1 : 0)
const askedType = (value: unknown): number | null => {
  const t = text(value)
  return t === '' ? null : t === '1' ? 1 : 0
}

interface NvrRow {
  id: number
  projectId: number
  name: string
  nvrType: number
  serial: string
  state: number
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
    const rows = db
      .prepare('SELECT id, project_id AS projectId, name, nvr_type AS nvrType, serial, state FROM nvrs WHERE serial = ? ORDER BY id')
      .all(serial) as NvrRow[]
    return rows.find((r) => (type === null || accessType(r.nvrType) === type) && inScope(request, r.projectId)) ?? null
  }

  function channelOf(request: FastifyRequest, rawId: unknown) {
    const id = idOf(rawId)
    if (id === null) return null
    const row = db
      .prepare(
        `SELECT c.id, c.name, c.channel_no AS serialno, c.project_id AS projectId, c.nvr_id AS nvrId,
                a.business_id AS areaId, n.serial AS nvrSerial, n.nvr_type AS nvrType
           FROM channels c JOIN nvrs n ON n.id = c.nvr_id LEFT JOIN project_areas a ON a.id = c.area_id
          WHERE c.id = ?`,
      )
      .get(id) as { id: number; name: string; serialno: number; projectId: number; nvrId: number; areaId: number | null; nvrSerial: string; nvrType: number } | undefined
    return row && inScope(request, row.projectId) ? { ...row, nvrType: accessType(row.nvrType) } : null
  }

  /**
   * The project area for an area kind, made when the project has none of that kind yet; null for no area.
   * Undefined: the kind does not exist.
   */
  function areaFor(projectId: number, rawKind: unknown): number | null | undefined {
    if (rawKind === undefined || rawKind === null || text(rawKind) === '') return null
    const kind = idOf(rawKind)
    if (kind === null) return undefined
    const existing = db.prepare('SELECT id FROM project_areas WHERE project_id = ? AND business_id = ? ORDER BY sort, id LIMIT 1').get(projectId, kind) as
      | { id: number }
      | undefined
    if (existing) return existing.id
    const catalogue = db.prepare('SELECT area_name AS name FROM areas WHERE business_id = ?').get(kind) as { name: string } | undefined
    if (!catalogue) return undefined
    const sort = (db.prepare('SELECT IFNULL(MAX(sort), -1) + 1 AS next FROM project_areas WHERE project_id = ?').get(projectId) as { next: number }).next
    return Number(db.prepare('INSERT INTO project_areas (project_id, business_id, name, sort) VALUES (?, ?, ?, ?)').run(projectId, kind, catalogue.name, sort).lastInsertRowid)
  }

  /** A channel's new name and area from an edit record: the same checks for one channel as for a list of them. */
  function channelEdit(request: FastifyRequest, raw: unknown): ChannelEdit | { failure: string } {
    const record = fieldsOf(raw)
    const channel = channelOf(request, record.id)
    if (!channel) return { failure: NO_CHANNEL }
    const name = text(record.name)
    if (!name) return { failure: '请输入监控名称' }
    if (name.length > MAX_NAME) return { failure: `监控名称不能超过${MAX_NAME}个字` }
    const area = areaFor(channel.projectId, record.areaId)
    if (area === undefined) return { failure: '所属区域不存在' }
    return { id: channel.id, name, area }
  }

  function channelList(nvrId: number) {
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
        const r = row as { nvrType: number }
        return { ...r, nvrType: accessType(r.nvrType) }
      })
  }

  function addChannels(nvr: { id: number; projectId: number }, from: number, to: number, namePrefix: string, defaultKind: number | null) {
    const insert = db.prepare(
      `INSERT INTO channels (nvr_id, project_id, area_id, channel_no, name, state, sort)
       VALUES (?, ?, ?, ?, ?, 1, (SELECT IFNULL(MAX(sort), -1) + 1 FROM channels WHERE project_id = ?))`,
    )
    const ids: number[] = []
    for (let no = from; no <= to; no++) {
      const area = no === 1 && defaultKind !== null ? (areaFor(nvr.projectId, defaultKind) ?? null) : null
      ids.push(Number(insert.run(nvr.id, nvr.projectId, area, no, `${namePrefix}${no}`, nvr.projectId).lastInsertRowid))
    }
    return ids
  }

  // The recorders of one project.
  app.post('/marlix-video/nvr/getNvrPage', async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.body).projectId)
    if (!project) return fail(NO_PROJECT)
    const rows = db
      .prepare(
        `SELECT n.id, n.name AS nvrName, n.serial AS nvrSerial, n.nvr_type AS nvrType, n.state, n.project_id AS projectId,
                IFNULL(d.codes, '') AS codes, (SELECT COUNT(*) FROM channels c WHERE c.nvr_id = n.id) AS channelAct
           FROM nvrs n LEFT JOIN nvr_details d ON d.nvr_id = n.id
          WHERE n.project_id = ? ORDER BY n.id`,
      )
      .all(project.id) as { nvrType: number }[]
    return ok(rows.map((r) => ({ ...r, nvrType: accessType(r.nvrType) })))
  })

  app.post('/marlix-video/common/getNvrStatus', async (request) => {
    const body = fieldsOf(request.body)
    const nvr = nvrOf(request, body.deviceSerial, body.nvrType)
    if (!nvr) return fail(NO_DEVICE)
    const counts = db.prepare('SELECT COUNT(*) AS total, TOTAL(state = 1) AS online FROM channels WHERE nvr_id = ?').get(nvr.id) as { total: number; online: number }
    if (nvr.state !== 1) return ok(null, `设备离线（${nvr.name}），请检查设备电源和网络`)
    return ok(null, `设备在线，共${counts.total}路摄像头，在线${counts.online}路`)
  })

  app.post('/marlix-video/common/syncChannel', async (request) => {
    const body = fieldsOf(request.body)
    const nvr = nvrOf(request, body.deviceSerial, body.nvrType)
    if (!nvr) return fail(NO_DEVICE)
    if (body.projectId !== undefined && idOf(body.projectId) !== nvr.projectId) return fail('设备不属于该项目')
    if (nvr.state !== 1) return fail('设备离线，无法同步摄像头')
    const device = db.prepare('SELECT device_channels AS n FROM nvr_details WHERE nvr_id = ?').get(nvr.id) as { n: number } | undefined
    const top = (db.prepare('SELECT IFNULL(MAX(channel_no), 0) AS top FROM channels WHERE nvr_id = ?').get(nvr.id) as { top: number }).top
    const onDevice = device?.n ?? top
    if (onDevice <= top) return ok(null, '同步完成，摄像头已是最新')
    const added = db.transaction(() => addChannels(nvr, top + 1, onDevice, '通道', null))()
    return ok(null, `同步成功，新增${added.length}路摄像头`)
  })

  app.post('/marlix-video/common/deviceDelete', async (request) => {
    const body = fieldsOf(request.body)
    const nvr = nvrOf(request, body.nvrSerial, body.nvrType)
    if (!nvr) return fail(NO_DEVICE)
    // Its channels, their collections and results go with it (foreign keys cascade).
    db.prepare('DELETE FROM nvrs WHERE id = ?').run(nvr.id)
    return ok(null, '删除成功')
  })

  app.post('/marlix-video/nvr/getChannelForDevice', async (request) => {
    const body = fieldsOf(request.body)
    const nvr = nvrOf(request, body.deviceSerial, body.nvrType)
    if (!nvr) return fail(NO_DEVICE)
    return ok(channelList(nvr.id))
  })

  app.get('/marlix-video/nvr/getChannelInfo', async (request) => {
    const channel = channelOf(request, fieldsOf(request.query).id)
    if (!channel) return fail(NO_CHANNEL)
    const { projectId: _p, nvrId: _n, ...details } = channel
    return ok(details)
  })

  app.post('/marlix-video/nvr/channelUpdate', async (request) => {
    // The channel decides the project; the body's projectId (the user's own department) is not trusted.
    const edit = channelEdit(request, request.body)
    if ('failure' in edit) return fail(edit.failure)
    db.prepare('UPDATE channels SET name = ?, area_id = ? WHERE id = ?').run(edit.name, edit.area, edit.id)
    return ok(null, '保存成功')
  })

  app.post('/marlix-video/device/monitor/queryByPage', async (request) => {
    const body = fieldsOf(request.body)
    const vo = fieldsOf(body.monitorLogVO)
    const project = visibleProject(db, request, vo.projectId)
    if (!project) return fail(NO_PROJECT)
    const type = Number(text(vo.monitorType))
    if (![0, 1, 2].includes(type) || text(vo.monitorType) === '') return fail('监测类型不正确')
    const filter: MonitorFilter = { projectId: project.id, monitorType: type }
    if (typeof vo.isNeedCheck === 'boolean') filter.isNeedCheck = vo.isNeedCheck
    const result = text(vo.monitorResult)
    if (result !== '') filter.monitorResult = Number(result)
    const page = pageOf(monitorRows(db, filter, ctx.settings.timeZone), body.current, body.size)
    return { ...page, data: { ...page.data, monitorLogSum: monitorSummary(db, { ...filter, monitorResult: undefined }) } }
  })

  app.post('/marlix-video/device/monitor/check', async (request) => {
    const vo = fieldsOf(fieldsOf(request.body).monitorLogVO)
    const raw = text(vo.monitorType)
    if (!['0', '1', '2'].includes(raw)) return fail('监测类型不正确')
    const refused = quota.create(request.session.userId, 'monitorRun')
    if (refused) return fail(refused)
    const checked = db.transaction(() => runCheck(db, scopeOf(db, request).projectIds(), Number(raw), request.session.userId))()
    return ok({ channels: checked }, '手动检测成功')
  })

  app.post('/marlix-video/spjk/deviceManagement/spjkNvrAccount/marlixQueryNvrAccountCondition', async (request) => {
    const project = visibleProject(db, request, fieldsOf(request.body).projectId)
    if (!project) return fail(NO_PROJECT)
    return ok(db.prepare('SELECT id AS accountId, account_name AS accountName FROM nvr_accounts WHERE project_id = ? ORDER BY sort, id').all(project.id))
  })

  app.post('/marlix-video/common/deviceInsert', async (request) => {
    const body = fieldsOf(request.body)
    const project = visibleProject(db, request, body.projectId)
    if (!project) return fail(NO_PROJECT)
    if (text(body.nvrtype) !== '1') return fail('仅支持萤石设备接入')
    const account = idOf(body.accountId)
    const owns = account !== null && db.prepare('SELECT 1 FROM nvr_accounts WHERE id = ? AND project_id = ?').get(account, project.id)
    if (!owns) return fail('萤石账号不存在')
    const serial = text(body.nvrSerial).toUpperCase()
    const codes = text(body.codes)
    if (!serial || !codes) return fail('设备序列号和验证码不能为空')
    if (db.prepare('SELECT 1 FROM nvrs WHERE serial = ?').get(serial)) return fail('该设备已被添加，请勿重复添加')
    const cloud = db.prepare('SELECT serial, codes, model, channels FROM cloud_devices WHERE serial = ?').get(serial) as
      | { serial: string; codes: string; model: string; channels: number }
      | undefined
    if (!cloud) return fail('设备不存在或不在线，请检查设备序列号')
    if (cloud.codes !== codes) return fail('设备验证码错误')
    const refused = quota.create(request.session.userId, 'recorder')
    if (refused) return fail(refused)
    const model = text(body.model).slice(0, MAX_NAME) || cloud.model
    const channels = db.transaction(() => {
      const nvrId = Number(
        db.prepare('INSERT INTO nvrs (project_id, name, nvr_type, serial, state) VALUES (?, ?, 1, ?, 1)').run(project.id, `${model} ${serial}`, serial).lastInsertRowid,
      )
      db.prepare('INSERT INTO nvr_details (nvr_id, codes, model, account_id, device_channels) VALUES (?, ?, ?, ?, ?)').run(nvrId, codes, model, account, cloud.channels)
      // The device reports its first camera at the gate, so the first channel arrives with an area.
      addChannels({ id: nvrId, projectId: project.id }, 1, cloud.channels, 'Camera ', 1)
      return channelList(nvrId)
    })()
    return ok(channels, '设备添加成功')
  })

  app.post('/marlix-video/nvr/saveChannelList', async (request) => {
    const list = listOf(request.body, '请提交摄像头列表', { max: MAX_CHANNEL_EDITS, required: true })
    if (!list.ok) return fail(list.msg)
    const updates: ChannelEdit[] = []
    for (const raw of list.items) {
      const edit = channelEdit(request, raw)
      if ('failure' in edit) return fail(edit.failure)
      updates.push(edit)
    }
    const update = db.prepare('UPDATE channels SET name = ?, area_id = ? WHERE id = ?')
    db.transaction(() => updates.forEach((u) => update.run(u.name, u.area, u.id)))()
    return ok(null, '保存成功')
  })

  app.get('/marlix-video/Belonging/queryBelonging', async (request) => {
    const q = fieldsOf(request.query)
    const type = text(q.type)
    if (!['0', '1', '2'].includes(type)) return fail('区划类型不正确')
    return ok(divisions(Number(type), q.provinceCode, q.cityCode))
  })

  app.post('/marlix-video/zlmediakit/sipData/getSipDataNew', async (request) => {
    const q = fieldsOf(request.query)
    const project = visibleProject(db, request, q.projectId)
    if (!project) return fail(NO_PROJECT)
    const district = text(q.areaCode)
    if (!isDistrictCode(district)) return fail('省市区不正确')
    const refused = quota.create(request.session.userId, 'sipData')
    if (refused) return fail(refused)
    const next = (db.prepare('SELECT IFNULL(MAX(id), 0) + 1 AS n FROM sip_allocations').get() as { n: number }).n
    const serial = next % 1_000_000
    const sipId = gbCode(district, TYPE_SIP_SERVER, 1)
    const authenticationId = gbCode(district, TYPE_NVR, serial)
    const channelSerial = gbCode(district, TYPE_CAMERA, serial)
    const password = randomBytes(6).toString('base64url')
    const realm = sipDomain(sipId)
    const ha1 = createHash('md5').update(`${authenticationId}:${realm}:${password}`).digest('hex')
    db.prepare(
      'INSERT INTO sip_allocations (project_id, user_id, area_code, device_code, channel_code, password_ha1, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(project.id, request.session.userId, district, authenticationId, channelSerial, ha1, Date.now())
    return ok({
      sipId,
      sipArea: realm,
      sipIp: request.hostname.replace(/:\d+$/, ''),
      sipPort: String(SIP_PORT),
      // Shown once to be typed into the recorder; only its digest is kept.
      authenticationPassword: password,
      authenticationId,
      channelSerial,
    })
  })

  app.post('/marlix-video/zlmediakit/add/nvr', async (request) => {
    const body = fieldsOf(request.body)
    const serial = text(body.nvrSerial)
    const allocation = db
      .prepare('SELECT id, project_id AS projectId, channel_code AS channelCode, nvr_id AS nvrId FROM sip_allocations WHERE device_code = ? AND user_id = ?')
      .get(serial, request.session.userId) as { id: number; projectId: number; channelCode: string; nvrId: number | null } | undefined
    // The recorder goes to the project its SIP data was made for; the body's projectId is the user's own department.
    if (!allocation || !inScope(request, allocation.projectId)) return fail('SIP编码不存在，请重新生成')
    if (allocation.nvrId !== null || db.prepare('SELECT 1 FROM nvrs WHERE serial = ?').get(serial)) return fail('该设备已留存')
    const name = text(body.nvrName)
    if (!name) return fail('请输入NVR名称')
    if (name.length > MAX_NAME) return fail(`NVR名称不能超过${MAX_NAME}个字`)
    const refused = quota.create(request.session.userId, 'recorder')
    if (refused) return fail(refused)
    const aiSn = text(body.aiSn).slice(0, MAX_NAME)
    db.transaction(() => {
      const nvrId = Number(db.prepare('INSERT INTO nvrs (project_id, name, nvr_type, serial, state) VALUES (?, ?, 0, ?, 1)').run(allocation.projectId, name, serial).lastInsertRowid)
      db.prepare('INSERT INTO nvr_details (nvr_id, model, ai_sn, device_channels) VALUES (?, ?, ?, 1)').run(nvrId, 'GB/T 28181', aiSn)
      const [channelId] = addChannels({ id: nvrId, projectId: allocation.projectId }, 1, 1, '通道', null)
      db.prepare('INSERT INTO channel_details (channel_id, gb_code) VALUES (?, ?)').run(channelId, allocation.channelCode)
      db.prepare('UPDATE sip_allocations SET nvr_id = ? WHERE id = ?').run(nvrId, allocation.id)
    })()
    return ok(null, '留存成功')
  })
}
