// The phone's video, picture and sound services the live-video screens use. The web implementation sits beside
// this file; fake.ts holds the test doubles.

/** What the player shows: `unsupported` when the stream's codec cannot be decoded here. */
export type PlayerStatus = 'idle' | 'loading' | 'playing' | 'paused' | 'blocked' | 'error' | 'unsupported'

/** How an address is played: hls.js (or the browser's own HLS), mpegts.js for HTTP-FLV, or the browser alone. */
export type StreamEngine = 'hls' | 'flv' | 'native'

/** The controls of a player on screen. */
export interface VideoPlayer {
  readonly status: PlayerStatus
  /**
   * Starts playing an address (muted, inline, near the live edge for live streams); replaces what played. A
   * recording starts `startAt` seconds in when given.
   */
  load(url: string, startAt?: number): void
  pause(): void
  /** Pauses and stops fetching the stream (a hidden screen); `resume` fetches and plays again. */
  suspend(): void
  resume(): void
  /** The play/pause gesture (a double tap on the picture). */
  togglePause(): void
  /** Loads the current address again after a failure. */
  retry(): void
  /** Full screen of the player's area, so the overlays stay on top; landscape where the browser allows it. */
  enterFullscreen(): Promise<void>
  exitFullscreen(): Promise<void>
  isFullscreen(): boolean
  /** The current frame as a JPEG; null when there is no picture yet (a blank capture is refused). */
  captureFrame(quality?: number): Promise<Blob | null>
  /**
   * Sets up the decoder for a kind of stream while its address is still unknown (e.g. while the camera's record is
   * on its way), so that the first picture comes sooner. A later address of another kind simply replaces it.
   */
  prepare(engine: StreamEngine): void
  /** Stops the stream and its connection; the last picture stays on screen until the next load. */
  halt(): void
  /** Where the picture stands (s), whether the stream is live, and whether it is paused. */
  position(): { time: number; live: boolean; paused: boolean }
  /** Keeps a live stream near its newest picture (speeds up a little, or jumps when far behind). */
  keepUp(): void
  /** The picture shown until the first frame (e.g. the camera's cover); "" for none. */
  setPoster(url: string): void
  /** Releases the decoder, the network and every listener. */
  destroy(): void
}

export interface VideoPlayerEvents {
  status(status: PlayerStatus): void
  /** Full screen entered (true) or left by any means (false). */
  fullscreenChange(isFullscreen: boolean): void
  /** The first frame of an address has been decoded. */
  firstFrame(): void
}

export type Orientation = 'portrait-primary' | 'landscape'

/** Recorder settings, named as the phone platforms name them. */
export interface RecorderSettings {
  /** Maximum length in ms; the recorder stops by itself then. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  frameSize?: number
  /** Container; the recorder's default when absent. */
  format?: string
  /** Microphone choice of native recorders ("auto"); the web recorder uses the default microphone. */
  audioSource?: string
}

export interface RecordedClip {
  /** A local address of the file (an object URL on the web). */
  tempFilePath: string
  file: Blob
  /** Length in ms. */
  duration: number
  mimeType: string
}

export interface AudioRecorder {
  start(settings: RecorderSettings): void
  stop(): void
  /** Each handler replaces the one installed before. */
  onStart(handler: () => void): void
  onStop(handler: (clip: RecordedClip) => void): void
  onError(handler: (error: { errMsg: string }) => void): void
  /** Stops any recording and releases the microphone. */
  dispose(): void
}

export interface MediaPort {
  /** Adds a picture file to the photo album (on the web: a download of the file). */
  saveImageToAlbum(file: Blob, fileName: string): Promise<boolean>
  /** Resolves false where the browser does not allow it (most do only in full screen). */
  lockOrientation(orientation: Orientation): Promise<boolean>
  unlockOrientation(): void
  createAudioRecorder(): AudioRecorder
}

/** What a screen may do with its player widget (its address is a property of the widget). */
export type PlayerControl = Omit<VideoPlayer, 'status' | 'load' | 'destroy' | 'prepare' | 'halt' | 'position' | 'keepUp' | 'setPoster'>

/** A zoom of the picture: scaled by `scale` from its top left corner, then moved by `x`, `y` (px). */
export interface PictureZoom {
  scale: number
  x: number
  y: number
}
