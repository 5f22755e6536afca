/*
 * Drives the work-order routes through the complete app with injected requests, and looks into the
 * database where an answer alone would not prove the effect. Each test builds its own context, app
 * and account-bound callers, so changes made by one do not reach the next. Typical tests fetch a
 * task or order from a list, act on it by its id, then read it again or repeat the action to see
 * it refused. Names, ids and counts in the expectations depend on the data a new test context
 * already holds.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { createTestContext, tokenFor } from '../lib/testing'

/**
 * Apps opened by the current test, closed after it even when an expectation fails.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so none is closed a second time after a
  // later test.
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/**
 * Must be called inside each test, since the afterEach hook closes everything it opened.
 */
async function setup() {
  const ctx = await createTestContext()
  const app = buildApp(ctx)
  apps.push(app)
  // Closing the app closes its database too. The hook has to be added before the first injected
  // request, because that request makes the app ready and Fastify then takes no more hooks.
  app.addHook('onClose', async () => ctx.db.close())
  // Binds one account's token to a caller that prefixes the path and returns the parsed JSON. The
  // HTTP status is lost, so tests that need it, or a raw body, call app.inject themselves.
  const as = (account: string) => {
    const token = tokenFor(ctx, account)
    return async (method: 'GET' | 'POST', url: string, payload?: object) =>
      (await app.inject({ method, url: `/marlix-video/${url}`, headers: { 'iam-token': token }, payload })).json()
  }
  return { ctx, app, as }
}

/**
 * Just the fields these tests read; businessId is the id of the order behind the task.
 */
type Todo = { taskId: number; businessId: number; assigneeId: number; processName: string }
/**
 * The caller's type is derived from setup, so it follows any change there. Only the first 50 tasks
 * are fetched, and the double data unwraps the envelope and then the page.
 */
const todos = async (call: ReturnType<Awaited<ReturnType<typeof setup>>['as']>, todoType: number): Promise<Todo[]> =>
  (await call('POST', 'order/install/getTodoList', { page: 1, size: 50, todoType })).data.data

describe('to-do tasks', () => {
  it('each user sees only the tasks of the organisation they act for, as assignee', async () => {
    const { as } = await setup()
    const liuyang = await todos(as('liuyang'), 0)
    const zhangsan = await todos(as('zhangsan'), 0)
    expect(liuyang.length).toBeGreaterThanOrEqual(2)
    // Compares the complete list, so a further task added to the test data for this account would
    // fail here.
    expect(zhangsan.map((t) => t.processName)).toEqual(['前海金融中心T2塔楼监控安装审批'])
    expect(await todos(as('chenqiang'), 0)).toEqual([])
    // Another user cannot decide liuyang's task.
    const answer = await as('zhangsan')('POST', 'order/install/todoApproval', { approvalType: 'agree', assigneeId: 5, comment: 'x', taskId: liuyang[0]!.taskId })
    // The answer is the one given for a task that does not exist, so it does not reveal that the
    // id belongs to someone else.
    expect(answer).toMatchObject({ success: false, msg: '待办任务不存在' })
  })

  // Columns are the decision, the to-do type and the resulting order status. The type matters as
  // much as the word: 'agree' leads to 0 on type 0 but to 2 on type 1.
  it.each([
    ['agree', 0, 0],
    ['suspend', 0, 8],
    ['rectification', 1, 1],
    ['agree', 1, 2],
  ])('"%s" on a to-do of type %i ends the task and sets the install order to %i', async (approvalType, todoType, status) => {
    const { ctx, as } = await setup()
    const liuyang = as('liuyang')
    const [task] = await todos(liuyang, todoType)
    // The comment here is two spaces and is accepted for each decision in the table, unlike the
    // empty comment on a type 2 task further down.
    const answer = await liuyang('POST', 'order/install/todoApproval', { approvalType, assigneeId: task!.assigneeId, comment: '  ', taskId: task!.taskId })
    expect(answer).toMatchObject({ success: true })
    expect((await todos(liuyang, todoType)).map((t) => t.taskId)).not.toContain(task!.taskId)
    // Reads the order's row directly, as the answer only says that the decision was taken. For
    // both types businessId points into the install orders.
    expect((ctx.db.prepare('SELECT status FROM wo_install_orders WHERE id = ?').get(task!.businessId) as { status: number }).status).toBe(status)
    // The same task cannot be decided twice.
    const again = await liuyang('POST', 'order/install/todoApproval', { approvalType, assigneeId: task!.assigneeId, comment: 'x', taskId: task!.taskId })
    // An ended task has its own message, different from the one for an unknown or foreign task.
    expect(again).toMatchObject({ success: false, msg: '该任务已处理' })
  })

  // Each row spoils one thing in an otherwise valid decision. The 501 characters are one more than
  // the limit named in the message.
  it.each([
    [{ approvalType: 'maybe', comment: 'x' }, '请选择审批结论'],
    [{ approvalType: 'agree', comment: '' }, '请输入审批意见'],
    [{ approvalType: 'agree', comment: 'x'.repeat(501) }, '审批意见不能超过500字'],
    [{ approvalType: 'agree', comment: 'x', taskId: 'abc' }, '待办任务不存在'],
  ])('refuses %j', async (input, msg) => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    const [task] = await todos(liuyang, 2)
    // input is spread last, so its taskId 'abc' replaces the real one, while rows without a taskId
    // keep it.
    expect(await liuyang('POST', 'order/install/todoApproval', { taskId: task!.taskId, assigneeId: task!.assigneeId, ...input })).toMatchObject({ success: false, msg })
  })
})

