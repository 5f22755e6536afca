// The browser's video player: hls.js or the browser's own HLS, mpegts.js for HTTP-FLV, the browser alone for the rest.
import type HlsInstance from 'hls.js'
import type { ErrorData } from 'hls.js'
import type MpegtsModule from 'mpegts.js'
import { streamLimits } from './capabilities'
import { captureVideoFrame } from './capture'
import { catchUp as catchUpRule, FLV_LIMITS } from './recovery'
import { loadedHls, loadHls, loadMpegts, type Hls } from './engines'
import { CODEC_ERROR_DETAILS, engineFor, isCodecMessage, mseDecodes, prefersNativeHls } from './streams'
import type { PlayerStatus, VideoPlayer, VideoPlayerEvents } from './types'

type FlvPlayer = ReturnType<typeof MpegtsModule.createPlayer>

interface FullscreenDocument extends Document {
  webkitFullscreenElement?: Element | null
  webkitExitFullscreen?: () => Promise<void> | void
}
interface FullscreenElement extends HTMLElement {
  webkitRequestFullscreen?: (options?: FullscreenOptions) => Promise<void> | void
}
type OrientationLock = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

/** Live streams keep this close to their newest picture (seconds), and catch up after a pause. */
const LIVE_CATCH_UP_SECONDS = 4

const HLS_CONFIG = {
  // Start two segments behind the live edge and speed up a little rather than stall when behind.
  liveSyncDurationCount: 2,
  liveMaxLatencyDurationCount: 5,
  maxLiveSyncPlaybackRate: 1.2,
  maxBufferLength: 10,
  maxMaxBufferLength: 20,
  backBufferLength: 10,
  startFragPrefetch: true,
  enableWorker: true,
  lowLatencyMode: false,
  // Few retries of its own: a stream that keeps failing is restarted as a whole, with a fresh address.
  manifestLoadPolicy: quickPolicy(1),
  playlistLoadPolicy: quickPolicy(1),
  fragLoadPolicy: quickPolicy(2),
}

/** Live HLS streams started ahead of their players, by address (see `startStreamEarly`). */
const earlyStreams = new Map<string, { hls: HlsInstance; timer: ReturnType<typeof setTimeout>; unwatch: () => void }>()
/** An early stream no player has taken by then is given up. */
export const EARLY_STREAM_KEEP_MS = 3000

/** Whether `video` plays HLS by itself, and whether this browser had better leave HLS to it than to hls.js. */
function nativeHlsOf(video: HTMLVideoElement): { canPlayHls: boolean; prefersNative: boolean } {
  const canPlayHls = video.canPlayType('application/vnd.apple.mpegurl') !== ''
  const hasMse = 'MediaSource' in window || 'ManagedMediaSource' in window
  return { canPlayHls, prefersNative: prefersNativeHls(canPlayHls, navigator.userAgent, hasMse) }
}

function usesHlsJs(Hls: Hls, video: HTMLVideoElement): boolean {
  return !nativeHlsOf(video).prefersNative && Hls.isSupported()
}

/**
 * Starts loading a live HLS stream (its playlist and first segment) before the screen that shows it has drawn its
 * player; the player given the same address takes the stream over. Does nothing when the stream library has not
 * loaded yet, when this browser plays HLS by itself, or beyond the live pictures this device decodes at once.
 */
export function startStreamEarly(address: string): void {
  const Hls = loadedHls()
  if (!Hls || document.hidden || engineFor(address) !== 'hls' || earlyStreams.has(address)) return
  if (earlyStreams.size >= streamLimits().decodeCap || !usesHlsJs(Hls, document.createElement('video'))) return
  dropEarlyStreamsWhenHidden()
  const hls = new Hls(HLS_CONFIG)
  // A stream that fails before a player takes it is dropped: the player starts afresh and reports the failure.
  const onError = (_event: string, data: ErrorData) => {
    if (data.fatal) takeEarlyStream(address)?.destroy()
  }
  hls.on(Hls.Events.ERROR, onError)
  hls.loadSource(address)
  earlyStreams.set(address, { hls, unwatch: () => hls.off(Hls.Events.ERROR, onError), timer: setTimeout(() => takeEarlyStream(address)?.destroy(), EARLY_STREAM_KEEP_MS) })
}

