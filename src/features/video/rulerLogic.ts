// The 24-hour time ruler: pointer position p on a scale of width W and the time it reads.

const MINUTES_PER_DAY = 1440
/** Absorbs floating-point error, so 5 of 288 reads 0:25 and not 0:24. */
const EPSILON = 1e-9

const pad2 = (n: number) => String(n).padStart(2, '0')

/** W: the given width, or the screen width less 66 when none is given. */
export function scaleWidth(width: number, screenWidth: number): number {
  return width !== 0 ? width : screenWidth - 66
}

/** Reads "YYYY-MM-DD HH:mm:ss" (or with "/") as a local time; null when it is not one. */
export function parseDateTime(text: string): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0)) as number[]
  const date = new Date(year!, month! - 1, day!, hour!, minute!, second!)
  return Number.isNaN(date.getTime()) ? null : date
}

/** Where the pointer starts: at the moment `date`, or now when it is empty (or unreadable); seconds ignored. */
export function pointerStart(date: string, W: number, now: Date = new Date()): number {
  const moment = (date && parseDateTime(date)) || now
  return ((60 * moment.getHours() + moment.getMinutes()) / MINUTES_PER_DAY) * W
}

/** "H:MM" under the pointer; the right end reads 24:00. */
export function reading(p: number, W: number): string {
  if (W <= 0) return '0:00'
  const t = 24 * (p / W) * 60 + EPSILON
  const hour = Math.floor(t / 60)
  const minute = Math.floor(t % 60)
  return `${hour}:${pad2(minute)}`
}

export function clampPointer(p: number, W: number): number {
  return Math.min(Math.max(p, 0), Math.max(W, 0))
}

/** The pointer during a drag: where it was plus how far the finger has moved, kept on the scale. */
export function dragPointer(startPointerX: number, startX: number, currentX: number, W: number): number {
  return clampPointer(startPointerX + (currentX - startX), W)
}

export interface Tick {
  left: number
  /** Full hours are tall, half hours short. */
  tall: boolean
}

/** 47 marks, one per half hour, between the ends. */
export function ticks(W: number): Tick[] {
  return Array.from({ length: 47 }, (_, i) => ({ left: ((i + 1) / 48) * W, tall: (i + 1) % 2 === 0 }))
}

/** "01" to "23", each 4 px left of its hour. */
export function hourLabels(W: number): Array<{ left: number; text: string }> {
  return Array.from({ length: 23 }, (_, i) => ({ left: ((i + 1) / 24) * W - 4, text: pad2(i + 1) }))
}
