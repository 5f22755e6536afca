// Test doubles of the media services and the player widget: they record what was asked and are driven by the test.
import { installMediaPlatform } from './index'
import type { AudioRecorder, MediaPort, Orientation, PlayerControl, RecordedClip, RecorderSettings } from './types'

export function createFakePlayer() {
  // One log for all controls, in call order, so a test can check sequences such as
  // `['enterFullscreen', 'captureFrame']`.
  const calls: string[] = []
  let fullscreen = false
  let onLeave: (() => void) | null = null
  const player = {
    calls,
    /** What captureFrame gives (null: the capture is refused). */
    frame: new Blob(['jpeg'], { type: 'image/jpeg' }) as Blob | null,
    pause: () => void calls.push('pause'),
    suspend: () => void calls.push('suspend'),
    resume: () => void calls.push('resume'),
    togglePause: () => void calls.push('togglePause'),
    retry: () => void calls.push('retry'),
    async enterFullscreen() {
      calls.push('enterFullscreen')
      fullscreen = true
    },
    async exitFullscreen() {
      calls.push('exitFullscreen')
      // Remembers the state before clearing it: leaving is reported just when full screen was on,
      // and the callback already sees `isFullscreen()` as false. The call itself is logged either
      // way.
      const was = fullscreen
      fullscreen = false
      if (was) onLeave?.()
    },
    isFullscreen: () => fullscreen,
    async captureFrame(): Promise<Blob | null> {
      calls.push('captureFrame')
      // Read at the time of the call, so a test can set `player.frame` to null midway to play a
      // refused capture.
      return player.frame
    },
    /** Called back when full screen is left (as the widget reports it). */
    whenLeft(fn: () => void) {
      onLeave = fn
    },
    /** The user leaves full screen by a system gesture. */
    systemExit() {
      // Adds nothing to `calls`, because the app did not ask for this exit, and calls back without
      // checking whether full screen was on.
      fullscreen = false
      onLeave?.()
    },
  }
  return player satisfies PlayerControl
}

export function createFakeRecorder() {
  let onStart = () => {}
  let onStop: (clip: RecordedClip) => void = () => {}
  let onError: (error: { errMsg: string }) => void = () => {}
  const recorder = {
    starts: [] as RecorderSettings[],
    stops: 0,
    disposed: false,
    // Starting just notes the settings. No handler runs until the test calls `emitStart`,
    // `emitStop` or `emitError`, which lets it choose the moment and order of each event.
    start: (settings: RecorderSettings) => void recorder.starts.push(settings),
    stop: () => void recorder.stops++,
    onStart: (fn: () => void) => void (onStart = fn),
    onStop: (fn: (clip: RecordedClip) => void) => void (onStop = fn),
    onError: (fn: (error: { errMsg: string }) => void) => void (onError = fn),
    dispose: () => void (recorder.disposed = true),
    emitStart: () => onStart(),
    // Fields given by the test override the defaults because they are spread last: `emitStop({
    // duration: 0 })` changes the length and keeps the default file, address and type.
    emitStop: (clip: Partial<RecordedClip> = {}) =>
      onStop({ tempFilePath: 'blob:fake/clip', file: new Blob(['a'], { type: 'audio/webm' }), duration: 1000, mimeType: 'audio/webm', ...clip }),
    emitError: (errMsg = 'record:fail') => onError({ errMsg }),
  }
  return recorder satisfies AudioRecorder
}

export function createFakeMedia() {
  const recorder = createFakeRecorder()
  const fake = {
    recorder,
    saved: [] as Array<{ file: Blob; fileName: string }>,
    /** What saveImageToAlbum answers. */
    albumAccepts: true,
    locks: [] as Array<Orientation | 'unlock'>,
    // The file is noted before the answer is given, so `saved` also holds pictures the album
    // refused.
    async saveImageToAlbum(file: Blob, fileName: string) {
      fake.saved.push({ file, fileName })
      return fake.albumAccepts
    },
    async lockOrientation(orientation: Orientation) {
      fake.locks.push(orientation)
      // Answers like a browser that does not allow locking, while the request still shows up in
      // `locks`.
      return false
    },
    // Shares the list with the locks, so their order can be checked: a lock followed by a release
    // reads `['landscape', 'unlock']`.
    unlockOrientation: () => void fake.locks.push('unlock'),
    createAudioRecorder: () => recorder,
  }
  return fake satisfies MediaPort
}

/**
 * The fake stays installed for later users of `media` until another implementation, or null, is
 * installed.
 */
export function installFakeMedia() {
  const fake = createFakeMedia()
  installMediaPlatform(fake)
  return fake
}
