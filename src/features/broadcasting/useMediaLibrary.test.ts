/*
 * Tests useMediaLibrary from its public methods down to the requests it sends, with a fake
 * platform, a fake backend and fake timers. hosted() plays the home screen: it keeps the scroll
 * and pull-down callbacks the library registers, so a test can fire them. Advancing the timers
 * lets the search delay run out and pending answers settle before the checks. Most expectations
 * read either the reactive state or bodies(), the list of page requests sent so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigation, resetNavigator, switchTab } from '@/app/navigator'
import { envelope, fakeBackend, type Route } from '@/platform/fake/testBackend'
import type { Id } from '@/api/schema'
import type { HostContract } from './broadcastLogic'
import { useMediaLibrary } from './useMediaLibrary'

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>

/**
 * The file id is the audio id plus 100, so the two cannot be mixed up unnoticed: audio 100 has
 * file 200.
 */
const audio = (id: number, groupId = 1) => ({ id, audioName: `音频${id}`, groupId, groupName: `分组${groupId}`, fileId: 100 + id })

beforeEach(() => {
  vi.useFakeTimers()
  resetNavigator()
  fake = installFakePlatform()
  routes = {
    // The null between the groups stands for a broken entry that the tabs must leave out.
    getAudioGroupList: () => envelope([{ id: 1, groupName: '安全提示' }, null, { id: 2, groupName: '塔吊作业' }]),
    getGroupChildPage: (req) => {
      const { page = 1 } = req.data as { page?: number }
      // Pages 1 to 3 hold ten records each, with ids from page * 100: page 2 has 200 to 209. Page
      // 4 is empty, which is what ends the paging. A request without a page number counts as page
      // 1, as selection mode needs.
      return envelope({ data: page <= 3 ? Array.from({ length: 10 }, (_, i) => audio(page * 100 + i)) : [] })
    },
  }
  backend = fakeBackend(fake, routes)
  switchTab('pages/tabBar/HomePage/index')
})
// Without this, the faked clock would stay in place after the test.
afterEach(() => vi.useRealTimers())

/**
 * Starts the library as the home does. The callbacks are stored by start(), so host.next and
 * host.reload exist as soon as this returns.
 */
function hosted() {
  const host: HostContract & { reload?: (done?: () => void) => void; next?: () => void } = {
    reachBottom: (f) => void (host.next = f),
    pullDownRefresh: (f) => void (host.reload = f),
  }
  const media = useMediaLibrary({ host })
  media.start()
  /** The home scrolled to its bottom. */
  const scroll = async () => {
    host.next!()
    await vi.runAllTimersAsync()
  }
  return { media, host, scroll }
}

/**
 * Looks up backend at each call, so after a test replaces the backend it lists the requests of the
 * new one.
 */
const bodies = () => backend.named('getGroupChildPage').map((r) => r.data)

describe('paging and search', () => {
  it('reads the group tabs, skipping entries that are no groups', async () => {
    const { media } = hosted()
    await vi.runAllTimersAsync()
    // Numeric ids from the backend come out as strings, and "全部" carries no id, which later means
    // a request without a group.
    expect(media.state.items).toEqual([{ name: '全部' }, { name: '安全提示', id: '1' }, { name: '塔吊作业', id: '2' }])
  })

  it('asks for page 1 of a new group exactly once after scrolling to page 3 of another', async () => {
    const { media, scroll } = hosted()
    await vi.runAllTimersAsync()
    await scroll()
    await scroll()
    // The argument is the index of the tab, not a group id; they agree here because "全部" takes
    // index 0.
    media.selectGroup(2)
    await vi.runAllTimersAsync()
    expect(bodies()).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 3, size: 10 },
      { page: 1, size: 10, groupId: '2' },
    ])
    expect(media.records.value).toHaveLength(10)
    // Choosing the tab already shown returns early, so the count of requests stays at 4.
    media.selectGroup(2)
    await vi.runAllTimersAsync()
    expect(bodies()).toHaveLength(4)
  })

  it('sends the search text, with the group only on a group tab, 500 ms after the last keystroke', async () => {
    const { media } = hosted()
    await vi.runAllTimersAsync()
    media.setSearch('安')
    // The second keystroke restarts the wait, so '安' alone is never sent.
    media.setSearch('安全')
    await vi.advanceTimersByTimeAsync(499)
    // One request is the first load from start(); the search has not gone out 1 ms before its
    // time.
    expect(bodies()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // A tab change does not wait for the debounce, and it keeps the search text.
    media.selectGroup(1)
    await vi.runAllTimersAsync()
    expect(bodies().slice(1)).toEqual([
      { page: 1, size: 10, audioName: '安全' },
      { page: 1, size: 10, groupId: '1', audioName: '安全' },
    ])
  })

  it('asks no more pages after an empty one', async () => {
    const { media, scroll } = hosted()
    await vi.runAllTimersAsync()
    // Scrolls one to three ask for pages 2, 3 and 4. Page 4 is empty and sets finished, so the
    // fourth scroll sends nothing.
    for (let n = 0; n < 4; n++) await scroll()
    expect(media.list.finished).toBe(true)
    expect(media.records.value).toHaveLength(30)
    expect(bodies().map((b) => (b as { page: number }).page)).toEqual([1, 2, 3, 4])
  })

  it('reloads the selected group on a pull-down and ends the indicator after a refused answer', async () => {
    const { media, host } = hosted()
    await vi.runAllTimersAsync()
    media.selectGroup(1)
    await vi.runAllTimersAsync()
    routes.getGroupChildPage = () => envelope(null, false, '忙')
    const done = vi.fn()
    host.reload!(done)
    await vi.runAllTimersAsync()
    // The refusal makes the page load fail, yet reload() calls done in its finally block.
    expect(done).toHaveBeenCalled()
    expect(bodies().at(-1)).toEqual({ page: 1, size: 10, groupId: '1' })
  })
})

