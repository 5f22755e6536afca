// Pages of the work-order lists for the shared paged list.
import { getOrderCards, getOrderPage, getTodoTasksList } from '@/api/workOrder'
import type { ApiResult } from '@/api/result'
import type { Page } from '@/api/schema'
import { todoWire, type MaintenanceOrder, type OrderCard, type OrderKind, type OrderStatus, type TodoRecord } from '@/api/types/workOrder'
import { screens, type ScreenName } from '@/app/screens'
import { withListStatus } from './workOrderLogic'

/** A refused or failed page counts as a failed one, so the list keeps what it showed. */
function rowsOf<T>(result: ApiResult<Page<T>>): T[] {
  if (result.kind !== 'ok') throw new Error(result.kind === 'refused' ? result.msg || 'page refused' : result.reason)
  return result.data.rows
}

export async function loadTodoPage(todoType: number, pageNo: number, pageSize: number): Promise<TodoRecord[]> {
  return rowsOf(await getTodoTasksList({ page: pageNo, size: pageSize, todoType }))
}

export async function loadAcceptancePage(pageNo: number, pageSize: number): Promise<MaintenanceOrder[]> {
  return rowsOf(await getOrderPage({ current: pageNo, size: pageSize, status: 'awaitingAcceptance' }))
}

/** A page of order cards (null: of every status); a backend without the list (404) gives an empty list, not an error. */
export async function loadCardPage(kind: OrderKind, status: OrderStatus | null, pageNo: number, pageSize: number): Promise<OrderCard[]> {
  const result = await getOrderCards(kind, { current: pageNo, size: pageSize, status })
  return result.kind === 'unsupported' ? [] : rowsOf(result)
}

/** The detail screens of the three to-do lists. */
export type TodoDetailScreen = Extract<ScreenName, 'installApprovalDetail' | 'installAcceptanceDetail' | 'maintenanceApprovalDetail'>

/** Opens the detail of a to-do task with the whole record, being decided, in its wire form. */
export function openTodo(screen: TodoDetailScreen, record: TodoRecord): void {
  screens[screen].open({ params: JSON.stringify(todoWire(withListStatus(record))) })
}
