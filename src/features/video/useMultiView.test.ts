/*
 * Checks the multi-view's state and actions against a fake platform, backend and players, without
 * rendering a component. Before each test a new platform, wall and set of refused records are
 * installed, and handlers read the last two when a request arrives, so a test can change answers
 * between steps. Most tests go through openGrid, which prefetches, loads, reports the tiles as
 * started and returns the view with its reactive state and players. Assertions then compare tiles,
 * the order and number of backend requests, player calls and the navigation stack. Because
 * requests are counted across a whole test, several cases note the count before acting and compare
 * just what was added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createFakePlayer } from '@/platform/video/fake'
import { navigation } from '@/app/navigator'
import { envelope, fakeBackend, flush } from '@/platform/fake/testBackend'
import { requestChannelRecordsEarly } from '@/api/video'
import type { Id } from '@/api/schema'
import { idsFromQuery, useMultiView } from './useMultiView'


/**
 * State 1 makes a camera online and 0 offline. The id is a number here, while tiles carry it as
 * text, so expectations below compare with '1', not 1.
 */
const cam = (id: number, state = 1) => ({ id, name: `摄像头${id}`, state })
/**
 * The online cameras in wall order are 1, 3, 5, 6, 7, 8. A first page of four therefore skips
 * camera 2 and spans both areas, leaving 7 and 8 free for the replacement tests.
 */
const WALL = [
  { id: 'a', name: '东门出入口', children: [cam(1), cam(2, 0), cam(3)] },
  { id: 'b', name: '北区基坑', children: [cam(5), cam(6), cam(7), cam(8)] },
]
const urlOf = (id: unknown) => `http://h/media/live/${String(id)}/index.m3u8`

let fake: FakePlatform
/**
 * Record ids, as text, that the backend answers with a refusal; clearing the set lets a later
 * retry succeed.
 */
let refuse: Set<string>
let backend: ReturnType<typeof fakeBackend>
/**
 * Builds the wall's answer. It is a function so that a test can swap the answer, or run assertions
 * at the moment the wall is asked.
 */
let wall: () => unknown

beforeEach(() => {
  fake = installFakePlatform({ storage: { organType: JSON.stringify('0204') } })
  refuse = new Set()
  wall = () => envelope(WALL)
  // The tree handler calls wall through a closure instead of taking its present value, so
  // reassigning wall inside a test still takes effect.
  backend = fakeBackend(fake, {
    getTree: () => wall(),
    formQuery: (_req, query) => {
      const id = query.get('id')!
      return refuse.has(id) ? envelope(null, false, '通道不存在') : envelope({ id: Number(id), name: `摄像头${id}`, url: urlOf(id) })
    },
  })
})

/**
 * The default cap of 9 lies above the four tiles of a page, so picture-only tiles stay out of
 * tests that are not about them. The & in the project name is there for the preview address test.
 */
async function openGrid(query: Record<string, string> = { projectId: '1001', projectName: '滨江&项目' }, limits = { decodeCap: 9, multiplexed: false }) {
  const players = [createFakePlayer(), createFakePlayer(), createFakePlayer(), createFakePlayer()]
  const view = useMultiView({ players: () => players, limits })
  view.prefetch(query)
  // Not awaited yet: with handed cameras, load stays pending until their tiles have started or the
  // wait runs out, so the starts must be reported first.
  const loading = view.load(query)
  // The handed tiles show their first frames.
  await flush()
  // Stands in for the first frames. When no ids were handed over nothing is waiting, and these
  // calls return without effect.
  for (const tile of view.state.tiles) view.tileStarted(tile.camera.id)
  await loading
  await flush()
  return { view, state: view.state, players }
}

/**
 * Ids of the record requests in the order they were made, read from the address or, when it has no
 * id there, from the request data.
 */
const recordIds = () => backend.named('formQuery').map((req) => new URL(req.url).searchParams.get('id') ?? String(req.data?.id))

