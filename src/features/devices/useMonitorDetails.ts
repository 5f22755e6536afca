// Monitor details of one check type: the summary, the filtered rows in pages of 10, and the manual check.
import { reactive } from 'vue'
import { getMonitorRows, getMonitorSummary, manualTesting, type MonitorLogSum, type MonitorRow } from '@/api/device'
import { back, type Query } from '@/app/navigator'
import { platform } from '@/platform'
import { chooseDetection, chooseStatus, isLastPage, listVO, PAGE_SIZE, SUMMARY_SIZE, summaryVO, type Filters } from './monitorLogic'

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
    const result = await getMonitorSummary(summaryVO(state.pageType, state.projectId, filters()), SUMMARY_SIZE)
    // A refused or failed summary stays as it was.
    if (result.kind === 'ok') state.details = { monitorLogSum: result.data }
  }

  async function loadPage(page: number) {
    const mine = generation
    loadingPage = true
    try {
      const result = await getMonitorRows(page, PAGE_SIZE, listVO(state.pageType, state.projectId, filters()))
      if (mine !== generation) return
      if (result.kind !== 'ok') {
        // The page did not come: paging stays where it was.
        if (page > 1) state.current = page - 1
        return
      }
      state.dataList = [...state.dataList, ...result.data]
      state.notData = isLastPage(result.data)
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
    const result = await manualTesting(state.pageType)
    // No answer: nothing is shown.
    if (result.kind === 'failed') return
    await platform.feedback.modal({ content: result.kind === 'ok' ? '手动检测成功' : result.msg || '手动检测失败', showCancel: false })
  }

  return { state, init, loadMore, pickStatus, pickDetection, refresh, check, close: () => back() }
}
