import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend } from '@/platform/fake/testBackend'
import { useAlarmStatistics } from './useAlarmStatistics'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const chart = (n: number) => envelope({ count: n, handle: 1, noHandle: n - 1, eventLogCharts: [{ yearMonth: '12', handle: 1, noHandle: n - 1, ignore: 0 }] })

describe('statistics', () => {
  it('loads with an empty record, then with the applied filter, replacing the totals', async () => {
    const b = fakeBackend(fake, { queryEventLogChart: (req) => chart(Object.keys((req.data as { eventLogVO: object }).eventLogVO).length ? 3 : 57) })
    const stats = useAlarmStatistics()
    await stats.load()
    expect(stats.state).toMatchObject({ totality: 57, processed_num: 1, untreated_num: 56, charts: true })
    await stats.applyFilter({ areaId: [1] })
    expect(stats.state.totality).toBe(3)
    expect(b.named('queryEventLogChart').map((r) => r.data)).toEqual([{ eventLogVO: {} }, { eventLogVO: { areaId: [1] } }])
  })

  it.each([
    ['success false', () => envelope(null, false, 'x')],
    ['HTTP 500', () => ({ kind: 'answer', status: 500, body: {} })],
    ['no record', () => envelope([1, 2])],
  ])('keeps the previous totals on %s', async (_, answer) => {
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
    expect(stats.state.totality).toBe(9)
    expect(stats.state.yearMonth).toHaveLength(1)
  })

  it('stays without a chart while no answer arrived', async () => {
    fakeBackend(fake, { queryEventLogChart: () => envelope(null, false) })
    const stats = useAlarmStatistics()
    await stats.load()
    expect(stats.state.charts).toBe(false)
  })
})
