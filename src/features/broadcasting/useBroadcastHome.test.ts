/*
 * Runs the broadcasting home together with its tab contents over a faked backend. A content
 * registers its paging and reload functions with the host; the tests then act as the user through
 * `reachBottom`, `pullDown` and `selectTab`, let the requests settle, and compare what was asked
 * with what is shown. Order matters: routes must be set before a content starts, since starting
 * sends requests, and the tab must be selected before that too, since `selectTab` drops the
 * registered paging.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, flush, type Route } from '@/platform/fake/testBackend'
import type { HttpResult } from '@/platform'
import type { HostContract } from './broadcastLogic'
import { useBroadcastHome } from './useBroadcastHome'
import { useMediaLibrary } from './useMediaLibrary'
import { useMoreRecords } from './useMoreRecords'
import { useSpeakerList } from './useSpeakerList'
import { useTaskList } from './useTaskList'

let fake: FakePlatform
/**
 * The backend holds on to this object, so a test may add or replace a route after `beforeEach` and
 * later requests get the new answer.
 */
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

/**
 * The records carry no id, so they suit tests that count entries, not those that look for repeated
 * ones.
 */
const page = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => ({ audioName: `${prefix}${i}`, audioTaskName: `${prefix}${i}` }))
/** A list of `total` records served in pages of the asked size. */
const paged = (total: number, prefix: string): Route => (req) => {
  // Pages count from 1. With 25 records and a size of 10, page 3 holds 5 records and page 4 is
  // empty.
  const { page: p, size } = req.data as { page: number; size: number }
  return envelope({ data: page(total, prefix).slice((p - 1) * size, p * size) })
}

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  routes = {}
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/HomePage/index')
})

/**
 * Request bodies in the order they were sent, which lets a test check page numbers, repeats and
 * search text in one comparison.
 */
const asked = (name: string) => backend.named(name).map((r) => r.data as Record<string, unknown>)

describe('home', () => {
  it('hands each arrival at the bottom to the shown tab, and none to a tab left', () => {
    const home = useBroadcastHome(vi.fn())
    const next = vi.fn()
    home.host.reachBottom(next)
    home.reachBottom()
    home.reachBottom()
    expect(next).toHaveBeenCalledTimes(2)
    // Changing the tab sets the registered paging to null, so the arrival that follows reaches
    // nobody and the count stays at 2.
    home.selectTab(1)
    home.reachBottom()
    expect(next).toHaveBeenCalledTimes(2)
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
    // The reload registered on the first tab still stands here, as `selectTab` drops the paging
    // but not the reload. On live shout it was passed over because the tab is checked first.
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
    // Counted after the first load has settled, so a difference can come only from the scroll.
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
    // The pull comes before the first load has been flushed, so the indicator must end even with
    // those requests still out.
    home.pullDown()
    await flush()
    expect(stop).toHaveBeenCalled()
  })
})

