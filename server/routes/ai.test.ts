/*
 * Runs the alarm, chart and warning-setting routes end to end through a test app, signed in as
 * users of different organisations. Most alarm tests first read the list through allAlarms and
 * derive their expectations or a target id from it, so they depend on the page route working.
 * Fixed counts such as 46 alarms, and ids such as project 1001, rest on the data the test app
 * starts with. Tests that settle alarms or save settings change that data, so each test calls
 * setup for itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeTestApps, createTestApp } from '../lib/testing'

const EVENT = '/marlix-video/device/event'
const EXT = '/marlix-video/ext/ai'

afterEach(closeTestApps)

const setup = () => createTestApp()

/**
 * Only the fields the tests read. The three handle fields are null while an alarm is open, that is
 * while its state is 0.
 */
type Alarm = { id: number; projectId: number; state: number; areaKind: number; eventTypeId: number; eventDateTime: string; handleUserName: string | null; handleDesc: string | null; handleDatetime: string | null }

/**
 * Reads everything in one page of 200, which is the whole list only while the page size cap and
 * the number of alarms allow it. The filter key is left out altogether when there is no filter, so
 * the unfiltered path is covered too.
 */
async function allAlarms(user: ReturnType<Awaited<ReturnType<typeof setup>>['as']>, filter?: object): Promise<Alarm[]> {
  const { data } = await user.post(`${EVENT}/messageQueryByPage`, { current: 1, size: 200, ...(filter ? { eventMessageVO: filter } : {}) })
  return data.data
}

describe('alarm pages', () => {
  it('gives pages of the acting project only, newest first, with the total', async () => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    const first = await liuyang.post(`${EVENT}/messageQueryByPage`, { current: 1, size: 10 })
    expect(first.success).toBe(true)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.count).toBe(46)
    const all = await allAlarms(liuyang)
    expect(new Set(all.map((a) => a.projectId))).toEqual(new Set([1001]))
    // The times are fixed-width text with the year first, so a plain string sort is a sort by
    // time. Alarms with equal times compare equal here; their order by id is not checked.
    expect(all.map((a) => a.eventDateTime)).toEqual([...all.map((a) => a.eventDateTime)].sort().reverse())
    // Page 6 starts at offset 50, past the 46 alarms.
    const beyond = await liuyang.post(`${EVENT}/messageQueryByPage`, { current: 6, size: 10, eventMessageVO: {} })
    expect(beyond.data.data).toEqual([])
  })

  // 1e308 is no safe integer, and the text rounds to 9007199254740992 when converted, one above
  // the largest safe integer, so both fall back to page 1. MAX_SAFE_INTEGER itself is accepted,
  // and its offset lies far past the count, which gives the empty page.
  it.each([1e308, Number.MAX_SAFE_INTEGER, '9007199254740993'])('answers page %j as an empty page or the first, never a server error', async (current) => {
    const { as } = await setup()
    const answer = await as('liuyang').post(`${EVENT}/messageQueryByPage`, { current, size: 10 })
    expect(answer.success).toBe(true)
    expect(answer.data.count).toBe(46)
  })

  it('applies every key of the filter record', async () => {
    const { as } = await setup()
    const user = as('liuyang')
    const all = await allAlarms(user)
    // The filter values come from an existing alarm, so each of the cases built on it matches at
    // least that one. Both time bounds are inclusive, hence >= and <=.
    const pick = all[5]
    const cases: [object, (a: Alarm) => boolean][] = [
      [{ state: [0] }, (a) => a.state === 0],
      [{ state: [1, 2] }, (a) => a.state !== 0],
      [{ eventTypeId: [pick.eventTypeId] }, (a) => a.eventTypeId === pick.eventTypeId],
      [{ areaId: [pick.areaKind] }, (a) => a.areaKind === pick.areaKind],
      [{ startTime: pick.eventDateTime }, (a) => a.eventDateTime >= pick.eventDateTime],
      [{ endTime: pick.eventDateTime }, (a) => a.eventDateTime <= pick.eventDateTime],
      [{ state: [0], areaId: [pick.areaKind] }, (a) => a.state === 0 && a.areaKind === pick.areaKind],
    ]
    // The expected ids come from filtering the full list in the test, so a wrong order fails as
    // well as a wrong selection. The JSON text names the failing filter in the report.
    for (const [filter, keep] of cases) {
      const got = await allAlarms(user, filter)
      expect(got.map((a) => a.id), JSON.stringify(filter)).toEqual(all.filter(keep).map((a) => a.id))
    }
  })

  // One bad value per case: a thirteenth month, SQL text in place of a time or an id, a reversed
  // range, an unknown state and an object where a list belongs. The route answers with the
  // reader's message before it builds a query.
  it.each([
    [{ startTime: '2026-13-01 00:00:00' }, '时间格式不正确'],
    [{ endTime: "2026-01-01' OR 1=1 --" }, '时间格式不正确'],
    [{ startTime: '2026-05-01 00:00:00', endTime: '2026-04-01 00:00:00' }, '开始时间不能晚于结束时间'],
    [{ state: [5] }, '处理状态不正确'],
    [{ eventTypeId: ['1); DROP TABLE ai_messages; --'] }, '筛选条件格式不正确'],
    [{ areaId: { x: 1 } }, '筛选条件格式不正确'],
  ])('refuses the filter %j', async (filter, msg) => {
    const { as } = await setup()
    const answer = await as('liuyang').post(`${EVENT}/messageQueryByPage`, { current: 1, size: 10, eventMessageVO: filter })
    expect(answer).toMatchObject({ success: false, msg })
  })
})

