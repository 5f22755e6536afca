// Where the order cards lead. The lists add the order `id`, so that the details can load the order.
// The addresses carry the status as its code.
import { orderStatusCodes, type OrderCard, type OrderStatus } from '@/api/types/workOrder'
import { screens } from '@/app/screens'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const code = (status: OrderStatus | null) => (status === null ? '' : orderStatusCodes.code(status))

/** The install order's detail, or its acceptance application once its acceptance runs. */
export function openInstallOrder(record: OrderCard, action = ''): void {
  const screen = record.status === 'inAcceptance' ? screens.installAcceptanceApply : screens.installOrderDetail
  screen.open({ status: code(record.status), title: record.name, id: record.id, action: action || undefined })
}

export function openInstallApply(status: OrderStatus | null, title: string, id: unknown): void {
  screens.installAcceptanceApply.open({ status: code(status), title, id: text(id) })
}

export function openMaintenanceOrder(record: OrderCard, action = ''): void {
  screens.maintenanceOrderDetail.open({ status: code(record.status), id: record.id, action: action || undefined })
}

export function openDispatchOrder(record: OrderCard): void {
  screens.dispatchOrderDetail.open({ status: code(record.status), id: record.id })
}
