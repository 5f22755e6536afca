// Pure rules of the video preview screen: playback times, days, the date picker's range.
import { formatNewDate } from '@/utils/date'

/** "YYYY-MM-DD HH:mm:ss" of the playback start: a one-digit hour gets a "0" in front. */
export function playbackStartTime(dateValue: string, rulersValue: string): string {
  const hour = rulersValue.split(':', 1)[0] ?? ''
  return `${dateValue} ${hour.length === 1 ? `0${rulersValue}` : rulersValue}`
}

export function playbackStopTime(dateValue: string): string {
  return `${dateValue} 23:59:59`
}

function parseDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return new Date(y, m - 1, d)
}

/** The day `offset` days from `day`, "YYYY-MM-DD". */
export function shiftDay(day: string, offset: number): string {
  const date = parseDay(day)
  date.setDate(date.getDate() + offset)
  return formatNewDate(date)
}

/** Next day from `day`, or null when it would pass `today` (both "YYYY-MM-DD", so text order is date order). */
export function nextDay(day: string, today: string): string | null {
  const next = shiftDay(day, 1)
  return next > today ? null : next
}

export const NEXT_DAY_REFUSED = '不能超过当天时间'

/** From today's month and day 60 years back to the same 2 years ahead. */
export function datePickerRange(today: string): { start: string; end: string } {
  const [y, rest] = [Number(today.slice(0, 4)), today.slice(4)]
  return { start: `${y - 60}${rest}`, end: `${y + 2}${rest}` }
}

/** A day text as a Date for the date picker's bounds (an impossible 29 February becomes 1 March). */
export function dayToDate(day: string): Date {
  return parseDay(day)
}

/** The file name of a snapshot taken at `epochMs`. */
export function snapshotFileName(epochMs: number): string {
  return `tavrel_${epochMs}.jpg`
}

/** The day and time of an opener's `playbackAt` ("YYYY-MM-DD HH:mm:ss"), or null when it names none. */
export function playbackMoment(value: unknown): { day: string; time: string } | null {
  const m = typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(value.trim()) : null
  return m ? { day: m[1]!, time: `${m[2]}:${m[3]}:${m[4]}` } : null
}

/** The moment `seconds` after `start` ("YYYY-MM-DD HH:mm:ss"), as the same text; "" for a start that is no such text. */
export function playedMoment(start: string | null, seconds: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(start ?? '')
  if (!m) return ''
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi, se + Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0)))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${formatNewDate(at)} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
