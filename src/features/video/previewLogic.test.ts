/*
 * Checks the text and date rules of the preview screen: playback times, day shifts, picker bounds,
 * snapshot names and the moment reached during playback. Today and the epoch time are passed in as
 * fixed values, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { datePickerRange, nextDay, playedMoment, playbackStartTime, playbackStopTime, shiftDay, snapshotFileName } from './previewLogic'

describe('playback times', () => {
  // Padding looks at the length of the hour alone, so '24:00:00' passes through unchanged.
  it.each([
    ['9:30:00', '2024-05-06 09:30:00'],
    ['14:05:00', '2024-05-06 14:05:00'],
    ['0:00:00', '2024-05-06 00:00:00'],
    ['24:00:00', '2024-05-06 24:00:00'],
  ])('a start time of %s is sent as %s', (rulersValue, expected) => {
    expect(playbackStartTime('2024-05-06', rulersValue)).toBe(expected)
  })

  it('stops at the end of the day', () => {
    expect(playbackStopTime('2024-05-06')).toBe('2024-05-06 23:59:59')
  })
})

describe('days', () => {
  // The first row crosses a leap day: 2024 has a 29 February.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2023-12-31', 1, '2024-01-01'],
  ])('%s shifted by %s is %s', (day, offset, expected) => {
    expect(shiftDay(day, offset)).toBe(expected)
  })

  // Reaching today is allowed, passing it gives null.
  it.each([
    ['today', '2024-05-06', null],
    ['yesterday', '2024-05-05', '2024-05-06'],
    ['a day ahead of today (chosen in the picker)', '2024-06-01', null],
  ])('next day from %s', (_case, day, expected) => {
    expect(nextDay(day, '2024-05-06')).toBe(expected)
  })

  it('offers dates from 60 years back to 2 years ahead', () => {
    expect(datePickerRange('2024-05-06')).toEqual({ start: '1964-05-06', end: '2026-05-06' })
  })

  it('names snapshots by the epoch milliseconds', () => {
    expect(snapshotFileName(1714962600123)).toBe('tavrel_1714962600123.jpg')
  })
})

describe('the moment being played back', () => {
  // Seconds are rounded down, so 75.9 adds 1 min 15 s. An hour of 24 rolls over to the next day's
  // midnight before the extra second is added.
  it.each([
    ['2024-05-06 09:30:00', 0, '2024-05-06 09:30:00'],
    ['2024-05-06 09:30:00', 75.9, '2024-05-06 09:31:15'],
    ['2024-05-06 23:59:30', 45, '2024-05-07 00:00:15'],
    ['2024-05-06 24:00:00', 1, '2024-05-07 00:00:01'],
    ['', 10, ''],
    [null, 10, ''],
  ])('%s + %s s → %s', (start, seconds, text) => {
    expect(playedMoment(start, seconds)).toBe(text)
  })
})
