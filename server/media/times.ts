import type { Clock } from '../lib/time'

/** A local date and time of the form "YYYY-MM-DD HH:mm:ss"; 24:00:00 is the end of the day. */
export interface LocalDateTime {
  day: string
  time: string
  /** Seconds since the day's midnight, 0 to 86400. */
  secondOfDay: number
  /** Days since 1970-01-01 of the calendar date (time zones play no part). */
  dayNumber: number
}

const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Why a value is no usable date and time, in the words the playback answer gives. */
export function badDateTimeMessage(value: unknown): string {
  return typeof value === 'string' && PATTERN.test(value) ? `日期或时间不存在：${value}` : '时间格式应为 YYYY-MM-DD HH:mm:ss'
}

export function parseLocalDateTime(value: unknown): LocalDateTime | null {
  if (typeof value !== 'string') return null
  const m = PATTERN.exec(value)
  if (!m) return null
  const [year, month, date, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const utc = Date.UTC(year, month - 1, date)
  const check = new Date(utc)
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null
  if (minute > 59 || second > 59 || hour > 24 || (hour === 24 && (minute > 0 || second > 0))) return null
  return {
    day: `${m[1]}${m[2]}${m[3]}`,
    time: `${m[4]}${m[5]}${m[6]}`,
    secondOfDay: hour * 3600 + minute * 60 + second,
    dayNumber: utc / 86_400_000,
  }
}

/** The calendar day number of today (or of an instant) on the deployment's clock, whatever zone the host is in. */
export function localDayNumber(clock: Clock, ms = Date.now()): number {
  const [year, month, date] = clock.day(ms).split('-').map(Number) as [number, number, number]
  return Date.UTC(year, month - 1, date) / 86_400_000
}
