// The state of a paged list: pages asked for by number and size, appended in order; a short page ends the list.
import { reactive, shallowRef } from 'vue'

/** Gives the records of one page; a rejection is a failed page. */
export type PageLoader<T> = (pageNo: number, pageSize: number) => Promise<T[]>

export function usePagedList<T>(load: () => PageLoader<T>, pageSize: () => number) {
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

  async function fetchPage(pageNo: number) {
    const mine = generation
    inFlight = true
    state.loading = true
    state.error = false
    const size = pageSize()
    try {
      const rows = await load()(pageNo, size)
      if (mine !== generation) return
      const page = Array.isArray(rows) ? rows : []
      items.value = pageNo === 1 ? page : [...items.value, ...page]
      lastPage = pageNo
      state.finished = page.length < size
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
  }

  /** The next page (the list widget asks for it when its bottom comes into view, or on retry). */
  function loadNext(): Promise<void> {
    if (inFlight || state.finished) {
      if (!inFlight) state.loading = false
      return Promise.resolve()
    }
    return fetchPage(lastPage + 1)
  }

  /** From page 1 again; the records shown stay until page 1 arrives. */
  function reload(): Promise<void> {
    generation++
    lastPage = 0
    inFlight = false
    state.finished = false
    state.settled = items.value.length > 0
    return fetchPage(1)
  }

  return { state, items, loadNext, reload }
}
