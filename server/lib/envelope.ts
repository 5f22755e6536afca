/**
 * Wraps answer bodies in one common shape: `ok` and `fail` build it, and `pageOf` cuts one page
 * out of a full in-memory list and passes it through `ok`.
 */
export interface Envelope<T = unknown> {
  success: boolean
  code: number
  msg: string
  data: T
}

export interface Page<T> {
  data: T[]
  count: number
  total: number
  pageNo: number
  pageSize: number
}

export function ok<T = null>(data?: T, msg = '操作成功'): Envelope<T | null> {
  return { success: true, code: 200, msg, data: data === undefined ? null : data }
}

export function fail(msg: string, code = 500): Envelope<null> {
  return { success: false, code, msg, data: null }
}

export const MAX_PAGE_SIZE = 200

/** Page numbers come from outside; anything unusable falls back to page 1 of 10. */
export function pageOf<T>(rows: readonly T[], pageNo: unknown, pageSize: unknown): Envelope<Page<T>> {
  const no = positiveInt(pageNo) ?? 1
  const size = Math.min(positiveInt(pageSize) ?? 10, MAX_PAGE_SIZE)
  // Page 3 of size 10 covers indexes 20 to 29. A page past the end gives empty `data`, while
  // `count` and `total` still hold the full length.
  const start = (no - 1) * size
  const page: Page<T> = { data: rows.slice(start, start + size), count: rows.length, total: rows.length, pageNo: no, pageSize: size }
  return ok(page) as Envelope<Page<T>>
}

function positiveInt(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : undefined
}
