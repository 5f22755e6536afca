// Alarm times are wall-clock texts "YYYY-MM-DD HH:mm:ss" of the deployment's zone (lib/time), the form the app's
// range picker gives. Reading and month arithmetic here are calendar work only: no zone plays a part.

const pad = (n: number) => String(n).padStart(2, '0')

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** A well-formed, real date-time text in the stored form, or null. A bare date means its start. */
export function parseDateTime(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const match = DATE_TIME.exec(value.trim())
  if (!match) return null
  const [, y, mo, d, h = '00', mi = '00', s = '00'] = match
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)))
  if (date.getUTCFullYear() !== Number(y) || date.getUTCMonth() !== Number(mo) - 1 || date.getUTCDate() !== Number(d)) return null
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
  const date = new Date(Date.UTC(y, m - 1 + delta, 1))
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}`
}