describe('selection mode', () => {
  it('asks its first page without a page number and marks one record at a time', async () => {
    const chosen = vi.fn()
    const media = useMediaLibrary({ isSelect: true, onChildData: chosen })
    media.start()
    await vi.runAllTimersAsync()
    // The first request leaves out the page number in selection mode; only the size is sent.
    expect(bodies()[0]).toEqual({ size: 10 })
    const [a, b] = media.records.value
    media.select(a!)
    media.select(b!)
    expect(media.state.selectedId).toBe(b!.id)
    expect(chosen).toHaveBeenLastCalledWith(b)
  })

  it('marks the audio chosen before when it is opened again', async () => {
    const media = useMediaLibrary({ isSelect: true, selectedId: '102' as Id })
    media.start()
    await vi.runAllTimersAsync()
    // Page 1 holds ids 100 to 109, so exactly one record matches the id given in the options.
    expect(media.records.value.filter((r) => r.id === media.state.selectedId).map((r) => r.id)).toEqual(['102'])
  })
})

describe('player and settings', () => {
  it('plays a downloaded sound and hides the player on a second tap of the same title', async () => {
    const { media } = hosted()
    await vi.runAllTimersAsync()
    const record = media.records.value[0]!
    await media.play(record)
    expect(fake.http.downloads[0]!.url).toMatch(/file\/attachment\/fileDownload\?fileId=200$/)
    expect(media.state).toMatchObject({ showPlayAudio: true, audioSrc: 'blob:fake/1' })
    // The same record is still the current audio, so this call stops it instead of downloading
    // again.
    await media.play(record)
    expect(media.state).toMatchObject({ showPlayAudio: false, currentAudio: null })
  })

  it('frees each downloaded sound it stops playing, a refused one and one left for another record', async () => {
    const freed = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const { media } = hosted()
    await vi.runAllTimersAsync()
    const [a, b, c] = media.records.value
    await media.play(a!)
    await media.play(b!)
    // Starting b frees the sound of a before its own download begins.
    expect(freed.mock.calls.flat()).toEqual(['blob:fake/1'])
    const late = media.play(c!)
    // Not awaited, so it overtakes c while that download is still running. Starting c has already
    // freed sound 2; when sound 3 arrives, the current audio is a, so it is freed unheard and
    // sound 4 is the one kept.
    void media.play(a!)
    await late
    await vi.runAllTimersAsync()
    expect(freed.mock.calls.flat()).toEqual(['blob:fake/1', 'blob:fake/2', 'blob:fake/3'])
    expect(media.state.audioSrc).toBe('blob:fake/4')
    media.dispose()
    expect(freed.mock.calls.flat()).toEqual(['blob:fake/1', 'blob:fake/2', 'blob:fake/3', 'blob:fake/4'])
    freed.mockRestore()
  })

  it('shows no player when the download is refused, keeping the record as the current audio', async () => {
    // A 404 still arrives as an answer with a file, so the status check has to free 'blob:x'.
    fake.http.respondToDownloads(() => ({ kind: 'answer', status: 404, filePath: 'blob:x', blob: new Blob() }))
    const { media } = hosted()
    await vi.runAllTimersAsync()
    const record = media.records.value[0]!
    const freed = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    await media.play(record)
    expect(media.state.showPlayAudio).toBe(false)
    expect(media.state.currentAudio).toStrictEqual(record)
    expect(freed).toHaveBeenCalledWith('blob:x')
    freed.mockRestore()
  })

  it('deletes an audio file only after the user confirms', async () => {
    routes.deleteAudioGroupChild = () => envelope(null)
    const { media } = hosted()
    await vi.runAllTimersAsync()
    const record = media.records.value[0]!
    media.openSettings(record)
    fake.feedback.answerModalsWith(false)
    await media.deleteAudio()
    expect(backend.named('deleteAudioGroupChild')).toHaveLength(0)
    expect(fake.feedback.modals[0]!.content).toBe('确定删除该音频吗？')
    fake.feedback.answerModalsWith(true)
    // The cancelled attempt left the chosen record in place, so deleting can be tried again
    // without reopening the sheet.
    await media.deleteAudio()
    expect(media.records.value.some((r) => r.id === record.id)).toBe(false)
    expect(media.state.settingsOpen).toBe(false)
  })

  it('takes over an edit and empties the group name of a deleted group', async () => {
    const { media } = hosted()
    await vi.runAllTimersAsync()
    const [first, second] = media.records.value
    media.openSettings(first!)
    media.editAudio()
    // editAudio() has put the editor on top, so its opener events are the ones the library
    // registered. The numeric group id 2 is stored as '2'.
    navigation.top.value!.openerEvents.editData!({ data: { id: first!.id, audioName: '新名字', groupId: 2, groupName: '塔吊作业' } })
    expect(media.records.value[0]).toMatchObject({ name: '新名字', groupName: '塔吊作业', groupId: '2' })
    expect(media.state.settingsOpen).toBe(false)
    media.openGroupMenu()
    navigation.top.value!.openerEvents.deleteGroup!({ data: { groupId: second!.groupId } })
    // The first record has moved to group 2 and keeps its group name; the others, still in group
    // 1, lose theirs.
    expect(media.records.value.filter((r) => r.groupId === second!.groupId).every((r) => r.groupName === '')).toBe(true)
  })

  it('falls back to "全部" for real when the selected group is deleted', async () => {
    const { media, scroll } = hosted()
    await vi.runAllTimersAsync()
    media.selectGroup(2)
    await vi.runAllTimersAsync()
    // Moves the old group on to page 2, so the checks below show that paging starts over at page
    // 1.
    await scroll()
    routes.getAudioGroupList = () => envelope([{ id: 1, groupName: '安全提示' }])
    media.openGroupMenu()
    // The reloaded tabs no longer hold '2', so loadGroups() returns to index 0, clears the group
    // and restarts the list.
    navigation.top.value!.openerEvents.deleteGroup!({ data: { groupId: 2 } })
    await vi.runAllTimersAsync()
    expect(media.state.current).toBe(0)
    expect(bodies().at(-1)).toEqual({ page: 1, size: 10 })
    await scroll()
    // Page 2 without a groupId shows that later pages follow the marked tab too.
    expect(bodies().at(-1)).toEqual({ page: 2, size: 10 })
  })
})

