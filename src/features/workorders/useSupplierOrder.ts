// The supplier's side of an order: its detail by id, confirming it and the popups' state.
import { reactive } from 'vue'
import { confirmOrder } from '@/api/workOrder'
import { idOf } from '@/api/schema'
import type { InstallOrder, MaintenanceOrder } from '@/api/types/workOrder'
import type { Query } from '@/app/navigator'
import { platform } from '@/platform'
import { useExtOrder } from './useExtOrder'

export function useSupplierOrder<T extends InstallOrder | MaintenanceOrder>(kind: 'install' | 'maintenance') {
  const order = useExtOrder<T>(kind)
  const ui = reactive({ status: '', title: '', id: '', assignees: false, confirming: false })

  async function reload() {
    await order.load(ui.id)
    // The order's own status is newer than the one the list put into the address.
    const fresh = (order.state.workOrderData as { status?: string | null }).status
    if (fresh) ui.status = fresh
  }

  function start(query: Query) {
    ui.status = query.status ?? ''
    ui.title = query.title ?? ''
    ui.id = query.id ?? ''
    if (query.action === 'assign') ui.assignees = true
    if (query.action === 'confirm' && ui.status === '0') ui.confirming = true
    void reload()
  }

  async function confirm() {
    ui.confirming = false
    const id = idOf(ui.id)
    if (!id) return
    const result = await confirmOrder(kind, id)
    switch (result.kind) {
      case 'unsupported':
        return platform.feedback.toast('暂不支持确认')
      case 'failed':
        return
      case 'refused':
        return void platform.feedback.modal({ content: result.msg || '确认失败', showCancel: false })
      case 'ok':
        platform.feedback.toast({ title: '确认成功', icon: 'success' })
        await reload()
    }
  }

  return { order: order.state, ui, start, reload, confirm }
}
