/*
 * Checks the time-lapse rules as plain functions fed with made-up times and indices, so no canvas,
 * timer or download takes part. The clock tests chain calls: each tick returns a new clock, which
 * has to go into the next call because the one passed in stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import { keepIndices, KEEP_AHEAD, KEEP_BEHIND, ON_TIME_SLACK_MS, prefetchPlan, rangeDays, startClock, tick, visibleRange } from './timelapseLogic'

/**
 * 2026-01-03 is left out on purpose: a range of that day alone is empty, and a range across it
 * skips it.
 */
const DAYS = ['2026-01-01', '2026-01-02', '2026-01-04', '2026-01-05', '2026-01-06']

describe('the days of a range', () => {
  it.each([
    ['2026-01-02', '2026-01-05', ['2026-01-02', '2026-01-04', '2026-01-05']],
    ['2026-01-05', '2026-01-02', ['2026-01-02', '2026-01-04', '2026-01-05']],
    ['2026-01-03', '2026-01-03', []],
    ['2025-12-01', '2027-01-01', DAYS],
  ])('from %s to %s', (from, to, want) => {
    expect(rangeDays(DAYS, from, to)).toEqual(want)
  })
})

describe('the pictures held', () => {
  it.each([
    [0, 90, [0, 1, 2, 3, 4]],
    [10, 90, [10, 11, 12, 13, 14, 9]],
    [88, 90, [88, 89, 87]],
    [0, 1, [0]],
  ])('at picture %i of %i', (index, count, want) => {
    expect(keepIndices(index, count)).toEqual(want)
  })

  it('never holds more than a few, whatever the range', () => {
    for (let i = 0; i < 90; i++) expect(keepIndices(i, 90).length).toBeLessThanOrEqual(KEEP_AHEAD + KEEP_BEHIND + 1)
  })

  // Moving from 10 to 11 shifts the window to 11-15 plus 10 behind, so only 15 is fetched and only
  // 9 freed.
  it.each([
    ['nothing held', 10, [], [10, 11, 12, 13, 14, 9], []],
    ['moved on by one', 11, [9, 10, 11, 12, 13, 14], [15], [9]],
    ['a jump back', 2, [40, 41, 42], [2, 3, 4, 5, 6, 1], [40, 41, 42]],
  ])('%s', (_, index, held, load, drop) => {
    expect(prefetchPlan(index, 90, held)).toEqual({ load, drop })
  })
})

describe('the beat', () => {
  const ready = () => true
  // A clock started at 100 with a period of 100 makes the next picture due at 200. At 234 it is
  // still on time; at 235 it is drawn but not counted as on time.
  it.each([
    ['before its time', 199, null, 0],
    ['at its time', 200, 1, 1],
    ['within the slack', 200 + ON_TIME_SLACK_MS, 1, 1],
    ['later than the slack', 201 + ON_TIME_SLACK_MS, 1, 0],
  ])('draws the next picture %s', (_, now, draw, onTime) => {
    const result = tick(startClock(0, 100), now, 100, 5, ready)
    expect(result.draw).toBe(draw)
    expect(result.clock.onTime).toBe(onTime)
  })

  // The picture was due at 100 and comes at 300, far beyond the slack, so the beat restarts at 300
  // and the next is due at 400.
  it('waits for a picture that is not fetched, then starts the beat again from it', () => {
    let clock = startClock(0, 0)
    const waiting = tick(clock, 150, 100, 5, () => false)
    expect(waiting.draw).toBeNull()
    clock = tick(clock, 300, 100, 5, ready).clock
    expect(clock).toMatchObject({ index: 1, dueAt: 300, shown: 1, onTime: 0 })
    const next = tick(clock, 400, 100, 5, ready)
    expect(next).toMatchObject({ draw: 2, clock: { dueAt: 400, onTime: 1 } })
  })

  it('ends one period after the last picture', () => {
    const last = { ...startClock(4, 1000) }
    expect(tick(last, 1099, 100, 5, ready).done).toBe(false)
    expect(tick(last, 1100, 100, 5, ready)).toMatchObject({ draw: null, done: true })
  })

  // Looks come 16 ms apart, so a draw may be a few milliseconds late, but the due time stays on
  // multiples of 100 and the delays never add up.
  it('plays 90 days at 10 a second in 9 s when every picture is there in time', () => {
    let clock = startClock(0, 0)
    for (let now = 0; now <= 9000; now += 16) clock = tick(clock, now, 100, 90, ready).clock
    expect(clock).toMatchObject({ index: 89, shown: 89, onTime: 89 })
  })
})

describe('the strip in view', () => {
  // Scrolled to 800, the view covers thumbnails 10 to 15, and the margin of 2 widens that to 8 to
  // 17.
  it.each([
    [0, 390, 80, 180, { first: 0, last: 7 }],
    [800, 390, 80, 180, { first: 8, last: 17 }],
    [14000, 390, 80, 180, { first: 173, last: 179 }],
    [0, 390, 80, 0, { first: 0, last: -1 }],
  ])('scrolled %i in %i px of %i px thumbnails, %i days', (left, view, item, count, want) => {
    expect(visibleRange(left, view, item, count)).toEqual(want)
  })
})