describe('opening the grid', () => {
  it('asks the wall of the project and plays its first four online cameras, each from its own record', async () => {
    const { state } = await openGrid()
    expect(backend.named('getTree')[0]!.data).toMatchObject({ projectId: '1001', app: '1' })
    expect(state.tiles.map((t) => [t.camera.id, t.state, t.url])).toEqual([1, 3, 5, 6].map((id) => [String(id), 'ready', urlOf(id)]))
    expect(recordIds().sort()).toEqual(['1', '3', '5', '6'])
    expect(state.groups.map((g) => g.name)).toEqual(['东门出入口', '北区基坑'])
  })

  it('shows only the tile whose record is refused as failed, and its retry asks for that record alone', async () => {
    refuse.add('3')
    const { view, state } = await openGrid()
    expect(state.tiles.map((t) => t.state)).toEqual(['ready', 'failed', 'ready', 'ready'])
    refuse.clear()
    const before = recordIds().length
    // Tile 1 holds camera 3. The retry sets loading synchronously, before its request is answered,
    // which is why the next line can check it without a flush.
    view.retry(1)
    expect(state.tiles[1]!.state).toBe('loading')
    await flush()
    expect(recordIds().slice(before)).toEqual(['3'])
    expect(state.tiles[1]).toMatchObject({ state: 'ready', url: urlOf(3) })
  })

  it('asks for the records without the shared loading mask, so a slow camera leaves the grid usable', async () => {
    const { view } = await openGrid({ projectId: '1001', projectName: 'x', ids: '1,3' })
    const shows = fake.feedback.loading.shows
    view.retry(0)
    await flush()
    // Two requests come from the opening and one from the retry. The wall's other cameras land on
    // later pages, and a record is asked for when its tile is first shown.
    expect(recordIds()).toHaveLength(3)
    expect(fake.feedback.loading.shows).toBe(shows)
  })

  // Each step adds to one request list: 1 and 3 early, 2 early, then 1 early and 1 again because
  // the first was too old, which gives the five ids at the end.
  it('plays the records asked for at the wall\'s tap without asking again, and asks anew for one taken too late', async () => {
    requestChannelRecordsEarly([{ id: '1' as Id }, { id: '3' as Id }])
    await flush()
    // Records that have come are read as the grid draws its tiles, not a turn later.
    const query = { projectId: '1001', projectName: 'x', ids: '1,3' }
    const view = useMultiView({ players: () => [], limits: { decodeCap: 9, multiplexed: false } })
    view.prefetch(query)
    const loading = view.load(query)
    // Checked with no flush after load: a record that has already come is read without awaiting,
    // so the tiles are ready in the same turn.
    expect(view.state.tiles.map((t) => [t.state, t.url])).toEqual([['ready', urlOf(1)], ['ready', urlOf(3)]])
    // Unloading releases the wait for the tiles' start. Without it the next line would last until
    // the wait's own timeout, as no tile is reported as started here.
    view.unload()
    await loading
    expect(recordIds()).toEqual(['1', '3'])

    // How the wall said a camera streams is known before the grid's own wall answers.
    requestChannelRecordsEarly([{ id: '2' as Id, streamKind: 'flv' }])
    const flv = await openGrid({ projectId: '1001', projectName: 'x', ids: '2' })
    expect(flv.state.tiles[0]!.kind).toBe('flv')

    // Dated a minute back, the early record counts as too old when the grid takes it.
    requestChannelRecordsEarly([{ id: '1' as Id }], { now: Date.now() - 60_000 })
    await openGrid({ projectId: '1001', projectName: 'x', ids: '1' })
    expect(recordIds()).toEqual(['1', '3', '2', '1', '1'])
  })

  it('counts a transport failure of a record as a failed tile', async () => {
    fake.http.respondWith((req) => (req.url.includes('formQuery') ? { kind: 'failure', errMsg: 'request:fail timeout' } : { kind: 'answer', status: 200, body: envelope(WALL) }))
    const { state } = await openGrid()
    expect(state.tiles.map((t) => t.state)).toEqual(['failed', 'failed', 'failed', 'failed'])
  })

  it.each([
    ['a success without data', { success: true }],
    ['a record that is a text', envelope('通道')],
    ['a record whose address is no text', envelope({ id: 1, name: 7, url: 42 })],
    ['a list instead of a record', envelope([{ url: urlOf(1) }])],
    ['a body that is no envelope', '<html>502</html>'],
    ['a null body', null],
  ])('shows a failed tile, not a broken grid, for %s', async (_case, body) => {
    fake.http.respondWith((req) => ({ kind: 'answer', status: 200, body: req.url.includes('formQuery') ? body : envelope(WALL) }))
    const { state } = await openGrid()
    // The names still show because they come from the wall; a record's name is used just for a
    // tile that has none.
    expect(state.tiles.map((t) => [t.camera.name, t.state, t.url])).toEqual([1, 3, 5, 6].map((id) => [`摄像头${id}`, 'failed', '']))
  })

  it.each([
    ['a refused wall', () => envelope(null, false, '失败')],
    ['a wall without data', () => ({ success: true })],
    ['a wall without online cameras', () => envelope([{ id: 'a', name: 'x', children: [cam(1, 0)] }])],
  ])('shows the empty state after %s', async (_case, answer) => {
    // These walls give no online camera, yet loaded must become true, since that is what permits
    // the empty state.
    wall = answer
    const { state } = await openGrid()
    expect(state).toMatchObject({ loaded: true, tiles: [], groups: [] })
  })
})

