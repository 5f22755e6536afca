/*
 * Runs the time-lapse player against a fake platform and fake frames, so the tests answer the
 * downloads and decide when each frame comes. A test sets a range, lets the pending downloads
 * settle, then drives the player by frame times, scrubs or steps and reads from the fakes what was
 * drawn, held or freed. The recording test fakes the timers as well, so its waits take no real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installFakeFrames, type createFakeFrames } from '@/platform/frames/fake'
import { installFrames } from '@/platform/frames'
import { KEEP_AHEAD, KEEP_BEHIND } from './timelapseLogic'
import { useTimelapse } from './useTimelapse'

/**
 * Date.UTC carries the day number over into the next month, so the 90 days run without a gap from
 * 2026-01-01 to 2026-03-31.
 */
const DAYS = Array.from({ length: 90 }, (_, i) => new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10))
/**
 * The base address only lets a relative one parse; the day comes from the query.
 */
const dayOf = (url: string) => new URL(url, 'http://x/').searchParams.get('day') ?? ''

let fake: FakePlatform
let frames: ReturnType<typeof createFakeFrames>

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: JSON.stringify('t') } })
  frames = installFakeFrames()
  fake.http.respondToDownloads((req) => {
    const day = dayOf(req.url)
    return { kind: 'answer', status: 200, filePath: `blob:${day}`, blob: new Blob([day], { type: 'image/png' }) }
  })
})
afterEach(() => installFrames(null))

/**
 * A zero timeout runs after the promise callbacks already queued, which gives downloads and
 * decoding the chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
async function runFrames(from: number, to: number, step = 16) {
  for (let now = from; now <= to; now += step) {
    frames.frame?.(now)
    await settle()
  }
}

/**
 * The range is still empty when the canvas is attached, so nothing is drawn until setRange shows
 * the first day and starts fetching the window around it.
 */
function player() {
  const timelapse = useTimelapse(() => '7', () => DAYS)
  timelapse.attach({} as HTMLCanvasElement)
  timelapse.setRange(DAYS[0]!, DAYS.at(-1)!)
  return timelapse
}

describe('playing a range', () => {
  it('draws every day in order and holds no more than a few pictures', async () => {
    const timelapse = player()
    await settle()
    // Ten a second makes a period of 100 ms, so 90 days end at about 9000 ms and the loop's limit
    // of 9500 leaves room. The first day is drawn by setRange and not by the beat, hence 89 shown.
    timelapse.setSpeed(10)
    timelapse.play()
    let most = 0
    for (let now = 0; now <= 9500 && timelapse.state.playing; now += 16) {
      frames.frame?.(now)
      await settle()
      most = Math.max(most, frames.open.size)
    }
    expect(frames.drawn.filter(Boolean)).toEqual(DAYS)
    expect(most).toBeLessThanOrEqual(KEEP_AHEAD + KEEP_BEHIND + 1)
    expect(timelapse.state).toMatchObject({ playing: false, drawnDay: DAYS.at(-1), shown: 89, onTime: 89 })
  })

  it('waits for a picture that is late instead of skipping its day', async () => {
    fake.http.respondToDownloads((req) => {
      const day = dayOf(req.url)
      return { kind: 'answer', status: day === DAYS[3] ? 500 : 200, filePath: `blob:${day}`, blob: new Blob([day], { type: day === DAYS[3] ? 'text/html' : 'image/png' }) }
    })
    const timelapse = player()
    await settle()
    timelapse.play()
    // At the default speed of 5, 3000 ms is time for about 15 pictures, so stopping at the third
    // is a wait and not a lack of time.
    await runFrames(0, 3000)
    // The day without a picture holds the player on the day before it.
    expect(timelapse.state.drawnDay).toBe(DAYS[2])
    expect(timelapse.state.playing).toBe(true)
    timelapse.dispose()
  })

  it('steps, scrubs and frees every picture when the screen goes', async () => {
    const timelapse = player()
    await settle()
    timelapse.scrub(40)
    await settle()
    timelapse.step(1)
    await settle()
    expect(timelapse.state.drawnDay).toBe(DAYS[41])
    timelapse.step(-2)
    await settle()
    expect(timelapse.state.drawnDay).toBe(DAYS[39])
    // The downloaded file is released as soon as its blob is at hand, so it is listed here
    // although its picture is the one on screen.
    expect(frames.released).toContain(`blob:${DAYS[39]}`)
    timelapse.dispose()
    expect(frames.open.size).toBe(0)
  })
})

describe('the video file', () => {
  it('records each day of the range once, in order, and names the file by the range', async () => {
    // makeVideo works out its waits from performance.now(), so that clock has to be faked together
    // with setTimeout for both to advance in step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] })
    try {
      const timelapse = useTimelapse(() => '7', () => DAYS)
      timelapse.setRange(DAYS[80]!, DAYS[89]!)
      // Not awaited yet: its waits end only when the fake timers run on the next line.
      const made = timelapse.makeVideo('东门进度')
      await vi.runAllTimersAsync()
      await made
      expect(frames.recorded).toEqual(DAYS.slice(80))
      expect(timelapse.video).toMatchObject({ busy: false, progress: 1, fileName: `东门进度${DAYS[80]}至${DAYS[89]}.webm` })
      await timelapse.saveVideo()
      expect(frames.saved).toEqual([{ name: timelapse.video.fileName, type: 'video/webm' }])
      // The recording's pictures are freed; what stays open is the player's own window.
      expect(frames.open.size).toBe(timelapse.held())
    } finally {
      // `settle` needs the real setTimeout, so later tests would hang if the fake one stayed.
      vi.useRealTimers()
    }
  })

  it('says so where the browser cannot record', async () => {
    frames.recordable = false
    const timelapse = useTimelapse(() => '7', () => DAYS)
    timelapse.setRange(DAYS[80]!, DAYS[89]!)
    await timelapse.makeVideo('东门进度')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '当前浏览器不支持生成视频' })
    expect(timelapse.video.file).toBeNull()
  })
})
