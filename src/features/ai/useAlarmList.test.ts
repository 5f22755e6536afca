/*
 * Drives the alarm list through its public calls against a fake backend and checks two things: the
 * rows shown and the request bodies sent. The paging cases follow how the page number, the filter
 * record and the passed-over pages decide the next request. The settling cases check that an
 * answer to an ignore, or a report from the details screen, replaces one row in place. Each case
 * calls start or applyFilter before it scrolls or settles, since rows come only from those loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResult } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator, switchTab, topScreen } from '@/app/navigator'
import { envelope, fakeBackend, flush } from '@/platform/fake/testBackend'
import { idOf } from '@/api/schema'
import { useAlarmList } from './useAlarmList'

let fake: FakePlatform
const alarm = (id: number, state = 0) => ({ id, areaName: '东门出入口', channelName: `枪机${id}`, eventTypeName: '人员闯入', eventDateTime: '2026-12-01 08:00:00', state })
/**
 * Ids run upward from the first argument, so page(1, 23) gives 1 to 23 and page(100, 3) gives 100,
 * 101, 102. The expected rows are built with the same helper.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => alarm(from + i))

/** A backend of 23 alarms (filtered to 3 when any filter key is set); `down` pages fail. */
function backend(down: Set<number> = new Set()) {
  return fakeBackend(fake, {
    messageQueryByPage: (req) => {
      const body = req.data as { current: number; size: number; eventMessageVO?: Record<string, unknown> }
      if (down.has(body.current)) return { kind: 'answer', status: 502, body: '' }
      // An empty filter record counts as no filter, so applying {} brings the 23 alarms back.
      const filtered = body.eventMessageVO && Object.keys(body.eventMessageVO).length > 0
      const all = filtered ? page(100, 3) : page(1, 23)
      // With size 10, page 3 slices from 20 to 30 and gives the last three alarms; page 4 slices
      // from 30 and gives none, which is what ends the list.
      return envelope({ count: all.length, data: all.slice((body.current - 1) * body.size, body.current * body.size) })
    },
    messageBatchUpdate: (req) => {
      const body = req.data as { ids: number[]; eventMessage: { state: number } }
      // The answer carries the settled alarm with the state that was sent, so the list can update
      // its row from the answer alone.
      return envelope([{ ...alarm(body.ids[0], body.eventMessage.state), handleUserName: '刘洋', handleDesc: null }])
    },
  })
}

beforeEach(() => {
  fake = installFakePlatform()
})

const bodies = (b: ReturnType<typeof backend>) => b.named('messageQueryByPage').map((r) => r.data)

