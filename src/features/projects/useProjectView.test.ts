/*
 * Tests the composables behind the project view: the project star, video wall, multi-camera
 * opening, camera list and floor plans. Each test assigns the backend answers it needs to the
 * shared routes object, then checks three things: the requests sent, the resulting state, and the
 * navigation stack or toasts. The video platform module is replaced by mocks, so starting a stream
 * is observed as a call with its address. Composables that take a project receive it through a
 * getter returning the same parsed record.
 */
import * as v from 'valibot'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ProjectRecord } from '@/api/organ'
import { WallTile } from '@/api/wall'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, flush, type Route } from '@/platform/fake/testBackend'
import { GRID_OPEN_WAIT_MS, KEYBOARD_CLOSE_MS, useCameraList, useFloorPlans, useProjectView, useVideoWall, warmUpVideo } from './useProjectView'

/**
 * vi.mock is moved above the imports when the file runs, so an ordinary constant would not yet
 * exist when its factory needs it. vi.hoisted lifts this object along with it.
 */
const player = vi.hoisted(() => ({ warmUpPlayer: vi.fn(), startStreamEarly: vi.fn() }))
vi.mock('@/platform/video', () => player)

/**
 * The name contains a space and an ampersand on purpose: put into a URL unescaped, it would be cut
 * at the ampersand and lose its end.
 */
const RECORD = v.parse(ProjectRecord, {
  projectId: 1001,
  projectName: '张江人才公寓 A&B 区',
  branchOffices: 10,
  department: 101,
  project: { id: 1001, name: '张江人才公寓 A&B 区' },
  isCollect: false,
})

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  // The player mocks live as long as the file, so calls recorded in one test would otherwise count
  // in the next.
  player.startStreamEarly.mockClear()
  resetNavigator()
  fake = installFakePlatform()
  routes = { getSysStruVo: () => envelope(RECORD) }
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/HomePage/index')
})

const topUrl = () => navigation.stack.value.at(-1)?.url

