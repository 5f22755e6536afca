// Details that only the extension endpoints give (install, maintenance and dispatch orders by id).
import { reactive } from 'vue'
import { getOrderDetail } from '@/api/workOrder'
import type { InstallOrder, MaintenanceOrder } from '@/api/types/workOrder'
import { isRecord } from './workOrderLogic'

export function useExtOrder<T extends InstallOrder | MaintenanceOrder>(kind: 'install' | 'maintenance' | 'dispatch') {
  const state = reactive({
    workOrderData: {} as Partial<T>,
    loaded: false,
    /** No order to show: the backend lacks the endpoint, refused, or the address has no id. */
    empty: false,
  })

  async function load(id: string | undefined): Promise<void> {
    state.loaded = false
    if (!id) {
      state.empty = true
      state.loaded = true
      return
    }
    const result = await (kind === 'install' ? getOrderDetail('install', id) : getOrderDetail(kind, id))
    if (result.kind === 'answer' && result.answer.success === true && isRecord(result.answer.data)) {
      state.workOrderData = result.answer.data as typeof state.workOrderData
      state.empty = false
    } else {
      state.empty = !state.workOrderData || Object.keys(state.workOrderData).length === 0
    }
    state.loaded = true
  }

  return { state, load }
}
