// State and actions of the home tab.
import { reactive } from 'vue'
import { readUser } from '@/api/session'
import { debounce } from '@/utils/debounce'
import { currentLevel, homeLevel, type FilterParams } from './homeLogic'
import type { Id } from '@/api/types/user'

export const SEARCH_WAIT_MS = 550

export interface TreeHandle {
  getProjectList(params: FilterParams): void | Promise<void>
}

export function useHomePage(tree: () => TreeHandle | null | undefined) {
  const state = reactive({
    organType: '',
    org_3ogn: false,
    isProjectPage: false,
    projectId: null as Id | null,
    projectKey: 0,
    searchContent: '',
    searchParams: {} as FilterParams,
    mark: false,
    showFilter: false,
  })

  /** On load, on every showing and when the department changes. */
  function reinit() {
    const user = readUser()
    const level = homeLevel(currentLevel(user), user)
    state.organType = level.organType
    state.org_3ogn = level.org_3ogn
    state.isProjectPage = level.isProjectPage
    state.projectId = level.projectId
    state.searchParams = {}
    state.projectKey += 1
    state.showFilter = false
  }

  const runSearch = debounce(
    () => {
      state.searchParams.projectName = state.searchContent
      void tree()?.getProjectList(state.searchParams)
    },
    SEARCH_WAIT_MS,
    false,
  )

  /** Every change the user makes to the search box schedules a search 550 ms after the last one. */
  function onSearchInput(text: string) {
    state.searchContent = text
    runSearch()
  }

  function openFilter() {
    state.showFilter = true
  }

  /** The drawer's close icon: the search box is emptied, nothing reloads. */
  function closeFilter() {
    runSearch.cancel()
    state.searchContent = ''
    state.showFilter = false
  }

  /** The panel's "确定" and "重置". */
  function applyFilter(params: FilterParams) {
    runSearch.cancel()
    state.searchParams = params
    void tree()?.getProjectList(params)
    state.showFilter = false
    state.searchContent = ''
  }

  function dispose() {
    runSearch.cancel()
  }

  return { state, reinit, onSearchInput, openFilter, closeFilter, applyFilter, dispose }
}
