// Addresses of the order screens. The lists add the order `id`, so that the details can load the order.
import type { OrderCard } from '@/api/types/workOrder'

const q = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

export const DEVICE_MANAGEMENT = 'pages/tabBar/workbench/deviceManagement'

export function installAddress(record: OrderCard, action = ''): string {
  const screen = record.status === '3' ? 'workOrderApply' : 'workOrderView'
  return `/pages/tabBar/WorkOrder/WorkOrderInstall/${screen}?status=${q(record.status)}&title=${q(record.name)}&id=${q(record.id)}${action ? `&action=${action}` : ''}`
}

export function installApplyAddress(status: string, title: string, id: unknown): string {
  return `/pages/tabBar/WorkOrder/WorkOrderInstall/workOrderApply?status=${q(status)}&title=${q(title)}&id=${q(id)}`
}

export function maintenanceAddress(record: OrderCard, action = ''): string {
  return `/pages/tabBar/WorkOrder/WorkOrderMaintenance/workOrderView?status=${q(record.status)}&id=${q(record.id)}${action ? `&action=${action}` : ''}`
}

export function dispatchAddress(record: OrderCard): string {
  return `/pages/tabBar/WorkOrder/WorkOrderSendOrders/workOrderView?status=${q(record.status)}&id=${q(record.id)}`
}
