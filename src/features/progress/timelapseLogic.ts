// Pure rules of the time-lapse: which days it plays, when each picture is due, and which pictures are held.

/** Pictures a second the player offers. */
export const SPEEDS = [2, 5, 10, 20] as const
export const DEFAULT_SPEED = 5
/** Pictures held around the one on screen: one behind (a step back), the rest fetched ahead. */
export const KEEP_BEHIND = 1
export const KEEP_AHEAD = 4
/** A picture drawn this late after its time still counts as on time (two frames of a 60 Hz screen). */
export const ON_TIME_SLACK_MS = 34

/** The days from `from` to `to` (both included, in either order) that have a picture. */
export function rangeDays(days: readonly string[], from: string, to: string): string[] {
  const [lo, hi] = from <= to ? [from, to] : [to, from]
  return days.filter((day) => day >= lo && day <= hi)
}

/** Indices to hold for the picture at `index`: the one on screen first, then ahead in order, then behind. */
export function keepIndices(index: number, count: number): number[] {
  const keep: number[] = []
  for (let i = index; i <= Math.min(count - 1, index + KEEP_AHEAD); i++) keep.push(i)
  for (let i = index - 1; i >= Math.max(0, index - KEEP_BEHIND); i--) keep.push(i)
  return keep
}

/** What to fetch (in this order) and what to free, given the indices held or on their way. */
export function prefetchPlan(index: number, count: number, held: Iterable<number>): { load: number[]; drop: number[] } {
  const keep = keepIndices(index, count)
  const have = new Set(held)
  const wanted = new Set(keep)
  return { load: keep.filter((i) => !have.has(i)), drop: [...have].filter((i) => !wanted.has(i)).sort((a, b) => a - b) }
}

export interface PlayClock {
  /** The picture on screen. */
  index: number
  /** When it became due (ms); the next one is due one period later. */
  dueAt: number
  shown: number
  onTime: number
}

export const startClock = (index: number, now: number): PlayClock => ({ index, dueAt: now, shown: 0, onTime: 0 })

/**
 * One look at the clock. The next picture is drawn once it is due and fetched; a picture that is not there yet is
 * waited for (no day is skipped), and after a late one the beat starts again from it, so one hold-up does not
 * make every later picture late.
 */
export function tick(clock: PlayClock, now: number, period: number, count: number, isReady: (index: number) => boolean): { clock: PlayClock; draw: number | null; done: boolean } {
  const next = clock.index + 1
  if (next >= count) return { clock, draw: null, done: now >= clock.dueAt + period }
  const due = clock.dueAt + period
  if (now < due || !isReady(next)) return { clock, draw: null, done: false }
  const onTime = now - due <= ON_TIME_SLACK_MS
  return {
    clock: { index: next, dueAt: onTime ? due : now, shown: clock.shown + 1, onTime: clock.onTime + (onTime ? 1 : 0) },
    draw: next,
    done: false,
  }
}

/** The picture a step of `delta` days lands on, kept inside the range. */
export const stepIndex = (index: number, delta: number, count: number) => Math.max(0, Math.min(count - 1, index + delta))

/** The thumbnails of a strip in view (with `margin` more on each side), as a first and last index. */
export function visibleRange(scrollLeft: number, viewWidth: number, itemWidth: number, count: number, margin = 2): { first: number; last: number } {
  if (count === 0 || itemWidth <= 0) return { first: 0, last: -1 }
  const first = Math.max(0, Math.floor(scrollLeft / itemWidth) - margin)
  const last = Math.min(count - 1, Math.ceil((scrollLeft + viewWidth) / itemWidth) + margin)
  return { first, last }
}
