// Where the order cards lead. The lists add the order `id`, so that the details can load the order.
import type { OrderCard } from '@/api/types/workOrder'
import { screens } from '@/app/screens'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The install order's detail, or its acceptance application once it waits for one (status "3"). */
export function openInstallOrder(record: OrderCard, action = ''): void {
  const screen = record.status === '3' ? screens.installAcceptanceApply : screens.installOrderDetail
  screen.open({ status: text(record.status), title: text(record.name), id: text(record.id), action: action || undefined })
}

export function openInstallApply(status: string, title: string, id: unknown): void {
  screens.installAcceptanceApply.open({ status, title, id: text(id) })
}

export function openMaintenanceOrder(record: OrderCard, action = ''): void {
  screens.maintenanceOrderDetail.open({ status: text(record.status), id: text(record.id), action: action || undefined })
}

export function openDispatchOrder(record: OrderCard): void {
  screens.dispatchOrderDetail.open({ status: text(record.status), id: text(record.id) })
}
