// Details that only the extension endpoints give (install, maintenance and dispatch orders by id).
import { reactive } from 'vue'
import { getInstallDetail, getMaintenanceDetail, type ExtResult } from '@/api/workOrder'
import { idOf } from '@/api/schema'
import type { InstallOrder, MaintenanceOrder } from '@/api/types/workOrder'

export function useExtOrder<T extends InstallOrder | MaintenanceOrder>(kind: 'install' | 'maintenance' | 'dispatch') {
  const state = reactive({
    workOrderData: {} as Partial<T>,
    loaded: false,
    /** No order to show: the backend lacks the endpoint, refused, or the address has no id. */
    empty: false,
  })

  async function load(rawId: string | undefined): Promise<void> {
    state.loaded = false
    const id = idOf(rawId)
    if (!id) {
      state.empty = true
      state.loaded = true
      return
    }
    const result = (kind === 'install' ? await getInstallDetail(id) : await getMaintenanceDetail(kind, id)) as ExtResult<T | null>
    if (result.kind === 'ok' && result.data) {
      state.workOrderData = result.data as typeof state.workOrderData
      state.empty = false
    } else {
      // Whatever went wrong, an order already shown stays.
      state.empty = Object.keys(state.workOrderData as object).length === 0
    }
    state.loaded = true
  }

  return { state, load }
}
