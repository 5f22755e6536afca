/*
 * Plays hand-made touch events against the gesture handling, with a clock the tests move
 * themselves, then reads the zoom and the two tap callbacks. Each test gets a new instance at 1×,
 * so no earlier gesture carries over. The helpers keep the browser's order of start, move, end and
 * click, because the end of a touch sets what the click handler then looks at.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePictureZoom } from './usePictureZoom'

const BOX = { rect: { left: 0, top: 44, right: 390, width: 390, height: 225 }, size: { width: 390, height: 225 } }
/**
 * The box begins 44 px down the window and is drawn at its own size, so adding 44 here lets the
 * tests give y in picture coordinates.
 */
const finger = (x: number, y: number, identifier = 0) => ({ identifier, clientX: x, clientY: y + 44 })
const event = (...touches: ReturnType<typeof finger>[]) => ({ touches, cancelable: true, preventDefault: vi.fn() })

let t = 0
let onTap: ReturnType<typeof vi.fn<() => void>>
let onDoubleTap: ReturnType<typeof vi.fn<() => void>>
let z: ReturnType<typeof usePictureZoom>

beforeEach(() => {
  t = 1000
  onTap = vi.fn<() => void>()
  onDoubleTap = vi.fn<() => void>()
  z = usePictureZoom({ measure: () => BOX, onTap, onDoubleTap, now: () => t })
})

function pinch(from: [number, number], to: [number, number], y = 100) {
  z.onTouchStart(event(finger(from[0], y, 0), finger(from[1], y, 1)))
  const move = event(finger(to[0], y, 0), finger(to[1], y, 1))
  z.onTouchMove(move)
  z.onTouchEnd(event())
  return move
}

function tap(x = 100, y = 100) {
  z.onTouchStart(event(finger(x, y)))
  t += 60
  z.onTouchEnd(event())
  z.onClick()
}

describe('fingers on the picture', () => {
  it('zooms with two fingers and keeps the page from taking the gesture', () => {
    const move = pinch([150, 250], [100, 300])
    expect(z.zoom.value.scale).toBe(2)
    expect(move.preventDefault).toHaveBeenCalled()
  })

  it('does not take a pinch for a tap, but a tap after it toggles the overlays again', () => {
    pinch([150, 250], [100, 300])
    // The clock has not moved since the pinch ended, and clicks are dropped for 450 ms after a
    // gesture.
    z.onClick()
    expect(onTap).not.toHaveBeenCalled()
    t += 1000
    tap()
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(z.zoom.value.scale).toBe(2)
  })

  it('pans a zoomed picture with one finger, and a pan is no tap either', () => {
    pinch([150, 250], [100, 300])
    const before = z.zoom.value
    z.onTouchStart(event(finger(200, 100)))
    z.onTouchMove(event(finger(240, 80)))
    z.onTouchEnd(event())
    z.onClick()
    // The pinch leaves x at -200 and y at -100; the pan gives -160 and -120, inside the limits of
    // -390 and -225, so no clamping hides the finger's full movement.
    expect(z.zoom.value).toEqual({ scale: 2, x: before.x + 40, y: before.y - 20 })
    expect(onTap).not.toHaveBeenCalled()
  })

  it('goes on panning with the finger left when one of two lifts', () => {
    z.onTouchStart(event(finger(150, 100, 0), finger(250, 100, 1)))
    z.onTouchMove(event(finger(100, 100, 0), finger(300, 100, 1)))
    // The finger left behind starts a new pan at (300, 100) from the zoom reached so far, so the
    // next move counts as -20 and +10 and the picture does not jump.
    z.onTouchEnd(event(finger(300, 100, 1)))
    const before = z.zoom.value
    z.onTouchMove(event(finger(280, 110, 1)))
    expect(z.zoom.value).toEqual({ scale: 2, x: before.x - 20, y: before.y + 10 })
  })

  it.each([
    ['a double tap while zoomed returns to 1× and leaves play and pause alone', true, 1, 0],
    ['a double tap at 1× is the play/pause gesture', false, 1, 1],
  ])('%s', (_case, zoomed, scale, pauses) => {
    if (zoomed) pinch([150, 250], [100, 300])
    t += 1000
    tap()
    // The second tap then ends 180 ms after the first (120 + 60), within the 300 ms limit.
    t += 120
    tap()
    // The browser's double click of the same taps changes nothing more.
    z.onDoubleClick()
    expect(z.zoom.value.scale).toBe(scale)
    expect(onDoubleTap).toHaveBeenCalledTimes(pauses)
  })

  it('takes two taps far apart in time or place as two taps', () => {
    tap(100, 100)
    t += 500
    tap(100, 100)
    // This tap ends only 60 ms after the one before, but about 224 px away, far over the 30 px
    // limit.
    tap(300, 200)
    expect(onDoubleTap).not.toHaveBeenCalled()
    expect(onTap).toHaveBeenCalledTimes(3)
  })

  it('returns to 1× with a mouse double click and with a reset', () => {
    pinch([150, 250], [100, 300])
    t += 1000
    z.onDoubleClick()
    expect(z.zoom.value.scale).toBe(1)
    pinch([150, 250], [0, 400])
    expect(z.zoom.value.scale).toBe(4)
    z.reset()
    expect(z.zoom.value.scale).toBe(1)
  })
})
