// The area list a screen offers (filters, pickers, tags): loaded through one call, kept when a later load fails.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { getAreas, type Area } from '@/api/areas'
import type { ApiResult } from '@/api/result'
import type { Id, Page } from '@/api/schema'

export interface AreaOptionsOptions {
  /** The project whose areas are offered; none: the acting organisation's. */
  projectId?: () => Id | null | undefined
  showLoading?: boolean
}

export function useAreaOptions(options: AreaOptionsOptions = {}) {
  const areas = shallowRef<Area[]>([])
  /** The last load gave a list (a screen may hide its selector until then). */
  const loaded = ref(false)
  let disposed = false
  let asked = 0
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  /** Asks for the list; a refusal or failure keeps what was shown. Answers after the screen closed, or overtaken, are dropped. */
  async function load(): Promise<ApiResult<Page<Area>>> {
    const mine = ++asked
    const result = await getAreas(options.projectId?.(), options.showLoading ?? true)
    if (result.kind === 'ok' && !disposed && mine === asked) {
      areas.value = result.data.rows
      loaded.value = true
    }
    return result
  }

  return { areas, loaded, load }
}