describe('cameras handed over by the wall', () => {
  it('asks for their records before the wall answers, and takes the names from the records', async () => {
    // Counts the calls so the test can prove that the assertion inside the wall handler really
    // ran.
    let wallAsked = 0
    wall = () => {
      wallAsked++
      expect(recordIds().sort()).toEqual(['3', '7'])
      return envelope(WALL)
    }
    // The ids are given as 7,3 to show that the tiles keep the order of the query, not that of the
    // wall.
    const { state } = await openGrid({ projectId: '1001', projectName: 'x', ids: '7,3' })
    expect(wallAsked).toBe(1)
    expect(state.tiles.map((t) => [t.camera.id, t.camera.name, t.url])).toEqual([
      ['7', '摄像头7', urlOf(7)],
      ['3', '摄像头3', urlOf(3)],
    ])
    expect(recordIds()).toHaveLength(2)
    expect(state.groups).toHaveLength(2)
  })

  it('asks the wall once the handed tiles have started (a failed record counts), at the latest after a pause, and at once for the picker', async () => {
    refuse.add('5')
    const query = { projectId: '1001', projectName: 'x', ids: '1,3,5' }
    // The default wait of a minute is far longer than the test, so in the first two openings the
    // wall request must come from the started tiles or the picker, not from the timer.
    const open = (wallWaitMs = 60_000) => {
      const view = useMultiView({ players: () => [], limits: { decodeCap: 9, multiplexed: false }, wallWaitMs })
      view.prefetch(query)
      return { view, loading: view.load(query) }
    }
    const walls = () => backend.named('getTree').length

    const first = open()
    await flush()
    // Camera 5 was refused and has already left the waiting set, so after this start camera 3
    // alone holds the wall back.
    first.view.tileStarted('1')
    await flush()
    expect(walls()).toBe(0)
    first.view.tileStarted('3')
    await first.loading
    expect(walls()).toBe(1)
    expect(first.view.state.groups).toHaveLength(2)

    const second = open()
    await flush()
    second.view.openPicker(0)
    await second.loading
    expect(walls()).toBe(2)

    // Nothing reports a start here, so the 20 ms timer is what releases the wall request.
    const third = open(20)
    await third.loading
    expect(walls()).toBe(3)
  })

  it.each([
    ['at most four, duplicates once', '1,2,2,3,5,6', ['1', '2', '3', '5']],
    ['empty and odd parts dropped', ' 1 ,,a b,../x,2', ['1', '2']],
    ['nothing', undefined, []],
  ])('reads the query: %s', (_case, text, ids) => {
    // Duplicates go before the cut to four: 1,2,2,3,5,6 becomes 1,2,3,5,6 and then 1,2,3,5. In the
    // second case 1 is trimmed and kept, while the empty part, the one with a space and the one
    // with a slash fail the pattern.
    expect(idsFromQuery(text)).toEqual(ids)
  })
})

