// The collection screen: pages of 30, more on reaching the bottom, removal by the star.
import { reactive } from 'vue'
import type { Page } from '@/api/client'
import { deleteMyCollect, queryMyCollectPage } from '@/api/organ'
import type { CollectRecord } from '@/api/types/organ'
import { screens } from '@/app/screens'
import { textOf } from '@/utils/answer'


export function cameraEntryText(record: CollectRecord): string {
  const region = textOf(record.regionName)
  return region ? `[${region}] ${textOf(record.deviceName)}` : textOf(record.deviceName)
}

/** The records of a page; a page without a list reads as empty. */
function recordsOf(page: Page<CollectRecord> | null | undefined): CollectRecord[] {
  return Array.isArray(page?.data) ? page.data.filter((r) => typeof r === 'object' && r !== null) : []
}

/** A page whose records can be read at all; a bad answer must not empty the list. */
const readable = (page: unknown): page is Page<CollectRecord> =>
  typeof page === 'object' && page !== null && Array.isArray((page as { data?: unknown }).data)

export function useMyCollect() {
  const state = reactive({
    dataList: [] as CollectRecord[],
    current: 1,
    size: 30,
    nullData: false,
  })
  // Answers to a superseded load (the list was reloaded meanwhile) are dropped.
  let generation = 0
  let loadingMore = false

  async function load() {
    const mine = ++generation
    state.current = 1
    state.nullData = false
    loadingMore = false
    try {
      const answer = await queryMyCollectPage(1, state.size)
      if (mine !== generation || !answer.success || !readable(answer.data)) return
      state.dataList = recordsOf(answer.data)
    } catch {
      // The list stays as it was.
    }
  }

  async function loadMore() {
    if (state.nullData || loadingMore) return
    loadingMore = true
    const mine = generation
    state.current += 1
    const page = state.current
    try {
      const answer = await queryMyCollectPage(page, state.size)
      if (mine !== generation) return
      // A page that did not come is asked for again next time.
      if (!answer.success || !readable(answer.data)) return void (state.current = page - 1)
      const records = recordsOf(answer.data)
      if (records.length === 0) state.nullData = true
      state.dataList = [...state.dataList, ...records]
    } catch {
      if (mine === generation) state.current = page - 1
    } finally {
      if (mine === generation) loadingMore = false
    }
  }

  async function remove(record: CollectRecord) {
    try {
      const answer = await deleteMyCollect(record.id)
      if (answer.success) state.dataList = state.dataList.filter((r) => r.id !== record.id)
    } catch {
      // The entry stays.
    }
  }

  function openEntry(record: CollectRecord) {
    if (record.collectType === 0) screens.projectView.open({ projectId: record.projectId })
    else screens.previewVideo.open({ projectName: record.projectName, id: record.deviceId })
  }

  return { state, load, loadMore, remove, openEntry }
}