describe('alarm list paging', () => {
  it('asks the first page without the filter record, later pages with it, and stops at an empty page', async () => {
    const b = backend()
    const list = useAlarmList()
    await list.start()
    expect(list.rows.value).toHaveLength(10)
    expect(list.state.count).toBe(23)
    // Five scrolls send only three requests: pages 2 and 3 bring rows, page 4 comes back empty and
    // finishes the list, and the last two calls ask for nothing.
    for (let i = 0; i < 5; i++) await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual(page(1, 23).map((r) => String(r.id)))
    expect(list.list.state.finished).toBe(true)
    // Only the very first request lacks eventMessageVO; from page 2 on it is sent even though no
    // filter was chosen.
    expect(bodies(b)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10, eventMessageVO: {} },
      { current: 3, size: 10, eventMessageVO: {} },
      { current: 4, size: 10, eventMessageVO: {} },
    ])
  })

  it('asks a failed page again on the next scroll instead of skipping it', async () => {
    const down = new Set([2])
    const b = backend(down)
    const list = useAlarmList()
    await list.start()
    await list.loadMore()
    expect(list.rows.value).toHaveLength(10)
    // The backend reads this same set on each request, so clearing it makes page 2 answer from now
    // on. The pages asked are then 1, 2, 2: the failure did not move the list on.
    down.clear()
    await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual(page(1, 20).map((r) => String(r.id)))
    expect(bodies(b).map((body) => (body as { current: number }).current)).toEqual([1, 2, 2])
  })

  it('pages on after a page whose entries were all unreadable', async () => {
    const b = fakeBackend(fake, {
      messageQueryByPage: (req) => {
        const { current } = req.data as { current: number }
        // Page 2 holds ten entries but no readable one, which differs from an empty page. The
        // loader goes straight on to page 3 within the same loadMore, so one scroll sends two
        // requests and adds alarm 21.
        return envelope({ count: 21, data: current === 2 ? Array(10).fill(null) : current === 3 ? [alarm(21)] : current === 1 ? page(1, 10) : [] })
      },
    })
    const list = useAlarmList()
    await list.start()
    await list.loadMore()
    expect(list.list.state.finished).toBe(false)
    expect(list.rows.value.map((r) => r.id)).toEqual([...page(1, 10).map((r) => String(r.id)), '21'])
    expect(bodies(b as ReturnType<typeof backend>).map((body) => (body as { current: number }).current)).toEqual([1, 2, 3])
    // The next page after the one passed over is the wire's fourth.
    await list.loadMore()
    expect(bodies(b as ReturnType<typeof backend>).map((body) => (body as { current: number }).current)).toEqual([1, 2, 3, 4])
  })

  it('a filter starts afresh from page 1 and pages again after an empty page', async () => {
    const b = backend()
    const list = useAlarmList()
    await list.start()
    // Three scrolls reach the empty page 4, so the filter below is applied to a list that has
    // already finished.
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(list.list.state.finished).toBe(true)
    await list.applyFilter({ state: ['unhandled'] })
    expect(list.rows.value.map((r) => r.id)).toEqual(['100', '101', '102'])
    expect(list.state.count).toBe(3)
    // The status goes out as its number, 0 for unhandled, and page 1 carries the record because a
    // filter has been applied.
    expect(bodies(b).at(-1)).toEqual({ current: 1, size: 10, eventMessageVO: { state: [0] } })
    await list.applyFilter({})
    // Once a filter has been applied, page 1 sends the record even when it is empty, unlike the
    // first page of a new list.
    expect(bodies(b).at(-1)).toEqual({ current: 1, size: 10, eventMessageVO: {} })
    expect(list.state.count).toBe(23)
  })

  it('keeps its rows on an unsuccessful answer and drops answers to a list that started afresh', async () => {
    // Holds the resolvers of requests left open, so the case decides when the first page answers.
    const waiting: ((r: HttpResult) => void)[] = []
    fake.http.respondWith((req: HttpRequest) => {
      const body = req.data as { current: number; eventMessageVO?: object }
      // This check comes before the filter check, so page 2 of the filtered list is refused as
      // well.
      if (body.current === 2) return { kind: 'answer', status: 200, body: envelope(null, false, '服务繁忙') }
      if (body.eventMessageVO && Object.keys(body.eventMessageVO).length) return { kind: 'answer', status: 200, body: envelope({ count: 1, data: [alarm(50)] }) }
      return new Promise<HttpResult>((resolve) => waiting.push(resolve))
    })
    const list = useAlarmList()
    const first = list.start()
    await list.applyFilter({ areaId: [idOf(1)!] })
    // The unfiltered page answers only after the filtered list has loaded. Its ten rows must not
    // replace or join alarm 50.
    waiting[0]({ kind: 'answer', status: 200, body: envelope({ count: 23, data: page(1, 10) }) })
    await first
    expect(list.rows.value.map((r) => r.id)).toEqual(['50'])
    await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual(['50'])
    // A refused page is not reported by a toast; the list just keeps what it has.
    expect(fake.feedback.toasts).toEqual([])
  })
})

describe('settling from the list', () => {
  it('ignore updates the row without reloading the list', async () => {
    const b = backend()
    const list = useAlarmList()
    await list.start()
    await list.ignore(list.rows.value[1])
    expect(list.rows.value[1]).toMatchObject({ id: '2', state: 'ignored', handleUserName: '刘洋' })
    // The row id goes back as a string although the backend listed it as a number, and ignored is
    // sent as state 2.
    expect(b.named('messageBatchUpdate').map((r) => r.data)).toEqual([{ eventMessage: { handleDesc: '', state: 2 }, ids: ['2'] }])
    expect(b.named('messageQueryByPage')).toHaveLength(1)
  })

  it('says why an ignore did not go through', async () => {
    fakeBackend(fake, {
      messageQueryByPage: () => envelope({ count: 1, data: [alarm(1)] }),
      messageBatchUpdate: () => envelope(null, false, '告警已被处理，请刷新后查看'),
    })
    const list = useAlarmList()
    await list.start()
    await list.ignore(list.rows.value[0])
    // A refusal leaves the row as it was, and the backend's own message becomes the toast.
    expect(list.rows.value[0].state).toBe('unhandled')
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['告警已被处理，请刷新后查看'])
  })

  it('opens the details with a callback that updates the row', async () => {
    backend()
    // The navigator is reset and given a tab first, so the details screen opens from a known
    // starting point.
    resetNavigator()
    switchTab('pages/tabBar/workbench/index')
    const list = useAlarmList()
    await list.start()
    list.openDetails(list.rows.value[2])
    await flush()
    const screen = topScreen()!
    expect(screen.url).toBe('pages/tabBar/AIMonitoring/alarmDetails?id=3')
    // Plays the part of the details screen reporting back. The numeric id 3 has to match the row
    // whose id is the string '3', and state 1 reads as handled.
    screen.openerEvents.editListState({ data: { id: 3, state: 1, handleUserName: '刘洋', handleDesc: '已整改' } })
    expect(list.rows.value[2]).toMatchObject({ state: 'handled', handleDesc: '已整改' })
  })
})
