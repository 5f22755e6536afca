/*
 * Table-driven checks of the pure compare rules: snapping to a day that has a picture, picking the
 * first pair, and turning a pointer position into a wipe share and its clip.
 */
import { describe, expect, it } from 'vitest'
import { defaultPair, nearestDay, wipeClip, wipeShare } from './compareLogic'

const DAYS = ['2026-01-01', '2026-01-10', '2026-01-20', '2026-02-10', '2026-02-20']

describe('picking a day', () => {
  // 2026-01-15 is five days from both the 10th and the 20th, so it pins the tie going to the
  // earlier day.
  it.each([
    ['2026-01-10', '2026-01-10'],
    ['2026-01-15', '2026-01-10'],
    ['2026-01-16', '2026-01-20'],
    ['2025-06-01', '2026-01-01'],
    ['2027-01-01', '2026-02-20'],
  ])('%s snaps to %s', (wanted, day) => {
    expect(nearestDay(DAYS, wanted)).toBe(day)
  })

  it('has nothing to snap to without days', () => {
    expect(nearestDay([], '2026-01-01')).toBeNull()
  })
})

describe('the first pair', () => {
  // Thirty days before 2026-02-20 is 2026-01-21, and 2026-01-20 is the nearest day to it. With one
  // day nothing is left to search, so that day fills both sides.
  it.each([
    ['a month of days', DAYS, { before: '2026-01-20', after: '2026-02-20' }],
    ['one day', ['2026-03-01'], { before: '2026-03-01', after: '2026-03-01' }],
    ['two days a week apart', ['2026-03-01', '2026-03-08'], { before: '2026-03-01', after: '2026-03-08' }],
  ])('of %s', (_, days, pair) => {
    expect(defaultPair(days)).toEqual(pair)
  })

  it('is none without days', () => {
    expect(defaultPair([])).toBeNull()
  })

})

describe('the wipe', () => {
  const box = { left: 20, width: 200 }
  // Pointer 70 gives (70 - 20) / 200 = 0.25; 0 and 400 lie outside the box and are clamped.
  it.each([
    [120, 0.5, 'inset(0 0 0 50%)'],
    [20, 0, 'inset(0 0 0 0%)'],
    [0, 0, 'inset(0 0 0 0%)'],
    [400, 1, 'inset(0 0 0 100%)'],
    [70, 0.25, 'inset(0 0 0 25%)'],
  ])('a pointer at x %i lies at %f of the box', (x, share, clip) => {
    expect(wipeShare(x, box)).toBe(share)
    expect(wipeClip(wipeShare(x, box))).toBe(clip)
  })

  it.each([
    ['a box not drawn', 50, { left: 0, width: 0 }],
    ['no pointer position', NaN, box],
  ])('keeps the middle for %s', (_, x, b) => {
    expect(wipeShare(x, b)).toBe(0.5)
  })
})
