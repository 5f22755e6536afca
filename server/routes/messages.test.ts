/*
 * Exercises the message and supplier routes by sending requests to a test app and checking both
 * the answers and the rows left in the `messages` table. Each test calls `setup` for an app and a
 * per-account caller, and most then pick a message with `openMessageId` before reading or changing
 * it. The cases rely on the fixture data: `liuyang` acts for project 1001, so messages of project
 * 1008 serve as the ones out of reach. Writes are judged by a second read, since a refusal must
 * also leave the row untouched.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ServerContext } from '../context'
import { closeTestApps, createTestApp, tokenFor } from '../lib/testing'
import type { MessageRecord } from './messages'

afterEach(closeTestApps)

/**
 * Wraps the account helper so that tests write paths relative to `/marlix-video/`. `app` is
 * returned too, for the request that lies outside that prefix.
 */
async function setup() {
  const { ctx, app, as: account } = await createTestApp()
  const as = (name: string) => {
    const { call } = account(name)
    return (method: 'GET' | 'POST', url: string, payload?: object) => call(method, `/marlix-video/${url}`, payload)
  }
  return { ctx, app, as }
}

/**
 * Picks the lowest id whose state is below 2. The query runs afresh on each call, so a test that
 * changes the state must keep the id it got. A project without such a message makes this throw,
 * because there is no row to read `id` from.
 */
function openMessageId(ctx: ServerContext, projectId = 1001): number {
  return (ctx.db.prepare('SELECT id FROM messages WHERE project_id = ? AND state < 2 ORDER BY id LIMIT 1').get(projectId) as { id: number }).id
}

describe('message list', () => {
  it('pages the messages of the project of the current post, newest first', async () => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    const first = await liuyang('POST', 'message/marlixQueryPage', { current: 1, size: 10 })
    // The third page must hold 1 to 9 rows, which ties the fixtures to 21 to 29 messages for this
    // project. Adding fixture messages beyond that breaks the test.
    const third = await liuyang('POST', 'message/marlixQueryPage', { current: 3, size: 10 })
    expect(first.data.data).toHaveLength(10)
    expect(third.data.data.length).toBeGreaterThan(0)
    expect(third.data.data.length).toBeLessThan(10)
    const all: MessageRecord[] = (await liuyang('POST', 'message/marlixQueryPage', { current: 1, size: 100 })).data.data
    expect(new Set(all.map((m) => m.projectId))).toEqual(new Set([1001]))
    // The dates are text with the year first, so sorting them as strings sorts them by time. The
    // copy is needed because `sort` and `reverse` change the array in place.
    expect(all.map((m) => m.logdate)).toEqual([...all.map((m) => m.logdate)].sort().reverse())
    expect(all.some((m) => m.bussinessType === 1) && all.some((m) => m.bussinessType !== 1)).toBe(true)
  })

  it('follows a role switch', async () => {
    const { app, ctx, as } = await setup()
    const token = tokenFor(ctx, 'zhangsan')
    // The switch is stored on the server, so the caller made afterwards acts in the new post. Its
    // answer is not checked here; a refused switch would show up as a wrong set of projects below.
    await app.inject({ method: 'POST', url: '/post/changePost', headers: { 'iam-token': token }, payload: { postId: 63, deptId: 201 } })
    const zhangsan = as('zhangsan')
    const projects = new Set((await zhangsan('POST', 'message/marlixQueryPage', { current: 1, size: 200 })).data.data.map((m: MessageRecord) => m.projectId))
    // The region's projects: those under its project departments and those directly below it.
    expect(projects).toEqual(new Set([1008, 1009, 1010, 1011]))
  })
})

describe('message details', () => {
  it('gives a message of the user and leaves its status alone', async () => {
    const { ctx, as } = await setup()
    const id = openMessageId(ctx)
    const before = ctx.db.prepare('SELECT state FROM messages WHERE id = ?').get(id)
    const answer = await as('liuyang')('GET', `message/formQuery?id=${id}`, undefined)
    expect(answer.data).toMatchObject({ id, projectId: 1001 })
    expect(ctx.db.prepare('SELECT state FROM messages WHERE id = ?').get(id)).toEqual(before)
  })

  it('does not give another project\'s message', async () => {
    const { ctx, as } = await setup()
    expect(await as('liuyang')('GET', `message/formQuery?id=${openMessageId(ctx, 1008)}`)).toMatchObject({ success: false })
  })
})

