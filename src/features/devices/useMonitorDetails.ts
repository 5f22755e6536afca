// Monitor details of one check type: the summary, the filtered rows in pages of 10, and the manual check.
import { reactive } from 'vue'
import { getMonitorInfo, manualTesting } from '@/api/device'
import type { MonitorLogSum, MonitorRow } from '@/api/types/device'
import { back, type Query } from '@/app/navigator'
import { platform } from '@/platform'
import { chooseDetection, chooseStatus, isLastPage, listVO, PAGE_SIZE, SUMMARY_SIZE, summaryVO, type Filters } from './monitorLogic'
import { pageRecordsOf } from './deviceLogic'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function useMonitorDetails() {
  const state = reactive({
    pageType: '',
    pageTitle: '',
    projectId: '',
    statusIndex: -1,
    detectionIndex: -1,
    dataList: [] as MonitorRow[],
    details: {} as { monitorLogSum?: MonitorLogSum | null },
    current: 1,
    size: PAGE_SIZE,
    notData: false,
  })
  // A reset (filter change, refresh) drops the answers of the pages asked for before it.
  let generation = 0
  let loadingPage = false

  const filters = (): Filters => ({ statusIndex: state.statusIndex, detectionIndex: state.detectionIndex })

  async function loadSummary() {
    try {
      const answer = await getMonitorInfo({ current: 1, size: SUMMARY_SIZE, monitorLogVO: summaryVO(state.pageType, state.projectId, filters()) })
      if (answer.success && isRecord(answer.data)) {
        const sum = answer.data.monitorLogSum
        state.details = { monitorLogSum: isRecord(sum) ? (sum as MonitorLogSum) : null }
      }
    } catch {
      // The summary stays.
    }
  }

  async function loadPage(page: number) {
    const mine = generation
    loadingPage = true
    try {
      const answer = await getMonitorInfo({ current: page, size: PAGE_SIZE, monitorLogVO: listVO(state.pageType, state.projectId, filters()) })
      if (mine !== generation) return
      if (!answer.success || !isRecord(answer.data) || !Array.isArray(answer.data.data)) {
        // The page did not come: paging stays where it was.
        if (page > 1) state.current = page - 1
        return
      }
      const rows = pageRecordsOf<MonitorRow>(answer.data)
      state.dataList = [...state.dataList, ...rows]
      state.notData = isLastPage(answer.data.data)
    } catch {
      if (mine === generation && page > 1) state.current = page - 1
    } finally {
      if (mine === generation) loadingPage = false
    }
  }

  function resetList() {
    generation++
    loadingPage = false
    state.current = 1
    state.notData = false
    state.dataList = []
    return loadPage(1)
  }

  function init(query: Query) {
    state.pageType = query.type ?? ''
    state.pageTitle = query.title ?? ''
    state.projectId = query.projectId ?? ''
    return Promise.all([loadSummary(), loadPage(1)])
  }

  function loadMore() {
    if (state.notData || loadingPage) return Promise.resolve()
    state.current += 1
    return loadPage(state.current)
  }

  function pickStatus(index: number) {
    Object.assign(state, chooseStatus(filters(), index))
    return resetList()
  }

  function pickDetection(index: number) {
    Object.assign(state, chooseDetection(filters(), index))
    return resetList()
  }

  /** A pull reloads the summary and the list from its first page. */
  function refresh() {
    return Promise.all([loadSummary(), resetList()])
  }

  async function check() {
    try {
      const answer = await manualTesting({ monitorLogVO: { monitorType: state.pageType } })
      const msg = answer.success ? '手动检测成功' : typeof answer.msg === 'string' && answer.msg ? answer.msg : '手动检测失败'
      await platform.feedback.modal({ content: msg, showCancel: false })
    } catch {
      // No answer: nothing is shown.
    }
  }

  return { state, init, loadMore, pickStatus, pickDetection, refresh, check, close: () => back() }
}
