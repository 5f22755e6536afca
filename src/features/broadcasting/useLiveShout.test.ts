/*
 * Checks the clock and address helpers alone, then whole live shouts against fake socket, speech
 * and media platforms. `ready` brings a shout to the point where it can start, `toggle` starts or
 * stops it, and the tests play the server and the recognizer through the fakes, for example by
 * emitting the socket's open. Results are read from the composable's state and from the starts,
 * stops and frames the fakes recorded. Timers are faked, so seconds pass only when a test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator, switchTab } from '@/app/navigator'
import { installFakeSocket } from '@/platform/socket/fake'
import { installSocketPlatform } from '@/platform/socket'
import { installFakeSpeech } from '@/platform/speech/fake'
import { installSpeechPlatform } from '@/platform/speech'
import { installFakeMedia } from '@/platform/video/fake'
import { installMediaPlatform } from '@/platform/video'
import { envelope, fakeBackend, type Route } from '@/platform/fake/testBackend'
import { formatClock, socketAddress, tick, type Clock } from './shoutLogic'
import type { Id } from '@/api/schema'
import { useLiveShout } from './useLiveShout'

describe('elapsed time', () => {
  const after = (ticks: number) => {
    let clock: Clock = { hours: 0, minutes: 0, seconds: 0 }
    for (let i = 0; i < ticks; i++) clock = tick(clock)
    return formatClock(clock)
  }
  // The rows sit on both sides of a carry. At tick 3600 two carries happen at once: 60 seconds
  // become minute 60, which becomes hour 1.
  it.each([
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
  ])('after %i ticks reads %s', (ticks, text) => {
    expect(after(ticks)).toBe(text)
  })
})

describe('socket address', () => {
  // Ids may be numbers or strings, and the joining comma is encoded as %2C. The second row has a
  // query already, so '&' joins the rest, and an empty choice still sends `deviceIds=`.
  it.each([
    ['ws://h/ws', 'a b', [3, '7'], 'ws://h/ws?token=a%20b&deviceIds=3%2C7'],
    ['ws://h/ws?x=1', 't', [], 'ws://h/ws?x=1&token=t&deviceIds='],
  ])('%s with token %s and speakers %j', (server, token, ids, expected) => {
    expect(socketAddress(server, token, ids)).toBe(expected)
  })
})

let fake: FakePlatform
let routes: Record<string, Route>
let backend: ReturnType<typeof fakeBackend>
let socket: ReturnType<typeof installFakeSocket>
let speech: ReturnType<typeof installFakeSpeech>
let media: ReturnType<typeof installFakeMedia>

beforeEach(() => {
  // Comes before a shout is created, so that its one-second timer is a fake one.
  vi.useFakeTimers()
  resetNavigator()
  // The stored token is JSON text, quotes included, yet the address below must carry the bare
  // `tok`.
  fake = installFakePlatform({ storage: { token: JSON.stringify('tok') } })
  routes = {
    marlixQuery: () => envelope({ data: [{ businessId: 1, areaName: '出入口' }, { businessId: 2, areaName: '塔吊' }] }),
    getAudioListForAreas: () => envelope([{ id: 5, audioName: '1号塔吊广播' }]),
  }
  backend = fakeBackend(fake, routes)
  socket = installFakeSocket()
  speech = installFakeSpeech()
  media = installFakeMedia()
  switchTab('pages/tabBar/HomePage/index')
})
afterEach(() => {
  vi.useRealTimers()
  installSocketPlatform(null)
  installSpeechPlatform(null)
  installMediaPlatform(null)
})

/**
 * The order counts: choosing area 2 loads speaker 5 into the list, and just then can ticking '5'
 * count, since `toggle` wants a ticked speaker that is also listed.
 */
async function ready() {
  const shout = useLiveShout('ws://demo/ws')
  await shout.start()
  await shout.changeAreas(['2' as Id])
  shout.state.setupValue = ['5' as Id]
  return shout
}