describe('what the list shows', () => {
  it.each<[string, Route, string]>([
    ['an empty answer', () => envelope({ data: [] }), 'empty'],
    ['a refused first page', () => envelope(null, false, '忙'), 'failed'],
    ['no answer', () => ({ kind: 'failure', errMsg: 'request:fail' }), 'failed'],
    ['records', routes0(), 'rows'],
  ])('is loading before any answer, then follows %s', async (_name, route, view) => {
    routes.getGroupChildPage = route
    const { media } = hosted()
    // Checked before any timer or promise runs, so no answer can have come yet.
    expect(media.view.value).toBe('loading')
    await vi.runAllTimersAsync()
    expect(media.view.value).toBe(view)
  })

  it('asks page 1 again from a failed first load', async () => {
    routes.getGroupChildPage = () => ({ kind: 'failure', errMsg: 'request:fail' })
    const { media } = hosted()
    await vi.runAllTimersAsync()
    routes.getGroupChildPage = routes0()
    backend = fakeBackend(fake, routes)
    await media.reload()
    expect(media.view.value).toBe('rows')
  })
})

describe('after the sound', () => {
  it('shows play again on the card once the sound has ended', async () => {
    const { media } = hosted()
    await vi.runAllTimersAsync()
    const record = media.records.value[0]!
    await media.play(record)
    expect(media.isPlaying(record)).toBe(true)
    // ended() clears the current audio but leaves the player open, so the next play() counts as a
    // first tap and not as a stop.
    media.ended()
    expect(media.isPlaying(record)).toBe(false)
    await media.play(record)
    expect(media.isPlaying(record)).toBe(true)
  })

  it('closes the settings sheet on "修改音频", so back from the editor shows the list', () => {
    const { media } = hosted()
    media.openSettings({ id: '7' as Id, name: '旧名字', groupId: null, groupName: '', size: '', duration: '', uploadedAt: '', fileId: null })
    media.editAudio()
    expect(media.state.settingsOpen).toBe(false)
    // Audio 7 is not among the records, so nothing in the list changes, and the late event must
    // not reopen the sheet.
    navigation.top.value!.openerEvents.editData!({ data: { id: 7, audioName: '新名字', groupId: 2, groupName: '塔吊作业' } })
    expect(media.state.settingsOpen).toBe(false)
  })
})

/**
 * Being a function declaration, it can be called in the it.each table above, which is built before
 * this point is reached.
 */
function routes0(): Route {
  return () => envelope({ data: [audio(1)] })
}
