// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Stream libraries as small recorders of what the player asked of them.
const calls: string[] = []
/**
 * Each FakeHls adds itself here on construction, so the index is the order of creation and the
 * length shows how many streams were really opened.
 */
const hlsInstances: FakeHls[] = []
type Listener = (event: string, data: unknown) => void
class FakeHls {
  static Events = { ERROR: 'error', MANIFEST_PARSED: 'manifestParsed' }
  static ErrorTypes = { MEDIA_ERROR: 'mediaError' }
  static ErrorDetails = { FRAG_PARSING_ERROR: 'fragParsingError' }
  static isSupported = () => true
  /**
   * With no levels the player's live check comes out false, so resuming makes no catch-up jump in
   * these tests.
   */
  levels = []
  currentLevel = -1
  listeners = new Map<string, Listener[]>()
  media: HTMLVideoElement | null = null
  destroyed = false
  constructor() {
    hlsInstances.push(this)
  }
  on(event: string, fn: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn])
  }
  off(event: string, fn: Listener) {
    // Both on and off store a new array, so a handler may remove itself while emit is looping: a
    // fatal error on an early stream does just that through takeEarlyStream.
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((f) => f !== fn))
  }
  emit(event: string, data: unknown) {
    for (const fn of this.listeners.get(event) ?? []) fn(event, data)
  }
  attachMedia(video: HTMLVideoElement) {
    this.media = video
  }
  loadSource(url: string) {
    calls.push(`hls ${url}`)
  }
  stopLoad() {
    calls.push('hls stop')
  }
  startLoad() {
    calls.push('hls start')
  }
  /**
   * Only sets the flag and logs nothing, so an "hls stop" in calls can come from stopLoad alone.
   */
  destroy() {
    this.destroyed = true
  }
}
const fakeMpegts = {
  Events: { MEDIA_INFO: 'media_info', ERROR: 'error' },
  ErrorTypes: { MEDIA_ERROR: 'MediaError' },
  isSupported: () => true,
  getFeatureList: () => ({ mseLivePlayback: true }),
  createPlayer: (source: { url: string }) => {
    calls.push(`flv ${source.url}`)
    // The address is logged at creation and again nothing but load and unload leave a trace;
    // handlers passed to on are dropped, so this fake never reports an error.
    return { on() {}, attachMediaElement() {}, load: () => calls.push('flv load'), unload: () => calls.push('flv unload'), pause() {}, detachMediaElement() {}, destroy() {} }
  },
}
let hlsReady = true
/**
 * Holds the resolver of the latest loadMpegts call. Each new call replaces it, so a test must
 * release again after every load that asks for the library; releasing twice does nothing.
 */
let releaseMpegts: () => void = () => {}
vi.mock('./engines', () => ({
  loadedHls: () => (hlsReady ? FakeHls : null),
  loadHls: () => Promise.resolve(FakeHls),
  loadMpegts: () => new Promise((resolve) => (releaseMpegts = () => resolve(fakeMpegts))),
}))

/**
 * Imported dynamically, after the fakes above exist, so the player module gets the mocked engines.
 */
const { createWebPlayer, EARLY_STREAM_KEEP_MS, startStreamEarly } = await import('./webPlayer')

