// Reading the broadcasting answers and the shared display tables. Answers may be malformed: readers never throw.
import type { Ref } from 'vue'
import type { Id } from '@/api/types/user'

export const PAGE_SIZE = 10

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A text to show: texts as they are, numbers as digits, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The records of a list; entries that are no records are dropped. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The records of a page (the envelope's `data.data`). */
export function pageRecords<T>(data: unknown): T[] {
  return isRecord(data) ? listOf<T>(data.data) : []
}

/** Number of entries of a list field, 0 for anything else. */
export const countOf = (value: unknown): number => (Array.isArray(value) ? value.length : 0)

export const isId = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** The host contract between the broadcasting home and a tab content. */
export interface HostContract {
  pageNum: Readonly<Ref<number>>
  resetPageNum: (n: number) => void
  /** Registers the content's reload; the home calls it with a callback that ends the pull-down indicator. */
  pullDownRefresh: (reload: (done?: () => void) => void) => void
}

export interface StatusBadge {
  text: string
  color: string
  background: string
}

export const TASK_STATUS: Record<string, StatusBadge> = {
  '0': { text: '待提交', color: '#ffc900', background: '#fff4cc' },
  '3': { text: '审批中', color: '#2695f9', background: '#d4eafe' },
  '1': { text: '已完成', color: '#00d000', background: '#e6fae6' },
  '2': { text: '已驳回', color: '#fb190a', background: '#ffe8e7' },
}

export const STATUS_TABS: readonly { name: string; value?: string }[] = [
  { name: '全部' },
  { name: '待提交', value: '0' },
  { name: '审批中', value: '3' },
  { name: '已完成', value: '1' },
  { name: '已驳回', value: '2' },
]

export const ruleText = (ruleOptions: unknown): string => (textOf(ruleOptions) === '0' ? '按星期' : '按日期')

/** Where a paged content stands: the last page it holds (0 before its first), a page on its way, no page after. */
export interface PageCursor {
  page: number
  loading: boolean
  ended: boolean
}

export const newCursor = (): PageCursor => ({ page: 0, loading: false, ended: false })

/**
 * The page a host `pageNum` asks for: the one after the last page held, once `pageNum` is above it, one request at a
 * time. A `pageNum` at or below the held page (a sub-tab restore, a put-back after a failure) asks for nothing.
 */
export function pageToAsk(cursor: PageCursor, pageNum: number): number | undefined {
  return !cursor.loading && !cursor.ended && pageNum > cursor.page ? cursor.page + 1 : undefined
}

/** The counter a content pages by: the host's `pageNum`, or a screen's own. */
export interface PageCounter {
  pageNum: { readonly value: number }
  resetPageNum: (n: number) => void
}

/** What became of a page request: held (more may follow), held as the last page, failed, or dropped (list emptied). */
export type PageAnswer = 'held' | 'last' | 'failed' | 'dropped'

/**
 * Follows `pageNum` page by page. A failed page puts `pageNum` back to the held page, so the next scroll asks for
 * that page again; a rise while a page is on its way is asked for once that page is held. `shown` is false for a
 * content whose `pageNum` now belongs to another list: it neither asks for more nor moves the counter.
 */
export async function followPageNum(
  host: PageCounter,
  cursor: PageCursor,
  load: (page: number) => Promise<PageAnswer>,
  shown: () => boolean = () => true,
): Promise<void> {
  let page = shown() ? pageToAsk(cursor, host.pageNum.value) : undefined
  while (page !== undefined) {
    cursor.loading = true
    const answer = await load(page)
    // An emptied list has a fresh cursor state that this request must not touch.
    if (answer === 'dropped') return
    cursor.loading = false
    if (answer === 'failed') {
      if (shown()) host.resetPageNum(Math.max(1, cursor.page))
      return
    }
    cursor.page = page
    cursor.ended = answer === 'last'
    if (!shown()) return
    if (host.pageNum.value < cursor.page) host.resetPageNum(cursor.page)
    page = pageToAsk(cursor, host.pageNum.value)
  }
}
