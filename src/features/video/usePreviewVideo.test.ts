import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createFakePlayer, installFakeMedia } from '@/platform/video/fake'
import { installMediaPlatform } from '@/platform/video'
import { back } from '@/app/navigator'
import { envelope, fakeBackend, flush } from '@/platform/fake/testBackend'
import { installFakeNetwork } from '@/platform/pwa/fake'
import { watchNetwork } from '@/app/network'
import { usePreviewVideo } from './usePreviewVideo'

vi.mock('@/app/navigator', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/app/navigator')>()), back: vi.fn() }))

const CHANNEL = { id: 3, name: '东门出入口半球3', nvrName: '萤石录像机1', url: 'http://h/media/live/3/index.m3u8', projectId: 1001, isCollect: false }
const RECORDED = 'http://h/media/vod/3/20240506/093000/index.m3u8'
const NOW = new Date(2024, 4, 6, 14, 5, 30)

let fake: FakePlatform
let media: ReturnType<typeof installFakeMedia>
let routes: Record<string, (req: { data?: Record<string, unknown> }) => unknown>

beforeEach(() => {
  fake = installFakePlatform({ storage: { organType: JSON.stringify('0204') }, system: { platform: 'ios', windowWidth: 390, windowHeight: 844 } })
  media = installFakeMedia()
  routes = {
    formQuery: () => envelope({ ...CHANNEL }),
    getVideoUrl: () => envelope({ url: RECORDED }),
    addMyCollect: () => envelope(null),
    uncollect: () => envelope(null),
  }
  fakeBackend(fake, { formQuery: (r) => routes.formQuery!(r), getVideoUrl: (r) => routes.getVideoUrl!(r), addMyCollect: (r) => routes.addMyCollect!(r), uncollect: (r) => routes.uncollect!(r) })
  vi.mocked(back).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  installMediaPlatform(null)
})

async function open(query: Record<string, string> = { id: '3', projectName: '滨江项目' }) {
  const player = createFakePlayer()
  const screen = usePreviewVideo({ player: () => player, now: () => NOW })
  screen.load(query)
  await screen.mounted()
  await flush()
  player.whenLeft(() => screen.onPlayerFullscreenChange(false))
  return { screen, player, state: screen.state }
}

const sent = (name: string) => fake.http.sent.filter((r) => r.url.includes(name))

describe('opening', () => {
  it('plays the live stream of the record, with the project name from the query', async () => {
    const { state } = await open()
    expect(state.details).toMatchObject({ url: CHANNEL.url, nvrName: '萤石录像机1', projectName: '滨江项目' })
    expect(state.dateValue).toBe('2024-05-06')
    expect(state.rulersValue).toBe('14:05:30')
    expect(state.InceptionWidth).toBe(390)
    expect(media.locks).toEqual(['portrait-primary'])
  })

  it.each([
    ['the record\'s cover', { cover: 'http://h/media/signed/1.x/file/cover/3' }, 'http://h/media/signed/1.x/file/cover/3'],
    ['nothing for a record without one', {}, ''],
    ['nothing for a cover that is no text', { cover: 42 }, ''],
  ])('shows %s until the first frame', async (_case, extra, poster) => {
    routes.formQuery = () => envelope({ ...CHANNEL, ...extra })
    const { screen } = await open()
    expect(screen.poster.value).toBe(poster)
  })

  it('keeps an empty project name when the query has none', async () => {
    const { state } = await open({ id: '3' })
    expect(state.projectName).toBe('')
    expect(state.details.projectName).toBe('')
  })

  it('shows "视频加载失败" when the record is refused, then goes back', async () => {
    routes.formQuery = () => envelope(null, false, '通道不存在')
    await open()
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['视频加载失败'])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('shows nothing when the record request gets no answer', async () => {
    fake.http.respondWith(() => ({ kind: 'failure', errMsg: 'request:fail' }))
    const { state } = await open()
    expect(fake.feedback.modals).toEqual([])
    expect(state.details).toEqual({})
  })

  it.each([
    ['the project level', '0204', true],
    ['a project department', '0205', false],
    ['no stored level', '', false],
  ])('shows the collect star at %s: %s', async (_case, level, visible) => {
    fake.storage.data.set('organType', JSON.stringify(level))
    const { screen } = await open()
    expect(screen.isProjectLevel.value).toBe(visible)
  })

  it('releases the orientation lock when the screen closes', async () => {
    const { screen } = await open()
    screen.unload()
    expect(media.locks.at(-1)).toBe('unlock')
  })
})

describe('overlay timer', () => {
  it.each([
    ['no tap: the timer hides them', 0, false],
    ['one tap (hides): the timer shows them again', 1, true],
    ['two taps: the timer hides them', 2, false],
  ])('%s', async (_case, taps, visibleAfter) => {
    vi.useFakeTimers()
    const player = createFakePlayer()
    const screen = usePreviewVideo({ player: () => player, now: () => NOW })
    screen.load({ id: '3' })
    await screen.mounted()
    for (let i = 0; i < taps; i++) screen.toggleOperationSet()
    vi.advanceTimersByTime(5999)
    expect(screen.state.showOperationSet).toBe(taps % 2 === 0)
    vi.advanceTimersByTime(1)
    expect(screen.state.showOperationSet).toBe(visibleAfter)
    vi.advanceTimersByTime(60000)
    expect(screen.state.showOperationSet).toBe(visibleAfter)
  })
})

describe('playback', () => {
  it.each([
    ['9:30:00', '2024-05-06 09:30:00'],
    ['14:05:00', '2024-05-06 14:05:00'],
  ])('from %s asks for %s to the end of the day, in full screen with the playback bar', async (time, startTime) => {
    const { screen, player, state } = await open()
    screen.onTabRuler(time.slice(0, -3))
    screen.startPlayback()
    await flush()
    expect(sent('getVideoUrl').at(-1)!.data).toEqual({ channelId: '3', startTime, stopTime: '2024-05-06 23:59:59', type: '2' })
    expect(state).toMatchObject({ playback: true, playBackBar: true, isFullscreen: true, rulersDate: startTime, InceptionWidth: 844, videoTop: 390 - 225 })
    expect(state.details.url).toBe(RECORDED)
    expect(player.calls).toContain('enterFullscreen')
  })

  it('moves the bar offset on Android by nothing', async () => {
    fake = installFakePlatform({ system: { platform: 'android' } })
    fakeBackend(fake, { formQuery: () => envelope({ ...CHANNEL }), getVideoUrl: () => envelope({ url: RECORDED }) })
    const { screen, state } = await open()
    screen.enterFullscreen()
    expect(state.videoTop).toBe(0)
  })

  it('a refused recorded address toasts "视频出错" and the screen stays live: no playback bar, no playback flag, out of full screen', async () => {
    routes.getVideoUrl = () => envelope(null, false, '该时段没有录像')
    const { screen, player, state } = await open()
    screen.startPlayback()
    await flush()
    expect(fake.feedback.toasts).toEqual([{ title: '视频出错', icon: 'error' }])
    expect(state.details.url).toBe(CHANNEL.url)
    expect(state).toMatchObject({ playback: false, playBackBar: false, isFullscreen: false, playingFrom: null })
    expect(player.calls.at(-1)).toBe('exitFullscreen')
    // Opening and the playback's record; leaving full screen asked for no live record again: live played all along.
    expect(sent('formQuery')).toHaveLength(2)
  })

  it('a refused day while a recording plays keeps that recording, its day and its time on the bar', async () => {
    const { screen, state } = await open()
    screen.startPlayback()
    await flush()
    routes.getVideoUrl = () => envelope(null, false, '录像只保留30天')
    screen.previousDay()
    await flush()
    expect(state).toMatchObject({ playback: true, playBackBar: true, dateValue: '2024-05-06', rulersDate: '2024-05-06 14:05:30' })
    expect(state.details.url).toBe(RECORDED)
    screen.onPosition(95.4)
    expect(screen.playedText.value).toBe('2024-05-06 14:07:05')
  })

  it('a restart asks again: live for the channel record, a recording for its address from the same start', async () => {
    const { screen } = await open()
    expect(await screen.resolveStream()).toBe(CHANNEL.url)
    screen.startPlayback()
    await flush()
    expect(await screen.resolveStream()).toBe(RECORDED)
    expect(sent('getVideoUrl').at(-1)!.data).toMatchObject({ startTime: '2024-05-06 14:05:30', stopTime: '2024-05-06 23:59:59' })
    routes.getVideoUrl = () => envelope(null, false, '该时段没有录像')
    expect(await screen.resolveStream()).toBeNull()
  })

  it('returns to live and to the day chosen before playback when full screen is left', async () => {
    const { screen, player, state } = await open()
    screen.startPlayback()
    await flush()
    screen.previousDay()
    screen.previousDay()
    await flush()
    expect(sent('getVideoUrl').at(-1)!.data).toMatchObject({ startTime: '2024-05-04 14:05:30' })
    screen.exitFullscreen()
    await flush()
    expect(player.calls.at(-1)).toBe('exitFullscreen')
    expect(state).toMatchObject({ dateValue: '2024-05-06', playback: false, playBackBar: false, isFullscreen: false, isShowHolder: false, InceptionWidth: 390, videoTop: 0 })
    expect(state.details.url).toBe(CHANNEL.url)
  })

  it('does the same when the user leaves full screen by a system gesture', async () => {
    const { screen, player, state } = await open()
    screen.startPlayback()
    await flush()
    player.systemExit()
    await flush()
    expect(state).toMatchObject({ playback: false, playBackBar: false, isFullscreen: false })
    expect(state.details.url).toBe(CHANNEL.url)
  })

  it('lets a slow recorded answer not replace the live stream asked for after it', async () => {
    let answerRecorded: (url: string) => void = () => {}
    const { screen, state } = await open()
    fake.http.respondWith((req) =>
      req.url.includes('getVideoUrl')
        ? new Promise((resolve) => (answerRecorded = (url) => resolve({ kind: 'answer', status: 200, body: envelope({ url }) })))
        : { kind: 'answer', status: 200, body: envelope({ ...CHANNEL }) },
    )
    screen.startPlayback()
    await flush()
    screen.exitFullscreen()
    await flush()
    answerRecorded(RECORDED)
    await flush()
    expect(state.details.url).toBe(CHANNEL.url)
  })

  it.each([
    ['no record', null],
    ['a list instead of a record', [1, 2]],
  ])('with %s in an accepted answer, asks without a channel and toasts the refusal', async (_case, data) => {
    const { screen, state } = await open()
    routes.formQuery = () => envelope(data)
    routes.getVideoUrl = (req) => (req.data?.channelId ? envelope({ url: RECORDED }) : envelope(null, false, '通道不存在'))
    screen.startPlayback()
    await flush()
    expect(sent('getVideoUrl').at(-1)!.data).toMatchObject({ channelId: '' })
    expect(fake.feedback.toasts).toEqual([{ title: '视频出错', icon: 'error' }])
    expect(state.details.url).toBe(CHANNEL.url)
  })

  it('ends a playback whose record is still on its way when full screen is left: live stays, the day comes back', async () => {
    const { screen, state } = await open()
    let answerRecord: () => void = () => {}
    fake.http.respondWith((req) =>
      req.url.includes('formQuery') && !state.isFullscreen
        ? { kind: 'answer', status: 200, body: envelope({ ...CHANNEL }) }
        : req.url.includes('formQuery')
          ? new Promise((resolve) => (answerRecord = () => resolve({ kind: 'answer', status: 200, body: envelope({ ...CHANNEL }) })))
          : { kind: 'answer', status: 200, body: envelope({ url: RECORDED }) },
    )
    screen.startPlayback()
    screen.previousDay()
    screen.exitFullscreen()
    await flush()
    answerRecord()
    await flush()
    expect(sent('getVideoUrl')).toEqual([])
    expect(state).toMatchObject({ playback: false, playBackBar: false, dateValue: '2024-05-06' })
    expect(state.details.url).toBe(CHANNEL.url)
  })

  it('refuses a next day past today with "不能超过当天时间"; the previous day always works', async () => {
    const { screen, state } = await open()
    screen.startPlayback()
    await flush()
    const requests = sent('getVideoUrl').length
    screen.nextDay()
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '不能超过当天时间', icon: 'none' })
    expect(state.dateValue).toBe('2024-05-06')
    expect(sent('getVideoUrl')).toHaveLength(requests)
    screen.previousDay()
    screen.nextDay()
    await flush()
    expect(state.dateValue).toBe('2024-05-06')
  })

  it('on the tab only remembers the ruler time; on the bar every reading refetches', async () => {
    const { screen, state } = await open()
    screen.onTabRuler('9:05')
    await flush()
    expect(state.rulersValue).toBe('9:05:00')
    expect(sent('formQuery')).toHaveLength(1)
    screen.onBarRuler('24:00')
    await flush()
    expect(sent('getVideoUrl').at(-1)!.data).toMatchObject({ startTime: '2024-05-06 24:00:00' })
  })
})

