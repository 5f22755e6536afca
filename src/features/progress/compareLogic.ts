// Pure rules of the before/after compare and of picking a day.

export type CompareMode = 'side' | 'wipe'
export const COMPARE_BACK_DAYS = 30

const dayNumber = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / 86_400_000

/** The day with a picture closest to `wanted`; the earlier one on a tie; null without days. */
export function nearestDay(days: readonly string[], wanted: string): string | null {
  let best: string | null = null
  let gap = Infinity
  for (const day of days) {
    const d = Math.abs(dayNumber(day) - dayNumber(wanted))
    if (d < gap) {
      best = day
      gap = d
    }
  }
  return best
}

/** The first pair: the newest day, and the day with a picture nearest to 30 days before it. */
export function defaultPair(days: readonly string[]): { before: string; after: string } | null {
  const after = days.at(-1)
  if (!after) return null
  const wanted = new Date((dayNumber(after) - COMPARE_BACK_DAYS) * 86_400_000).toISOString().slice(0, 10)
  return { before: nearestDay(days.slice(0, -1), wanted) ?? after, after }
}

/** Where the wipe line lies, as a share of the box's width, from a pointer's x. */
export function wipeShare(clientX: number, box: { left: number; width: number }): number {
  if (!(box.width > 0) || !Number.isFinite(clientX)) return 0.5
  return Math.min(1, Math.max(0, (clientX - box.left) / box.width))
}

/** The clip of the later picture in wipe mode: it shows right of the line. */
export function wipeClip(share: number): string {
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 1000) / 10
  return `inset(0 0 0 ${percent}%)`
}

/** "2026-05-03" as the strip writes it under a thumbnail: "05-03". */
export const shortDay = (day: string) => day.slice(5)
