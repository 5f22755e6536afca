// The "more" tab: warnings (searchable) and play records, each list with its own page counter and end mark.
import { reactive, watch } from 'vue'
import { getAllWarningPage, getRecordPage } from '@/api/broadcast'
import type { PlayRecord, WarningRecord } from '@/api/types/broadcast'
import { debounce } from '@/utils/debounce'
import { PAGE_SIZE, followPageNum, newCursor, pageRecords, type HostContract, type PageAnswer, type PageCursor } from './broadcastLogic'

export const SEARCH_WAIT = 500

/** A sub-list: its records and its own page cursor (`page` is the last page it holds, restored on a sub-tab switch). */
interface RecordList<T> extends PageCursor {
  records: T[]
  /** Bumped when the list is emptied, so answers for the old list are dropped. */
  generation: number
}

const emptyList = <T>(): RecordList<T> => ({ records: [], ...newCursor(), generation: 0 })

export function useMoreRecords(host: HostContract) {
  const state = reactive({
    /** 0 warnings, 1 play records. */
    active: 0,
    searchValue: '',
    warnings: emptyList<WarningRecord>(),
    plays: emptyList<PlayRecord>(),
  })

  async function loadPage<T>(list: RecordList<T>, ask: () => Promise<{ success: boolean; data?: unknown }>): Promise<PageAnswer> {
    const mine = list.generation
    try {
      const answer = await ask()
      if (mine !== list.generation) return 'dropped'
      if (!answer.success) return 'failed'
      const records = pageRecords<T>(answer.data)
      list.records = [...list.records, ...records]
      return records.length === 0 ? 'last' : 'held'
    } catch {
      // The list keeps what it shows.
      return mine === list.generation ? 'failed' : 'dropped'
    }
  }

  const loadWarnings = (page: number) =>
    loadPage(state.warnings, () => getAllWarningPage({ page, size: PAGE_SIZE, audioName: state.searchValue || undefined }))
  const loadPlays = (page: number) => loadPage(state.plays, () => getRecordPage({ page, size: PAGE_SIZE }))

  /** Pages a sub-list through the host's counter while it is the visible one. */
  function follow(index: 0 | 1) {
    const list = index === 0 ? state.warnings : state.plays
    return followPageNum(host, list, index === 0 ? loadWarnings : loadPlays, () => state.active === index)
  }

  /** Pages a sub-list that is not visible: the first page of a reload, with a counter of its own. */
  function followAside(index: 0 | 1) {
    const list = index === 0 ? state.warnings : state.plays
    const own = { pageNum: { value: 1 }, resetPageNum: () => {} }
    return followPageNum(own, list, index === 0 ? loadWarnings : loadPlays)
  }

  function reset(list: RecordList<unknown>) {
    list.records = []
    Object.assign(list, newCursor())
    list.generation++
  }

  async function reload(done?: () => void) {
    reset(state.warnings)
    reset(state.plays)
    host.resetPageNum(1)
    try {
      await Promise.all([first(0), first(1)])
    } finally {
      done?.()
    }
  }

  /** Page 1 of an emptied sub-list, through the host's counter when it is the visible one. */
  function first(index: 0 | 1) {
    return state.active === index ? follow(index) : followAside(index)
  }

  function selectTab(index: number) {
    if (index === state.active || (index !== 0 && index !== 1)) return
    state.active = index
    host.resetPageNum(Math.max(1, (index === 0 ? state.warnings : state.plays).page))
  }

  const search = debounce(() => {
    reset(state.warnings)
    if (state.active === 0) host.resetPageNum(1)
    void first(0)
  }, SEARCH_WAIT)

  function setSearch(value: string) {
    state.searchValue = value
    search()
  }

  const stopPaging = watch(host.pageNum, () => void follow(state.active === 0 ? 0 : 1))

  function start() {
    host.pullDownRefresh(reload)
    void first(0)
    void first(1)
  }

  function dispose() {
    stopPaging()
    search.cancel()
  }

  return { state, start, dispose, selectTab, setSearch, reload }
}
