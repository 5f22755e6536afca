// The alarm list section: pages of 10 appended on scrolling, the applied filter, ignore from a card and the
// row update reported back by the details screen.
import { reactive } from 'vue'
import { messageBatchUpdate, messageQueryByPage } from '@/api/ai'
import type { AlarmFilter, AlarmMessage } from '@/api/types/ai'
import { useNetworkBack } from '@/app/network'
import { screens } from '@/app/screens'
import { platform } from '@/platform'
import { applyRowUpdate, firstUpdated, PAGE_SIZE, readAlarmPage } from './aiLogic'
import { actionFailureText } from './actionFailure'

export function useAlarmList() {
  const state = reactive({
    listData: [] as AlarmMessage[],
    count: 0,
    searchParams: {} as AlarmFilter,
    size: PAGE_SIZE,
    notData: false,
    /** The last page that arrived; the next scroll asks for the one after it. */
    current: 0,
    showFilter: false,
  })
  let filterApplied = false
  // Answers to a list that has since started afresh are dropped.
  let generation = 0
  let loading = false
  const settling = new Set<string>()
  let lostPage: number | null = null

  async function fetchPage(page: number) {
    const mine = generation
    loading = true
    const body: Parameters<typeof messageQueryByPage>[0] = { current: page, size: state.size }
    // The very first page of a freshly created list goes without the filter record.
    if (page !== 1 || filterApplied) body.eventMessageVO = { ...state.searchParams }
    try {
      const answer = await messageQueryByPage(body)
      if (mine === generation) lostPage = null
      if (mine !== generation || !answer.success) return
      const { records, count, empty } = readAlarmPage(answer.data)
      state.listData.push(...records)
      if (count !== null) state.count = count
      state.notData = empty
      // Raised only once the page came, so a failed page is asked for again on the next scroll.
      state.current = page
    } catch {
      // The list keeps what it has; a page that got no answer is asked for again when the network returns.
      if (mine === generation) lostPage = page
    } finally {
      if (mine === generation) loading = false
    }
  }

  useNetworkBack(() => {
    if (lostPage === null || loading) return
    if (lostPage === 1) void start()
    else void fetchPage(lostPage)
  })

  function start() {
    generation++
    loading = false
    state.listData = []
    state.current = 0
    state.notData = false
    return fetchPage(1)
  }

  function loadMore() {
    if (state.notData || loading) return Promise.resolve()
    return fetchPage(state.current + 1)
  }

  function applyFilter(record: AlarmFilter) {
    state.searchParams = { ...record }
    filterApplied = true
    state.showFilter = false
    return start()
  }

  async function ignore(row: AlarmMessage) {
    const key = String(row.id)
    if (settling.has(key)) return
    settling.add(key)
    try {
      const answer = await messageBatchUpdate({ eventMessage: { handleDesc: '', state: 2 }, ids: [row.id] })
      if (!answer.success) return platform.feedback.toast(actionFailureText(answer))
      applyRowUpdate(state.listData, firstUpdated(answer.data))
    } catch (error) {
      platform.feedback.toast(actionFailureText(error))
    } finally {
      settling.delete(key)
    }
  }

  function openDetails(row: AlarmMessage) {
    screens.alarmDetails.open({ id: row.id }, {
      events: { editListState: (payload) => void applyRowUpdate(state.listData, payload) },
    })
  }

  return { state, start, loadMore, applyFilter, ignore, openDetails }
}
