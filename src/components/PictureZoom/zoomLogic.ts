// Pure rules of the picture zoom: 1× to 4×, about the fingers, never showing past the picture's edges.
import type { PictureZoom } from '@/platform/video'

export const MIN_SCALE = 1
export const MAX_SCALE = 4
export const NO_ZOOM: PictureZoom = Object.freeze({ scale: 1, x: 0, y: 0 })

export interface Point {
  x: number
  y: number
}
export interface Size {
  width: number
  height: number
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))

/** Within 1×–4×, moved so that the scaled picture still covers its whole box. */
export function clampZoom(zoom: PictureZoom, size: Size): PictureZoom {
  const scale = Number.isFinite(zoom.scale) ? clamp(zoom.scale, MIN_SCALE, MAX_SCALE) : MIN_SCALE
  if (scale === MIN_SCALE) return NO_ZOOM
  const x = Number.isFinite(zoom.x) ? clamp(zoom.x, size.width * (1 - scale), 0) : 0
  const y = Number.isFinite(zoom.y) ? clamp(zoom.y, size.height * (1 - scale), 0) : 0
  // -0 would make equal zooms compare unequal.
  return { scale, x: x || 0, y: y || 0 }
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/**
 * The zoom while two fingers move from `from` to `to`: scaled by the change of their distance, and the point of
 * the picture that lay between them at the start stays between them.
 */
export function pinchZoom(start: PictureZoom, from: readonly [Point, Point], to: readonly [Point, Point], size: Size): PictureZoom {
  const before = distance(from[0], from[1])
  if (before < 1) return clampZoom(start, size)
  const scale = clamp(start.scale * (distance(to[0], to[1]) / before), MIN_SCALE, MAX_SCALE)
  const m0 = middle(from[0], from[1])
  const m1 = middle(to[0], to[1])
  // The picture point under the first middle, in unscaled picture coordinates.
  const px = (m0.x - start.x) / start.scale
  const py = (m0.y - start.y) / start.scale
  return clampZoom({ scale, x: m1.x - px * scale, y: m1.y - py * scale }, size)
}

/** The zoom after one finger moved by `delta`; at 1× nothing moves. */
export function panZoom(start: PictureZoom, delta: Point, size: Size): PictureZoom {
  return clampZoom({ scale: start.scale, x: start.x + delta.x, y: start.y + delta.y }, size)
}

export const isZoomed = (zoom: PictureZoom) => zoom.scale > MIN_SCALE

/**
 * A point of the window in the picture box's own coordinates. The box may be turned a quarter clockwise (full
 * screen on a screen kept upright): its drawn rectangle then has its sides swapped.
 */
export function toLocalPoint(client: Point, rect: { left: number; top: number; right: number; width: number; height: number }, box: Size): Point {
  const turned = box.width !== box.height && Math.abs(rect.width - box.height) < 1 && Math.abs(rect.height - box.width) < 1
  if (turned) return { x: client.y - rect.top, y: rect.right - client.x }
  return { x: client.x - rect.left, y: client.y - rect.top }
}
