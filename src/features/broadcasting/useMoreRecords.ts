// The "more" tab: warnings (searchable) and play records, each list paged on its own until a page comes back empty.
import { computed, reactive } from 'vue'
import { getRecordPage, getWarningPage } from '@/api/broadcast'
import type { PlayRecord, WarningRecord } from '@/api/types/broadcast'
import { usePagedList, type PageLoader } from '@/components/PagedList'
import { debounce } from '@/utils/debounce'
import { PAGE_SIZE, listView, type HostContract } from './broadcastLogic'

export const SEARCH_WAIT = 500

/** A sub-list: a refused or failed page keeps what it shows and is asked again at the next arrival. */
function recordList<T>(load: PageLoader<T>) {
  const list = usePagedList<T>(() => load, { pageSize: PAGE_SIZE, lastPage: 'emptyPage' })
  return { ...list, view: computed(() => listView(list.state, list.items.value.length)) }
}

const pageOrThrow = <T>(result: { kind: 'ok'; data: T } | { kind: 'refused' | 'failed' }): T => {
  if (result.kind !== 'ok') throw new Error(result.kind)
  return result.data
}

export function useMoreRecords(host: HostContract) {
  const state = reactive({
    /** 0 warnings, 1 play records. */
    active: 0 as 0 | 1,
    searchValue: '',
  })
  const warnings = recordList<WarningRecord>(async (page, size) => pageOrThrow(await getWarningPage(page, size, state.searchValue)))
  const plays = recordList<PlayRecord>(async (page, size) => pageOrThrow(await getRecordPage(page, size)))

  async function reload(done?: () => void) {
    warnings.items.value = []
    plays.items.value = []
    try {
      await Promise.all([warnings.reload(), plays.reload()])
    } finally {
      done?.()
    }
  }

  function selectTab(index: number) {
    if (index === 0 || index === 1) state.active = index
  }

  const search = debounce(() => {
    warnings.items.value = []
    void warnings.reload()
  }, SEARCH_WAIT)

  function setSearch(value: string) {
    state.searchValue = value
    search()
  }

  function start() {
    host.pullDownRefresh(reload)
    // Only the visible list pages on; the other one keeps the pages it holds.
    host.reachBottom(() => void (state.active === 0 ? warnings : plays).loadNext())
    void warnings.reload()
    void plays.reload()
  }

  function dispose() {
    search.cancel()
  }

  return { state, warnings, plays, start, dispose, selectTab, setSearch, reload }
}
