// The frame services over the browser: createImageBitmap, a 2D canvas, canvas.captureStream + MediaRecorder,
// and the Web Share API with files.
import { downloadFile } from '../web/download'
import type { FramePicture, FrameRecorder, FramesPort, FrameSurface, ShareOutcome } from './types'

/**
 * Listed by preference: videoType takes the first entry the browser supports, so VP9 in WebM wins
 * over MP4 where both work.
 */
const VIDEO_TYPES = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4;codecs=avc1', 'video/mp4']

/**
 * The drawable rides along behind the public type; drawFitted casts back to it and draws nothing
 * for a picture without one.
 */
interface BitmapPicture extends FramePicture {
  readonly source: CanvasImageSource
}

async function decode(file: Blob): Promise<FramePicture | null> {
  if (typeof createImageBitmap !== 'function') return null
  try {
    const bitmap = await createImageBitmap(file)
    // The size is copied out because a closed ImageBitmap reports 0 for both sides.
    const picture: BitmapPicture = { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
    return picture
  } catch {
    return null
  }
}

/** Draws the picture as large as fits, centred, on black. */
function drawFitted(context: CanvasRenderingContext2D, width: number, height: number, picture: FramePicture) {
  const source = (picture as BitmapPicture).source
  if (!source) return
  // The tighter side decides: a 4000 × 3000 picture in 1080 × 1920 gets min(0.27, 0.64) = 0.27, so
  // it is drawn 1080 × 810 at top offset 555. Smaller pictures are enlarged the same way.
  const scale = Math.min(width / picture.width, height / picture.height)
  const w = Math.round(picture.width * scale)
  const h = Math.round(picture.height * scale)
  context.fillStyle = '#000'
  // Painting everything first removes what the previous picture left in the bars.
  context.fillRect(0, 0, width, height)
  context.drawImage(source, Math.round((width - w) / 2), Math.round((height - h) / 2), w, h)
}

function surface(canvas: HTMLCanvasElement): FrameSurface | null {
  const context = canvas.getContext('2d', { alpha: false })
  if (!context) return null
  // The backing store follows the canvas's drawn size, so the picture is sharp on a dense screen.
  const fit = () => {
    // Capped at 2 to bound the pixel count: a canvas 360 wide on a ratio 3 screen gets 720 pixels,
    // not 1080.
    const ratio = Math.min(window.devicePixelRatio || 1, 2)
    const width = Math.max(1, Math.round(canvas.clientWidth * ratio))
    const height = Math.max(1, Math.round(canvas.clientHeight * ratio))
    // Assigning a canvas size wipes its content even when the value is the same, so it is set only
    // on a change.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width
      canvas.height = height
    }
  }
  return {
    draw(picture) {
      fit()
      drawFitted(context, canvas.width, canvas.height, picture)
    },
    clear() {
      fit()
      context.fillStyle = '#000'
      context.fillRect(0, 0, canvas.width, canvas.height)
    },
  }
}

function videoType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined
  return VIDEO_TYPES.find((type) => MediaRecorder.isTypeSupported?.(type))
}

function canRecord(): boolean {
  // The document test comes first, since naming HTMLCanvasElement outside a page would throw.
  return typeof document !== 'undefined' && typeof HTMLCanvasElement.prototype.captureStream === 'function' && videoType() !== undefined
}

function recorder({ width, height, fps }: { width: number; height: number; fps: number }): FrameRecorder | null {
  const mimeType = videoType()
  if (!mimeType || !canRecord()) return null
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { alpha: false })
  if (!context) return null
  // Frame rate 0: a frame enters the video only when one is asked for, so each day is one frame.
  const stream = canvas.captureStream(0)
  const track = stream.getVideoTracks()[0] as (MediaStreamTrack & { requestFrame?: () => void }) | undefined
  let media: MediaRecorder
  try {
    media = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: 2_500_000 })
  } catch {
    stream.getTracks().forEach((t) => t.stop())
    return null
  }
  const chunks: Blob[] = []
  // Empty chunks are dropped, so a recording without data leaves finish() with a zero-size file,
  // which it turns into null.
  media.addEventListener('dataavailable', (event) => event.data.size > 0 && chunks.push(event.data))
  // Listening starts before the recorder does, so finish() still resolves if recording has already
  // ended by itself.
  const stopped = new Promise<void>((resolve) => media.addEventListener('stop', () => resolve()))
  // Data is handed over about every four frames, but at most every 250 ms: 10 fps gives 400 ms,
  // while 24 fps would give 167 and is raised to 250.
  media.start(Math.max(250, Math.round(4000 / fps)))
  const release = () => {
    stream.getTracks().forEach((t) => t.stop())
    canvas.width = 0
    canvas.height = 0
  }
  return {
    mimeType: media.mimeType || mimeType,
    draw(picture) {
      drawFitted(context, width, height, picture)
      track?.requestFrame?.()
    },
    async finish() {
      if (media.state !== 'inactive') media.stop()
      // The recorder delivers its last chunk before the stop event, so the file is built only
      // after this wait.
      await stopped
      release()
      // Only the container is kept as the file's type: "video/webm;codecs=vp8" becomes
      // "video/webm".
      const file = new Blob(chunks, { type: (media.mimeType || mimeType).split(';')[0] })
      return file.size > 0 ? file : null
    },
    cancel() {
      if (media.state !== 'inactive') media.stop()
      chunks.length = 0
      release()
    },
  }
}

function fileOf(file: Blob, fileName: string): File {
  // A File passes through under its own name; fileName applies only to a plain Blob.
  return file instanceof File ? file : new File([file], fileName, { type: file.type })
}

function canShareFile(file: Blob, fileName: string): boolean {
  try {
    return typeof navigator.share === 'function' && !!navigator.canShare?.({ files: [fileOf(file, fileName)] })
  } catch {
    return false
  }
}

async function share(file: Blob, fileName: string, title: string): Promise<ShareOutcome> {
  if (!canShareFile(file, fileName)) return 'failed'
  try {
    await navigator.share({ files: [fileOf(file, fileName)], title })
    return 'shared'
  } catch (error) {
    // The browser reports a dismissed share sheet as an AbortError, which is a user's choice and
    // not a failure.
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed'
  }
}

async function save(file: Blob, fileName: string): Promise<ShareOutcome> {
  return downloadFile(file, fileName) ? 'saved' : 'failed'
}

function everyFrame(callback: (now: number) => void): () => void {
  let handle = 0
  let running = true
  const loop = (now: number) => {
    if (!running) return
    callback(now)
    // Checked again because the callback itself may have called the stop function; requesting
    // another frame then would keep the loop alive.
    if (running) handle = requestAnimationFrame(loop)
  }
  handle = requestAnimationFrame(loop)
  return () => {
    running = false
    cancelAnimationFrame(handle)
  }
}

function releaseFile(filePath: string): void {
  if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
}

export const webFrames: FramesPort = { decode, surface, recorder, canRecord, canShareFile, share, save, everyFrame, releaseFile }