describe('orders and files', () => {
  it('gives the install order with its files, whose information and temporary address are readable', async () => {
    const { app, as } = await setup()
    const liuyang = as('liuyang')
    const [task] = await todos(liuyang, 0)
    const order = (await liuyang('GET', `fagd/fasqlc/formQuery?id=${task!.businessId}`)).data
    expect(order).toMatchObject({ name: '张江人才公寓塔吊监控补装', supplierName: '上海安视智能科技有限公司' })
    // orderFile holds a file id, which both the information and the temporary address are asked
    // for by.
    const info = await liuyang('GET', `common/getSysFileInfo?id=${order.orderFile}`)
    expect(info.data.fileName).toBe('设备清单.csv')
    const link = await liuyang('POST', 'common/getFileUrlTemporary', { id: order.orderFile, hasWaterText: '1' })
    // Fetched without a token header: the temporary address has to work by itself.
    const file = await app.inject({ method: 'GET', url: link.data.url })
    expect(file.statusCode).toBe(200)
    expect(file.body).toContain('枪型摄像机')
    // Another organisation's order is not there.
    expect(await as('zhangsan')('GET', `fagd/fasqlc/formQuery?id=${task!.businessId}`)).toMatchObject({ success: false })
  })

  it('accepts a maintenance order only while it waits for acceptance', async () => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    const page = (await liuyang('POST', 'maintenance/getOrderPage', { current: 1, size: 20, orderStatus: 2 })).data.data
    // An exact count from the test data; the check on the next line would also pass for an empty
    // page, so this one guards it.
    expect(page.length).toBe(3)
    expect(page.every((o: { orderStatus: number }) => o.orderStatus === 2)).toBe(true)
    expect(page[0].submitFiles).toEqual(expect.any(Array))
    // Refused because 1 is not a step from waiting for acceptance. The order is left as it was, or
    // the next call could not succeed.
    expect(await liuyang('POST', 'maintenance/insertMaintenance', { id: page[0].id, orderStatus: 1 })).toMatchObject({ success: false })
    expect(await liuyang('POST', 'maintenance/insertMaintenance', { id: page[0].id, orderStatus: 3 })).toMatchObject({ success: true })
    // The same call again fails, as the order has left status 2 by now.
    expect(await liuyang('POST', 'maintenance/insertMaintenance', { id: page[0].id, orderStatus: 3 })).toMatchObject({ success: false })
    const detail = (await liuyang('GET', `ext/workorder/dispatchOrderInfo?id=${page[0].id}`)).data
    // This detail uses its own status values, as text: the order accepted with orderStatus 3 is
    // shown here as '2'.
    expect(detail).toMatchObject({ status: '2', acceptStatus: '验收通过', acceptUserName: '刘洋' })
  })
})

