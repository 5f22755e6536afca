// Readers of request bodies and queries. Everything here comes from outside: each reader accepts what the app
// sends (JSON values, or texts from a query or a form) and turns anything else into "absent" or a refusal.
// Lists are bounded before any work is done on their entries, and de-duplicated in one pass.

export type Fields = Record<string, unknown>

/** The fields of a JSON object; anything else reads as no fields. */
export function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {}
}

/** The first value of a key a query repeats (`?a=1&a=2` reads as a list); anything else as it is. */
export function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value
}

/** A trimmed text from a text or a finite number; '' for anything else. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A text as sent (not trimmed), '' when absent; null when it is no text or longer than `max`. */
export function textOf(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') return null
  return value.length > max ? null : value
}

/** Whether a field was sent with a value: undefined, null and '' count as not given. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A whole number ≥ 0 from a JSON number or a numeric text (surrounding blanks allowed); null otherwise. */
export function wholeOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** A whole positive id from a JSON number or a numeric text; null otherwise. */
export function idOf(value: unknown): number | null {
  const n = wholeOf(value)
  return n !== null && n > 0 ? n : null
}

/** A whole number ≥ 1 (a page number, a page size) from a JSON number or a numeric text; null otherwise. */
export function positiveInt(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : null
}

/** A whole number of either sign from a JSON number or a non-blank numeric text; null otherwise. */
export function integerOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/** true / false from a JSON boolean, 1 / 0 or their texts; null for anything else. */
export function flagOf(value: unknown): boolean | null {
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  return null
}

// ---- lists ----

/** Entries a list field may hold unless its reader says otherwise; far above any list the app sends. */
export const MAX_LIST = 1000

export const tooLong = (max: number): string => `列表过长，最多${max}项`

/** The answer of a list reader: the entries, or the text to refuse the request with. */
export type ListRead<T> = { ok: true; items: T[] } | { ok: false; msg: string }

const refused = <T>(msg: string): ListRead<T> => ({ ok: false, msg })

export interface ListOptions {
  /** Entries at most (default MAX_LIST); a longer list is refused with `tooLong`, before its entries are read. */
  max?: number
  /** Also read a comma-separated text ("3,5"), as queries and forms send lists. */
  commaText?: boolean
  /** What absent (undefined, null, '') reads as: the empty list (default) or a refusal with `invalid`. */
  required?: boolean
}

/** The raw entries of a list field, bounded; null when it is no list. */
function entriesOf(value: unknown, options: ListOptions): unknown[] | null | 'absent' {
  if (value === undefined || value === null || value === '') return 'absent'
  if (Array.isArray(value)) return value
  if (options.commaText && (typeof value === 'string' || typeof value === 'number')) return String(value).split(',')
  return null
}

/** A list of records or values as it came, only bounded; `invalid` when it is no list. */
export function listOf(value: unknown, invalid: string, options: ListOptions = {}): ListRead<unknown> {
  const max = options.max ?? MAX_LIST
  const entries = entriesOf(value, options)
  if (entries === 'absent') return options.required ? refused(invalid) : { ok: true, items: [] }
  if (entries === null) return refused(invalid)
  if (entries.length > max) return refused(tooLong(max))
  return { ok: true, items: entries }
}

/**
 * Distinct entries of a list, in first-seen order, each read by `read` (null: the entry is not usable, and the
 * request is refused with `invalid`). Bounded first, de-duplicated through a Set.
 */
export function distinctList<T>(value: unknown, read: (entry: unknown) => T | null, invalid: string, options: ListOptions = {}): ListRead<T> {
  const list = listOf(value, invalid, options)
  if (!list.ok) return list
  const seen = new Set<T>()
  for (const entry of list.items) {
    const item = read(entry)
    if (item === null) return refused(invalid)
    seen.add(item)
  }
  return { ok: true, items: [...seen] }
}

/** Distinct positive ids of a list (or of records by their `id` with `records`). */
export function idList(value: unknown, invalid: string, options: ListOptions & { records?: boolean } = {}): ListRead<number> {
  const read = options.records ? (entry: unknown) => idOf(typeof entry === 'object' && entry !== null ? (entry as Fields).id : entry) : idOf
  return distinctList(value, read, invalid, options)
}

/** Distinct whole numbers ≥ 0 of a list. */
export function wholeList(value: unknown, invalid: string, options: ListOptions = {}): ListRead<number> {
  return distinctList(value, wholeOf, invalid, options)
}

/** Distinct non-empty texts of a list (each trimmed, at most `maxLength` long). */
export function textList(value: unknown, invalid: string, options: ListOptions & { maxLength?: number } = {}): ListRead<string> {
  const maxLength = options.maxLength ?? 200
  return distinctList(value, (entry) => (typeof entry === 'string' && entry.trim() !== '' && entry.length <= maxLength ? entry.trim() : null), invalid, options)
}
