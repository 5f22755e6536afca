/*
 * Drives the broadcasting composables against a fake platform, with no component mounted. The
 * home's page number links them: `reachBottom` raises it, a watcher in the list composable reacts
 * and asks for a page, and the handlers in `routes` answer. Cases that need answers put their
 * handlers in `routes` before starting a composable, let the queued work run, then read the state
 * or the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, flush, type Route } from '../../HomePage/testBackend'
import { useBroadcastHome } from './useBroadcastHome'
import { useMoreRecords } from './components/useMoreRecords'
import { useSpeakerList } from './components/useSpeakerList'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

const page = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => ({ audioName: `${prefix}${i}`, audioTaskName: `${prefix}${i}` }))
/** A list of `total` records served in pages of the asked size. */
const paged = (total: number, prefix: string): Route => (req) => {
  const { page: p, size } = req.data as { page: number; size: number }
  // With 25 records and size 10, page 3 is slice(20, 30) and gives 5 records; page 4 is slice(30,
  // 40) and gives an empty page.
  return envelope({ data: page(total, prefix).slice((p - 1) * size, p * size) })
}

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  routes = {}
  // Cases add handlers to this same object afterwards, so `routes` must be changed in place;
  // assigning a new object within a case would leave the backend with the old one.
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/HomePage/index')
})

const asked = (name: string) => backend.named(name).map((r) => r.data as Record<string, unknown>)

describe('home', () => {
  it('raises the page on reaching the bottom and starts a selected tab at page 1', () => {
    const home = useBroadcastHome(vi.fn())
    home.reachBottom()
    home.reachBottom()
    expect(home.pageNum.value).toBe(3)
    home.selectTab(1)
    expect(home.pageNum.value).toBe(1)
    expect(home.selected.value).toMatchObject({ text: '设备列表', add: true })
  })

  it('ends a pull-down on live shout at once, and elsewhere when the registered reload calls back', () => {
    const stop = vi.fn()
    const home = useBroadcastHome(stop)
    const reload = vi.fn()
    home.host.pullDownRefresh(reload)
    home.selectTab(2)
    home.pullDown()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(reload).not.toHaveBeenCalled()
    // The mocked reload never calls its argument, so this part checks that `stop` is handed over,
    // not that it runs.
    home.selectTab(3)
    home.pullDown()
    expect(reload).toHaveBeenCalledWith(stop)
  })

  it('asks nothing when the speaker list is scrolled to the bottom', async () => {
    routes.getAreaAudioList = () => envelope([])
    routes.getStatisticsInfo = () => envelope({ onlineRate: 50, onlineNum: 1, offlineNum: 1 })
    const home = useBroadcastHome(vi.fn())
    home.selectTab(1)
    useSpeakerList(home.host).start()
    await flush()
    // Counted after the first load, so only requests caused by the scroll can change it.
    const before = fake.http.sent.length
    home.reachBottom()
    await nextTick()
    await flush()
    expect(fake.http.sent.length).toBe(before)
  })

  it('ends the pull-down indicator of the speaker list also after a refused reload', async () => {
    routes.getAreaAudioList = () => envelope(null, false, '服务繁忙')
    routes.getStatisticsInfo = () => envelope({})
    const stop = vi.fn()
    const home = useBroadcastHome(stop)
    home.selectTab(1)
    useSpeakerList(home.host).start()
    home.pullDown()
    await flush()
    expect(stop).toHaveBeenCalled()
  })
})

describe('more tab', () => {
  function setup() {
    routes.getWarningPage = paged(25, 'w')
    routes.getRecordPage = paged(45, 'p')
    const home = useBroadcastHome(vi.fn())
    home.selectTab(4)
    const more = useMoreRecords(home.host)
    more.start()
    return { home, more }
  }

  async function scroll(home: ReturnType<typeof useBroadcastHome>) {
    home.reachBottom()
    await nextTick()
    await flush()
  }

  it('restores a sub-list page without asking again, and the next scroll loads the next page', async () => {
    const { home, more } = setup()
    await flush()
    more.selectTab(1)
    await scroll(home)
    await scroll(home)
    expect(more.state.plays.records).toHaveLength(30)
    more.selectTab(0)
    expect(home.pageNum.value).toBe(1)
    // Lets the page watcher see 1 before the switch back. Without this pause the change 3, 1, 3
    // would fall in one tick, the watcher would find no difference, and the check on already
    // loaded pages would not be exercised.
    await flush()
    more.selectTab(1)
    expect(home.pageNum.value).toBe(3)
    await nextTick()
    await flush()
    expect(asked('getRecordPage').map((b) => b.page)).toEqual([1, 2, 3])
    await scroll(home)
    expect(asked('getRecordPage').map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect(more.state.plays.records).toHaveLength(40)
  })

  it('keeps the search text on later warning pages and stops after an empty page', async () => {
    vi.useFakeTimers()
    try {
      const { home, more } = setup()
      await vi.runAllTimersAsync()
      more.setSearch('塔吊')
      await vi.advanceTimersByTimeAsync(499)
      expect(asked('getWarningPage')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      // The scrolls raise the number to 2, 3, 4 and 5. Page 4 comes back empty and ends the list,
      // so page 5 is not asked for.
      for (let i = 0; i < 4; i++) {
        home.reachBottom()
        await vi.runAllTimersAsync()
      }
      expect(asked('getWarningPage')).toEqual([
        { page: 1, size: 10 },
        { page: 1, size: 10, audioName: '塔吊' },
        { page: 2, size: 10, audioName: '塔吊' },
        { page: 3, size: 10, audioName: '塔吊' },
        { page: 4, size: 10, audioName: '塔吊' },
      ])
      expect(more.state.warnings.ended).toBe(true)
    } finally {
      // Restored even when an expectation throws, or later cases would run on fake timers.
      vi.useRealTimers()
    }
  })

  it('empties both lists on a pull-down and ends the indicator even when an answer fails', async () => {
    const { home, more } = setup()
    await flush()
    // Replaced after the first load, so both lists hold records when the reload empties them; the
    // failed play request then leaves its list empty while the warnings load again.
    routes.getRecordPage = () => ({ kind: 'failure', errMsg: 'request:fail' })
    const stop = vi.fn()
    await more.reload(stop)
    expect(stop).toHaveBeenCalled()
    expect(more.state.warnings.records).toHaveLength(10)
    expect(more.state.plays.records).toEqual([])
    expect(home.pageNum.value).toBe(1)
  })
})
