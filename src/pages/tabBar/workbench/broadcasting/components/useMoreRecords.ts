// The "more" tab: warnings (searchable) and play records, each list with its own page counter and end mark.
import { reactive, watch } from 'vue'
import { getAllWarningPage, getRecordPage } from '@/api/broadcast'
import type { PlayRecord, WarningRecord } from '@/api/types/broadcast'
import { debounce } from '@/utils/debounce'
import { PAGE_SIZE, pageRecords, type HostContract } from '../broadcastLogic'

export const SEARCH_WAIT = 500

interface RecordList<T> {
  records: T[]
  page: number
  ended: boolean
  /** Bumped when the list is emptied, so answers for the old list are dropped. */
  generation: number
}

const emptyList = <T>(): RecordList<T> => ({ records: [], page: 1, ended: false, generation: 0 })

/**
 * Whether a change of the home's page number asks the visible list for a page. A page the list already holds
 * (the counter restored on a sub-tab switch) asks for nothing, so no page is shown twice.
 */
export function wantsPage(list: { page: number; ended: boolean }, pageNum: number): boolean {
  return pageNum > 1 && !list.ended && pageNum > list.page
}

export function useMoreRecords(host: HostContract) {
  const state = reactive({
    /** 0 warnings, 1 play records. */
    active: 0,
    searchValue: '',
    warnings: emptyList<WarningRecord>(),
    plays: emptyList<PlayRecord>(),
  })

  async function loadWarnings(page: number): Promise<void> {
    const list = state.warnings
    const mine = ++list.generation
    list.page = page
    try {
      const answer = await getAllWarningPage({ page, size: PAGE_SIZE, audioName: state.searchValue || undefined })
      if (mine !== list.generation || !answer.success) return
      const records = pageRecords<WarningRecord>(answer.data)
      if (records.length === 0) list.ended = true
      list.records = [...list.records, ...records]
    } catch {
      // The list keeps what it shows.
    }
  }

  async function loadPlays(page: number): Promise<void> {
    const list = state.plays
    const mine = ++list.generation
    list.page = page
    try {
      const answer = await getRecordPage({ page, size: PAGE_SIZE })
      if (mine !== list.generation || !answer.success) return
      const records = pageRecords<PlayRecord>(answer.data)
      if (records.length === 0) list.ended = true
      list.records = [...list.records, ...records]
    } catch {
      // The list keeps what it shows.
    }
  }

  function reset(list: RecordList<unknown>) {
    list.records = []
    list.page = 1
    list.ended = false
    list.generation++
  }

  async function reload(done?: () => void) {
    reset(state.warnings)
    reset(state.plays)
    host.resetPageNum(1)
    try {
      await Promise.all([loadWarnings(1), loadPlays(1)])
    } finally {
      done?.()
    }
  }

  function selectTab(index: number) {
    if (index === state.active) return
    state.active = index
    host.resetPageNum((index === 0 ? state.warnings : state.plays).page)
  }

  const search = debounce(() => {
    reset(state.warnings)
    host.resetPageNum(1)
    void loadWarnings(1)
  }, SEARCH_WAIT)

  function setSearch(value: string) {
    state.searchValue = value
    search()
  }

  const stopPaging = watch(host.pageNum, (n) => {
    const visible = state.active === 0 ? state.warnings : state.plays
    if (!wantsPage(visible, n)) return
    if (state.active === 0) void loadWarnings(n)
    else void loadPlays(n)
  })

  function start() {
    host.pullDownRefresh(reload)
    void loadWarnings(1)
    void loadPlays(1)
  }

  function dispose() {
    stopPaging()
    search.cancel()
  }

  return { state, start, dispose, selectTab, setSearch, reload }
}
