/*
 * Drives the channel editor and the channel list against a fake platform and backend, from the
 * query handed over to the request body and the page opened next. The navigator, platform, routes
 * and signed-in user are set up afresh before each test; a test then replaces single entries of
 * `routes` to refuse or change an answer. Tests of the delayed return switch to fake timers before
 * they save, and a hook restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, type Route } from '@/platform/fake/testBackend'
import { useChannelEditing } from './useChannelEditing'
import { useChannelList } from './useChannelList'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

/**
 * Value 2 occurs twice on purpose of the lookup rule: a channel with area 2 must select index 1,
 * the first match, not index 2.
 */
const areas = [
  { value: 1, label: '出入口' },
  { value: 2, label: '塔吊' },
  { value: 2, label: '塔吊（重复）' },
]
const details = { id: 31, name: '东门枪机1', serialno: 3, areaId: 2, nvrSerial: 'GB01', nvrType: 0 }

/**
 * Both parts travel as JSON text inside the query, the same form in which the channel list opens
 * the editor.
 */
const query = (record: unknown, options: unknown = areas) => ({
  params: JSON.stringify(record),
  areaList: JSON.stringify(options),
})

beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  routes = { getChannelInfo: () => envelope(details), channelUpdate: () => envelope(null, true, '保存成功') }
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/workbench/index')
  // The two department ids differ so that a mix-up shows: the editor saves under 503, while the
  // list asks for the areas of 1008.
  fake.storage.setItem('user', JSON.stringify({ deptId: 503, extendUserMap: { deptId: 1008 } }))
})
afterEach(() => vi.useRealTimers())

describe('channel editor', () => {
  // Ids are compared after the schema has turned them into text, so the number 1 and the text "1"
  // name the same area.
  it.each([
    ['the first option with the channel area', { id: 31, areaId: 2 }, areas, 1],
    ['the same option when the id comes as text', { id: 31, areaId: '1' }, areas, 0],
    ['none for an area that matches no option', { id: 31, areaId: 9 }, areas, -1],
    ['none for a channel without area', { id: 31, areaId: null }, areas, -1],
    ['none with an empty area list', { id: 31, areaId: 2 }, [], -1],
  ])('pre-selects %s', async (_case, record, options, index) => {
    const editor = useChannelEditing()
    await editor.load(query(record, options))
    expect(editor.state.selectedItemIndex).toBe(index)
    expect(editor.state.areaRange).toHaveLength(options.length)
  })

  // The first text fails in JSON.parse, the second parses but is no list; both must read as
  // nothing handed over. With no options left, the body falls back to the area from the loaded
  // details.
  it('opens without areas or record when the query cannot be read', async () => {
    const editor = useChannelEditing()
    await editor.load({ params: '{not json', areaList: '"x"' })
    expect(editor.state.areaRange).toEqual([])
    expect(editor.saveBody()).toMatchObject({ areaId: String(details.areaId) })
  })

  it('saves the loaded channel for the user own department with the chosen area and typed name', async () => {
    const editor = useChannelEditing()
    // Area 9 matches no option, so the area in the saved body can come only from the chooseArea
    // call below.
    await editor.load(query({ id: 31, areaId: 9 }))
    expect(editor.state.channelInfo).toEqual({ id: '31', name: '东门枪机1', serialno: '3' })
    editor.chooseArea(0)
    editor.state.channelInfo.name = '新名字'
    expect(editor.saveBody()).toEqual({ id: '31', projectId: '503', areaId: '1', name: '新名字' })
  })

  // The area is the chosen option, else the camera's own if the option list is empty, else an
  // empty text. With options [] and details area 2 it is "2"; with three options and none chosen
  // it is "".
  it('keeps the camera area when there are no area options to choose from, and sends none when one could be chosen', async () => {
    const withoutOptions = useChannelEditing()
    await withoutOptions.load(query({ id: 31, areaId: 2 }, []))
    expect(withoutOptions.saveBody()).toMatchObject({ areaId: '2' })
    const noneChosen = useChannelEditing()
    await noneChosen.load(query({ id: 31, areaId: 9 }))
    expect(noneChosen.saveBody()).toMatchObject({ areaId: '' })
  })

  // A refusal leaves `details` null, so the body has no id to send; the project still comes from
  // the user record.
  it('sends an empty id and area when the details did not come and no area was chosen', async () => {
    routes.getChannelInfo = () => envelope(null, false, '摄像头不存在')
    const editor = useChannelEditing()
    await editor.load(query({ id: 31 }))
    expect(editor.saveBody()).toEqual({ id: '', projectId: '503', areaId: '', name: '' })
  })

  it('shows the success toast for 10 s and returns to the recorder list 1 s later', async () => {
    // The fake clock must be in place before save() starts its timer, or advancing it would not
    // trigger the return.
    vi.useFakeTimers()
    const editor = useChannelEditing()
    await editor.load(query({ id: 31, areaId: 2 }))
    await editor.save()
    expect(fake.feedback.toasts).toEqual([{ title: '保存成功', icon: 'success', durationMs: 10_000 }])
    // The return is due at 1000 ms: at 999 the page must be unchanged, and one more millisecond
    // opens the list. The 10 s toast does not hold it back.
    vi.advanceTimersByTime(999)
    expect(navigation.top.value?.url).toBe('pages/tabBar/workbench/index')
    vi.advanceTimersByTime(1)
    expect(navigation.top.value?.url).toBe('pages/tabBar/workbench/channelList?id=GB01&type=0')
  })

  it('shows nothing and stays after a refused save; leaving cancels a pending return', async () => {
    vi.useFakeTimers()
    routes.channelUpdate = () => envelope(null, false, '请输入监控名称')
    const editor = useChannelEditing()
    await editor.load(query({ id: 31 }))
    await editor.save()
    expect(fake.feedback.toasts).toEqual([])
    expect(fake.feedback.modals).toEqual([])
    routes.channelUpdate = () => envelope(null)
    // This second save goes through because the refused one released `saving` and started no
    // timer. It leaves a return pending, which dispose() has to cancel; 2000 ms is well past its
    // 1000 ms delay.
    await editor.save()
    editor.dispose()
    vi.advanceTimersByTime(2000)
    expect(navigation.top.value?.url).toBe('pages/tabBar/workbench/index')
  })
})

