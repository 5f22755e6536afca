// A detail screen's order: fetched by id, then the file information of its attachment lines side by side.
import { reactive } from 'vue'
import type { Envelope } from '@/api/client'
import { loadFileInfo, type FileInfo } from './useAttachment'
import { recordOf } from './workOrderLogic'

export function useOrderRecord<T extends object>() {
  const state = reactive({
    workOrderData: {} as Partial<T>,
    /** File information per attachment line, filled as each answer comes. */
    files: {} as Record<string, FileInfo | null>,
    loaded: false,
  })
  let generation = 0

  /** `fileIds` names the lines and the file id each shows. */
  async function load(fetch: () => Promise<Envelope<unknown>>, fileIds: (record: Partial<T>) => Record<string, unknown>): Promise<void> {
    const mine = ++generation
    try {
      const answer = await fetch()
      if (mine !== generation || answer?.success !== true) return
      const record = recordOf<T>(answer.data)
      state.workOrderData = record as typeof state.workOrderData
      await Promise.all(
        Object.entries(fileIds(record)).map(async ([line, id]) => {
          const info = await loadFileInfo(id)
          if (mine === generation && info) state.files[line] = info
        }),
      )
    } catch {
      // The rows stay empty and the lines on "未上传".
    } finally {
      if (mine === generation) state.loaded = true
    }
  }

  return { state, load }
}

/** The id of the first entry of `submitFiles`, when there is one. */
export function firstFileId(record: { submitFiles?: unknown }): unknown {
  const files = record.submitFiles
  if (!Array.isArray(files)) return undefined
  const first: unknown = files[0]
  return typeof first === 'object' && first !== null ? (first as { id?: unknown }).id : undefined
}