describe('handling', () => {
  type As = Awaited<ReturnType<typeof setup>>['as']
  const save = async (as: As, payload: object) => as('liuyang')('POST', 'message/insertOrUpdate', payload)

  it('hands a message to a supplier person, with the names from the supplier tables and the handler recorded', async () => {
    const { ctx, as } = await setup()
    const id = openMessageId(ctx)
    // The state goes in as text and must come back as the number 3. Both forged names must lose to
    // the ones stored for supplier 2 and person 202.
    const answer = await save(as, { id, state: '3', handleContent: '请上门检修', orderFactoryId: 2, orderFactoryName: 'forged', bussinessType: 1, orderUserId: 202, orderUserName: 'forged' })
    expect(answer).toMatchObject({ success: true, msg: '保存成功' })
    const message = (await as('liuyang')('GET', `message/formQuery?id=${id}`)).data
    expect(message).toMatchObject({ state: 3, handleContent: '请上门检修', orderFactoryName: '江苏捷通安防工程有限公司', orderUserName: '吴海波', userName: '刘洋' })
  })

  // Each row breaks one rule of the save route. Person 202 belongs to supplier 2, so naming
  // supplier 1 with that person is a mismatch although both exist.
  it.each([
    ['supplier handling without a person', { state: '3', orderFactoryId: 2 }],
    ['ignoring without a person', { state: '4' }],
    ['a person of another supplier', { state: '3', orderFactoryId: 1, orderUserId: 202 }],
    ['an unknown person', { state: '3', orderFactoryId: 2, orderUserId: 999 }],
    ['a status out of range', { state: '7' }],
    ['a note that is too long', { state: '2', handleContent: 'x'.repeat(501) }],
  ])('refuses %s and changes nothing', async (_name, fields) => {
    const { ctx, as } = await setup()
    const id = openMessageId(ctx)
    // The whole row is compared, not just the state, so a partial write before the refusal would
    // be caught.
    const before = ctx.db.prepare('SELECT * FROM messages WHERE id = ?').get(id)
    const answer = await save(as, { id, ...fields })
    expect(answer.success).toBe(false)
    expect(answer.msg).toBeTruthy()
    expect(ctx.db.prepare('SELECT * FROM messages WHERE id = ?').get(id)).toEqual(before)
  })

  it('refuses to handle a message of another project', async () => {
    const { ctx, as } = await setup()
    const id = openMessageId(ctx, 1008)
    // The lookup by organisation fails before the state is considered, so a valid state is sent to
    // make the project the only reason for refusal.
    expect(await save(as, { id, state: '2' })).toMatchObject({ success: false })
    expect((ctx.db.prepare('SELECT state FROM messages WHERE id = ?').get(id) as { state: number }).state).toBeLessThan(2)
  })

  it('keeps the fields that were left out', async () => {
    const { ctx, as } = await setup()
    const id = openMessageId(ctx)
    await save(as, { id, state: '3', orderFactoryId: 1, orderUserId: 101, handleContent: 'a' })
    // Only the state is sent this time; note, supplier and person must come from the row written
    // by the first save.
    await save(as, { id, state: '2' })
    const message = (await as('liuyang')('GET', `message/formQuery?id=${id}`)).data
    expect(message).toMatchObject({ state: 2, handleContent: 'a', orderFactoryId: 1, orderUserId: 101 })
  })
})

describe('suppliers', () => {
  it('lists every supplier for an empty request, and the persons of one', async () => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    const suppliers = (await liuyang('POST', 'supplier/manage/getSupplierManagePage', {})).data.data
    expect(suppliers.length).toBeGreaterThanOrEqual(5)
    expect(suppliers[0]).toMatchObject({ struId: 1, supplierName: expect.any(String) })
    // The second supplier's persons are expected in exactly this order, so the test also fixes the
    // sorting by id.
    const persons = (await liuyang('POST', 'supplier/person/getSupplierPersonPage', { struId: suppliers[1].struId })).data.data
    expect(persons.map((p: { userId: number; personName: string }) => p.userId)).toEqual([201, 202])
  })
})

describe('delete', () => {
  it('deletes a message of the user only', async () => {
    const { ctx, as } = await setup()
    const mine = openMessageId(ctx)
    const theirs = openMessageId(ctx, 1008)
    expect(await as('liuyang')('POST', 'message/del', { id: theirs })).toMatchObject({ success: false })
    expect(await as('liuyang')('POST', 'message/del', { id: mine })).toMatchObject({ success: true })
    // One query proves both outcomes: the own message is gone and the foreign one is still there.
    expect(ctx.db.prepare('SELECT id FROM messages WHERE id IN (?, ?)').all(mine, theirs)).toEqual([{ id: theirs }])
  })
})

describe('a long message list', () => {
  it('pages 24,600 messages by the database: each page fast, right and counted', async () => {
    const { ctx, as } = await setup()
    const add = ctx.db.prepare("INSERT INTO messages (project_id, title, bussiness_type, state, logdate) VALUES (1001, ?, 1, 0, ?)")
    // A single transaction spares a separate commit for each of the 24,600 inserts.
    ctx.db.transaction(() => {
      // Months repeat every 12 rows and days every 28, giving 84 distinct dates. Rows 0 and 84
      // both fall on 2026-01-01, so nearly 300 rows share each date and the order within a page
      // depends on the tie-break by id.
      for (let i = 0; i < 24_600; i++) add.run(`离线${i}`, `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`)
    })()
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE project_id = 1001').get() as { n: number }).n
    const expected = (offset: number) =>
      (ctx.db.prepare('SELECT id FROM messages WHERE project_id = 1001 ORDER BY logdate DESC, id DESC LIMIT 10 OFFSET ?').all(offset) as { id: number }[]).map((r) => r.id)
    const liuyang = as('liuyang')
    // This first request is not timed, so one-time work does not count against the limit below.
    await liuyang('POST', 'message/marlixQueryPage', { current: 1, size: 10 })
    // First, middle and last page: page 1230 skips 12,290 rows, which would expose a cost that
    // grows with the offset.
    for (const current of [1, 1230, Math.ceil(total / 10)]) {
      const start = performance.now()
      const page = (await liuyang('POST', 'message/marlixQueryPage', { current, size: 10 })).data
      // Loose enough for a busy CI machine that runs other test files at once.
      expect(performance.now() - start).toBeLessThan(300)
      expect(page).toMatchObject({ count: total, total, pageNo: current, pageSize: 10 })
      expect(page.data.map((m: MessageRecord) => m.id)).toEqual(expected((current - 1) * 10))
    }
    // One page past the end is an empty success that still carries the full count.
    expect((await liuyang('POST', 'message/marlixQueryPage', { current: Math.ceil(total / 10) + 1, size: 10 })).data).toMatchObject({ data: [], count: total })
  })
})