describe('project star', () => {
  it('flips at once and stays when the backend agrees', async () => {
    routes.addMyCollect = () => envelope(null)
    const view = useProjectView()
    view.openAsScreen({ projectId: '1001' }, '0201')
    await flush()
    // The promise is kept rather than awaited, so the next line sees the star before the backend
    // has answered.
    const done = view.toggleProjectStar()
    expect(view.state.projectData.isCollect).toBe(true)
    await done
    expect(backend.named('addMyCollect').map((r) => r.data)).toEqual([{ projectId: '1001', collectType: 0 }])
    expect(view.state.projectData.isCollect).toBe(true)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('comes back and shows the msg when the backend refuses', async () => {
    routes.addMyCollect = () => envelope(null, false, '项目不存在或无权查看')
    const view = useProjectView()
    view.openAsScreen({ projectId: '1001' }, '0201')
    await flush()
    // Awaited to the end this time: the star has been set and taken back by then, and the
    // backend's own message is the toast.
    await view.toggleProjectStar()
    expect(view.state.projectData.isCollect).toBe(false)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['项目不存在或无权查看'])
  })

  it('a refused project record leaves the view without header', async () => {
    routes.getSysStruVo = () => envelope(null, false, '项目不存在或无权查看')
    const view = useProjectView()
    view.openAsScreen({ projectId: '9' }, '0201')
    await flush()
    expect(view.state.mark).toBe(false)
    // Without a project record there is also no permission to add cameras.
    expect(view.canAddCameras()).toBe(false)
  })
})

describe('video wall', () => {
  it('asks with the project object id and app "1", and empties on failure', async () => {
    routes.getTree = () => envelope([{ id: 1, name: '东门出入口', children: [{ id: 7, name: '枪机', state: 1 }] }])
    const wall = useVideoWall(() => RECORD)
    wall.start()
    await flush()
    // An empty search box leaves deviceName out of the request altogether. The second request
    // below carries it once the box holds text.
    expect(backend.named('getTree')[0]!.data).toEqual({ projectId: '1001', app: '1' })
    expect(wall.state.items[0]!.online).toBe(1)
    routes.getTree = () => ({ kind: 'failure', errMsg: 'request:fail' })
    wall.state.DeviceName = '球机'
    wall.search()
    await flush()
    expect(backend.named('getTree')[1]!.data).toEqual({ projectId: '1001', deviceName: '球机', app: '1' })
    // A failed search clears the areas already shown instead of leaving results that do not match
    // the new text.
    expect(wall.state.items).toEqual([])
  })

  it('searches when the keyboard opens, and once it has gone after the box lost the focus', async () => {
    vi.useFakeTimers()
    try {
      routes.getTree = () => envelope([])
      const wall = useVideoWall(() => RECORD)
      await wall.start()
      // start() made request 1 and the opening keyboard makes request 2 at once. Closing it sends
      // request 3 after KEYBOARD_CLOSE_MS, which is why the count is still 2 just before the
      // timers advance.
      wall.keyboardOpened()
      expect(backend.named('getTree')).toHaveLength(2)
      wall.keyboardClosed()
      expect(backend.named('getTree')).toHaveLength(2)
      vi.advanceTimersByTime(KEYBOARD_CLOSE_MS)
      expect(backend.named('getTree')).toHaveLength(3)
      // Leaving the wall while the keyboard goes searches no more.
      wall.keyboardClosed()
      wall.dispose()
      // dispose() must cancel the timer set by the last keyboardClosed(); otherwise a fourth
      // request would go out here for a wall that is gone.
      vi.advanceTimersByTime(KEYBOARD_CLOSE_MS)
      expect(backend.named('getTree')).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('opens the preview with the project name kept whole', async () => {
    const wall = useVideoWall(() => RECORD)
    await wall.openTile(v.parse(WallTile, { id: 7, name: '枪机', state: 1 }))
    // The stored URL carries the escaped name, while the parsed query gives it back unescaped.
    // Both are checked, since escaping twice would pass a check of the URL's shape but spoil the
    // title.
    expect(topUrl()).toBe(`pages/tabBar/HomePage/previewVideo/index?projectName=${encodeURIComponent(RECORD.projectName)}&id=7`)
    expect(navigation.stack.value.at(-1)!.query).toEqual({ projectName: RECORD.projectName, id: '7' })
  })

  it('opens the VR view of a panoramic tile with its stream, and nothing when the record is refused', async () => {
    routes.formQuery = () => envelope({ id: 3, url: 'http://h/media/live/3/index.m3u8' })
    const wall = useVideoWall(() => RECORD)
    await wall.openTile(v.parse(WallTile, { id: 3, name: '全景', state: 1, panorama: true }))
    expect(navigation.stack.value.at(-1)!.query).toEqual({ params: JSON.stringify({ url: 'http://h/media/live/3/index.m3u8', title: '全景' }) })
    routes.formQuery = () => envelope(null, false, '不存在')
    await wall.openTile(v.parse(WallTile, { id: 4, name: '全景2', state: 1, panorama: true }))
    // The one entry is the VR view opened before the refusal; the refused record added nothing to
    // the stack.
    expect(navigation.stack.value).toHaveLength(1)
  })
})

describe('the tap on "多画面"', () => {
  // Builds a single area whose cameras are all listed with state 1. The state in a camera's own
  // record may differ, and the test below relies on that for camera 3.
  const wallOf = (ids: number[]) => [{ id: 1, name: '东门出入口', children: ids.map((id) => ({ id, name: `枪机${id}`, state: 1 })) }]
  const urlOf = (id: string) => `http://h/media/live/${id}/index.m3u8`
  /** The records' answers wait for `answer()`: the grid's opening can be watched while they are on their way. */
  function heldRecords(records: (id: string) => unknown) {
    // The promise executor runs synchronously, so release already holds the real resolver when
    // this function returns. The empty function merely gives the variable a value before that.
    let release: () => void = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    // All record requests wait on the same promise, so one answer() lets every one of them
    // through, and requests made later are answered without waiting.
    routes.formQuery = (_req, query) => released.then(() => envelope(records(query.get('id') ?? '')))
    return () => release()
  }
  // Records asked for early are kept a few seconds: each case has cameras of its own.
  async function shownWall(ids: number[]) {
    routes.getTree = () => envelope(wallOf(ids))
    const wall = useVideoWall(() => RECORD)
    await wall.start()
    warmUpVideo()
    await flush()
    await flush()
    return wall
  }

  it('asks for the first four records at once, starts each online stream as its address comes, and opens the grid when all are in', async () => {
    // Camera 3 has an address but state 0, and camera 5 has state 1 but an empty address. Cameras
    // 1 and 2 are the ones left that meet both conditions.
    const answer = heldRecords((id) => (id === '3' ? { id: 3, url: urlOf(id), state: 0 } : { id: Number(id), url: id === '5' ? '' : urlOf(id), state: 1 }))
    const wall = await shownWall([1, 2, 3, 5, 6])
    const opening = wall.openMultiView()
    // A second tap while the records are on their way opens nothing more.
    void wall.openMultiView()
    await flush()
    // Camera 6 is fifth on the wall and is not asked for. Four requests instead of eight also show
    // that the second tap did not repeat the work.
    expect(backend.named('formQuery').map((r) => new URL(r.url).searchParams.get('id'))).toEqual(['1', '2', '3', '5'])
    expect(navigation.stack.value).toHaveLength(0)
    answer()
    await opening
    // The offline camera and the one without an address start nothing.
    expect(player.startStreamEarly.mock.calls).toEqual([[urlOf('1')], [urlOf('2')]])
    expect(navigation.stack.value).toHaveLength(1)
    // The grid receives all four ids, including cameras 3 and 5: having no early stream does not
    // take a camera out of the grid.
    expect(navigation.stack.value.at(-1)!.query).toEqual({ projectId: '1001', projectName: RECORD.projectName, ids: '1,2,3,5' })
  })

  it('opens the grid without its records when they are slow, and leaves their streams to its tiles', async () => {
    const answer = heldRecords((id) => ({ id: Number(id), url: urlOf(id) }))
    const wall = await shownWall([11, 12])
    // The wall is loaded on real timers first; the fake clock then covers just the wait for the
    // grid.
    vi.useFakeTimers()
    try {
      const opening = wall.openMultiView()
      // One millisecond before the limit the grid is still closed, and the next step opens it
      // although no record has arrived.
      await vi.advanceTimersByTimeAsync(GRID_OPEN_WAIT_MS - 1)
      expect(navigation.stack.value).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await opening
      expect(navigation.stack.value).toHaveLength(1)
      answer()
      // Advancing by zero moves no clock time but lets the promise chains of the late answers
      // finish. Once the grid is open they must not start streams, because its tiles do that
      // themselves.
      await vi.advanceTimersByTimeAsync(0)
      expect(player.startStreamEarly).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('odd answers', () => {
  it.each([
    ['a record in place of the areas', { id: 1 }, []],
    ['areas with odd children', [{ id: 1, name: 'a', children: 'x' }, null, { id: 2, name: 'b', children: [null, { id: 7, name: 'c', state: 1 }] }], [['1', 0, 0], ['2', 1, 1]]],
  ])('the video wall reads %s without failing', async (_label, data, expected) => {
    routes.getTree = () => envelope(data)
    const wall = useVideoWall(() => RECORD)
    wall.start()
    await flush()
    expect(wall.state.items.map((a) => [a.id, a.online, a.children?.length])).toEqual(expected)
  })

  it.each([
    ['no list', { data: null }],
    ['a record in place of the list', { data: { id: 7 } }],
  ])('the camera list reads %s as empty', async (_label, data) => {
    routes.marlixQueryspjkNvrChannelCondition_1Page = () => envelope(data)
    const list = useCameraList(() => RECORD)
    await list.load()
    expect(list.dataList.value).toEqual([])
  })

  it('a project answer without a record leaves the view without header', async () => {
    // The envelope itself reports success here, so it is the content check that has to reject the
    // text.
    routes.getSysStruVo = () => envelope('not a record')
    const view = useProjectView()
    view.openAsScreen({ projectId: '1001' }, '0201')
    await flush()
    expect(view.state.mark).toBe(false)
  })
})

describe('camera list', () => {
  it('collects with the project ids and reloads after a success', async () => {
    let collected = false
    routes.marlixQueryspjkNvrChannelCondition_1Page = () => envelope({ data: [{ id: 7, name: '球机', state: 1, areaName: '塔吊', isCollect: collected }] })
    // The route sets the flag as a side effect before answering, so the reload that follows reads
    // the camera as collected. The true star at the end therefore matches what the backend
    // reports.
    routes.addMyCollect = () => ((collected = true), envelope(null))
    const list = useCameraList(() => RECORD)
    await list.load()
    await list.toggleStar(list.dataList.value[0]!)
    await flush()
    // A camera is collected under collectType 1, where the project star sends 0. The office and
    // department ids come from the project record and travel as strings.
    expect(backend.named('addMyCollect')[0]!.data).toEqual({ deviceId: '7', projectId: '1001', collectType: 1, branchOffice: '10', department: '101' })
    expect(backend.named('marlixQueryspjkNvrChannelCondition_1Page')).toHaveLength(2)
    expect(list.dataList.value[0]!.isCollect).toBe(true)
  })

  it('puts the star back when the call fails', async () => {
    routes.marlixQueryspjkNvrChannelCondition_1Page = () => envelope({ data: [{ id: 7, name: '球机', state: 1, isCollect: true }] })
    // A bare HTTP error has no envelope and so no message from the backend; the toast is built
    // from the status code instead.
    routes.uncollect = () => ({ kind: 'answer', status: 502, body: 'bad gateway' })
    const list = useCameraList(() => RECORD)
    await list.load()
    await list.toggleStar(list.dataList.value[0]!)
    expect(list.dataList.value[0]!.isCollect).toBe(true)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['请求失败，状态码：502'])
  })
})

describe('floor plans', () => {
  it('downloads every plan with the stored token and hands the pictures to the viewer', async () => {
    // The token is stored as JSON, that is with its quotes, yet the header below must hold the
    // bare text tok-9.
    fake.storage.setItem('token', JSON.stringify('tok-9'))
    routes.QueryPlanCondition = () => envelope([{ id: 4 }, { id: 5 }])
    const plans = useFloorPlans(() => RECORD)
    await plans.load()
    await flush()
    // The lazy pattern cuts everything before the first 'file/', which keeps the server's base
    // address out of the comparison.
    expect(fake.http.downloads.map((d) => [d.url.replace(/^.*?file\//, 'file/'), d.headers?.['iam-token']])).toEqual([
      ['file/attachment/fileDownload?fileId=4', 'tok-9'],
      ['file/attachment/fileDownload?fileId=5', 'tok-9'],
    ])
    expect(plans.drawing.value).toHaveLength(2)
    plans.openViewer()
    // The pictures reach the viewer through storage rather than the URL, so they have to be
    // written by the time the viewer's screen opens.
    expect(JSON.parse(fake.storage.getItem('imgageUrl')!)).toEqual(plans.drawing.value)
    expect(topUrl()).toBe('pages/tabBar/HomePage/components/previewImage')
  })

  it('starts no download for an empty or null list', async () => {
    routes.QueryPlanCondition = () => envelope(null)
    await useFloorPlans(() => RECORD).load()
    // A null answer counts as an empty list: load() must resolve without throwing and start no
    // download.
    expect(fake.http.downloads).toEqual([])
  })
})

describe('loading, empty and failed lists', () => {
  const CAMERAS = envelope({ data: [{ id: 7, name: '球机', state: 1, areaName: '东门' }] })
  const refused = () => envelope(null, false, '无权查看')
  const broken = () => ({ kind: 'answer', status: 502, body: '' }) as const

  // An empty answer and a failure both leave zero rows. The phase is what separates them, so that
  // a screen can offer a retry for one and an empty text for the other.
  it.each([
    ['an empty answer', () => envelope({ data: [] }), 'shown', 0],
    ['a refusal', refused, 'failed', 0],
    ['an HTTP error', broken, 'failed', 0],
  ])('the camera list after %s of its first load is %s', async (_case, answer, phase, rows) => {
    routes.marlixQueryspjkNvrChannelCondition_1Page = answer as Route
    const list = useCameraList(() => RECORD)
    expect(list.phase.value).toBe('loading')
    await list.load()
    expect([list.phase.value, list.dataList.value.length]).toEqual([phase, rows])
  })

  it('a retry after a failed first load shows the list; a later failure keeps it', async () => {
    routes.marlixQueryspjkNvrChannelCondition_1Page = refused
    const list = useCameraList(() => RECORD)
    await list.load()
    routes.marlixQueryspjkNvrChannelCondition_1Page = () => CAMERAS
    await list.load()
    expect([list.phase.value, list.dataList.value.map((c) => c.name)]).toEqual(['shown', ['球机']])
    routes.marlixQueryspjkNvrChannelCondition_1Page = broken as Route
    await list.load()
    // The 502 neither empties the list nor moves the phase back to 'failed': once a load has
    // succeeded, its rows outlast a later error.
    expect([list.phase.value, list.dataList.value.map((c) => c.name)]).toEqual(['shown', ['球机']])
  })

  it.each([
    ['no plans', () => envelope([]), 'shown'],
    ['a refusal', refused, 'failed'],
  ])('the floor plans after %s are %s', async (_case, answer, phase) => {
    routes.QueryPlanCondition = answer as Route
    const plans = useFloorPlans(() => RECORD)
    await plans.load()
    expect(plans.phase.value).toBe(phase)
  })

  it('the video wall is loading until its answer, and empty after a refusal', async () => {
    routes.getTree = refused
    const wall = useVideoWall(() => RECORD)
    const started = wall.start()
    // Read before the answer arrives, because start() has been called but not awaited.
    expect(wall.state.loaded).toBe(false)
    await started
    // Unlike the camera list, the wall reports a refusal as loaded with no areas, so its state
    // looks the same as that of a project without cameras.
    expect([wall.state.loaded, wall.state.items]).toEqual([true, []])
  })
})
