/*
 * Drives the recorder, channel, registration, SIP and monitoring routes through a test app and
 * checks their answers, in places also the database behind them. Each test calls setup for an app,
 * gets a client for a named user from as, and reads serials and ids from seeded data or earlier
 * answers rather than assuming them. Project 1001 is within the usual user's scope and 1008 is
 * not, which is what the refusal cases rest on. The afterEach hook closes the apps once a test
 * ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { parseGbCode } from '../devices/gbCodes'
import { closeTestApps, createTestApp } from '../lib/testing'

afterEach(closeTestApps)

const setup = () => createTestApp()

/**
 * Used both to learn the seeded serials and to read the state again after a change; the cast names
 * just the fields the tests look at.
 */
const nvrsOf = async (user: ReturnType<Awaited<ReturnType<typeof setup>>['as']>, projectId = 1001) =>
  (await user.post('/marlix-video/nvr/getNvrPage', { projectId })).data as { nvrSerial: string; nvrType: number; channelAct: number; codes: string }[]

describe('recorders', () => {
  it('lists the recorders of a project with both access types as 1 and 0 and their channel counts', async () => {
    const { as } = await setup()
    const list = await nvrsOf(as('liuyang'))
    // The route sorts by id, so this also fixes the seeding order: the EZVIZ recorder comes before
    // the GB/T 28181 one.
    expect(list.map((n) => n.nvrType)).toEqual([1, 0])
    expect(list.every((n) => n.channelAct > 0)).toBe(true)
    // codes comes from a left-joined details row and would be empty text without one, so the
    // pattern proves the row was found.
    expect(list[0]!.codes).toMatch(/^[A-Z]{6}$/)
  })

  it('refuses the recorders of a project the user does not act for, for list, status, sync and delete', async () => {
    const { as } = await setup()
    // The serial is fetched by a user who may see project 1008, so the refusals below come from
    // scope and not from a serial that does not exist.
    const [nvr] = await nvrsOf(as('wangjianguo'), 1008)
    const outsider = as('liuyang')
    expect((await outsider.post('/marlix-video/nvr/getNvrPage', { projectId: 1008 })).success).toBe(false)
    for (const path of ['getNvrStatus', 'syncChannel']) {
      expect((await outsider.post(`/marlix-video/common/${path}`, { deviceSerial: nvr!.nvrSerial, nvrType: nvr!.nvrType, projectId: 1008 })).success).toBe(false)
    }
    expect((await outsider.post('/marlix-video/common/deviceDelete', { nvrSerial: nvr!.nvrSerial, nvrType: nvr!.nvrType })).success).toBe(false)
    // The count is read again by the user in scope: the refused delete must have left both
    // recorders in place.
    expect(await nvrsOf(as('wangjianguo'), 1008)).toHaveLength(2)
  })

  it('tells the status in msg, syncs the camera the device has beyond the platform once, and deletes with the channels', async () => {
    const { as, ctx } = await setup()
    const user = as('liuyang')
    const [first] = await nvrsOf(user)
    // No projectId here: the status route does not read it, and the sync route compares it only
    // when it is sent.
    const key = { deviceSerial: first!.nvrSerial, nvrType: first!.nvrType }
    expect((await user.post('/marlix-video/common/getNvrStatus', key)).msg).toMatch(/^设备在线，共\d+路摄像头/)
    // The seeded device reports one channel more than the platform has rows for. The first sync
    // adds that one; the second finds the highest channel number level with the device's count and
    // adds nothing.
    expect((await user.post('/marlix-video/common/syncChannel', { ...key, projectId: 1001 })).msg).toBe('同步成功，新增1路摄像头')
    expect((await user.post('/marlix-video/common/syncChannel', { ...key, projectId: 1001 })).msg).toBe('同步完成，摄像头已是最新')
    expect((await nvrsOf(user))[0]!.channelAct).toBe(first!.channelAct + 1)
    const deleted = await user.post('/marlix-video/common/deviceDelete', { nvrSerial: first!.nvrSerial, nvrType: first!.nvrType })
    expect(deleted).toMatchObject({ success: true, msg: '删除成功' })
    expect((await nvrsOf(user)).map((n) => n.nvrSerial)).not.toContain(first!.nvrSerial)
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM channels c JOIN nvrs n ON n.id = c.nvr_id WHERE n.serial = ?').get(first!.nvrSerial)).toEqual({ n: 0 })
  })
})

