/*
 * Checks the zoom arithmetic as plain functions, with no touch events or clock. Worked examples
 * fix the exact results of clamping, pinching, panning and turning window points into picture
 * points, and a property test runs random pinches followed by pans through the same bounds. The
 * examples share one 390×225 box, so the offset limits are the same throughout.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { clampZoom, isZoomed, MAX_SCALE, NO_ZOOM, panZoom, pinchZoom, toLocalPoint } from './zoomLogic'

const BOX = { width: 390, height: 225 }
const p = (x: number, y: number) => ({ x, y })

describe('zoom bounds', () => {
  // At scale s an offset may run from size × (1 - s) to 0: at 2× that is -390 for x and -225 for
  // y, at 4× -1170 and -675, so -10 stays as given. A scale that ends at 1× gives NO_ZOOM whatever
  // the offset.
  it.each([
    ['below 1× comes back to 1× and to the corner', { scale: 0.5, x: 40, y: 40 }, NO_ZOOM],
    ['above 4× stops at 4×', { scale: 9, x: -10, y: -10 }, { scale: 4, x: -10, y: -10 }],
    ['a move past the left and top edges stops at them', { scale: 2, x: 30, y: 12 }, { scale: 2, x: 0, y: 0 }],
    ['a move past the right and bottom edges stops at them', { scale: 2, x: -1000, y: -1000 }, { scale: 2, x: -390, y: -225 }],
    ['a broken value falls back to no zoom', { scale: Number.NaN, x: 5, y: 5 }, NO_ZOOM],
  ])('%s', (_case, zoom, expected) => {
    expect(clampZoom(zoom, BOX)).toEqual(expected)
  })

  it('never leaves the picture box uncovered, whatever the fingers do', () => {
    const pt = fc.record({ x: fc.double({ min: -2000, max: 2000, noNaN: true }), y: fc.double({ min: -2000, max: 2000, noNaN: true }) })
    fc.assert(
      fc.property(fc.tuple(pt, pt), fc.tuple(pt, pt), pt, (from, to, delta) => {
        const z = panZoom(pinchZoom(NO_ZOOM, from, to, BOX), delta, BOX)
        expect(z.scale).toBeGreaterThanOrEqual(1)
        expect(z.scale).toBeLessThanOrEqual(MAX_SCALE)
        expect(z.x).toBeLessThanOrEqual(0)
        expect(z.y).toBeLessThanOrEqual(0)
        // The right and bottom edges come from a product and a sum of doubles, so they may miss
        // the box edge by a rounding error; the left and top are clamped to 0 exactly.
        expect(z.x + BOX.width * z.scale).toBeGreaterThanOrEqual(BOX.width - 1e-6)
        expect(z.y + BOX.height * z.scale).toBeGreaterThanOrEqual(BOX.height - 1e-6)
      }),
    )
  })
})

describe('pinch', () => {
  it('zooms around the fingers: the picture point between them stays between them', () => {
    // The distance grows from 100 to 200, so the scale is 2; the middle stays at (200, 100), which
    // gives x = 200 - 200 × 2 = -200 and y = -100.
    const z = pinchZoom(NO_ZOOM, [p(150, 100), p(250, 100)], [p(100, 100), p(300, 100)], BOX)
    expect(z.scale).toBe(2)
    // The point (200, 100) of the picture is still drawn at (200, 100).
    expect(200 * z.scale + z.x).toBeCloseTo(200)
    expect(100 * z.scale + z.y).toBeCloseTo(100)
  })

  it('goes back to 1× when the fingers close', () => {
    // The distance falls from 200 to 40, so 2 × 0.2 = 0.4 is raised to 1×, and the old offset is
    // dropped with it.
    expect(pinchZoom({ scale: 2, x: -100, y: -50 }, [p(100, 100), p(300, 100)], [p(180, 100), p(220, 100)], BOX)).toEqual(NO_ZOOM)
  })

  it('ignores two fingers on one spot', () => {
    // A starting distance under 1 px returns the starting zoom, which avoids a division by zero.
    expect(pinchZoom({ scale: 2, x: -10, y: -10 }, [p(100, 100), p(100, 100)], [p(0, 0), p(300, 200)], BOX)).toEqual({ scale: 2, x: -10, y: -10 })
  })
})

describe('pan', () => {
  it('moves a zoomed picture with the finger, up to its edges', () => {
    expect(panZoom({ scale: 2, x: -100, y: -100 }, p(30, -20), BOX)).toEqual({ scale: 2, x: -70, y: -120 })
    // The raw offsets would be 400 and -600; each axis stops at its own limit.
    expect(panZoom({ scale: 2, x: -100, y: -100 }, p(500, -500), BOX)).toEqual({ scale: 2, x: 0, y: -225 })
  })

  it('moves nothing at 1×', () => {
    expect(panZoom(NO_ZOOM, p(50, 50), BOX)).toEqual(NO_ZOOM)
    expect(isZoomed(NO_ZOOM)).toBe(false)
  })
})

describe('finger positions in the picture', () => {
  // A turned box is known by its swapped sides. There x is the distance down from the top (600 -
  // 0) and y the distance in from the right edge (390 - 290 = 100). Equal sides cannot show a
  // turn, so a square is read as upright.
  it.each([
    ['an upright picture', { left: 0, top: 44, right: 390, width: 390, height: 225 }, { width: 390, height: 225 }, p(100, 144), p(100, 100)],
    // Full screen turned a quarter: the 844×390 box is drawn as 390×844 across the window.
    ['a picture turned for full screen', { left: 0, top: 0, right: 390, width: 390, height: 844 }, { width: 844, height: 390 }, p(290, 600), p(600, 100)],
    ['a square box is never taken as turned', { left: 10, top: 10, right: 210, width: 200, height: 200 }, { width: 200, height: 200 }, p(60, 30), p(50, 20)],
  ])('%s', (_case, rect, box, client, local) => {
    expect(toLocalPoint(client, rect, box)).toEqual(local)
  })
})