describe('live shout', () => {
  it('empties the speakers without a request when every area is deselected', async () => {
    const shout = await ready()
    expect(shout.state.broadcastSetup).toEqual([{ text: '1号塔吊广播', value: '5' }])
    await shout.changeAreas([])
    expect(shout.state.broadcastSetup).toEqual([])
    // The single request is the one made by `ready`; deselecting the areas adds none.
    expect(backend.named('getAudioListForAreas')).toHaveLength(1)
  })

  it('connects with token and speakers, recognises with iFly after the open, and sends one frame per text', async () => {
    const shout = await ready()
    shout.toggle()
    const connection = socket.connections[0]!
    expect(connection.url).toBe('ws://demo/ws?token=tok&deviceIds=5')
    expect(fake.feedback.loading).toMatchObject({ visible: true, text: '连接中...' })
    // The recorder starts with the toggle, without waiting for the socket. Recognition has to wait
    // for the open, since its texts go out through that connection.
    expect(media.recorder.starts[0]).toMatchObject({ duration: 600000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'MP3', frameSize: 8 })
    expect(speech.recognizer.starts).toHaveLength(0)
    connection.emitOpen()
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '连接成功', icon: 'none' })
    expect(speech.recognizer.starts[0]).toEqual({ engine: 'iFly' })
    speech.recognizer.say('请注意安全')
    expect(connection.sent.map((f) => JSON.parse(f))).toEqual([{ type: 'voice', content: '请注意安全' }])
    speech.recognizer.fail('没有麦克风权限')
    expect(fake.feedback.toasts.at(-1)!.title).toBe('语音识别失败：没有麦克风权限')
    // The clock has run since the toggle, and the recognition error did not stop it: 61 ticks read
    // 00:01:01.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(shout.state.time).toBe('00:01:01')
  })

  it('starts nothing when no ticked speaker is still listed (one of an area deselected since does not count)', async () => {
    const shout = await ready()
    // `setupValue` still holds '5' after this, but the list is empty, so a check of the ticks
    // alone would wrongly start a shout.
    await shout.changeAreas([])
    shout.toggle()
    expect(socket.connections).toHaveLength(0)
    expect(media.recorder.starts).toHaveLength(0)
    expect(shout.state).toMatchObject({ phase: 'idle', time: '00:00:00' })
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '请选择广播设备', icon: 'none' })
  })

  it.each<[string, Route, string]>([
    ['speakers', () => envelope([{ id: 5, audioName: '1号塔吊广播' }]), 'speakers'],
    ['none', () => envelope([]), 'none'],
  ])('says what the chosen areas hold: %s', async (_name, route, view) => {
    routes.getAudioListForAreas = route
    const shout = useLiveShout('ws://demo/ws')
    await shout.start()
    // Before an area is chosen the view is 'noArea', which must stay distinct from 'none', an area
    // that was asked about and has no speakers.
    expect(shout.state.speakerView).toBe('noArea')
    await shout.changeAreas(['2' as Id])
    expect(shout.state.speakerView).toBe(view)
  })

  it('stops recorder, timer, recognition and socket, and resets the display at once', async () => {
    const shout = await ready()
    shout.toggle()
    socket.connections[0]!.emitOpen()
    await vi.advanceTimersByTimeAsync(3000)
    shout.toggle()
    expect(shout.state).toMatchObject({ time: '00:00:00', phase: 'idle' })
    expect(media.recorder.stops).toBe(1)
    expect(speech.recognizer.stops).toBeGreaterThan(0)
    expect(socket.connections[0]!.closed).toBe(true)
    // Waiting on shows that the timer itself has ended: a display that was merely reset would read
    // 00:00:03 by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(shout.state.time).toBe('00:00:00')
  })

  it('refuses a second connection until the old one reports its close, while recorder and timer still start', async () => {
    const shout = await ready()
    shout.toggle()
    socket.connections[0]!.emitOpen()
    // This toggle stops the shout and closes the socket, but the fake has not reported the close.
    // The next toggle therefore still finds the old connection and gets the modal, while recorder
    // and clock start anew from zero.
    shout.toggle()
    shout.toggle()
    expect(fake.feedback.modals.at(-1)).toMatchObject({ content: '正在连接或者已经连接，请勿重复连接', showCancel: false })
    expect(socket.connections).toHaveLength(1)
    expect(media.recorder.starts).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(shout.state.time).toBe('00:00:02')
  })

  it('reports a failed connection and keeps broadcasting until stopped', async () => {
    const shout = await ready()
    shout.toggle()
    socket.connections[0]!.emitError()
    expect(fake.feedback.loading.visible).toBe(false)
    expect(fake.feedback.modals.at(-1)).toMatchObject({ content: '连接失败，可能是websocket服务不可用，请稍后再试', showCancel: false })
    // Both connection flags are down while the phase stays 'shouting': a failed socket does not
    // end the shout, the user does.
    expect(shout.state).toMatchObject({ connected: false, connecting: false, phase: 'shouting' })
  })

  it('ends a running broadcast when the tab or the screen goes away', async () => {
    const shout = await ready()
    shout.toggle()
    socket.connections[0]!.emitOpen()
    // Called in the middle of a shout without a toggle first, so `dispose` must do the stopping
    // itself and then release recorder and recognizer.
    shout.dispose()
    expect(media.recorder.stops).toBe(1)
    expect(media.recorder.disposed).toBe(true)
    expect(speech.recognizer.disposed).toBe(true)
    expect(socket.connections[0]!.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(shout.state.time).toBe('00:00:00')
  })
})
