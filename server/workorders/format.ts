// Small shared readers of request values and time texts.
import { formatLogdate } from '../routes/messages'

export const now = (): string => formatLogdate(Date.now())

export function fieldsOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A whole number ≥ 0 from a JSON number or a numeric text; null otherwise. */
export function wholeOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

export function textOf(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') return null
  return value.length > max ? null : value
}

export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
