// A detail screen's order: fetched by id, then the file information of its attachment lines side by side.
import { computed, reactive } from 'vue'
import type { ApiResult } from '@/api/result'
import type { Id } from '@/api/schema'
import type { TodoRecord } from '@/api/types/workOrder'
import type { Query } from '@/app/navigator'
import { loadFileInfo, type FileInfo } from './useAttachment'
import { todoOfParams } from './workOrderLogic'

/** What an address without an id loads: nothing to show. */
export const NO_RECORD: ApiResult<null> = { kind: 'ok', data: null, msg: '' }

export function useOrderRecord<T extends object>() {
  const state = reactive({
    workOrderData: {} as Partial<T>,
    /** File information per attachment line, filled as each answer comes. */
    files: {} as Record<string, FileInfo | null>,
    loaded: false,
  })
  let generation = 0

  /** `fileIds` names the lines and the file id each shows. */
  async function load(fetch: () => Promise<ApiResult<T | null>>, fileIds: (record: T) => Record<string, unknown>): Promise<void> {
    const mine = ++generation
    const result = await fetch()
    // After a refusal or a failure the rows stay empty and the lines on "未上传".
    if (mine === generation && result.kind === 'ok' && result.data) {
      const record = result.data
      state.workOrderData = record as typeof state.workOrderData
      await Promise.all(
        Object.entries(fileIds(record)).map(async ([line, id]) => {
          const info = await loadFileInfo(id)
          if (mine === generation && info) state.files[line] = info
        }),
      )
    }
    if (mine === generation) state.loaded = true
  }

  return { state, load }
}

/** A to-do's order: the to-do travels in the address's `params`, its `orderId` names the order. */
export function useTodoOrder<T extends object>(
  fetch: (id: Id) => Promise<ApiResult<T | null>>,
  fileIds: (record: T) => Record<string, unknown>,
) {
  const { state, load } = useOrderRecord<T>()
  const order = computed(() => state.workOrderData)
  let details: TodoRecord = todoOfParams(undefined)

  function start(query: Query) {
    details = todoOfParams(query.params)
    const id = details.orderId
    void load(() => (id ? fetch(id) : Promise.resolve(NO_RECORD)), fileIds)
  }

  return { state, order, details: () => details, start }
}

/** The id of the first submitted file, when there is one. */
export function firstFileId(record: { submittedFiles?: readonly { id: unknown }[] }): unknown {
  return record.submittedFiles?.[0]?.id ?? undefined
}
