import { describe, expect, it } from 'vitest'
import { clockOf } from '../lib/time'
import { localDayNumber, parseLocalDateTime } from './times'

describe("today's day number", () => {
  // 20:00 UTC is already the next day in Shanghai and still the same day in New York.
  it.each([
    ['Asia/Shanghai', '2026-01-06 00:00:00'],
    ['America/New_York', '2026-01-05 00:00:00'],
    ['UTC', '2026-01-05 00:00:00'],
  ])('is the day of the deployment zone %s, not of the host', (zone, day) => {
    expect(localDayNumber(clockOf(zone), Date.UTC(2026, 0, 5, 20))).toBe(parseLocalDateTime(day)!.dayNumber)
  })
})
