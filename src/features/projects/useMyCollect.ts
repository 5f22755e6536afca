// The collection screen: pages of 30, more on reaching the bottom, removal by the star.
import { reactive } from 'vue'
import { deleteMyCollect, queryMyCollectPage, type CollectRecord } from '@/api/organ'
import { screens } from '@/app/screens'
import type { ListPhase } from './useProjectView'

export function cameraEntryText(record: CollectRecord): string {
  return record.regionName ? `[${record.regionName}] ${record.deviceName}` : record.deviceName
}

export function useMyCollect() {
  const state = reactive({
    dataList: [] as CollectRecord[],
    current: 1,
    size: 30,
    nullData: false,
    /** Loading until the first page came; `failed` when it could not be had and nothing is shown. */
    phase: 'loading' as ListPhase,
  })
  // Answers to a superseded load (the list was reloaded meanwhile) are dropped.
  let generation = 0
  let loadingMore = false

  async function load() {
    const mine = ++generation
    state.current = 1
    state.nullData = false
    loadingMore = false
    if (state.phase === 'failed') state.phase = 'loading'
    const result = await queryMyCollectPage(1, state.size)
    if (mine !== generation) return
    if (result.kind === 'ok') {
      state.dataList = result.data.rows
      state.phase = 'shown'
    } else if (state.phase === 'loading') {
      state.phase = 'failed'
    }
    // Otherwise the list stays as it was.
  }

  async function loadMore() {
    if (state.nullData || loadingMore) return
    loadingMore = true
    const mine = generation
    state.current += 1
    const page = state.current
    const result = await queryMyCollectPage(page, state.size)
    if (mine !== generation) return
    loadingMore = false
    // A page that did not come is asked for again next time.
    if (result.kind !== 'ok') return void (state.current = page - 1)
    const records = result.data.rows
    if (records.length === 0) state.nullData = true
    state.dataList = [...state.dataList, ...records]
  }

  async function remove(record: CollectRecord) {
    const result = await deleteMyCollect(record.id)
    // A refused delete leaves the entry.
    if (result.kind === 'ok') state.dataList = state.dataList.filter((r) => r.id !== record.id)
  }

  function openEntry(record: CollectRecord) {
    if (record.kind === 'project') screens.projectView.open({ projectId: record.projectId })
    else screens.previewVideo.open({ projectName: record.projectName, id: record.deviceId })
  }

  return { state, load, loadMore, remove, openEntry }
}
