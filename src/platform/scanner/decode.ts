// QR decoding of camera frames and pictures: the browser's BarcodeDetector where it reads QR codes, else jsQR.
import jsQR from 'jsqr'

interface Detector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>
}

type DetectorClass = { new (options: { formats: string[] }): Detector; getSupportedFormats(): Promise<string[]> }

let detector: Promise<Detector | null> | null = null

function nativeDetector(): Promise<Detector | null> {
  if (!detector) {
    const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
    detector = Native
      ? Native.getSupportedFormats()
          .then((formats) => (formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : null))
          .catch(() => null)
      : Promise.resolve(null)
  }
  return detector
}

let canvas: HTMLCanvasElement | null = null

function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  if (!width || !height) return null
  // Large photos are scaled down: decoding stays quick and a label still has plenty of pixels.
  const scale = Math.min(1, 1280 / Math.max(width, height))
  const w = Math.round(width * scale)
  const h = Math.round(height * scale)
  canvas ??= document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, w, h)
  return context.getImageData(0, 0, w, h)
}

/** The text of the first QR code in the picture, or null. */
export async function decodeFrom(source: CanvasImageSource, width: number, height: number): Promise<string | null> {
  const native = await nativeDetector()
  if (native) {
    try {
      const [code] = await native.detect(source)
      if (code) return code.rawValue
    } catch {
      // Fall through to jsQR.
    }
  }
  const pixels = pixelsOf(source, width, height)
  if (!pixels) return null
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

/** Decodes a picked picture file. */
export async function decodeFile(file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return await decodeFrom(image, image.naturalWidth, image.naturalHeight)
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}