describe('settling alarms', () => {
  it('handles with a note, records who and when, and refuses a second settling', async () => {
    const { as } = await setup()
    const user = as('liuyang')
    const [open] = await allAlarms(user, { state: [0] })
    // The note has blanks on both sides, and the answer must carry it trimmed.
    const answer = await user.post(`${EVENT}/messageBatchUpdate`, { eventMessage: { state: 1, handleDesc: '  已整改  ' }, ids: [open.id] })
    expect(answer.success).toBe(true)
    expect(answer.data[0]).toMatchObject({ id: open.id, state: 1, handleUserName: '刘洋', handleDesc: '已整改' })
    expect(answer.data[0].handleDatetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The second attempt uses the other valid state, so only the alarm being settled already can
    // cause the refusal. The read that follows shows that state 1 was kept.
    const again = await user.post(`${EVENT}/messageBatchUpdate`, { eventMessage: { state: 2 }, ids: [open.id] })
    expect(again.success).toBe(false)
    expect((await user.get(`${EVENT}/messageFormQuery?id=${open.id}`)).data.state).toBe(1)
  })

  // State 2 stores no note at all, and an empty or null note must not be refused as badly
  // formatted. The user's name is recorded as it is for a handled alarm.
  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('ignores with %s as the note and stores none', async (_, handleDesc) => {
    const { as } = await setup()
    const user = as('liuyang')
    const [open] = await allAlarms(user, { state: [0] })
    const answer = await user.post(`${EVENT}/messageBatchUpdate`, { eventMessage: { state: 2, handleDesc }, ids: [open.id] })
    expect(answer.data[0]).toMatchObject({ state: 2, handleUserName: '刘洋', handleDesc: null })
  })

  // Bodies without ids get a real open alarm from the spread below, so the state or the note is
  // what is refused; bodies with ids of their own replace it. The long note has 501 characters,
  // one over the limit.
  it.each([
    [{ eventMessage: { state: 0 } }, '处理状态不正确'],
    [{ eventMessage: { state: 1 }, ids: [] }, '请选择要处理的告警'],
    [{ eventMessage: { state: 1 }, ids: ['x'] }, '请选择要处理的告警'],
    [{ eventMessage: { state: 1, handleDesc: '长'.repeat(501) } }, '处理说明不能超过500字'],
    [{ eventMessage: { state: 1, handleDesc: 5 } }, '处理说明格式不正确'],
  ])('refuses %j', async (body, msg) => {
    const { as } = await setup()
    const user = as('liuyang')
    const [open] = await allAlarms(user, { state: [0] })
    expect(await user.post(`${EVENT}/messageBatchUpdate`, { ids: [open.id], ...body })).toMatchObject({ success: false, msg })
  })

  // An alarm of another project must look the same as one that does not exist, both when read and
  // when settled. Its owner then reads it again to show that the refused update left the state at
  // 0.
  it('keeps alarms of other organisations out of reach', async () => {
    const { as } = await setup()
    const [foreign] = await allAlarms(as('zhangsan'), { state: [0] })
    expect(foreign.projectId).toBe(1008)
    const liuyang = as('liuyang')
    expect((await liuyang.get(`${EVENT}/messageFormQuery?id=${foreign.id}`)).success).toBe(false)
    expect((await liuyang.post(`${EVENT}/messageBatchUpdate`, { eventMessage: { state: 2 }, ids: [foreign.id] })).success).toBe(false)
    expect((await as('zhangsan').get(`${EVENT}/messageFormQuery?id=${foreign.id}`)).data.state).toBe(0)
    // The company sees every project's alarms.
    expect((await as('wangjianguo').get(`${EVENT}/messageFormQuery?id=${foreign.id}`)).success).toBe(true)
  })
})

describe('statistics', () => {
  it('sums the filter and splits it by month', async () => {
    const { as } = await setup()
    const user = as('liuyang')
    const all = await allAlarms(user)
    const { data } = await user.post(`${EVENT}/queryEventLogChart`, { eventLogVO: {} })
    // The three totals cover all alarms the filter admits, including those older than the six
    // charted months.
    expect(data.count).toBe(all.length)
    expect(data.handle).toBe(all.filter((a) => a.state === 1).length)
    expect(data.noHandle).toBe(all.filter((a) => a.state === 0).length)
    expect(data.eventLogCharts).toHaveLength(6)
    type Month = { month: string; yearMonth: string; handle: number; noHandle: number; ignore: number }
    const months = data.eventLogCharts as Month[]
    // The month is text such as '2026-01', which sorts before any longer text starting with it, so
    // the whole first month falls inside the window.
    const inWindow = all.filter((a) => a.eventDateTime >= months[0].month)
    expect(months.reduce((n, m) => n + m.handle + m.noHandle + m.ignore, 0)).toBe(inWindow.length)
    expect(months.reduce((n, m) => n + m.ignore, 0)).toBe(inWindow.filter((a) => a.state === 2).length)
    // yearMonth is the bare month number without a leading zero, while getMonth counts from 0.
    expect(months.at(-1)!.yearMonth).toBe(String(new Date().getMonth() + 1))
  })

  it('takes the months of a range and ignores the status key', async () => {
    const { as } = await setup()
    const { data } = await as('liuyang').post(`${EVENT}/queryEventLogChart`, {
      eventLogVO: { startTime: '2025-11-15 00:00:00', endTime: '2026-02-01 00:00:00', state: [0] },
    })
    // The range is widened to whole months: 15 November still opens with '2025-11', and 1 February
    // alone is enough for '2026-02'.
    expect(data.eventLogCharts.map((m: { month: string }) => m.month)).toEqual(['2025-11', '2025-12', '2026-01', '2026-02'])
  })

  it('stops a range that reaches into the future at this month', async () => {
    const { as } = await setup()
    const user = as('liuyang')
    // The range covers eighty years, but the chart ends at the current month and keeps the latest
    // twelve. The sum below equals the full list only because the test alarms all lie within those
    // twelve months.
    const { data } = await user.post(`${EVENT}/queryEventLogChart`, { eventLogVO: { startTime: '2020-01-01 00:00:00', endTime: '2099-12-31 23:59:59' } })
    const months = data.eventLogCharts as { month: string; handle: number; noHandle: number; ignore: number }[]
    const now = new Date()
    expect(months).toHaveLength(12)
    expect(months.at(-1)!.month).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`)
    expect(months.reduce((n, m) => n + m.handle + m.noHandle + m.ignore, 0)).toBe((await allAlarms(user)).length)
    // The range starts after the current month, where the chart has to end, so no month is left.
    const ahead = await user.post(`${EVENT}/queryEventLogChart`, { eventLogVO: { startTime: '2099-01-01 00:00:00' } })
    expect(ahead.data.eventLogCharts).toEqual([])
  })
})

describe('warning settings', () => {
  it('offers the people around the acting organisation and stores one record per organisation', async () => {
    const { as } = await setup()
    const liuyang = as('liuyang')
    const users = (await liuyang.get(`${EXT}/warningUsers`)).data as { userId: number; userName: string }[]
    // The list follows user ids and includes the acting user.
    expect(users.map((u) => u.userName)).toEqual(['王建国', '李华', '赵敏', '陈强', '刘洋'])
    expect((await liuyang.get(`${EXT}/warningSetting`)).data).toBeNull()
    const saved = await liuyang.post(`${EXT}/warningSetting`, { eventTypeId: 3, userId: 4, wayId: 'sms' })
    expect(saved).toMatchObject({ success: true, msg: '保存成功' })
    expect((await liuyang.get(`${EXT}/warningSetting`)).data).toMatchObject({ eventTypeId: 3, userId: 4, wayId: 'sms' })
    // Another organisation still has no setting, so the record just saved was not shared.
    expect((await as('zhangsan').get(`${EXT}/warningSetting`)).data).toBeNull()
  })

  // Each body has a single wrong field, since the route stops at the first one it refuses. User 6
  // is not among the people offered to this organisation.
  it.each([
    [{ eventTypeId: 99, userId: 4, wayId: 'sms' }, '请选择事件类型'],
    [{ eventTypeId: 1, userId: 6, wayId: 'sms' }, '请选择通知人员'],
    [{ eventTypeId: 1, userId: 4, wayId: 'pigeon' }, '请选择通知方式'],
  ])('refuses %j', async (body, msg) => {
    const { as } = await setup()
    expect(await as('liuyang').post(`${EXT}/warningSetting`, body)).toMatchObject({ success: false, msg })
  })

  // The request goes straight to the app because the user helper would sign in first.
  it('answers the expiry envelope without a token', async () => {
    const { app } = await setup()
    const res = await app.inject({ method: 'GET', url: `${EXT}/warningWays` })
    expect(res.json()).toMatchObject({ code: 4100 })
  })
})
