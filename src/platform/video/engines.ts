// The stream libraries load on demand, so they stay out of the first screen's code.
import type HlsType from 'hls.js'
import type MpegtsType from 'mpegts.js'

export type Hls = typeof HlsType
export type Mpegts = typeof MpegtsType

let hls: Promise<Hls> | null = null
let mpegts: Promise<Mpegts> | null = null
/** The library once it has loaded, so a player can start without waiting for a promise. */
let hlsLoaded: Hls | null = null

export function loadHls(): Promise<Hls> {
  hls ??= import('hls.js/light')
    .then((m) => (hlsLoaded = m.default))
    .catch((error: unknown) => {
      hls = null
      throw error
    })
  return hls
}

export function loadedHls(): Hls | null {
  return hlsLoaded
}

export function loadMpegts(): Promise<Mpegts> {
  mpegts ??= import('mpegts.js').then((m) => m.default).catch((error: unknown) => {
    mpegts = null
    throw error
  })
  return mpegts
}

/** Starts fetching a library before its first use (e.g. while the camera's record is on its way). */
export function warmUp(engine: 'hls' | 'flv'): void {
  void (engine === 'hls' ? loadHls() : loadMpegts()).catch(() => {})
}
