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

/** Today's calendar day number where the server runs. */
export function localDayNumber(now: Date = new Date()): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000
}
