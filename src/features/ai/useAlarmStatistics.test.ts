/*
 * Checks how the statistics load and what they keep when a load brings nothing usable. The
 * deciding point is whether a chart is already held: with one, a bad answer changes nothing on
 * screen; without one, the failure flag is raised until a later load succeeds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import { idOf } from '@/api/schema'
import { useAlarmStatistics } from './useAlarmStatistics'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * One alarm is handled and the rest are not, so chart(57) reads as 57 in total, 1 handled and 56
 * unhandled.
 */
const chart = (n: number) => envelope({ count: n, handle: 1, noHandle: n - 1, eventLogCharts: [{ yearMonth: '12', handle: 1, noHandle: n - 1, ignore: 0 }] })

describe('statistics', () => {
  it('loads with an empty record, then with the applied filter, replacing the totals', async () => {
    // The total tells which request was answered: 57 for an empty record, 3 once a filter key is
    // set.
    const b = fakeBackend(fake, { queryEventLogChart: (req) => chart(Object.keys((req.data as { eventLogVO: object }).eventLogVO).length ? 3 : 57) })
    const stats = useAlarmStatistics()
    await stats.load()
    expect(stats.state.chart).toMatchObject({ total: 57, handled: 1, unhandled: 56 })
    await stats.applyFilter({ areaId: [idOf(1)!] })
    expect(stats.state.chart?.total).toBe(3)
    expect(b.named('queryEventLogChart').map((r) => r.data)).toEqual([{ eventLogVO: {} }, { eventLogVO: { areaId: ['1'] } }])
  })

  it.each([
    ['success false', () => envelope(null, false, 'x')],
    ['HTTP 500', () => ({ kind: 'answer', status: 500, body: {} })],
    ['no record', () => envelope([1, 2])],
  ])('keeps the previous totals on %s', async (_, answer) => {
    // The first load gets a good chart and the second gets the bad answer under test, so there are
    // totals to keep.
    let first = true
    fakeBackend(fake, {
      queryEventLogChart: () => {
        if (!first) return answer()
        first = false
        return chart(9)
      },
    })
    const stats = useAlarmStatistics()
    await stats.load()
    await stats.load()
    expect(stats.state.chart?.total).toBe(9)
    expect(stats.state.chart?.months).toHaveLength(1)
    // The failure flag stays down because the earlier chart is still there to show.
    expect(stats.state.failed).toBe(false)
  })

  it.each([
    ['a refusal', () => envelope(null, false)],
    ['no connection', () => ({ kind: 'failure', errMsg: 'request:fail' })],
  ])('after %s with nothing to keep shows no totals but the failure, and a retry loads them', async (_, failure) => {
    // The route calls whatever this variable holds at the time, so assigning it later changes the
    // answer to the retry.
    let answer: () => unknown = failure
    fakeBackend(fake, { queryEventLogChart: () => answer() })
    const stats = useAlarmStatistics()
    await stats.load()
    expect(stats.state).toMatchObject({ chart: null, failed: true, loading: false })
    answer = () => chart(4)
    await stats.load()
    expect(stats.state).toMatchObject({ chart: { total: 4 }, failed: false })
  })
})
