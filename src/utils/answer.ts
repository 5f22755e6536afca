// Reading fields of backend answers whose types cannot be trusted.

/** A text to show: texts as they are, finite numbers in digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A count to show: a whole number from a number or a text of digits, else 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** One value for the query of a screen address, percent-encoded so "&", "#" or "=" cannot cut it short. */
export function queryValue(value: unknown): string {
  return encodeURIComponent(textOf(value))
}
