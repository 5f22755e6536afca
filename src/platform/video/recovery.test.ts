/*
 * Pins down the recovery rules with plain numbers, without timers, a player or a browser. Pauses,
 * catch-up and decode caps are pure functions, so tables of input and result cover them.
 * StallWatch keeps state between samples, so its cases start a watch at clock 0 and feed it
 * samples in time order, passing the clock in by hand.
 */
import { describe, expect, it } from 'vitest'
import { decodeCap } from './capabilities'
import { catchUp, FIRST_FRAME_MS, FLV_LIMITS, pauseAfter, STALL_MS, StallWatch } from './recovery'

describe('pauses between restarts', () => {
  // Failure 6 would double to 32 s and is cut to 30 s; a count of 0 is raised to 1.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 16_000],
    [6, 30_000],
    [20, 30_000],
    [0, 1000],
  ])('after %i failures the pause is %i ms', (failures, ms) => {
    expect(pauseAfter(failures)).toBe(ms)
  })
})

describe('a picture that does not move on counts as stalled', () => {
  /** Feeds (position, clock) pairs and returns the verdict of each. */
  function run(samples: Array<[number, number]>) {
    const watch = new StallWatch()
    watch.start(0)
    return samples.map(([position, at]) => watch.check({ position, at }))
  }

  it('a playing picture that stops stands for STALL_MS before it counts', () => {
    const verdicts = run([
      [0, 0],
      [0.5, 500],
      [1, 1000],
      [1, 1000 + STALL_MS - 1],
      [1, 1000 + STALL_MS],
    ])
    expect(verdicts).toEqual(['same', 'moved', 'moved', 'same', 'stalled'])
  })

  it('a start that never shows a picture gets longer: FIRST_FRAME_MS', () => {
    expect(run([[0, 0], [0, STALL_MS + 100], [0, FIRST_FRAME_MS - 1]])).toEqual(['same', 'same', 'same'])
    expect(run([[0, 0], [0, FIRST_FRAME_MS]]).at(-1)).toBe('stalled')
  })

  it('a rest (paused, hidden) forgets the standing time', () => {
    const watch = new StallWatch()
    watch.start(0)
    watch.check({ position: 0, at: 0 })
    watch.check({ position: 1, at: 1000 })
    // Resting drops the last position but keeps the fact that the picture had moved, so the limit
    // stays STALL_MS. The sample at 10 s becomes the new baseline; without the rest it would have
    // stood for 9 s and counted as stalled.
    watch.rest()
    expect(watch.check({ position: 1, at: 10_000 })).toBe('same')
    expect(watch.check({ position: 1, at: 10_000 + STALL_MS })).toBe('stalled')
  })
})

describe('a live HTTP-FLV stream keeps within 1.5 s of its newest picture', () => {
  // The rebuffer flag matters only between 1.0 and 1.5 s; beyond that the answer is a jump either
  // way.
  it.each([
    [0.4, false, { rate: 1 }],
    [1.2, false, { rate: 1.15 }],
    [1.2, true, { seekBack: FLV_LIMITS.target }],
    [1.6, false, { seekBack: FLV_LIMITS.target }],
    [30, false, { seekBack: FLV_LIMITS.target }],
  ])('%s s behind (rate change rebuffers: %s) → %o', (lag, rebuffers, action) => {
    expect(catchUp(lag, FLV_LIMITS, rebuffers)).toEqual(action)
  })
})

describe('live pictures a device decodes at once', () => {
  it.each([
    [{ cores: 8, memoryGb: 8 }, 9],
    [{ cores: 8, memoryGb: 2 }, 4],
    [{ cores: 4, memoryGb: 4 }, 4],
    [{ cores: 2, memoryGb: 4 }, 2],
    [{ cores: 0, memoryGb: 0 }, 4],
  ])('%o → %i', (traits, cap) => {
    expect(decodeCap(traits)).toBe(cap)
  })
})