// Nothing loads behind a hidden page: a stream started early and not taken yet is given up.
let watchingVisibility = false
function dropEarlyStreamsWhenHidden() {
  if (watchingVisibility) return
  watchingVisibility = true
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) for (const address of [...earlyStreams.keys()]) takeEarlyStream(address)?.destroy()
  })
}

function takeEarlyStream(address: string): HlsInstance | null {
  const entry = earlyStreams.get(address)
  if (!entry) return null
  earlyStreams.delete(address)
  clearTimeout(entry.timer)
  entry.unwatch()
  return entry.hls
}

function quickPolicy(retries: number) {
  const retry = { maxNumRetry: retries, retryDelayMs: 500, maxRetryDelayMs: 1000 }
  return { default: { maxTimeToFirstByteMs: 5000, maxLoadTimeMs: 10_000, timeoutRetry: retry, errorRetry: retry } }
}

const FLV_CONFIG = {
  enableWorker: false,
  enableStashBuffer: false,
  stashInitialSize: 128 * 1024,
  lazyLoad: false,
  // The stream is fetched while the media source opens, not after.
  deferLoadAfterSourceOpen: false,
  autoCleanupSourceBuffer: true,
  // The latency is kept by the player's own rule (`keepUp`), so that rate and jumps do not fight.
  liveBufferLatencyChasing: false,
}

function fullscreenElement(): Element | null {
  const doc = document as FullscreenDocument
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null
}

/**
 * The whole page goes full screen and the player's area covers it: with the area itself full screen, the toasts
 * and dialogs of the app (drawn outside it) would stay hidden behind it.
 */
function fullscreenTarget(): HTMLElement {
  return document.documentElement
}

export function lockScreenOrientation(orientation: string): Promise<boolean> {
  const target = screen.orientation as OrientationLock | undefined
  if (!target?.lock) return Promise.resolve(false)
  return target.lock(orientation).then(
    () => true,
    () => false,
  )
}

export function unlockScreenOrientation(): void {
  try {
    screen.orientation?.unlock?.()
  } catch {
    // Nothing was locked.
  }
}

/**
 * A player over `video`. `area` covers the screen in full screen (it holds the overlays); `stage`, inside it,
 * is turned to landscape when the browser keeps the screen upright in full screen.
 */
