// Monitor details of one check type: the summary, the filtered rows in pages of 10, and the manual check.
import { computed, reactive } from 'vue'
import { getMonitorRows, getMonitorSummary, manualTesting, type MonitorLogSum, type MonitorRow } from '@/api/device'
import { back, type Query } from '@/app/navigator'
import { usePagedList } from '@/components/PagedList'
import { platform } from '@/platform'
import { chooseDetection, chooseStatus, LAST_PAGE, listVO, PAGE_SIZE, SUMMARY_SIZE, summaryVO, type Filters } from './monitorLogic'

export interface MonitorDetailsOptions {
  /** Whether the end of the rows is in view (the screen's own scrolling pages the list). */
  atBottom?: () => boolean
}

export function useMonitorDetails(options: MonitorDetailsOptions = {}) {
  const list = usePagedList<MonitorRow>(() => loadPage, { pageSize: PAGE_SIZE, lastPage: LAST_PAGE, atBottom: options.atBottom })
  const state = reactive({
    pageType: '',
    pageTitle: '',
    projectId: '',
    statusIndex: -1,
    detectionIndex: -1,
    details: {} as { monitorLogSum?: MonitorLogSum | null },
    size: PAGE_SIZE,
    dataList: computed(() => list.items.value),
    /** The last page has come. */
    notData: computed(() => list.state.finished),
  })

  const filters = (): Filters => ({ statusIndex: state.statusIndex, detectionIndex: state.detectionIndex })

  async function loadSummary() {
    const result = await getMonitorSummary(summaryVO(state.pageType, state.projectId, filters()), SUMMARY_SIZE)
    // A refused or failed summary stays as it was.
    if (result.kind === 'ok') state.details = { monitorLogSum: result.data }
  }

  async function loadPage(page: number, size: number) {
    const result = await getMonitorRows(page, size, listVO(state.pageType, state.projectId, filters()))
    // A refusal or an answer without rows adds nothing: the same page is asked again at the next arrival.
    if (result.kind !== 'ok') throw new Error(result.kind)
    return result.data
  }

  /** From page 1 with an empty list (the filters changed, or a pull). */
  function resetList() {
    list.items.value = []
    return list.reload()
  }

  function init(query: Query) {
    state.pageType = query.type ?? ''
    state.pageTitle = query.title ?? ''
    state.projectId = query.projectId ?? ''
    return Promise.all([loadSummary(), list.reload()])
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

  return { state, list, init, loadMore: list.checkBottom, pickStatus, pickDetection, refresh, check, close: () => back() }
}
