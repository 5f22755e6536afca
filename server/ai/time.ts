// Alarm times are local wall-clock texts "YYYY-MM-DD HH:mm:ss", the form the app's range picker gives.

const pad = (n: number) => String(n).padStart(2, '0')

export function dateTimeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** A well-formed, real date-time text in the stored form, or null. A bare date means its start. */
export function parseDateTime(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const match = DATE_TIME.exec(value.trim())
  if (!match) return null
  const [, y, mo, d, h = '00', mi = '00', s = '00'] = match
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** "YYYY-MM" of a stored time text. */
export const monthOf = (text: string): string => text.slice(0, 7)

/** The months from `from` to `to` ("YYYY-MM"), both included, oldest first; at most `limit`, the latest kept. */
export function monthsBetween(from: string, to: string, limit: number): string[] {
  const months: string[] = []
  let [y, m] = from.split('-').map(Number)
  const [ty, tm] = to.split('-').map(Number)
  for (let guard = 0; (y < ty || (y === ty && m <= tm)) && guard < 1200; guard++) {
    months.push(`${y}-${pad(m)}`)
    m += 1
    if (m > 12) {
      m = 1
      y += 1
    }
  }
  return months.slice(-limit)
}

/** "YYYY-MM" moved by `delta` months. */
export function shiftMonth(month: string, delta: number): string {
  const [y, m] = month.split('-').map(Number)
  const date = new Date(y, m - 1 + delta, 1)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}