describe('more tab', () => {
  // Tab 4 is selected before the content exists, because selecting it later would throw away the
  // paging that `start` registers. Sub-list 0 holds the warnings and 1 the play records.
  function setup() {
    routes.getWarningPage = paged(25, 'w')
    routes.getRecordPage = paged(45, 'p')
    const home = useBroadcastHome(vi.fn())
    home.selectTab(4)
    const more = useMoreRecords(home.host)
    more.start()
    return { home, more }
  }

  // `nextTick` comes first so that requests sent from reactive updates are under way before
  // `flush` waits for answers.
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
    expect(more.plays.items.value).toHaveLength(30)
    // Leaving for the warnings and coming back must add no request: the three pages, 30 records,
    // are still held, and the scroll afterwards goes on with page 4.
    more.selectTab(0)
    await flush()
    more.selectTab(1)
    await nextTick()
    await flush()
    expect(asked('getRecordPage').map((b) => b.page)).toEqual([1, 2, 3])
    await scroll(home)
    expect(asked('getRecordPage').map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect(more.plays.items.value).toHaveLength(40)
  })

  it('keeps the search text on later warning pages and stops after an empty page', async () => {
    vi.useFakeTimers()
    // The `finally` matters: if an expectation threw with fake timers still installed, the tests
    // after this one would inherit them.
    try {
      const { home, more } = setup()
      await vi.runAllTimersAsync()
      more.setSearch('塔吊')
      // The search waits 500 ms after typing. At 499 ms there is just the request of the first
      // load, and one millisecond more sends the search.
      await vi.advanceTimersByTimeAsync(499)
      expect(asked('getWarningPage')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      // Four arrivals give three requests. The route ignores the search text and keeps serving 25
      // records, so page 4 comes back empty, sets `finished`, and the fourth arrival asks nothing.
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
      expect(more.warnings.state.finished).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('empties both lists on a pull-down and ends the indicator even when an answer fails', async () => {
    const { more } = setup()
    await flush()
    // Replaced after the first load, so it is the reload that fails, and for the play records
    // alone. The warnings must still refill with their first page of 10.
    routes.getRecordPage = () => ({ kind: 'failure', errMsg: 'request:fail' })
    const stop = vi.fn()
    await more.reload(stop)
    expect(stop).toHaveBeenCalled()
    expect(more.warnings.items.value).toHaveLength(10)
    expect(more.plays.items.value).toEqual([])
    expect(more.plays.view.value).toBe('failed')
  })
})

describe('paging through the host', () => {
  /** Three full pages of records with unique ids; page 4 is empty. */
  const threePages: Route = (req) => {
    const { page: p } = req.data as { page: number }
    // Page 2 gives the ids 200 to 209, so a page added twice shows up as repeated ids.
    const data = p <= 3 ? Array.from({ length: 10 }, (_, i) => ({ id: p * 100 + i, audioName: `r${p}-${i}`, audioTaskName: `r${p}-${i}` })) : []
    return envelope({ data })
  }
  /** Serves `threePages`, failing the first request for `page` in the given way. */
  const failingOnce = (page: number, failure: unknown): Route => {
    // The flag belongs to one route. Each case builds its own through `failingOnce`, so a failure
    // used up in one case does not carry over to the next.
    let failed = false
    return (req, query) => {
      if (!failed && (req.data as { page: number }).page === page) {
        failed = true
        return failure
      }
      return threePages(req, query)
    }
  }

  interface Content {
    start: () => void
    ids: () => unknown[]
  }
  // Title, endpoint, footer tab and a way to mount the content, so the same scenario can run over
  // lists with different shapes.
  const contents: [string, string, number, (host: HostContract) => Content][] = [
    ['timed tasks', 'getTaskPage', 3, (host) => {
      const list = useTaskList({ host })
      return { start: list.start, ids: () => list.tasks.value.map((t) => t.id) }
    }],
    ['media library', 'getGroupChildPage', 0, (host) => {
      const media = useMediaLibrary({ host })
      return { start: media.start, ids: () => media.records.value.map((r) => r.id) }
    }],
    ['warnings of "更多"', 'getWarningPage', 4, (host) => {
      const more = useMoreRecords(host)
      return { start: more.start, ids: () => more.warnings.items.value.map((r) => r.id) }
    }],
    ['play records of "更多"', 'getRecordPage', 4, (host) => {
      const more = useMoreRecords(host)
      return {
        // The play records are the second sub-list, so they have to be selected after the start
        // before a scroll can reach them.
        start: () => {
          more.start()
          more.selectTab(1)
        },
        ids: () => more.plays.items.value.map((r) => r.id),
      }
    }],
  ]
  const failures: [string, unknown][] = [
    ['a refused envelope', envelope(null, false, '服务繁忙')],
    ['an HTTP failure', { kind: 'answer', status: 500, body: 'oops' } satisfies HttpResult],
    ['no answer', { kind: 'failure', errMsg: 'request:fail' } satisfies HttpResult],
  ]

  async function settle() {
    await nextTick()
    await flush()
  }

  describe.each(contents)('%s', (_, path, tab, mount) => {
    it.each(failures)('asks for a page again on the next scroll after %s, and shows it once', async (_kind, failure) => {
      // Starting one content may ask more than the endpoint under test, so the list endpoints are
      // all served. The failing route has to be set after this loop, or the loop would overwrite
      // it.
      for (const name of ['getTaskPage', 'getGroupChildPage', 'getWarningPage', 'getRecordPage']) routes[name] = threePages
      routes.getAudioGroupList = () => envelope([])
      routes[path] = failingOnce(2, failure)
      const home = useBroadcastHome(vi.fn())
      home.selectTab(tab)
      const content = mount(home.host)
      content.start()
      await settle()
      home.reachBottom()
      await settle()
      // The failed page is not asked again until the next arrival.
      await settle()
      expect(asked(path).map((b) => b.page)).toEqual([1, 2])
      // These arrivals ask for page 2 again, then page 3, then the empty page 4. The failed page
      // must not be skipped, and its number must not have moved on.
      for (let i = 0; i < 3; i++) {
        home.reachBottom()
        await settle()
      }
      expect(asked(path).map((b) => b.page)).toEqual([1, 2, 2, 3, 4])
      const ids = content.ids()
      // The length and the number of distinct ids together rule out both a lost page and one shown
      // twice.
      expect(ids).toHaveLength(30)
      expect(new Set(ids).size).toBe(30)
    })
  })

  it('leaves the visible "更多" list alone when a page of the hidden one fails', async () => {
    routes.getWarningPage = threePages
    routes.getRecordPage = threePages
    const home = useBroadcastHome(vi.fn())
    home.selectTab(4)
    const more = useMoreRecords(home.host)
    more.start()
    await settle()
    home.reachBottom()
    await settle()
    more.selectTab(1)
    await settle()
    // The next play page waits until the user is back on the warnings.
    let failPlays: (() => void) | undefined
    // Play record requests now stay open until `failPlays` is called, while other requests are
    // answered at once. That lets the failure arrive after the user has changed lists.
    fake.http.respondWith((req) =>
      new URL(req.url).pathname.endsWith('/getRecordPage')
        ? new Promise<HttpResult>((resolve) => (failPlays = () => resolve({ kind: 'failure', errMsg: 'request:fail' })))
        : { kind: 'answer', status: 200, body: threePages(req, new URLSearchParams()) },
    )
    home.reachBottom()
    await settle()
    more.selectTab(0)
    // The assertion holds because the scroll above has already sent the play request, which is
    // when `failPlays` gets its value.
    failPlays!()
    await settle()
    // Still the two pages loaded before the switch. The scroll that follows must bring page 3, so
    // the hidden list's failure has neither blocked nor moved this one.
    expect(more.warnings.items.value).toHaveLength(20)
    home.reachBottom()
    await settle()
    expect(more.warnings.items.value).toHaveLength(30)
    routes.getRecordPage = threePages
    // Puts the normal backend back in place of the responder that leaves play requests open.
    backend = fakeBackend(fake, routes)
    more.selectTab(1)
    await settle()
    home.reachBottom()
    await settle()
    // Page 2 appears twice: the request that failed while hidden, and its repeat on the first
    // scroll after returning.
    expect(asked('getRecordPage').map((b) => b.page)).toEqual([1, 2, 2])
    expect(more.plays.items.value).toHaveLength(20)
  })
})
