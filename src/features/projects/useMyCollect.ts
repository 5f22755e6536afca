// The collection screen: pages of 30, more on reaching the bottom until a page without entries, removal by the star.
import { computed, reactive, ref, watch } from 'vue'
import { deleteMyCollect, queryMyCollectPage, type CollectRecord } from '@/api/organ'
import { screens } from '@/app/screens'
import { usePagedList } from '@/components/PagedList'
import type { ListPhase } from './useProjectView'

export const PAGE_SIZE = 30

export function cameraEntryText(record: CollectRecord): string {
  return record.regionName ? `[${record.regionName}] ${record.deviceName}` : record.deviceName
}

export interface MyCollectOptions {
  /** Whether the end of the entries is in view (the screen's own scrolling pages the list). */
  atBottom?: () => boolean
}

export function useMyCollect(options: MyCollectOptions = {}) {
  const list = usePagedList<CollectRecord>(() => loadPage, { pageSize: PAGE_SIZE, lastPage: 'emptyPage', atBottom: options.atBottom })
  // Once a page came the screen shows the list (or its empty text) for good; before, loading or a failed first load.
  const answered = ref(false)
  watch(
    () => list.state.settled && !list.state.error,
    (ok) => {
      if (ok) answered.value = true
    },
  )
  const state = reactive({
    dataList: computed(() => list.items.value),
    size: PAGE_SIZE,
    /** The end of the collection has been reached; no further pages are asked for. */
    nullData: computed(() => list.state.finished),
    phase: computed((): ListPhase => (answered.value || list.items.value.length ? 'shown' : list.state.error ? 'failed' : 'loading')),
  })

  async function loadPage(page: number, size: number) {
    const result = await queryMyCollectPage(page, size)
    // A refused or failed page leaves the list as it was; that page is asked again at the next arrival.
    if (result.kind !== 'ok') throw new Error(result.kind)
    return result.data.rows
  }

  async function remove(record: CollectRecord) {
    const result = await deleteMyCollect(record.id)
    // A refused delete leaves the entry.
    if (result.kind === 'ok') list.items.value = list.items.value.filter((r) => r.id !== record.id)
  }

  function openEntry(record: CollectRecord) {
    if (record.kind === 'project') screens.projectView.open({ projectId: record.projectId })
    else screens.previewVideo.open({ projectName: record.projectName, id: record.deviceId })
  }

  // `load` starts from page 1 again; the entries shown stay until it arrives.
  return { state, list, load: list.reload, loadMore: list.checkBottom, remove, openEntry }
}
