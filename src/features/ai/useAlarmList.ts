// The alarm list section: pages of 10 appended on scrolling until an empty page, the applied filter, ignore from a
// card and the row update reported back by the details screen.
import { reactive } from 'vue'
import { getAlarmPage, settleAlarms, type Alarm, type AlarmFilter } from '@/api/ai'
import { useNetworkBack } from '@/app/network'
import { screens } from '@/app/screens'
import { usePagedList, type PageLoader } from '@/components/PagedList'
import { platform } from '@/platform'
import { actionFailureText } from './actionFailure'
import { applyRowUpdate, PAGE_SIZE, settledOf } from './aiLogic'

/** Pages in a row whose entries were all unreadable that are passed over before the list gives up on them. */
const MAX_UNREADABLE_PAGES = 5

export function useAlarmList(options: { atBottom?: () => boolean } = {}) {
  const state = reactive({
    /** The total the last answer gave; null until one came. */
    count: null as number | null,
    searchParams: {} as AlarmFilter,
    showFilter: false,
  })
  let filterApplied = false
  // Wire pages passed over because all their entries were unreadable: later pages may still hold alarms.
  let skipped = 0
  // The list's current load; a page of a superseded one (the filter changed meanwhile) leaves the total alone.
  let run = 0
  const settling = new Set<string>()

  const loadPage: PageLoader<Alarm> = async (pageNo, size) => {
    if (pageNo === 1) skipped = 0
    const mine = run
    for (;;) {
      const current = pageNo + skipped
      // The very first page of a freshly created list goes without the filter record.
      const filter = current !== 1 || filterApplied ? state.searchParams : undefined
      const result = await getAlarmPage(current, size, filter)
      if (result.kind !== 'ok') throw result
      const page = result.data
      if (page.count !== undefined && mine === run) state.count = page.count
      if (page.rows.length > 0 || page.entries === 0 || skipped >= MAX_UNREADABLE_PAGES) return page.rows
      skipped++
    }
  }

  const list = usePagedList(() => loadPage, { pageSize: PAGE_SIZE, lastPage: 'emptyPage', atBottom: options.atBottom })

  // A page that got no answer is asked for again when the network returns.
  useNetworkBack(() => {
    if (!list.state.error || list.state.loading) return
    void (list.items.value.length ? list.loadNext() : list.reload())
  })

  function start() {
    run++
    return list.reload()
  }

  function applyFilter(record: AlarmFilter) {
    state.searchParams = { ...record }
    filterApplied = true
    state.showFilter = false
    run++
    return list.reload()
  }

  function update(settled: Alarm | null) {
    // A settled row is a new record, so its card draws it anew.
    const next = applyRowUpdate(list.items.value, settled)
    if (next) list.items.value = next
  }

  async function ignore(row: Alarm) {
    if (settling.has(row.id)) return
    settling.add(row.id)
    try {
      const result = await settleAlarms([row.id], 'ignored', '')
      if (result.kind !== 'ok') return platform.feedback.toast(actionFailureText(result))
      update(result.data[0] ?? null)
    } finally {
      settling.delete(row.id)
    }
  }

  function openDetails(row: Alarm) {
    screens.alarmDetails.open({ id: row.id }, {
      events: { editListState: (payload) => update(settledOf(payload)) },
    })
  }

  return { state, list, rows: list.items, start, loadMore: list.loadNext, applyFilter, ignore, openDetails }
}
