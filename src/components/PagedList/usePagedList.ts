// The state of a paged list: pages asked for by number and size, appended in order, until the screen's last-page
// rule says the list is complete. A failed page is asked again at the next arrival at the bottom (never skipped,
// never shown twice); with a bottom probe, a list that does not reach the bottom asks for the next page by itself.
import { nextTick, reactive, shallowRef } from 'vue'
import type { Page } from '@/api/schema'

/** Gives the records of one page (or the page with its `total`); a rejection is a failed page. */
export type PageLoader<T> = (pageNo: number, pageSize: number) => Promise<T[] | Page<T>>

/**
 * When the list is complete: `shortPage` — a page with fewer rows than the page size is the last; `fullPage` —
 * only a page of exactly the page size allows another (fewer or more rows end it); `emptyPage` —
 * only a page without rows ends it; `total` — the rows shown reach the page's `total` (a page without a total
 * falls back to the short-page rule, and an empty page always ends it).
 */
export type LastPageRule = 'shortPage' | 'fullPage' | 'emptyPage' | 'total'

export interface PagedListOptions {
  pageSize?: number | (() => number)
  lastPage?: LastPageRule | (() => LastPageRule)
  /** Whether the end of the list is in view now; lets the list fill the screen and count each arrival once. */
  atBottom?: () => boolean
}

const read = <V>(value: V | (() => V)): V => (typeof value === 'function' ? (value as () => V)() : value)

/** Whether the page just received ends the list. */
export function isLastPage(rule: LastPageRule, page: { rows: number; total?: number }, size: number, shown: number): boolean {
  if (page.rows === 0) return true
  if (rule === 'emptyPage') return false
  if (rule === 'total' && page.total !== undefined) return shown >= page.total
  if (rule === 'fullPage') return page.rows !== size
  return page.rows < size
}

function pageOf<T>(answer: T[] | Page<T> | null | undefined): Page<T> {
  if (Array.isArray(answer)) return { rows: answer }
  return answer && Array.isArray(answer.rows) ? answer : { rows: [] }
}

/** `options` may also be the page size getter alone (short-page rule). */
export function usePagedList<T>(load: () => PageLoader<T>, options: PagedListOptions | (() => number) = {}) {
  const opts: PagedListOptions = typeof options === 'function' ? { pageSize: options } : options
  // Records stay as given (not deeply reactive): the list only replaces or appends whole pages.
  const items = shallowRef<T[]>([])
  const state = reactive({
    /** A page is under way (also driven by the list widget). */
    loading: false,
    finished: false,
    error: false,
    /** The pull-to-refresh indicator shows. */
    refreshing: false,
    /** At least one page (or failure) came back since the last reload. */
    settled: false,
  })
  let lastPage = 0
  let inFlight = false
  // Answers to a superseded load (the list was reloaded meanwhile) are dropped.
  let generation = 0
  // The end was in view at the last look: staying there is the same arrival, not a new one.
  let atEnd = false

  async function fetchPage(pageNo: number) {
    const mine = generation
    inFlight = true
    state.loading = true
    state.error = false
    const size = read(opts.pageSize ?? 10)
    let landed = false
    try {
      const page = pageOf(await load()(pageNo, size))
      if (mine !== generation) return
      items.value = pageNo === 1 ? page.rows : [...items.value, ...page.rows]
      lastPage = pageNo
      state.finished = isLastPage(read(opts.lastPage ?? 'shortPage'), { rows: page.rows.length, total: page.total }, size, items.value.length)
      landed = true
    } catch {
      if (mine === generation) state.error = true
    } finally {
      // Whatever happened, the newest load ends the loading state.
      if (mine === generation) {
        inFlight = false
        state.loading = false
        state.refreshing = false
        state.settled = true
      }
    }
    // New rows may leave the end in view (a short screen, or rows that came while the user waited at the end):
    // that is an arrival of its own once they are drawn.
    if (landed && opts.atBottom) {
      void nextTick().then(() => {
        if (mine !== generation) return
        atEnd = false
        void checkBottom()
      })
    }
  }

  /** The next page (the list widget asks for it when its bottom comes into view, or on retry). */
  function loadNext(): Promise<void> {
    if (inFlight || state.finished) {
      if (!inFlight) state.loading = false
      return Promise.resolve()
    }
    return fetchPage(lastPage + 1)
  }

  /** Call on scroll (or from the screen's reach-bottom hook): asks the next page once per arrival at the end. */
  function checkBottom(): Promise<void> {
    if (!opts.atBottom) return loadNext()
    const now = opts.atBottom()
    const arrived = now && !atEnd
    atEnd = now
    return arrived ? loadNext() : Promise.resolve()
  }

  /** From page 1 again; the records shown stay until page 1 arrives. */
  function reload(): Promise<void> {
    generation++
    lastPage = 0
    inFlight = false
    atEnd = false
    state.finished = false
    state.settled = items.value.length > 0
    return fetchPage(1)
  }

  return { state, items, loadNext, checkBottom, reload }
}
