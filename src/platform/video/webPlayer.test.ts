// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Stream libraries as small recorders of what the player asked of them.
const calls: string[] = []
class FakeHls {
  static Events = { ERROR: 'error', MANIFEST_PARSED: 'manifestParsed' }
  static ErrorTypes = { MEDIA_ERROR: 'mediaError' }
  static ErrorDetails = { FRAG_PARSING_ERROR: 'fragParsingError' }
  static isSupported = () => true
  levels = []
  currentLevel = -1
  on() {}
  attachMedia() {}
  loadSource(url: string) {
    calls.push(`hls ${url}`)
  }
  stopLoad() {
    calls.push('hls stop')
  }
  startLoad() {
    calls.push('hls start')
  }
  destroy() {}
}
const fakeMpegts = {
  Events: { MEDIA_INFO: 'media_info', ERROR: 'error' },
  ErrorTypes: { MEDIA_ERROR: 'MediaError' },
  isSupported: () => true,
  getFeatureList: () => ({ mseLivePlayback: true }),
  createPlayer: (source: { url: string }) => {
    calls.push(`flv ${source.url}`)
    return { on() {}, attachMediaElement() {}, load: () => calls.push('flv load'), unload: () => calls.push('flv unload'), pause() {}, detachMediaElement() {}, destroy() {} }
  },
}
let hlsReady = true
let releaseMpegts: () => void = () => {}
vi.mock('./engines', () => ({
  loadedHls: () => (hlsReady ? FakeHls : null),
  loadHls: () => Promise.resolve(FakeHls),
  loadMpegts: () => new Promise((resolve) => (releaseMpegts = () => resolve(fakeMpegts))),
}))

const { createWebPlayer } = await import('./webPlayer')

function makePlayer() {
  const video = document.createElement('video')
  video.play = () => Promise.resolve()
  video.pause = () => {}
  return createWebPlayer(video, document.createElement('div'), document.createElement('div'))
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a suspended player (screen out of sight) fetches nothing until it resumes', () => {
  beforeEach(() => {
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
    expect(calls[0]).toBe(url.endsWith('.flv') ? `flv ${url}` : `hls ${url}`)
    player.destroy()
  })

  it('a stream whose library is still loading when suspended does not start behind the screen', async () => {
    const player = makePlayer()
    player.load('/live/a.flv')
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
    expect(calls).toEqual(['flv /live/a.flv', 'flv load', 'flv unload', 'flv unload', 'flv /live/a.flv', 'flv load'])
    player.destroy()
  })
})