describe('replacing a tile', () => {
  it('plays a camera from the picker on the chosen tile and leaves the other streams alone', async () => {
    const { view, state } = await openGrid()
    const before = recordIds().length
    view.openPicker(2)
    expect(state.pickerFor).toBe(2)
    view.choose({ id: 8, name: '摄像头8' })
    expect(state.pickerFor).toBeNull()
    await flush()
    // Cameras 5 and 8 trade places in the page order, so 5 moves to a later page. The other three
    // tiles come from the cache by camera id and ask for nothing.
    expect(state.tiles.map((t) => t.camera.id)).toEqual(['1', '3', '8', '6'])
    expect(state.tiles[2]).toMatchObject({ state: 'ready', url: urlOf(8) })
    expect(recordIds().slice(before)).toEqual(['8'])
  })

  it('trades places with a camera already on the grid, without asking again', async () => {
    const { view, state } = await openGrid()
    const before = recordIds().length
    view.openPicker(0)
    view.choose({ id: 6, name: '摄像头6' })
    // Both cameras already have cached tiles with an address, so the swap is complete at once and
    // needs no flush.
    expect(state.tiles.map((t) => [t.camera.id, t.url])).toEqual([6, 3, 5, 1].map((id) => [String(id), urlOf(id)]))
    expect(recordIds()).toHaveLength(before)
  })

  it('drops the answer of a record that came after its camera left the grid', async () => {
    const { view, state } = await openGrid()
    view.openPicker(3)
    // There is no flush between the two choices, so the record of camera 7 is still on its way
    // when 8 takes the place. Its answer goes to camera 7's own tile, not to whatever stands at
    // position 3.
    view.choose({ id: 7, name: '摄像头7' })
    view.openPicker(3)
    view.choose({ id: 8, name: '摄像头8' })
    await flush()
    expect(state.tiles[3]).toMatchObject({ camera: { id: '8' }, url: urlOf(8), state: 'ready' })
  })
})

describe('leaving the grid', () => {
  it('opens the tapped camera preview with the project name and the camera id', async () => {
    const { view } = await openGrid()
    view.openPreview(1)
    // The & of the project name must arrive as %26; left bare it would end the projectName
    // parameter early.
    expect(navigation.stack.value.at(-1)?.url).toBe('pages/tabBar/HomePage/previewVideo/index?projectName=%E6%BB%A8%E6%B1%9F%26%E9%A1%B9%E7%9B%AE&id=3')
  })

  it('stops every stream while covered and plays them again on coming back', async () => {
    const { view, players } = await openGrid()
    view.show()
    // Showing a grid that was not hidden must not resume anything, so the players have no calls
    // yet.
    expect(players.flatMap((p) => p.calls)).toEqual([])
    view.hide()
    expect(players.map((p) => p.calls)).toEqual(players.map(() => ['suspend']))
    view.show()
    expect(players.map((p) => p.calls)).toEqual(players.map(() => ['suspend', 'resume']))
  })

  it('pauses with the app in the background, and does not resume a covered grid when the app returns', async () => {
    const { view, players } = await openGrid()
    fake.system.setHidden(true)
    fake.system.setHidden(false)
    expect(players[0]!.calls).toEqual(['suspend', 'resume'])
    view.hide()
    fake.system.setHidden(true)
    fake.system.setHidden(false)
    // Going to the background suspends the covered grid a second time, but the return adds no
    // resume because the grid is still hidden.
    expect(players[0]!.calls).toEqual(['suspend', 'resume', 'suspend', 'suspend'])
    view.unload()
    fake.system.setHidden(true)
    // Unloading removes the visibility listener, so the count stays at four.
    expect(players[0]!.calls).toHaveLength(4)
  })
})

