// The supplier's side of an order: its detail by id, confirming it and the popups' state.
import { reactive } from 'vue'
import { confirmOrder } from '@/api/workOrder'
import { idOf } from '@/api/schema'
import { orderStatusCodes, type InstallOrder, type MaintenanceOrder, type OrderStatus } from '@/api/types/workOrder'
import type { Query } from '@/app/navigator'
import { platform } from '@/platform'
import { actionDone } from './actionOutcome'
import { useExtOrder } from './useExtOrder'

export function useSupplierOrder<T extends InstallOrder | MaintenanceOrder>(kind: 'install' | 'maintenance') {
  const order = useExtOrder<T>(kind)
  const ui = reactive({ status: null as OrderStatus | null, title: '', id: '', assignees: false, confirming: false })

  async function reload() {
    await order.load(ui.id)
    // The order's own status is newer than the one the list put into the address.
    const fresh = (order.state.workOrderData as { status?: OrderStatus | null }).status
    if (fresh) ui.status = fresh
  }

  function start(query: Query) {
    ui.status = orderStatusCodes.of(query.status)
    ui.title = query.title ?? ''
    ui.id = query.id ?? ''
    if (query.action === 'assign') ui.assignees = true
    if (query.action === 'confirm' && ui.status === 'unconfirmed') ui.confirming = true
    void reload()
  }

  async function confirm() {
    ui.confirming = false
    const id = idOf(ui.id)
    if (!id) return
    if (!actionDone(await confirmOrder(kind, id), { unsupported: '暂不支持确认', refused: '确认失败' })) return
    platform.feedback.toast({ title: '确认成功', icon: 'success' })
    await reload()
  }

  return { order: order.state, ui, start, reload, confirm }
}
