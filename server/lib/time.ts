// Wall-clock times of the deployment. Every stored or shown time is a "YYYY-MM-DD HH:mm:ss" text in one time
// zone, the setting TIME_ZONE, whatever zone the host runs in.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formats.set(zone, format)
  }
  return format
}

/** Whether the runtime knows the IANA zone name. */
export function isTimeZone(zone: string): boolean {
  try {
    formatOf(zone)
    return true
  } catch {
    return false
  }
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in the zone. */
export function stamp(ms: number, zone: string): string {
  const parts: Record<string, string> = {}
  for (const part of formatOf(zone).formatToParts(new Date(ms))) parts[part.type] = part.value
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}

/** How far the zone's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const [date, time] = stamp(ms, zone).split(' ') as [string, string]
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number]
  const [h, mi, s] = time.split(':').map(Number) as [number, number, number]
  return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(ms / 1000) * 1000
}

/** The instant a wall-clock time of the zone names (fields as in Date.UTC). */
export function instantOf(zone: string, year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  // Twice, so an offset that changes between the guess and the answer (summer time) is taken from the answer.
  const guess = wall - offsetAt(wall, zone)
  return wall - offsetAt(guess, zone)
}

/** The clock of one deployment: its zone applied to every time it stamps. */
export interface Clock {
  readonly zone: string
  /** "YYYY-MM-DD HH:mm:ss" now, or of the given instant. */
  stamp(ms?: number): string
  /** "YYYY-MM-DD" of today, or of the given instant. */
  day(ms?: number): string
  /** The instant today (or the given instant's day) began. */
  dayStart(ms?: number): number
}

export function clockOf(zone: string): Clock {
  return {
    zone,
    stamp: (ms = Date.now()) => stamp(ms, zone),
    day: (ms = Date.now()) => stamp(ms, zone).slice(0, 10),
    dayStart(ms = Date.now()) {
      const [y, mo, d] = stamp(ms, zone).slice(0, 10).split('-').map(Number) as [number, number, number]
      return instantOf(zone, y, mo, d)
    },
  }
}
