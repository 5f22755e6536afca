/*
 * Checks the zone conversions on one instant that falls on different calendar days by zone, so a
 * wrong zone shows in the date as well as the hour. The way back to an instant and the zone
 * setting follow.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../settings'
import { clockOf, instantOf, isTimeZone, stamp } from './time'

// 2026-12-31 20:30:05 UTC
const AT = Date.UTC(2026, 11, 31, 20, 30, 5)

describe('deployment time', () => {
  it.each([
    ['Asia/Shanghai', '2027-01-01 04:30:05', Date.UTC(2026, 11, 31, 16)],
    ['UTC', '2026-12-31 20:30:05', Date.UTC(2026, 11, 31)],
    ['America/New_York', '2026-12-31 15:30:05', Date.UTC(2026, 11, 31, 5)],
  ])('stamps an instant in %s and knows when its day began', (zone, text, dayStart) => {
    expect(stamp(AT, zone)).toBe(text)
    expect(clockOf(zone).day(AT)).toBe(text.slice(0, 10))
    // Shanghai is eight hours ahead, so its 1 January began at 16:00 UTC on 31 December.
    expect(clockOf(zone).dayStart(AT)).toBe(dayStart)
  })

  it('turns a wall-clock time back into its instant, summer time included', () => {
    expect(instantOf('Asia/Shanghai', 2027, 1, 1, 4, 30, 5)).toBe(AT)
    // New York is four hours behind in July, not five as in winter; the wrong offset would shift
    // noon by an hour.
    expect(stamp(instantOf('America/New_York', 2026, 7, 1, 12), 'America/New_York')).toBe('2026-07-01 12:00:00')
  })

  it('knows zone names, and the setting takes only those', () => {
    expect(isTimeZone('Europe/Berlin')).toBe(true)
    expect(isTimeZone('Mars/Olympus')).toBe(false)
    expect(loadSettings({}).timeZone).toBe('Asia/Shanghai')
    expect(loadSettings({ TIME_ZONE: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin')
    expect(() => loadSettings({ TIME_ZONE: 'Mars/Olympus' })).toThrow(/TIME_ZONE/)
  })
})