function makePlayer() {
  // The stubs fire no media events, so the status stays "loading" after load, which the suspend
  // branch for a library still on its way depends on.
  const video = document.createElement('video')
  video.play = () => Promise.resolve()
  video.pause = () => {}
  return createWebPlayer(video, document.createElement('div'), document.createElement('div'))
}
/**
 * A zero timeout runs after the pending promise callbacks, so a released library has reached the
 * player by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a suspended player (screen out of sight) fetches nothing until it resumes', () => {
  beforeEach(() => {
    // Emptied in place, because the fakes keep pushing to this same array.
    calls.length = 0
    hlsReady = true
  })

  it('stops and restarts the fetching of a playing stream', async () => {
    const player = makePlayer()
    player.load('/live/a.m3u8')
    player.suspend()
    player.resume()
    expect(calls).toEqual(['hls /live/a.m3u8', 'hls stop', 'hls start'])
    player.destroy()
  })

  it.each(['/live/a.m3u8', '/live/a.flv'])('an address %s that comes while suspended starts only on resume', async (url) => {
    const player = makePlayer()
    player.suspend()
    player.load(url)
    releaseMpegts()
    await settle()
    expect(calls).toEqual([])
    player.resume()
    releaseMpegts()
    await settle()
    // Only the first entry is compared, since an FLV start also logs "flv load".
    expect(calls[0]).toBe(url.endsWith('.flv') ? `flv ${url}` : `hls ${url}`)
    player.destroy()
  })

  it('a stream whose library is still loading when suspended does not start behind the screen', async () => {
    const player = makePlayer()
    player.load('/live/a.flv')
    // Suspending here bumps the generation, so the library's first answer is dropped; resume loads
    // the address again and needs the second release.
    player.suspend()
    releaseMpegts()
    await settle()
    expect(calls).toEqual([])
    player.resume()
    releaseMpegts()
    await settle()
    expect(calls).toEqual(['flv /live/a.flv', 'flv load'])
    player.destroy()
  })
})

describe('a live HTTP-FLV stream after the page was out of sight', () => {
  beforeEach(() => {
    calls.length = 0
  })

  it('starts afresh at the newest picture instead of waiting on its old connection', async () => {
    const player = makePlayer()
    player.load('/live/a.flv')
    releaseMpegts()
    await settle()
    player.suspend()
    player.resume()
    releaseMpegts()
    await settle()
    // The first unload comes from suspend, the second from the teardown inside the load that
    // resume makes.
    expect(calls).toEqual(['flv /live/a.flv', 'flv load', 'flv unload', 'flv unload', 'flv /live/a.flv', 'flv load'])
    player.destroy()
  })
})

describe('a live HLS stream started before its player', () => {
  beforeEach(() => {
    calls.length = 0
    hlsInstances.length = 0
    hlsReady = true
  })

  it('is taken over by the player of the same address: one playlist request, then the player\'s picture', () => {
    startStreamEarly('/live/a.m3u8')
    expect(calls).toEqual(['hls /live/a.m3u8'])
    const player = makePlayer()
    player.load('/live/a.m3u8')
    expect(calls).toEqual(['hls /live/a.m3u8'])
    expect(hlsInstances).toHaveLength(1)
    expect(hlsInstances[0]!.media).toBeInstanceOf(HTMLVideoElement)
    // Taken once: another player of the address starts its own.
    makePlayer().load('/live/a.m3u8')
    expect(calls).toEqual(['hls /live/a.m3u8', 'hls /live/a.m3u8'])
    player.destroy()
  })

  it('is given up when no player takes it in time, or when it fails first', () => {
    // Fake timers must be in place before the streams start, as the give-up timer is set inside
    // startStreamEarly.
    vi.useFakeTimers()
    try {
      startStreamEarly('/live/late.m3u8')
      startStreamEarly('/live/broken.m3u8')
      const [late, broken] = hlsInstances
      broken!.emit('error', { fatal: false })
      expect(broken!.destroyed).toBe(false)
      broken!.emit('error', { fatal: true })
      expect(broken!.destroyed).toBe(true)
      vi.advanceTimersByTime(EARLY_STREAM_KEEP_MS)
      expect(late!.destroyed).toBe(true)
      // The player of either address starts afresh.
      makePlayer().load('/live/broken.m3u8')
      // Two early streams plus the new player's own: the failed one had already left the map, so
      // there was nothing to take over.
      expect(hlsInstances).toHaveLength(3)
      expect(calls.at(-1)).toBe('hls /live/broken.m3u8')
    } finally {
      vi.useRealTimers()
    }
  })

  it('loads nothing behind a hidden page', () => {
    const hidden = (value: boolean) => {
      // An own property on document shadows the inherited one; it must be configurable to be set a
      // second time.
      Object.defineProperty(document, 'hidden', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    try {
      startStreamEarly('/live/shown.m3u8')
      hidden(true)
      expect(hlsInstances[0]!.destroyed).toBe(true)
      startStreamEarly('/live/hidden.m3u8')
      expect(hlsInstances).toHaveLength(1)
    } finally {
      hidden(false)
    }
  })

  it('starts nothing for another kind of stream, before the library has loaded, or beyond the pictures decoded at once', () => {
    startStreamEarly('/live/a.flv')
    hlsReady = false
    startStreamEarly('/live/b.m3u8')
    expect(hlsInstances).toHaveLength(0)
    hlsReady = true
    // A weak device decodes two pictures at once.
    const cores = Object.getOwnPropertyDescriptor(navigator, 'hardwareConcurrency')
    Object.defineProperty(navigator, 'hardwareConcurrency', { value: 2, configurable: true })
    try {
      for (let i = 0; i < 4; i++) startStreamEarly(`/live/cam${i}.m3u8`)
      // With a cap of 2, cam0 and cam1 start at map sizes 0 and 1, while cam2 and cam3 find size 2
      // and are turned away.
      expect(hlsInstances).toHaveLength(2)
    } finally {
      if (cores) Object.defineProperty(navigator, 'hardwareConcurrency', cores)
      else delete (navigator as { hardwareConcurrency?: number }).hardwareConcurrency
    }
  })
})
