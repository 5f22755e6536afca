/*
 * Checks the ruler arithmetic without a component: pointer to time, time to pointer, dragging, and
 * the positions of marks and labels. Widths of 288, 480 and 1440 keep the sums simple; at 288 one
 * pixel is five minutes.
 */
import { describe, expect, it } from 'vitest'
import { dragPointer, hourLabels, pointerStart, reading, scaleWidth, ticks } from './rulerLogic'

describe('time ruler', () => {
  // Pointer 61 is 305 minutes, hence 5:05. Pointer 5 must give 25 whole minutes although the
  // division may land a hair below.
  it.each([
    [144, '12:00'],
    [0, '0:00'],
    [288, '24:00'],
    [6, '0:30'],
    [5, '0:25'],
    [61, '5:05'],
  ])('with W = 288 a pointer at %s reads %s', (p, text) => {
    expect(reading(p, 288)).toBe(text)
  })

  // The first drag would reach 200 + 300 = 500 and is held at 288.
  it.each([
    ['past the right end', 200, 100, 400, 288],
    ['past the left end', 20, 100, 10, 0],
    ['inside the scale', 100, 100, 150, 150],
  ])('a drag %s stops at the end', (_case, startPointer, startX, currentX, expected) => {
    expect(dragPointer(startPointer, startX, currentX, 288)).toBe(expected)
  })

  it.each([
    ['the given moment', '2024-05-06 09:30:45', 1440, 570],
    ['noon', '2024-05-06 12:00:00', 288, 144],
    ['the current time when no date is given', '', 1440, 14 * 60 + 5],
  ])('the pointer starts at %s, seconds ignored', (_case, date, W, expected) => {
    // A fixed `now` makes the empty-date row repeatable: 14:05:59 counts as minute 845.
    expect(pointerStart(date, W, new Date(2024, 4, 6, 14, 5, 59))).toBeCloseTo(expected, 9)
  })

  it('takes the screen width less 66 when no width is given', () => {
    expect(scaleWidth(0, 390)).toBe(324)
    expect(scaleWidth(724, 390)).toBe(724)
  })

  it('draws 47 half-hour marks, full hours tall, and the labels 01 to 23 left of their hour', () => {
    const marks = ticks(480)
    expect(marks).toHaveLength(47)
    expect(marks[0]).toEqual({ left: 10, tall: false })
    expect(marks[1]).toEqual({ left: 20, tall: true })
    const labels = hourLabels(480)
    expect(labels.map((l) => l.text)).toEqual(Array.from({ length: 23 }, (_, i) => String(i + 1).padStart(2, '0')))
    // Hour 1 lies at 480 / 24 = 20, and its label 4 px further left.
    expect(labels[0]!.left).toBe(16)
  })
})