describe('channels', () => {
  it('renames a channel and moves it to an area kind, which the project camera list then shows', async () => {
    const { as } = await setup()
    const user = as('liuyang')
    const gb = (await nvrsOf(user)).find((n) => n.nvrType === 0)!
    // nvrType goes as text here and as a number in other tests; the route reads '0' and 0 alike.
    const channels = (await user.post('/marlix-video/nvr/getChannelForDevice', { deviceSerial: gb.nvrSerial, nvrType: '0' })).data
    // A channel without a details row would give empty text, so this shows that the seeded
    // requirement is joined in.
    expect(channels[0].pointRequirement).not.toBe('')
    const id = channels[0].id
    // projectId 5 is not the channel's project and must have no effect, since the route takes the
    // project from the stored channel. areaId 6 is an area kind, not the id of a project area row,
    // and the spaces around the name must be trimmed.
    const saved = await user.post('/marlix-video/nvr/channelUpdate', { id, projectId: 5, areaId: 6, name: '  新名字  ' })
    expect(saved.success).toBe(true)
    const info = (await user.get(`/marlix-video/nvr/getChannelInfo?id=${id}`)).data
    expect(info).toMatchObject({ id, name: '新名字', areaId: 6, nvrSerial: gb.nvrSerial, nvrType: 0 })
    const cameras = (await user.post('/marlix-video/spjk/deviceManagement/spjkNvrChannel/marlixQueryspjkNvrChannelCondition_1Page', { projectId: 1001 })).data.data
    // Reading through a different route shows that the change was stored and not merely echoed
    // back.
    expect(cameras.find((c: { id: number }) => c.id === id)).toMatchObject({ name: '新名字', areaName: '办公区' })
  })

  it.each([
    ['an empty name', { name: ' ' }, '请输入监控名称'],
    ['an unknown area kind', { name: 'x', areaId: 999 }, '所属区域不存在'],
    ['a channel of another project', { id: 10_000, name: 'x' }, '摄像头不存在或无权操作'],
  ])('refuses %s', async (_case, change, msg) => {
    const { as, ctx } = await setup()
    const foreign = ctx.db.prepare('SELECT id FROM channels WHERE project_id = 1008 LIMIT 1').get() as { id: number }
    const own = ctx.db.prepare('SELECT id FROM channels WHERE project_id = 1001 LIMIT 1').get() as { id: number }
    // The case is spread last, so each one spoils a single field of a body that would otherwise be
    // accepted; an empty areaId means no area.
    const body = { id: own.id, areaId: '', ...change }
    // The case table is built before any database exists, so 10_000 is a marker, replaced here by
    // the id of a real channel in project 1008.
    if (body.id === 10_000) body.id = foreign.id
    expect(await as('liuyang').post('/marlix-video/nvr/channelUpdate', body)).toMatchObject({ success: false, msg })
  })
})

