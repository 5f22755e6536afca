// Pictures drawn into a canvas and a canvas recorded as a video file: the time-lapse and compare screens use
// these, never the browser's canvas, recorder or share sheet directly.

/** A decoded picture, ready to draw; `close` frees its memory. */
export interface FramePicture {
  readonly width: number
  readonly height: number
  close(): void
}

/** A canvas of the page that pictures are drawn into, fitted inside it with their proportions kept. */
export interface FrameSurface {
  draw(picture: FramePicture): void
  clear(): void
}

export interface FrameRecorder {
  /** The container the browser records, e.g. "video/webm;codecs=vp8" or "video/mp4". */
  readonly mimeType: string
  /** Draws a picture and adds it to the video as the next frame. */
  draw(picture: FramePicture): void
  /** Ends the video; null when the browser recorded nothing. */
  finish(): Promise<Blob | null>
  /** Stops without a file. */
  cancel(): void
}

export type ShareOutcome = 'shared' | 'saved' | 'cancelled' | 'failed'

export interface FramesPort {
  /** null when the bytes are no picture the browser decodes. */
  decode(file: Blob): Promise<FramePicture | null>
  /** Binds a canvas of the page; null when it gives no 2D drawing. */
  surface(canvas: HTMLCanvasElement): FrameSurface | null
  /** A video of `width` × `height` at `fps` frames a second; null when the browser cannot record a canvas. */
  recorder(options: { width: number; height: number; fps: number }): FrameRecorder | null
  canRecord(): boolean
  /** Whether the phone's share sheet takes files of this kind. */
  canShareFile(file: Blob, fileName: string): boolean
  /** The share sheet with the file (`saved` never comes from here). */
  share(file: Blob, fileName: string, title: string): Promise<ShareOutcome>
  /** Offers the file as a download (the web has no gallery). */
  save(file: Blob, fileName: string): Promise<ShareOutcome>
  /** Calls back before each paint of the screen with its time (ms); the returned function stops it. */
  everyFrame(callback: (now: number) => void): () => void
  /** Frees a local file address (an object URL) that a download handed out. */
  releaseFile(filePath: string): void
}