describe('channel list', () => {
  it.each([
    ['an empty answer', 200, envelope([])],
    ['a failed query', 500, ''],
  ])('shows no empty state while loading, and the empty state after %s', async (_case, status, body) => {
    // Requests now stay pending until the test answers them, which makes the loading state
    // observable.
    fake.http.respondWith(null)
    const list = useChannelList()
    const loading = list.load({ id: 'GB01', type: '0' })
    expect(list.state.loading).toBe(true)
    fake.http.pending.find((p) => p.req.url.includes('getChannelForDevice'))!.answer(status, body)
    // load() waits for the area query as well as the channels, so leaving it unanswered would hang
    // the test. The copy keeps the loop steady should answering change the pending list.
    for (const other of fake.http.pending.slice()) other.answer(200, envelope({ data: [] }))
    await loading
    expect(list.state).toMatchObject({ loading: false, dataList: [] })
  })

  it('asks for the recorder of the query and hands the record and the area options to the editor', async () => {
    // The "&" in the name would cut the query short if the record were not encoded on its way to
    // the editor. The area row without a businessId must not become an option.
    routes.getChannelForDevice = () => envelope([{ id: 31, name: '东门&枪机', areaId: 2, nvrType: 0 }, null])
    routes.marlixQuery = () => envelope({ data: [{ businessId: 1, areaName: '出入口' }, { areaName: '无键' }] })
    const list = useChannelList()
    await list.load({ id: 'GB01', type: '0' })
    expect(backend.named('getChannelForDevice')[0]!.data).toEqual({ deviceSerial: 'GB01', nvrType: '0' })
    expect(backend.named('marlixQuery')[0]!.data).toEqual({ projectId: '1008' })
    expect(list.state.dataList).toHaveLength(1)
    list.edit(list.state.dataList[0]!)
    const opened = navigation.top.value!
    expect(opened.def.address).toBe('pages/tabBar/workbench/channelEditing')
    expect(JSON.parse(opened.query.params!)).toMatchObject({ id: '31', name: '东门&枪机', areaId: '2', nvrType: '0' })
    expect(JSON.parse(opened.query.areaList!)).toEqual([{ value: '1', label: '出入口' }])
    list.preview(list.state.dataList[0]!)
    expect(navigation.top.value?.url).toBe('pages/tabBar/HomePage/previewVideo/index?id=31')
  })
})