describe('EZVIZ registration', () => {
  // Has to agree with a cloud device in the seed: registration compares the serial and codes with
  // that record and takes the number of channels from it, not from the model text.
  const label = { nvrtype: 1, projectId: 1001, nvrSerial: 'E90000001', codes: 'QWERTY', model: 'NVR-K8-4CH' }

  it('registers a labelled device under a project account and answers its channels, the first one at the gate', async () => {
    const { as } = await setup()
    const user = as('liuyang')
    const accounts = (await user.post('/marlix-video/spjk/deviceManagement/spjkNvrAccount/marlixQueryNvrAccountCondition', { projectId: 1001 })).data
    expect(accounts.map((a: { accountName: string }) => a.accountName)).toEqual(['项目萤石主账号', '项目萤石备用账号'])
    const answer = await user.post('/marlix-video/common/deviceInsert', { ...label, accountId: accounts[0].accountId })
    expect(answer.success).toBe(true)
    // The cloud record gives three channels. Only number 1 gets an area, and the 1 seen here is
    // the area kind, not a row id.
    expect(answer.data.map((c: { areaId: number | null }) => c.areaId)).toEqual([1, null, null])
    // A null areaId clears the area, so saving this list takes the first channel away from the
    // gate and gives just the third one an area, kind 2.
    const renamed = answer.data.map((c: { id: number }, i: number) => ({ id: c.id, name: `东门${i}`, areaId: i === 2 ? 2 : null }))
    expect((await user.post('/marlix-video/nvr/saveChannelList', renamed)).success).toBe(true)
    const list = (await user.post('/marlix-video/nvr/getChannelForDevice', { deviceSerial: 'E90000001', nvrType: 1 })).data
    expect(list.map((c: { name: string; areaId: number | null }) => [c.name, c.areaId])).toEqual([['东门0', null], ['东门1', null], ['东门2', 2]])
    // An empty list is valid: there is nothing to check and nothing to update.
    expect((await user.post('/marlix-video/nvr/saveChannelList', [])).success).toBe(true)
  })

  it.each([
    ['an account of another project', { accountId: 'other' }, '萤石账号不存在'],
    ['a wrong verification code', { codes: 'WRONG1' }, '设备验证码错误'],
    ['a serial the cloud does not know', { nvrSerial: 'E1' }, '设备不存在或不在线，请检查设备序列号'],
    ['a serial already registered', { nvrSerial: 'SEEDED' }, '该设备已被添加，请勿重复添加'],
  ])('refuses %s', async (_case, change, msg) => {
    const { as, ctx } = await setup()
    const own = ctx.db.prepare('SELECT id FROM nvr_accounts WHERE project_id = 1001 LIMIT 1').get() as { id: number }
    const other = ctx.db.prepare('SELECT id FROM nvr_accounts WHERE project_id = 1008 LIMIT 1').get() as { id: number }
    const seeded = ctx.db.prepare('SELECT serial FROM nvrs WHERE nvr_type = 1 LIMIT 1').get() as { serial: string }
    const body: Record<string, unknown> = { ...label, accountId: own.id, ...change }
    // 'other' and 'SEEDED' are markers in the case table, swapped for values that exist only once
    // this test's database is there.
    if (body.accountId === 'other') body.accountId = other.id
    if (body.nvrSerial === 'SEEDED') body.nvrSerial = seeded.serial
    // The route checks the account, then whether the serial is registered, then the cloud record,
    // then the code. Each case passes the checks ahead of its own, so the message shows which one
    // refused.
    expect(await as('liuyang').post('/marlix-video/common/deviceInsert', body)).toMatchObject({ success: false, msg })
  })

  it('refuses a channel list that names a channel of another project, changing nothing', async () => {
    const { as, ctx } = await setup()
    const own = ctx.db.prepare('SELECT id, name FROM channels WHERE project_id = 1001 LIMIT 1').get() as { id: number; name: string }
    const foreign = ctx.db.prepare('SELECT id FROM channels WHERE project_id = 1008 LIMIT 1').get() as { id: number }
    // The valid edit stands first: a route that wrote while checking would have renamed it before
    // reaching the foreign channel.
    const answer = await as('liuyang').post('/marlix-video/nvr/saveChannelList', [{ id: own.id, name: '改' }, { id: foreign.id, name: '改' }])
    expect(answer.success).toBe(false)
    expect(ctx.db.prepare('SELECT name FROM channels WHERE id = ?').get(own.id)).toEqual({ name: own.name })
  })
})

