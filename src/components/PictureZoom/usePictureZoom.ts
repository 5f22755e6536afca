// Pinch zoom, pan and double tap on the live picture. The rules are zoomLogic's; this follows the fingers.
import { ref } from 'vue'
import type { PictureZoom } from '@/platform/video'
import { isZoomed, NO_ZOOM, panZoom, pinchZoom, toLocalPoint, type Point, type Size } from './zoomLogic'

/** Two taps within this time and distance make a double tap. */
export const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_PX = 30
/** A finger that moved less than this is still a tap. */
const TAP_SLOP_PX = 10
/** The browser's own click (and double click) that follows a gesture is not a tap. */
const AFTER_GESTURE_MS = 450

interface Finger {
  identifier: number
  clientX: number
  clientY: number
}
/** The fingers of a touch event, as the browser's TouchList or a plain list. */
interface FingerEvent {
  touches: ArrayLike<Finger>
  cancelable?: boolean
  preventDefault(): void
}

export interface PictureBox {
  rect: { left: number; top: number; right: number; width: number; height: number }
  size: Size
}

export interface PictureZoomOptions {
  /** Where the picture's box lies now, or null when it is not drawn. */
  measure: () => PictureBox | null
  /** A single tap (the overlay toggle). */
  onTap: () => void
  /** A double tap at 1× (the player's play/pause gesture). */
  onDoubleTap: () => void
  now?: () => number
}

export function measureElement(el: HTMLElement | null): PictureBox | null {
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { rect: { left: r.left, top: r.top, right: r.right, width: r.width, height: r.height }, size: { width: el.offsetWidth, height: el.offsetHeight } }
}

export function usePictureZoom(options: PictureZoomOptions) {
  const now = options.now ?? (() => performance.now())
  const zoom = ref<PictureZoom>(NO_ZOOM)

  let box: PictureBox | null = null
  let mode: 'none' | 'pinch' | 'pan' = 'none'
  let startZoom: PictureZoom = NO_ZOOM
  let pinchFrom: [Point, Point] | null = null
  let panFrom: Point | null = null
  /** The gesture moved or used two fingers: the click that follows is not a tap. */
  let gestured = false
  let tapStart: { at: number; point: Point } | null = null
  let lastTap: { at: number; point: Point } | null = null
  let quietUntil = 0
  let touchDoubleTapAt = -Infinity

  const local = (finger: Finger): Point => toLocalPoint({ x: finger.clientX, y: finger.clientY }, box!.rect, box!.size)
  const list = (e: FingerEvent) => Array.from(e.touches)

  function beginFrom(fingers: Finger[]) {
    startZoom = zoom.value
    if (fingers.length >= 2) {
      mode = 'pinch'
      pinchFrom = [local(fingers[0]!), local(fingers[1]!)]
      gestured = true
    } else if (fingers.length === 1) {
      mode = 'pan'
      panFrom = local(fingers[0]!)
    } else {
      mode = 'none'
    }
  }

  function onTouchStart(e: FingerEvent) {
    box = options.measure()
    if (!box) return
    const fingers = list(e)
    if (fingers.length === 1 && mode === 'none') {
      gestured = false
      tapStart = { at: now(), point: { x: fingers[0]!.clientX, y: fingers[0]!.clientY } }
    } else {
      tapStart = null
    }
    beginFrom(fingers)
  }

  function onTouchMove(e: FingerEvent) {
    if (!box || mode === 'none') return
    const fingers = list(e)
    if (mode === 'pinch' && fingers.length >= 2) {
      zoom.value = pinchZoom(startZoom, pinchFrom!, [local(fingers[0]!), local(fingers[1]!)], box.size)
    } else if (mode === 'pan' && fingers.length === 1) {
      const at = local(fingers[0]!)
      const delta = { x: at.x - panFrom!.x, y: at.y - panFrom!.y }
      if (Math.hypot(delta.x, delta.y) > TAP_SLOP_PX) {
        gestured = true
        tapStart = null
      }
      if (isZoomed(startZoom)) zoom.value = panZoom(startZoom, delta, box.size)
    } else {
      return
    }
    // Some browsers zoom the page in spite of touch-action; a gesture on the picture is the picture's.
    if ((mode === 'pinch' || isZoomed(zoom.value)) && e.cancelable !== false) e.preventDefault()
  }

  function onTouchEnd(e: FingerEvent) {
    if (!box) return
    const fingers = list(e)
    if (fingers.length > 0) {
      // One finger of a pinch lifted: the other pans on from here.
      beginFrom(fingers)
      return
    }
    mode = 'none'
    if (gestured) {
      quietUntil = now() + AFTER_GESTURE_MS
      lastTap = null
      return
    }
    const t = now()
    if (tapStart && t - tapStart.at < DOUBLE_TAP_MS * 2) {
      if (lastTap && t - lastTap.at < DOUBLE_TAP_MS && Math.hypot(tapStart.point.x - lastTap.point.x, tapStart.point.y - lastTap.point.y) < DOUBLE_TAP_PX) {
        lastTap = null
        touchDoubleTapAt = t
        doubleTap()
      } else {
        lastTap = { at: t, point: tapStart.point }
      }
    }
    tapStart = null
  }

  function doubleTap() {
    if (isZoomed(zoom.value)) reset()
    else options.onDoubleTap()
  }

  /** The browser's click on the picture. */
  function onClick() {
    if (now() < quietUntil) return
    options.onTap()
  }

  /** The browser's double click: a mouse, or a double tap that the touch handling above has not taken yet. */
  function onDoubleClick() {
    if (now() < quietUntil || now() - touchDoubleTapAt < AFTER_GESTURE_MS * 2) return
    doubleTap()
  }

  function reset() {
    zoom.value = NO_ZOOM
    mode = 'none'
  }

  return { zoom, reset, onTouchStart, onTouchMove, onTouchEnd, onClick, onDoubleClick }
}
