// Valibot pieces shared by the domain schemas. Answers come from backends we do not control, so the readers here are
// lenient in one stated way, and every screen sees the same meaning.
import * as v from 'valibot'

/** A text as shown: texts as they are, finite numbers in digits; `true`/`false`, null, absent, NaN and objects read as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A whole number from a number or a text of digits; anything else reads as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/**
 * Any value at run time, typed as `T` on the wire side. The readers stay lenient with backends we do not control,
 * while `v.InferInput` of a record states what a backend should send: the demo backend is checked against it.
 */
export function sent<T, O>(read: (value: unknown) => O): v.GenericSchema<T, O> {
  return v.pipe(v.unknown(), v.transform(read)) as unknown as v.GenericSchema<T, O>
}

/** What the wire may send for a text field. */
export type WireText = string | number | null
/** What the wire may send for a number field (digits included). */
export type WireCount = number | string | null
/** What the wire may send for an id. */
export type WireId = string | number

/** A field shown as text (see `textOf`); an absent field is "". Never fails. */
export const Text = v.optional(sent<WireText, string>(textOf), '')

/** A field read as a whole number (see `countOf`); an absent field is 0. Never fails. */
export const Count = v.optional(sent<WireCount, number>(countOf), 0)

/** A count that may be missing: a number (or digits) when the answer has one, else undefined. Never fails. */
export const OptionalCount = v.optional(
  sent<WireCount, number | undefined>((value) =>
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? countOrUndefined(value) : undefined,
  ),
)

function countOrUndefined(value: number | string): number | undefined {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : undefined
}

/**
 * A record id. The wire sends ids as numbers or texts (the same record as 7 or "7"); the app holds one form, a
 * non-empty text, so ids compare with `===`. Empty texts, NaN and anything else are no id (the record is malformed).
 */
export const Id = v.pipe(
  v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())]),
  v.transform((value): string => String(value)),
  v.brand('Id'),
)
export type Id = v.InferOutput<typeof Id>

/** The id of an outside value (an address query, a stored record), or null when it is none. */
export function idOf(value: unknown): Id | null {
  const result = v.safeParse(Id, value)
  return result.success ? result.output : null
}

/** An id field that may be absent or empty: null then, and the record stays. */
export const OptionalId = v.optional(
  sent<WireId | null, Id | null>((value) => idOf(value)),
  null,
)

/**
 * A list decoded record by record: malformed records are left out, the good ones kept in order. A missing or
 * null list is empty; a list field of any other type makes the answer malformed.
 */
export function listOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.nullish(v.array(v.unknown()) as unknown as v.GenericSchema<v.InferInput<S>[], unknown[]>, () => []),
    v.transform((rows): v.InferOutput<S>[] =>
      rows.flatMap((row) => {
        const decoded = v.safeParse(item, row)
        return decoded.success ? [decoded.output as v.InferOutput<S>] : []
      }),
    ),
  )
}

/** A list field inside a record, read leniently: its readable entries, and none when the field is no list. */
export function looseListOf<S extends v.GenericSchema>(item: S) {
  return v.optional(sent<v.InferInput<S>[] | null, v.InferOutput<S>[]>((value) => (Array.isArray(value) ? v.parse(listOf(item), value) : [])), [])
}

/** A page of a list: the wire's `data.data` rows (decoded by `listOf`) with its `count` / `total` when given. */
export function pageOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.object({ data: listOf(item), count: OptionalCount, total: OptionalCount }),
    v.transform((page): Page<v.InferOutput<S>> => ({ rows: page.data, count: page.count, total: page.total })),
  )
}

export interface Page<T> {
  rows: T[]
  count?: number
  total?: number
}

/** Any answer whose `data` the caller does not read (a save, a delete). */
export const Ignored = v.unknown()