describe('GB/T 28181 access', () => {
  it('cascades provinces, cities and districts with their national codes', async () => {
    const { as } = await setup()
    const user = as('liuyang')
    // Parent codes that a level does not need are sent empty. The codes nest, each extending its
    // parent: 11, then 1101, then 110101.
    const provinces = (await user.get('/marlix-video/Belonging/queryBelonging?type=0&provinceCode=&cityCode=')).data
    expect(provinces[0]).toEqual({ code: '11', name: '北京市' })
    const cities = (await user.get('/marlix-video/Belonging/queryBelonging?type=1&provinceCode=44&cityCode=')).data
    expect(cities.map((c: { name: string }) => c.name)).toContain('深圳市')
    const districts = (await user.get('/marlix-video/Belonging/queryBelonging?type=2&provinceCode=11&cityCode=1101')).data
    expect(districts[0]).toEqual({ code: '110101', name: '东城区' })
  })

  it('allocates well-formed 20-digit codes for the district and stores the recorder once, in the allocated project', async () => {
    const { as, ctx } = await setup()
    const user = as('liuyang')
    const sip = await user.post('/marlix-video/zlmediakit/sipData/getSipDataNew?projectId=1001&areaCode=440305')
    expect(sip.success).toBe(true)
    const { sipId, sipArea, authenticationId, channelSerial, authenticationPassword } = sip.data
    // Parsing the codes back checks their structure without fixing the serials. The server id has
    // serial 1, while the recorder and camera serials depend on the allocations made so far.
    expect([sipId, authenticationId, channelSerial].map((c: string) => parseGbCode(c))).toEqual([
      { district: '440305', type: '200', serial: 1 },
      { district: '440305', type: '118', serial: expect.any(Number) },
      { district: '440305', type: '131', serial: expect.any(Number) },
    ])
    expect(sipArea).toBe(sipId.slice(0, 10))
    // The password appears in the answer alone; the whole table is searched as text so that no
    // column can hold it in the clear.
    expect(JSON.stringify(ctx.db.prepare('SELECT * FROM sip_allocations').all())).not.toContain(authenticationPassword)
    const body = { projectId: 1001, aiSn: '', nvrName: '南山国标NVR', nvrSerial: authenticationId, channelSerial }
    expect((await user.post('/marlix-video/zlmediakit/add/nvr', body)).success).toBe(true)
    // The same body fails the second time because the allocation now points to the recorder made
    // by the first call.
    expect((await user.post('/marlix-video/zlmediakit/add/nvr', body)).success).toBe(false)
    const stored = (await nvrsOf(user)).find((n) => n.nvrSerial === authenticationId)
    // Storing a recorder creates one channel, the one for the allocated camera code.
    expect(stored).toMatchObject({ nvrType: 0, channelAct: 1 })
  })

  it.each([
    ['a code that was never allocated', { nvrSerial: '44030500001180999999' }],
    ['an empty name', { nvrName: '' }],
  ])('refuses to store %s', async (_case, change) => {
    const { as } = await setup()
    const user = as('liuyang')
    const sip = (await user.post('/marlix-video/zlmediakit/sipData/getSipDataNew?projectId=1001&areaCode=110101')).data
    const answer = await user.post('/marlix-video/zlmediakit/add/nvr', { projectId: 1001, aiSn: '', nvrName: 'n', nvrSerial: sip.authenticationId, channelSerial: sip.channelSerial, ...change })
    expect(answer.success).toBe(false)
  })

  it('refuses SIP data for an unknown district or a project the user does not act for', async () => {
    const { as } = await setup()
    // The first call pairs a good project with an unknown district, the second a real district
    // with a foreign project, so each guard is tested alone.
    expect((await as('liuyang').post('/marlix-video/zlmediakit/sipData/getSipDataNew?projectId=1001&areaCode=999999')).success).toBe(false)
    expect((await as('liuyang').post('/marlix-video/zlmediakit/sipData/getSipDataNew?projectId=1008&areaCode=110101')).success).toBe(false)
  })
})

describe('monitoring', () => {
  // vo is spread after projectId, so a test can replace the project; monitorType has no default
  // and must be given.
  const query = (vo: Record<string, unknown>, current = 1, size = 10) => ({ current, size, monitorLogVO: { projectId: 1001, ...vo } })

  it('pages the rows of one type with a summary whose counts add up', async () => {
    const { as } = await setup()
    const { data } = await as('liuyang').post('/marlix-video/device/monitor/queryByPage', query({ monitorType: 0 }, 1, 50))
    const sum = data.monitorLogSum
    // Without a result filter the page count and the summary cover the same rows. With one they
    // could differ, because the route leaves that filter out of the summary.
    expect(sum.deviceCount).toBe(data.count)
    expect(sum.recordIntegrity + sum.recordLose + sum.recordFail + sum.notCheckNum).toBe(sum.deviceCount)
    expect(data.data[0]).toEqual(expect.objectContaining({ channelName: expect.any(String), isNeedCheck: expect.any(Boolean), time: expect.any(String) }))
  })

  it('filters by result and by taking part in the check', async () => {
    const { as } = await setup()
    const user = as('liuyang')
    // A result of 0 is a real filter value and must not be mistaken for a missing one.
    const lost = (await user.post('/marlix-video/device/monitor/queryByPage', query({ monitorType: 1, monitorResult: 0 }, 1, 50))).data.data
    expect(lost.every((r: { monitorResultText: string }) => r.monitorResultText === '异常')).toBe(true)
    const skipped = (await user.post('/marlix-video/device/monitor/queryByPage', query({ monitorType: 1, isNeedCheck: false }, 1, 50))).data.data
    expect(skipped.every((r: { isNeedCheck: boolean }) => r.isNeedCheck === false)).toBe(true)
  })

  it('records a manual check run and stamps the results', async () => {
    const { as, ctx } = await setup()
    // No projectId is sent: a manual check covers the projects the user acts for, not a single
    // one.
    const answer = await as('liuyang').post('/marlix-video/device/monitor/check', { monitorLogVO: { monitorType: '2' } })
    expect(answer.success).toBe(true)
    const run = ctx.db.prepare('SELECT monitor_type AS type, channels FROM monitor_runs').get() as { type: number; channels: number }
    expect(run.type).toBe(2)
    expect(run.channels).toBeGreaterThan(0)
    // An unknown type is refused before the check starts.
    expect((await as('liuyang').post('/marlix-video/device/monitor/check', { monitorLogVO: { monitorType: '7' } })).success).toBe(false)
  })
})
