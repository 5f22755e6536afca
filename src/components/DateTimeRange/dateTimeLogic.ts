// Texts of the date-time range: "YYYY-MM-DD HH:mm:ss", split into the columns of the date and time pickers.

const pad = (n: number) => String(n).padStart(2, '0')
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/

export interface DateTimeColumns {
  date: string[]
  time: string[]
}

/** The picker columns of a text; `now` when the text is no date-time. */
export function splitDateTime(text: unknown, now: Date): DateTimeColumns {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  if (match) return { date: [match[1], match[2], match[3]], time: [match[4], match[5], match[6]] }
  return {
    date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
    time: [pad(now.getHours()), pad(now.getMinutes()), pad(now.getSeconds())],
  }
}

export function joinDateTime(date: readonly (string | number)[], time: readonly (string | number)[]): string {
  const part = (values: readonly (string | number)[], i: number) => pad(Number(values[i] ?? 0))
  return `${String(date[0] ?? '')}-${part(date, 1)}-${part(date, 2)} ${part(time, 0)}:${part(time, 1)}:${part(time, 2)}`
}

/** True when both ends are set and the start lies after the end (texts of one form compare in time order). */
export function isReversed(start: string | null | undefined, end: string | null | undefined): boolean {
  return !!start && !!end && start > end
}
