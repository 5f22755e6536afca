// Pages of the work-order lists for the shared paged list.
import { getOrderCards, getOrderPage, getTodoTasksList } from '@/api/workOrder'
import type { MaintenanceOrder, OrderCard, OrderKind, TodoRecord } from '@/api/types/workOrder'
import { screens, type ScreenName } from '@/app/screens'
import { orderCardOf, pageRecords, withListStatus } from './workOrderLogic'

/** A refused page counts as a failed one, so the list keeps what it showed. */
function pageOf<T extends object>(answer: { success?: unknown; data?: unknown } | null | undefined): T[] {
  if (answer?.success === false) throw new Error('page refused')
  return pageRecords<T>(answer?.data)
}

export async function loadTodoPage(todoType: number, pageNo: number, pageSize: number): Promise<TodoRecord[]> {
  return pageOf<TodoRecord>(await getTodoTasksList({ page: pageNo, size: pageSize, todoType }))
}

export async function loadAcceptancePage(pageNo: number, pageSize: number): Promise<MaintenanceOrder[]> {
  return pageOf<MaintenanceOrder>(await getOrderPage({ current: pageNo, size: pageSize, orderStatus: 2 }))
}

/** A page of order cards; a backend without the list (404) gives an empty list, not an error. */
export async function loadCardPage(kind: OrderKind, status: string, pageNo: number, pageSize: number): Promise<OrderCard[]> {
  const result = await getOrderCards(kind, { current: pageNo, size: pageSize, status })
  if (result.kind === 'unsupported') return []
  if (result.kind === 'failed') throw result.error
  if (result.answer.success !== true) throw new Error('page refused')
  return pageRecords<OrderCard>(result.answer.data).map(orderCardOf)
}

/** The detail screens of the three to-do lists. */
export type TodoDetailScreen = Extract<ScreenName, 'installApprovalDetail' | 'installAcceptanceDetail' | 'maintenanceApprovalDetail'>

/** Opens the detail of a to-do task with the whole record, `status` 1. */
export function openTodo(screen: TodoDetailScreen, record: TodoRecord): void {
  screens[screen].open({ params: JSON.stringify(withListStatus(record)) })
}