describe('collect star', () => {
  const body = { projectId: '1001', collectType: 1, deviceId: '3' }

  it('flips at once and asks to collect', async () => {
    const { screen, state } = await open()
    const done = screen.toggleCollect()
    expect(state.details.isCollect).toBe(true)
    await done
    expect(sent('addMyCollect').at(-1)!.data).toEqual(body)
    expect(fake.feedback.toasts).toEqual([])
  })

  it.each([
    ['refused', () => envelope(null, false, '收藏数量已达上限'), '收藏数量已达上限'],
    ['unanswered', () => ({ kind: 'failure', errMsg: 'request:fail timeout' }), '操作失败'],
  ])('puts the star back and toasts why when the call is %s', async (_case, answer, msg) => {
    routes.uncollect = answer
    routes.formQuery = () => envelope({ ...CHANNEL, isCollect: true })
    const { screen, state } = await open()
    await screen.toggleCollect()
    expect(sent('uncollect').at(-1)!.data).toEqual(body)
    expect(state.details.isCollect).toBe(true)
    expect(fake.feedback.toasts).toEqual([{ title: msg, icon: 'none' }])
  })
})

describe('snapshot', () => {
  it('pauses, captures, resumes, saves "tavrel_<ms>.jpg" and says so', async () => {
    vi.spyOn(Date, 'now').mockReturnValueOnce(1714975530123).mockReturnValueOnce(1714975531456)
    const { screen, player } = await open()
    await screen.snapshot()
    await screen.snapshot()
    expect(player.calls).toEqual(['pause', 'captureFrame', 'resume', 'pause', 'captureFrame', 'resume'])
    expect(media.saved.map((s) => s.fileName)).toEqual(['tavrel_1714975530123.jpg', 'tavrel_1714975531456.jpg'])
    expect(fake.feedback.toasts).toEqual([
      { title: '图片保存成功', icon: 'none' },
      { title: '图片保存成功', icon: 'none' },
    ])
  })

  it('names two snapshots of the same millisecond apart', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1714975530123)
    const { screen } = await open()
    await screen.snapshot()
    await screen.snapshot()
    expect(media.saved.map((s) => s.fileName)).toEqual(['tavrel_1714975530123.jpg', 'tavrel_1714975530124.jpg'])
  })

  it.each([
    ['the capture is refused', (p: ReturnType<typeof createFakePlayer>) => (p.frame = null)],
    ['the album refuses the file', () => (media.albumAccepts = false)],
  ])('shows nothing when %s, and the player resumes', async (_case, arrange) => {
    const { screen, player } = await open()
    arrange(player)
    await screen.snapshot()
    expect(player.calls).toEqual(['pause', 'captureFrame', 'resume'])
    expect(fake.feedback.toasts).toEqual([])
  })

  it('gives the "点击抓拍" button its pressed look for 200 ms', async () => {
    const { screen, state } = await open()
    vi.useFakeTimers()
    void screen.snapshot()
    expect(state.photograph_photograph_butts).toBe('photograph_butts')
    vi.advanceTimersByTime(199)
    expect(state.photograph_photograph_butts).toBe('photograph_butts')
    vi.advanceTimersByTime(1)
    expect(state.photograph_photograph_butts).toBeNull()
  })
})

describe('opened without network', () => {
  it('asks for the camera again when the network returns, without a tap', async () => {
    const net = installFakeNetwork()
    watchNetwork()
    routes.formQuery = () => ({ kind: 'failure', errMsg: 'request:fail' })
    const { state } = await open()
    expect(state.details.url).toBeUndefined()
    net.set(false)
    routes.formQuery = () => envelope({ ...CHANNEL })
    net.set(true)
    await flush()
    expect(state.details.url).toBe(CHANNEL.url)
  })
})