describe('dispatch', () => {
  // Builds a dispatch that is valid as it stands, so a test can alter one field and blame the
  // refusal on it. The camera is taken from the chosen NVR, and user 102 has to belong to supplier
  // 1.
  async function form() {
    const s = await setup()
    const liuyang = s.as('liuyang')
    const nvrs = (await liuyang('GET', 'ext/workorder/projectNvrs')).data
    const cameras = (await liuyang('GET', `ext/workorder/nvrCameras?nvrId=${nvrs[0].id}`)).data
    const body = {
      type: '0',
      timeLimit: '2027-01-05',
      orderFactoryId: 1,
      orderUserId: 102,
      remark: '夜间画面全黑',
      devices: [{ nvrId: nvrs[0].id, deviceCodes: [cameras[0].deviceCode] }],
      fileIds: [],
    }
    return { ...s, liuyang, nvrs, cameras, body }
  }

  it('creates an order on the project that the dispatch list shows, and revokes it while not taken', async () => {
    const { liuyang, body, cameras } = await form()
    const created = await liuyang('POST', 'ext/workorder/dispatchOrder', body)
    expect(created).toMatchObject({ success: true })
    const list = (await liuyang('POST', 'ext/workorder/dispatchOrderPage', { current: 1, size: 50, status: '0' })).data.data
    // Looked up by id because the list may hold other orders. If the order is absent, find gives
    // undefined and the match fails.
    expect(list.find((c: { id: number }) => c.id === created.data.id)).toMatchObject({ typeName: '故障', status: '0' })
    const detail = (await liuyang('GET', `ext/workorder/dispatchOrderInfo?id=${created.data.id}`)).data
    // The request sent only the device code, so finding the camera's name shows that the code was
    // resolved.
    expect(detail.submitDeviceStr).toContain(cameras[0].name)
    expect(await liuyang('POST', 'ext/workorder/revokeDispatch', { id: created.data.id })).toMatchObject({ success: true })
    // A revoked order can no longer be read through this route, although its row stays, as the
    // next test shows.
    expect(await liuyang('GET', `ext/workorder/dispatchOrderInfo?id=${created.data.id}`)).toMatchObject({ success: false })
  })

  it('revokes the order and ends its tasks together, or neither', async () => {
    const { ctx, liuyang, body } = await form()
    const created = await liuyang('POST', 'ext/workorder/dispatchOrder', body)
    ctx.db
      .prepare("INSERT INTO wo_tasks (todo_type, business_id, org_id, assignee_id, process_name, start_user_name, start_time) VALUES (2, ?, 1001, NULL, '维修', '刘洋', '2026-01-05 10:00:00')")
      .run(created.data.id)
    // Makes any update of a task's state fail inside SQLite, which stands for a write error
    // halfway through the revocation.
    ctx.db.exec("CREATE TRIGGER no_task_end BEFORE UPDATE OF state ON wo_tasks BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    expect(await liuyang('POST', 'ext/workorder/revokeDispatch', { id: created.data.id })).toMatchObject({ success: false })
    const status = () => (ctx.db.prepare('SELECT order_status AS s FROM wo_maintenance_orders WHERE id = ?').get(created.data.id) as { s: number }).s
    // Still 0, so the order's own change did not survive the failed task update. Written
    // separately, it would already read 9.
    expect(status()).toBe(0)
    // With the trigger gone the same call must go through, which also shows that the failed
    // attempt left nothing blocking it.
    ctx.db.exec('DROP TRIGGER no_task_end')
    expect(await liuyang('POST', 'ext/workorder/revokeDispatch', { id: created.data.id })).toMatchObject({ success: true })
    // Revoking marks the order with 9 and keeps the row.
    expect(status()).toBe(9)
    expect(ctx.db.prepare("SELECT state FROM wo_tasks WHERE todo_type = 2 AND business_id = ?").get(created.data.id)).toEqual({ state: 'ended' })
  })

  // One changed field per row, with the message it must cause. 99999 is an NVR outside the
  // project, and 301 a person who does not work for supplier 1.
  it.each([
    [{ type: '2' }, '请选择维护类型'],
    [{ devices: [] }, '请选择NVR设备'],
    [{ devices: [{ nvrId: 99999, deviceCodes: ['x'] }] }, 'NVR设备不属于当前项目'],
    [{ timeLimit: 'tomorrow' }, '请选择要求完成时间'],
    [{ orderUserId: 301 }, '工单分配人员不属于所选供应商'],
  ])('refuses %j', async (change, msg) => {
    const { liuyang, body } = await form()
    // The spread is shallow: a row's devices replace the whole list instead of merging with it.
    expect(await liuyang('POST', 'ext/workorder/dispatchOrder', { ...body, ...change })).toMatchObject({ success: false, msg })
  })

  it('a user acting for a project department cannot dispatch', async () => {
    const { as } = await setup()
    expect(await as('chenqiang')('GET', 'ext/workorder/currentProject')).toMatchObject({ success: false })
  })
})

describe('supplier actions', () => {
  // The steps build on each other: confirm, assign, then submit, all on the same order, and the
  // last detail is checked against what the earlier steps set.
  it('confirms an install order, changes its assignees and submits the acceptance, which opens an acceptance task', async () => {
    const { ctx, as } = await setup()
    const liuyang = as('liuyang')
    const card = (await liuyang('POST', 'ext/workorder/installOrderPage', { current: 1, size: 20, status: '0' })).data.data[0]
    expect(await liuyang('POST', 'ext/workorder/confirmOrder', { orderType: 'install', id: card.id })).toMatchObject({ success: true })
    const people = (await liuyang('GET', `ext/workorder/assignees?orderType=install&id=${card.id}`)).data
    expect(people.length).toBe(3)
    // Picks the third person, whose name must turn up as the executor at the end.
    expect(await liuyang('POST', 'ext/workorder/assignees', { orderType: 'install', id: card.id, userIds: [people[2].id] })).toMatchObject({ success: true })
    // A person from outside is refused, and the final executor name shows that the earlier choice
    // was not overwritten.
    expect(await liuyang('POST', 'ext/workorder/assignees', { orderType: 'install', id: card.id, userIds: [301] })).toMatchObject({ success: false })
    // Takes a file the project already has, so this test needs no upload of its own.
    const fileId = (ctx.db.prepare("SELECT id FROM files WHERE file_name = '验收申请单.jpg' AND project_id = 1001 LIMIT 1").get() as { id: number }).id
    // Counted beforehand because tasks of type 1 exist already; only the difference of one proves
    // that the submission opened a new task.
    const before = (await todos(liuyang, 1)).length
    expect(await liuyang('POST', 'ext/workorder/submitAcceptance', { orderType: 'install', id: card.id, remark: '完成', fileIds: [fileId] })).toMatchObject({ success: true })
    expect((await todos(liuyang, 1)).length).toBe(before + 1)
    const detail = (await liuyang('GET', `ext/workorder/installOrderInfo?id=${card.id}`)).data
    expect(detail).toMatchObject({ status: '3', checkRemark: '完成', checkFileId: fileId, supplierExecutorName: people[2].name })
  })
})

describe('uploads', () => {
  // Builds a form body by hand, as the injected request takes raw bytes. The boundary in the
  // returned content type must be the one between the parts, so both come from here.
  function multipart(parts: Array<{ name: string; value: string } | { name: string; file: Buffer; filename: string; type: string }>) {
    const boundary = '----wo-test-boundary'
    const chunks: Buffer[] = []
    for (const part of parts) {
      const head = 'file' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
      // File bytes are joined as buffers and not through a string, since text encoding would alter
      // bytes such as 0x89. Each part ends with a line break before the next boundary.
      chunks.push(Buffer.from(head), 'file' in part ? part.file : Buffer.from(part.value), Buffer.from('\r\n'))
    }
    // The two dashes after the boundary mark the end of the form; without them the parser would go
    // on waiting for another part.
    chunks.push(Buffer.from(`--${boundary}--\r\n`))
    return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
  }
  // Twelve bytes are enough here: the upload takes them for a picture, and the download has to
  // return the same twelve.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

  it('stores a picture checked by its bytes and a dispatch order takes it as its attachment', async () => {
    const { ctx, app, as } = await setup()
    const token = tokenFor(ctx, 'liuyang')
    // Goes to app.inject directly because the shared caller cannot set the multipart content type.
    const upload = (parts: Parameters<typeof multipart>[0]) => {
      const { payload, contentType } = multipart(parts)
      return app.inject({ method: 'POST', url: '/marlix-video/ext/workorder/uploadPhoto', headers: { 'iam-token': token, 'content-type': contentType }, payload })
    }
    // File name and declared type both claim a PNG while the content is plain text, so only a look
    // at the bytes can refuse it.
    const fake = await upload([{ name: 'orderType', value: 'dispatch' }, { name: 'file', file: Buffer.from('<script>'), filename: 'x.png', type: 'image/png' }])
    expect(fake.json()).toMatchObject({ success: false })
    const stored = (await upload([{ name: 'orderType', value: 'dispatch' }, { name: 'file', file: PNG, filename: 'a.png', type: 'image/png' }])).json()
    // The stored name differs from the 'a.png' that was sent, so the client's file name is not
    // taken over.
    expect(stored).toMatchObject({ success: true, data: { fileName: '现场照片.png' } })

    const liuyang = as('liuyang')
    const nvrs = (await liuyang('GET', 'ext/workorder/projectNvrs')).data
    const cameras = (await liuyang('GET', `ext/workorder/nvrCameras?nvrId=${nvrs[0].id}`)).data
    const body = { type: '0', timeLimit: '2027-01-05', orderFactoryId: 1, orderUserId: 101, remark: '', devices: [{ nvrId: nvrs[0].id, deviceCodes: [cameras[0].deviceCode] }] }
    // Another project's file cannot be attached.
    const foreign = (ctx.db.prepare('SELECT id FROM files WHERE project_id = 1008 LIMIT 1').get() as { id: number }).id
    // Tried before the valid dispatch with the same body, so the foreign file id is the one reason
    // for the refusal.
    expect(await liuyang('POST', 'ext/workorder/dispatchOrder', { ...body, fileIds: [foreign] })).toMatchObject({ success: false, msg: '附件不存在' })
    const created = await liuyang('POST', 'ext/workorder/dispatchOrder', { ...body, fileIds: [stored.data.id] })
    const detail = (await liuyang('GET', `ext/workorder/dispatchOrderInfo?id=${created.data.id}`)).data
    // Exact equality: the order carries this one file and nothing else.
    expect(detail.attachment).toEqual([{ id: stored.data.id, name: '现场照片.png' }])
    // rawPayload compares bytes; the text body would garble those that are not valid UTF-8.
    expect((await app.inject({ method: 'GET', url: `/file/attachment/fileDownload?fileId=${stored.data.id}`, headers: { 'iam-token': token } })).rawPayload).toEqual(PNG)
  })
})