export function createWebPlayer(video: HTMLVideoElement, area: HTMLElement, stage: HTMLElement, events: Partial<VideoPlayerEvents> = {}): VideoPlayer {
  let status: PlayerStatus = 'idle'
  let url = ''
  /** Bumped by every load and by destroy, so late answers of an old load are dropped. */
  let generation = 0
  let hls: HlsInstance | null = null
  /** An hls.js player attached to the video before the address is known (see `prepare`). */
  let prepared: HlsInstance | null = null
  let flv: FlvPlayer | null = null
  let mediaRecovered = false
  let firstFrameSent = false
  let fullscreen = false
  let pseudoFullscreen = false
  let destroyed = false
  /** Fetching stopped by `suspend`, taken up again by `resume`. */
  let suspended = false
  /** The address was not started because the player was suspended; `resume` starts it. */
  let deferred = false
  /** Where a recording restarted after a failure goes on (s). */
  let startAt: number | undefined
  /** Stopped by `halt` until the next load. */
  let halted = false

  video.muted = true
  video.defaultMuted = true
  video.autoplay = true
  video.playsInline = true
  video.controls = false
  video.crossOrigin = 'anonymous'
  video.disablePictureInPicture = true
  video.setAttribute('playsinline', '')
  video.setAttribute('webkit-playsinline', '')
  video.setAttribute('x5-playsinline', '')

  function setStatus(next: PlayerStatus) {
    if (status === next || destroyed) return
    status = next
    events.status?.(next)
  }

  function fail(codec: boolean) {
    setStatus(codec ? 'unsupported' : 'error')
  }

  function play() {
    const started = video.play()
    started?.catch((error: DOMException) => {
      if (error.name === 'NotAllowedError') setStatus('blocked')
    })
  }

  function reportFirstFrame(gen: number) {
    if (firstFrameSent) return
    const send = () => {
      if (gen !== generation || firstFrameSent) return
      firstFrameSent = true
      events.firstFrame?.()
    }
    if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(send)
    else send()
  }

  function isLive(): boolean {
    if (flv) return true
    if (hls) return hls.levels[hls.currentLevel >= 0 ? hls.currentLevel : 0]?.details?.live ?? false
    return video.duration === Infinity
  }

  function catchUp() {
    if (!isLive() || video.buffered.length === 0) return
    const end = video.buffered.end(video.buffered.length - 1)
    if (end - video.currentTime > LIVE_CATCH_UP_SECONDS) video.currentTime = Math.max(0, end - 1)
  }

  const listeners: Array<[string, EventListener]> = [
    ['playing', () => setStatus('playing')],
    ['waiting', () => status === 'playing' && setStatus('loading')],
    ['pause', () => (status === 'playing' || status === 'loading') && setStatus('paused')],
    ['loadeddata', () => reportFirstFrame(generation)],
    [
      'loadedmetadata',
      () => {
        if (startAt !== undefined && !isLive() && Number.isFinite(video.duration)) video.currentTime = Math.min(startAt, Math.max(0, video.duration - 1))
        startAt = undefined
      },
    ],
    [
      'error',
      () => {
        // hls.js and mpegts.js report their own failures; this is the browser's player.
        if (hls || flv || !url || halted) return
        const error = video.error
        fail(!!error && (error.code === MediaError.MEDIA_ERR_DECODE || isCodecMessage(error.message ?? '')))
      },
    ],
  ]
  for (const [name, fn] of listeners) video.addEventListener(name, fn)

  function dropPrepared() {
    prepared?.destroy()
    prepared = null
  }

  /** Ends what played; a prepared player about to be used keeps its media source on the video. */
  function teardown(keepPrepared = false) {
    if (!keepPrepared) dropPrepared()
    if (hls) {
      hls.destroy()
      hls = null
    }
    if (flv) {
      flv.pause()
      flv.unload()
      flv.detachMediaElement()
      flv.destroy()
      flv = null
    }
    if (!keepPrepared && video.getAttribute('src')) {
      video.removeAttribute('src')
      video.load()
    }
  }

  function prepareHls() {
    if (destroyed || prepared || hls || flv || url) return
    const Hls = loadedHls()
    if (!Hls) return void loadHls().then(prepareHls, () => {})
    if (!usesHlsJs(Hls, video)) return
    prepared = new Hls(HLS_CONFIG)
    prepared.attachMedia(video)
  }

  /** The last picture stays on screen as the poster while the stream is gone. */
  function freezeFrame() {
    if (video.readyState < 2 || !video.videoWidth) return
    try {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      canvas.getContext('2d')?.drawImage(video, 0, 0)
      video.poster = canvas.toDataURL('image/jpeg', 0.8)
    } catch {
      // A picture of another origin without CORS cannot be read: the poster stays as it was.
    }
  }

  function playNative(address: string) {
    video.src = address
    play()
  }

  function playHls(address: string, gen: number) {
    const { canPlayHls, prefersNative } = nativeHlsOf(video)
    if (prefersNative) return playNative(address)
    const start = (Hls: Hls) => {
      if (gen !== generation) return
      if (!Hls.isSupported()) return canPlayHls ? playNative(address) : fail(true)
      const early = takeEarlyStream(address)
      if (early) dropPrepared()
      const instance = early ?? prepared ?? new Hls(HLS_CONFIG)
      const attached = instance === prepared
      prepared = null
      hls = instance
      instance.on(Hls.Events.ERROR, (_event: string, data: ErrorData) => {
        if (gen !== generation) return
        // A stream the demuxer cannot read for its codec (e.g. H.265 in MPEG-TS) counts as an unsupported codec.
        const reason = data.reason ?? data.error?.message ?? ''
        if (CODEC_ERROR_DETAILS.has(data.details) || (data.details === Hls.ErrorDetails.FRAG_PARSING_ERROR && isCodecMessage(reason))) return fail(true)
        if (!data.fatal) return
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !mediaRecovered) {
          mediaRecovered = true
          return instance.recoverMediaError()
        }
        fail(false)
      })
      instance.on(Hls.Events.MANIFEST_PARSED, () => gen === generation && play())
      if (!early) instance.loadSource(address)
      if (!attached) instance.attachMedia(video)
      // An early stream may have read its playlist already.
      if (early) play()
    }
    // Started at once when the library is there already: the playlist request goes out before the next render.
    const ready = loadedHls()
    if (ready) return start(ready)
    loadHls().then(start, () => gen === generation && fail(false))
  }

  function playFlv(address: string, gen: number) {
    loadMpegts().then(
      (mpegts) => {
        if (gen !== generation) return
        if (!mpegts.isSupported() || !mpegts.getFeatureList().mseLivePlayback) return fail(true)
        const instance = mpegts.createPlayer({ type: 'flv', isLive: true, url: address }, FLV_CONFIG)
        flv = instance
        // FLV may carry H.265 (mpegts.js reads it); what Media Source cannot decode is told before a black picture.
        instance.on(mpegts.Events.MEDIA_INFO, (info?: { videoCodec?: string; hasVideo?: boolean }) => {
          if (gen !== generation || !info?.hasVideo) return
          if (!mseDecodes(info.videoCodec, mediaSourceCheck())) fail(true)
        })
        instance.on(mpegts.Events.ERROR, (type: string, detail: string, info?: { msg?: string }) => {
          if (gen !== generation) return
          const codec = CODEC_ERROR_DETAILS.has(detail) || (type === mpegts.ErrorTypes.MEDIA_ERROR && isCodecMessage(info?.msg ?? ''))
          fail(codec)
        })
        instance.attachMediaElement(video)
        instance.load()
        play()
      },
      () => gen === generation && fail(false),
    )
  }

  function mediaSourceCheck(): ((type: string) => boolean) | undefined {
    const w = window as { MediaSource?: typeof MediaSource; ManagedMediaSource?: typeof MediaSource }
    const source = w.MediaSource ?? w.ManagedMediaSource
    return source ? (type) => source.isTypeSupported(type) : undefined
  }

  // ---- full screen ----

  function layoutStage() {
    const turn = fullscreen && window.innerHeight > window.innerWidth
    area.classList.toggle('vp-turned', turn)
    if (turn) {
      const w = window.innerWidth
      const h = window.innerHeight
      Object.assign(stage.style, { width: `${h}px`, height: `${w}px`, transform: `translateX(${w}px) rotate(90deg)`, transformOrigin: '0 0' })
    } else {
      Object.assign(stage.style, { width: '', height: '', transform: '', transformOrigin: '' })
    }
  }

  function leftFullscreen() {
    if (!fullscreen) return
    fullscreen = false
    pseudoFullscreen = false
    area.classList.remove('vp-fullscreen', 'vp-pseudo-fullscreen')
    layoutStage()
    unlockScreenOrientation()
    if (!destroyed) events.fullscreenChange?.(false)
  }

  const onFullscreenChange = () => {
    if (fullscreen && !pseudoFullscreen && fullscreenElement() !== fullscreenTarget()) leftFullscreen()
  }
  const onResize = () => layoutStage()
  document.addEventListener('fullscreenchange', onFullscreenChange)
  document.addEventListener('webkitfullscreenchange', onFullscreenChange)
  window.addEventListener('resize', onResize)

  const player: VideoPlayer = {
    get status() {
      return status
    },
    load(address: string, from?: number) {
      const gen = ++generation
      startAt = from
      halted = false
      video.playbackRate = 1
      const reusePrepared = !!prepared && engineFor(address) === 'hls'
      teardown(reusePrepared)
      url = address
      mediaRecovered = false
      firstFrameSent = false
      deferred = false
      if (!address) return setStatus('idle')
      setStatus('loading')
      // A hidden screen's player fetches nothing, also for an address that came while it was hidden.
      if (suspended) {
        deferred = true
        return
      }
      const engine = engineFor(address)
      if (engine === 'hls') playHls(address, gen)
      else if (engine === 'flv') playFlv(address, gen)
      else playNative(address)
    },
    pause() {
      video.pause()
    },
    suspend() {
      video.pause()
      if (suspended) return
      // Also without an address yet: one that comes while out of sight waits for `resume`.
      suspended = true
      if (hls) hls.stopLoad()
      else if (flv) flv.unload()
      else if (url && status === 'loading' && engineFor(url) !== 'native' && !video.getAttribute('src')) {
        // Its library is still on the way: the start is dropped and made again on resume.
        generation++
        deferred = true
      }
    },
    resume() {
      const wasSuspended = suspended
      suspended = false
      if (deferred) return player.load(url)
      if (status === 'error' || status === 'unsupported' || !url) return
      if (wasSuspended) {
        if (hls) hls.startLoad(-1)
        // A live FLV connection cannot be taken up again where it stopped (a frozen page would wait forever):
        // it starts afresh at the newest picture.
        else if (flv) return player.load(url)
      }
      catchUp()
      play()
    },
    togglePause() {
      if (video.paused) player.resume()
      else player.pause()
    },
    retry() {
      player.load(url)
    },
    halt() {
      freezeFrame()
      generation++
      deferred = false
      teardown(false)
      // The address stays for `retry`; the browser's own error of the emptied element is not a failure.
      halted = true
      setStatus('idle')
    },
    position: () => ({ time: video.currentTime, live: isLive(), paused: video.paused }),
    keepUp() {
      if (!flv || video.paused || video.buffered.length === 0) return
      const lag = video.buffered.end(video.buffered.length - 1) - video.currentTime
      const action = catchUpRule(lag, FLV_LIMITS)
      if ('seekBack' in action) video.currentTime = Math.max(0, video.buffered.end(video.buffered.length - 1) - action.seekBack)
      else if (video.playbackRate !== action.rate) video.playbackRate = action.rate
    },
    setPoster(address: string) {
      if (address) video.poster = address
      else video.removeAttribute('poster')
    },
    async enterFullscreen() {
      if (fullscreen || destroyed) return
      fullscreen = true
      const target = fullscreenTarget() as FullscreenElement
      const request = target.requestFullscreen ?? target.webkitRequestFullscreen
      let real = false
      if (request) {
        try {
          await request.call(target, { navigationUI: 'hide' })
          real = fullscreenElement() === target
        } catch {
          real = false
        }
      }
      // The area covers the window in both cases; iPhones give no element full screen at all.
      pseudoFullscreen = !real
      area.classList.add('vp-fullscreen')
      area.classList.toggle('vp-pseudo-fullscreen', pseudoFullscreen)
      if (real) await lockScreenOrientation('landscape')
      layoutStage()
      if (fullscreen) events.fullscreenChange?.(true)
    },
    async exitFullscreen() {
      if (!fullscreen) return
      if (!pseudoFullscreen && fullscreenElement() === fullscreenTarget()) {
        const doc = document as FullscreenDocument
        try {
          await (doc.exitFullscreen ? doc.exitFullscreen() : doc.webkitExitFullscreen?.())
        } catch {
          // Already left.
        }
      }
      leftFullscreen()
    },
    isFullscreen: () => fullscreen,
    prepare(engine) {
      if (engine === 'hls') prepareHls()
    },
    captureFrame: (quality?: number) => captureVideoFrame(video, quality),
    destroy() {
      if (destroyed) return
      destroyed = true
      void player.exitFullscreen()
      generation++
      teardown(false)
      for (const [name, fn] of listeners) video.removeEventListener(name, fn)
      document.removeEventListener('fullscreenchange', onFullscreenChange)
      document.removeEventListener('webkitfullscreenchange', onFullscreenChange)
      window.removeEventListener('resize', onResize)
    },
  }
  return player
}