describe('layouts, pages and live tiles', () => {
  const BIG = [{ id: 'a', name: '全部', children: [...Array(11).keys()].map((i) => cam(i + 1)) }]
  const ids = (state: { tiles: Array<{ camera: { id: unknown } }> }) => state.tiles.map((t) => t.camera.id)

  it('pages through the cameras in groups of the chosen size, and keeps the choice for the next opening', async () => {
    wall = () => envelope(BIG)
    const { view, state } = await openGrid()
    expect(ids(state)).toEqual(['1', '2', '3', '4'])
    expect(view.pages.value).toBe(3)
    view.nextPage()
    view.nextPage()
    // Eleven cameras by four give pages of 4, 4 and 3. The third nextPage below is held at the
    // last page, index 2.
    expect(ids(state)).toEqual(['9', '10', '11'])
    view.nextPage()
    expect(state.page).toBe(2)
    view.setLayout(9)
    // The page on screen began with the ninth camera, which belongs to the first page of nine, so
    // the change of layout leads to page 0.
    expect(ids(state)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(fake.storage.getItem('multiViewLayout')).toBe('9')
    view.unload()
    const again = await openGrid()
    expect(again.state.layout).toBe(9)
    // The new view reads the stored 9, and eleven cameras then need two pages.
    expect(again.view.pages.value).toBe(2)
  })

  it('plays live only up to the cap; a tap makes a picture tile live and the least lately tapped one gives way', async () => {
    wall = () => envelope(BIG)
    // Passing undefined keeps the default query while the cap drops to two.
    const { view, state } = await openGrid(undefined, { decodeCap: 2, multiplexed: false })
    const liveIds = () => state.tiles.filter((t) => view.isLive(t)).map((t) => t.camera.id)
    expect(liveIds()).toEqual(['1', '2'])
    view.tapTile(3)
    // tapTile takes a position, so 3 is camera 4. It uses one of the two live places and the other
    // stays with camera 1, the earliest tile; the tap on camera 3 then pushes out camera 1, which
    // was never tapped.
    expect(liveIds()).toEqual(['1', '4'])
    view.tapTile(2)
    expect(liveIds()).toEqual(['3', '4'])
    // A tap on a live tile opens its preview.
    view.tapTile(3)
    expect(navigation.stack.value.at(-1)?.url).toContain('id=4')
  })

  it('marks a tile whose record says the camera is not online as offline, with no stream', async () => {
    // Replaces the handlers of the setup. The wall still lists camera 5 as online, so the offline
    // mark can come just from its record.
    fakeBackend(fake, {
      getTree: () => wall(),
      formQuery: (_req, query) => {
        const id = Number(query.get('id'))
        return envelope({ id, name: `摄像头${id}`, state: id === 5 ? 0 : 1, url: id === 5 ? '' : urlOf(id) })
      },
    })
    const { view, state } = await openGrid()
    expect(state.tiles.map((t) => [t.camera.id, t.state])).toEqual([['1', 'ready'], ['3', 'ready'], ['5', 'offline'], ['6', 'ready']])
    expect(view.isLive(state.tiles[2]!)).toBe(false)
  })

  it('asks again by itself for a record that got no answer, with growing pauses', async () => {
    // The fake clock must be in place before the grid opens, since the retry timers are created
    // during the opening.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      let down = true
      fake.http.respondWith((req) =>
        req.url.includes('formQuery') && down
          ? { kind: 'failure', errMsg: 'request:fail' }
          : { kind: 'answer', status: 200, body: req.url.includes('formQuery') ? envelope({ id: 1, name: 'x', url: urlOf(1) }) : envelope(WALL) },
      )
      // The opening is awaited after the clock has moved: a wait that rests on a faked timer would
      // not end while time stands still.
      const opening = openGrid()
      await vi.advanceTimersByTimeAsync(10)
      const { view, state } = await opening
      expect(state.tiles[0]!.state).toBe('failed')
      const asked = recordIds().length
      await vi.advanceTimersByTimeAsync(1000)
      // Exactly one more request for each of the four tiles. A second retry with the same short
      // pause would soon follow; the longer pause keeps it out of this second.
      expect(recordIds().length).toBe(asked + 4)
      down = false
      // The second pause ends within these two seconds, and the handler reads down at each
      // request, so the tiles recover without a call to retry.
      await vi.advanceTimersByTimeAsync(2000)
      expect(state.tiles.map((t) => t.state)).toEqual(['ready', 'ready', 'ready', 'ready'])
      view.unload()
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers()
    }
  })
})
