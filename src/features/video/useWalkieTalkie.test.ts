/*
 * Runs the hold-to-talk logic against a fake recorder, a fake platform and fake timers, so that a
 * 60 s recording takes no real time. The fake recorder reports nothing by itself: a test calls
 * press and release for the finger and emitStart, emitStop or emitError for the device, in the
 * order it wants to try. The outcome is read from the button's state, the recorder's counts and
 * the uploads recorded by the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installMediaPlatform } from '@/platform/video'
import { installFakeMedia } from '@/platform/video/fake'
import { RECORDER_SETTINGS, useWalkieTalkie } from './useWalkieTalkie'

let fake: FakePlatform
let media: ReturnType<typeof installFakeMedia>

beforeEach(() => {
  vi.useFakeTimers()
  // The token is stored as JSON text, quotes included; the upload test below expects it back as
  // the bare tok-1 in its header.
  fake = installFakePlatform({ storage: { token: JSON.stringify('tok-1') } })
  media = installFakeMedia()
})
afterEach(() => {
  vi.useRealTimers()
  installMediaPlatform(null)
})

/**
 * Looked up on each call, because beforeEach puts a new fake into `media` for every test.
 */
const recorder = () => media.recorder

describe('hold to talk', () => {
  it('counts from the press, 1, 2, 3, and sends one clip after the release', async () => {
    const talk = useWalkieTalkie(() => ({ id: 3 }))
    talk.press()
    expect(recorder().starts).toEqual([RECORDER_SETTINGS])
    // The counter's interval starts at the press, not at the recorder's start. With these 400 ms
    // gone, the loop reads at 1400, 2400 and 3400 ms, after the ticks at 1000, 2000 and 3000,
    // hence 1, 2, 3.
    vi.advanceTimersByTime(400)
    recorder().emitStart()
    expect(talk.state.longPress).toBe(true)
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(talk.state.timer)
    }
    expect(seen).toEqual([1, 2, 3])
    vi.advanceTimersByTime(100)
    talk.release()
    expect(talk.state).toEqual({ longPress: false, timer: 0 })
    expect(recorder().stops).toBe(1)
    // The release only asks the recorder to stop; the upload begins when the recorder hands over
    // its clip.
    recorder().emitStop({ tempFilePath: 'blob:http://app/clip-1' })
    await vi.runAllTimersAsync()
    expect(fake.http.uploads).toHaveLength(1)
    const upload = fake.http.uploads[0]!
    expect(upload.url).toMatch(/\/common\/voiceSend$/)
    expect(upload.name).toBe('voiceFile')
    expect(upload.formData).toEqual({ voiceFile: 'blob:http://app/clip-1', channelId: '3', nvrType: '1' })
    expect(upload.headers).toEqual({ 'Client-id': 'marlix-base', 'iam-token': 'tok-1' })
  })

  it('stops and sends at 60 s while the finger is still down; the release then resets the button', () => {
    const talk = useWalkieTalkie(() => ({ id: 3 }))
    talk.press()
    recorder().emitStart()
    vi.advanceTimersByTime(60000)
    recorder().emitStop()
    // The stop event clears the counter but leaves longPress alone, since the finger is still
    // down. Had the interval survived, the 3000 ms that follow would bring the timer to 3.
    expect(talk.state).toEqual({ longPress: true, timer: 0 })
    vi.advanceTimersByTime(3000)
    expect(talk.state.timer).toBe(0)
    expect(fake.http.uploads).toHaveLength(1)
    talk.release()
    expect(talk.state).toEqual({ longPress: false, timer: 0 })
  })

  it('a very short tap still stops the recorder and sends what was recorded', () => {
    const talk = useWalkieTalkie(() => ({ id: 3 }))
    talk.press()
    talk.release()
    // The recorder reports its start only after the finger is gone: the button stays idle.
    recorder().emitStart()
    expect(talk.state.longPress).toBe(false)
    recorder().emitStop()
    expect(recorder().stops).toBe(1)
    expect(fake.http.uploads).toHaveLength(1)
  })

  it('sends nothing when the recording ends before the camera record has arrived', () => {
    // With no id in the record, the upload step returns before anything is sent, and the clip is
    // dropped.
    const talk = useWalkieTalkie(() => ({}))
    talk.press()
    talk.release()
    recorder().emitStop()
    expect(fake.http.uploads).toEqual([])
  })

  it('shows nothing for a recorder error', () => {
    const talk = useWalkieTalkie(() => ({ id: 3 }))
    talk.press()
    recorder().emitError('record:fail permission denied')
    expect(fake.feedback.modals).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
    // longPress turns true only on a reported start, and none came before this error.
    expect(talk.state.longPress).toBe(false)
  })

})
