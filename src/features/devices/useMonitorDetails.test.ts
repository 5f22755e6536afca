/*
 * Checks how useMonitorDetails loads its summary and pages its rows, using a fake backend that
 * serves a list of adjustable length. Summary and rows come from the same queryByPage route and
 * differ in page size, 50 against 10, which is how the tests tell them apart. Most checks read the
 * order of page numbers asked, since that shows whether paging advanced, repeated or started over.
 * The total is read at each request, so a test changes it before calling init.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, flush, type Route } from '@/platform/fake/testBackend'
import { useMonitorDetails } from './useMonitorDetails'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>
let total: number

/**
 * Ids run on from the given start, so the ids in the list reveal which page, or which answer, the
 * rows came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, channelName: `c${from + i}`, isNeedCheck: true }))

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  total = 25
  routes = {
    queryByPage: (req) => {
      const { current, size } = req.data as { current: number; size: number }
      // Pages count from 1. With 25 rows, page 3 starts at 20 and gets min(10, 5) = 5 rows; a page
      // past the end gets none, because the outer max stops a negative count.
      const start = (current - 1) * size
      return envelope({ data: rows(start, Math.max(0, Math.min(size, total - start))), monitorLogSum: { deviceCount: total } })
    },
  }
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/workbench/index')
})

const asked = () => backend.named('queryByPage').map((r) => r.data as { current: number; size: number; monitorLogVO: Record<string, unknown> })
const listPages = () => asked().filter((r) => r.size === 10).map((r) => r.current)

describe('monitor details', () => {
  it('asks for the summary by 50 and the list by 10, then pages until a short page', async () => {
    const screen = useMonitorDetails()
    await screen.init({ type: '1', title: '监控点视频诊断', projectId: '1001' })
    expect(asked().map((r) => [r.current, r.size])).toEqual([
      [1, 50],
      [1, 10],
    ])
    // The type arrives from the query as the text '1' and is sent as a number. Filters that are
    // not set are left out of the body.
    expect(asked()[0]!.monitorLogVO).toEqual({ monitorType: 1, projectId: '1001' })
    expect(screen.state.details.monitorLogSum).toEqual({ deviceCount: 25 })
    await screen.loadMore()
    await screen.loadMore()
    // 10 + 10 + 5 rows: the third page is shorter than 10 and ends paging, so the next loadMore
    // must send nothing.
    expect(screen.state.dataList).toHaveLength(25)
    expect(screen.state.notData).toBe(true)
    await screen.loadMore()
    expect(asked().filter((r) => r.size === 10).map((r) => r.current)).toEqual([1, 2, 3])
  })

  it('asks once more after a page of exactly 10, and the empty page after it ends paging', async () => {
    // A full page cannot be told from the last one, so page 2 has to be asked, and its zero rows
    // end paging.
    total = 10
    const screen = useMonitorDetails()
    await screen.init({ type: '2', title: 't', projectId: '1' })
    expect(screen.state.notData).toBe(false)
    await screen.loadMore()
    expect(screen.state.notData).toBe(true)
    expect(screen.state.dataList).toHaveLength(10)
    await screen.loadMore()
    expect(listPages()).toEqual([1, 2])
  })

  it('a filter change empties the list and asks page 1 again, without a new summary', async () => {
    const screen = useMonitorDetails()
    await screen.init({ type: '0', title: 't', projectId: '1' })
    await screen.loadMore()
    await screen.pickStatus(1)
    await screen.pickDetection(1)
    // The two filters exclude each other: picking a detection puts the status back to -1, and the
    // last request carries only isNeedCheck.
    expect(screen.state).toMatchObject({ statusIndex: -1, detectionIndex: 1 })
    expect(listPages()).toEqual([1, 2, 1, 1])
    expect(screen.state.dataList).toHaveLength(10)
    expect(asked().filter((r) => r.size === 50)).toHaveLength(1)
    expect(asked().at(-1)!.monitorLogVO).toEqual({ isNeedCheck: false, monitorType: 0, projectId: '1' })
  })

  it('a page without rows adds nothing and leaves paging where it was', async () => {
    const screen = useMonitorDetails()
    await screen.init({ type: '0', title: 't', projectId: '1' })
    const good = routes.queryByPage!
    // This answer succeeds but has no rows field. It must not count as an empty last page, or
    // paging would end early.
    routes.queryByPage = () => envelope({ monitorLogSum: {} })
    await screen.loadMore()
    expect(screen.state.notData).toBe(false)
    expect(screen.state.dataList).toHaveLength(10)
    routes.queryByPage = good
    await screen.loadMore()
    // Page 2 appears twice because the failed attempt did not advance the page number.
    expect(listPages()).toEqual([1, 2, 2])
    expect(screen.state.dataList).toHaveLength(20)
  })

  it('a pull asks the summary again and shows the list from page 1 anew', async () => {
    const screen = useMonitorDetails()
    await screen.init({ type: '1', title: 't', projectId: '1' })
    await screen.loadMore()
    await screen.refresh()
    expect(asked().map((r) => [r.current, r.size])).toEqual([
      [1, 50],
      [1, 10],
      [2, 10],
      [1, 50],
      [1, 10],
    ])
    // The backend sends numeric ids and the list holds them as text, hence the String conversion.
    expect(screen.state.dataList.map((r) => r.id)).toEqual(rows(0, 10).map((r) => String(r.id)))
    expect(screen.state.notData).toBe(false)
  })

  it('a filter chosen while a page is on its way drops that page and empties the list at once', async () => {
    const screen = useMonitorDetails()
    await screen.init({ type: '2', title: 't', projectId: '1' })
    // Holds page 2 back while the filter changes.
    fake.http.respondWith(null)
    const late = screen.loadMore()
    await flush()
    // Installing the backend again restores automatic answers for new requests; page 2, already
    // waiting, still has to be answered by hand.
    fakeBackend(fake, routes)
    const picked = screen.pickStatus(0)
    // Checked before anything is awaited, so the old rows must vanish in the same call that picks
    // the filter.
    expect(screen.state.dataList).toEqual([])
    // Ids 100 to 109 exist only in this late answer; if one showed up in the list, the outdated
    // page would have been accepted.
    fake.http.pending[0]!.answer(200, envelope({ data: rows(100, 10) }))
    await Promise.all([late, picked])
    expect(screen.state.dataList.map((r) => r.id)).toEqual(rows(0, 10).map((r) => String(r.id)))
    expect(asked().at(-1)!.monitorLogVO).toEqual({ monitorResult: 0, monitorType: 2, projectId: '1' })
  })

  it.each([
    [envelope(null, true, 'ok'), '手动检测成功'],
    [envelope(null, false, '检测任务进行中'), '检测任务进行中'],
  ])('the manual check sends the type as text and says %#', async (answer, text) => {
    routes.check = () => answer
    const screen = useMonitorDetails()
    await screen.init({ type: '2', title: 't', projectId: '1' })
    await screen.check()
    // Unlike the list queries, which send the number 2, the manual check sends the type as text.
    expect(backend.named('check')[0]!.data).toEqual({ monitorLogVO: { monitorType: '2' } })
    expect(fake.feedback.modals.at(-1)).toMatchObject({ content: text, showCancel: false })
    // The two requests are the summary and first page from init: a check reloads neither, whether
    // accepted or refused.
    expect(asked()).toHaveLength(2)
  })
})
