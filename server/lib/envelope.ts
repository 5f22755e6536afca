import { positiveInt } from './request'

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
  const { no, size, offset } = pageWindow(pageNo, pageSize)
  const page: Page<T> = { data: rows.slice(offset, offset + size), count: rows.length, total: rows.length, pageNo: no, pageSize: size }
  return ok(page) as Envelope<Page<T>>
}

/** The page asked for, read as pageOf reads it, with the offset of its first row. */
export function pageWindow(pageNo: unknown, pageSize: unknown): { no: number; size: number; offset: number } {
  const no = positiveInt(pageNo) ?? 1
  const size = Math.min(positiveInt(pageSize) ?? 10, MAX_PAGE_SIZE)
  return { no, size, offset: (no - 1) * size }
}

/**
 * The same page as pageOf, with the rows fetched by the database: `count` of all rows, `rows(limit, offset)` of
 * the page. A page past the end is empty and never binds an offset beyond the rows.
 */
export function pageFromDb<T>(pageNo: unknown, pageSize: unknown, count: number, rows: (limit: number, offset: number) => T[]): Envelope<Page<T>> {
  const { no, size, offset } = pageWindow(pageNo, pageSize)
  const page: Page<T> = { data: offset >= count ? [] : rows(size, offset), count, total: count, pageNo: no, pageSize: size }
  return ok(page) as Envelope<Page<T>>
}
