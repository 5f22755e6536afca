// Work orders: approval to-do tasks, install and maintenance orders, and the extension calls of the demo
// backend for the order lists, details, dispatch and the actions the screens offer.
import { platform } from '@/platform'
import { fileTransferHeaders, get, post, RequestError, type Envelope, type Page } from './client'
import { BASE_PUBLIC_URL, REQUEST_TIMEOUT } from './config'
import type {
  Assignee,
  CameraOption,
  DispatchBody,
  InstallOrder,
  MaintenanceOrder,
  OrderCard,
  OrderKind,
  PickOption,
  TodoRecord,
} from './types/workOrder'
import type { Id } from './types/user'

// Ids go into the path encoded, so an odd id cannot add query fields of its own.
const idPart = (id: Id | null | undefined) => encodeURIComponent(String(id ?? ''))

export function getTodoTasksList(data: { page: number; size: number; todoType: number }) {
  return post<Page<TodoRecord>>('marlix-video/order/install/getTodoList', { ...data })
}

export function saveTodoApproval(data: { approvalType: string; assigneeId: unknown; comment: string; taskId: unknown }) {
  return post<null>('marlix-video/order/install/todoApproval', { ...data })
}

export function getInstallInfo(id: Id | null | undefined) {
  return get<InstallOrder | null>(`marlix-video/fagd/fasqlc/formQuery?id=${idPart(id)}`)
}

export function getInstallOrderInfo(id: Id | null | undefined) {
  return get<InstallOrder | null>(`marlix-video/order/install/getInstallOrderInfo?id=${idPart(id)}`)
}

/** Same record as getInstallOrderInfo; no screen calls it. */
export function getInstAproInfo(id: Id | null | undefined) {
  return get<InstallOrder | null>(`marlix-video/order/install/getInstallOrderInfo?id=${idPart(id)}`)
}

export function getOrderPage(data: { current: number; size: number; orderStatus: number }) {
  return post<Page<MaintenanceOrder>>('marlix-video/maintenance/getOrderPage', { ...data })
}

export function getIOrderAccInfo(id: Id | null | undefined) {
  return get<MaintenanceOrder | null>(`marlix-video/maintenance/formQuery?id=${idPart(id)}`)
}

export function insertMaintenance(data: { id: Id; orderStatus: number }) {
  return post<null>('marlix-video/maintenance/insertMaintenance', { ...data })
}

// ---- extension calls ----

const EXT = 'marlix-video/ext/workorder/'

/**
 * What an extension call gave: the envelope, or `unsupported` when the backend has no such endpoint (404,
 * or an answer that is no envelope), so the screen shows its empty state instead of an error.
 */
export type ExtResult<T> = { kind: 'answer'; answer: Envelope<T> } | { kind: 'unsupported' } | { kind: 'failed'; error: unknown }

export async function ext<T>(call: Promise<Envelope<T>>): Promise<ExtResult<T>> {
  try {
    const answer = await call
    if (typeof answer?.success !== 'boolean') return { kind: 'unsupported' }
    // A backend that routes unknown paths to a "not found" envelope has no such data either.
    if (answer.success === false && Number(answer.code) === 404) return { kind: 'unsupported' }
    return { kind: 'answer', answer }
  } catch (error) {
    if (error instanceof RequestError && (error.status === 404 || error.status === 200 || error.status === 405)) return { kind: 'unsupported' }
    return { kind: 'failed', error }
  }
}

const PAGE_PATH: Record<OrderKind, string> = {
  install: 'installOrderPage',
  maintenance: 'maintenanceOrderPage',
  dispatch: 'dispatchOrderPage',
}
const INFO_PATH: Record<OrderKind, string> = {
  install: 'installOrderInfo',
  maintenance: 'maintenanceOrderInfo',
  dispatch: 'dispatchOrderInfo',
}

/** A page of order cards; `status` "" for every status. */
export function getOrderCards(kind: OrderKind, data: { current: number; size: number; status: string }) {
  return ext(post<Page<OrderCard>>(`${EXT}${PAGE_PATH[kind]}`, { ...data }))
}

export function getOrderDetail(kind: 'install', id: Id): Promise<ExtResult<InstallOrder | null>>
export function getOrderDetail(kind: 'maintenance' | 'dispatch', id: Id): Promise<ExtResult<MaintenanceOrder | null>>
export function getOrderDetail(kind: OrderKind, id: Id) {
  return ext(get<InstallOrder | MaintenanceOrder | null>(`${EXT}${INFO_PATH[kind]}?id=${idPart(id)}`))
}

export function getAssignees(kind: 'install' | 'maintenance', id: Id) {
  return ext(get<Assignee[] | null>(`${EXT}assignees`, { orderType: kind, id }))
}

export function saveAssignees(kind: 'install' | 'maintenance', id: Id, userIds: Id[]) {
  return ext(post<null>(`${EXT}assignees`, { orderType: kind, id, userIds: [...userIds] }))
}

export function confirmOrder(kind: 'install' | 'maintenance', id: Id) {
  return ext(post<null>(`${EXT}confirmOrder`, { orderType: kind, id }))
}

export function submitAcceptance(data: { orderType: 'install' | 'maintenance'; id: Id; remark: string; fileIds: Id[]; solveValue?: number }) {
  return ext(post<null>(`${EXT}submitAcceptance`, { ...data, fileIds: [...data.fileIds] }))
}

export function getMaintenanceTypes() {
  return ext(get<PickOption[] | null>(`${EXT}maintenanceTypes`))
}

export function getProjectNvrs() {
  return ext(get<PickOption[] | null>(`${EXT}projectNvrs`))
}

export function getNvrCameras(nvrId: Id) {
  return ext(get<CameraOption[] | null>(`${EXT}nvrCameras`, { nvrId }))
}

export function getCurrentProject() {
  return ext(get<{ projectName?: string; projectAddress?: string } | null>(`${EXT}currentProject`))
}

export function createDispatchOrder(body: DispatchBody) {
  return ext(post<{ id: Id } | null>(`${EXT}dispatchOrder`, { ...body, devices: body.devices.map((d) => ({ ...d })), fileIds: [...body.fileIds] }))
}

export function revokeDispatchOrder(id: Id) {
  return ext(post<null>(`${EXT}revokeDispatch`, { id }))
}

/** Uploads a photo of an order (or an attachment of a new dispatch order, id ''); `data` holds the stored file's `id`. */
export async function uploadOrderPhoto(orderType: 'install' | 'maintenance' | 'dispatch', id: Id, file: Blob, fileName: string): Promise<ExtResult<{ id: Id; fileName?: string } | null>> {
  const result = await platform.http.upload({
    url: `${BASE_PUBLIC_URL}${EXT}uploadPhoto`,
    file,
    fileName,
    name: 'file',
    formData: { orderType, id: String(id) },
    headers: fileTransferHeaders(),
    timeoutMs: REQUEST_TIMEOUT,
  })
  if (result.kind === 'failure') return { kind: 'failed', error: new RequestError(result.errMsg) }
  if (result.status === 404) return { kind: 'unsupported' }
  const body = result.body as Envelope<{ id: Id; fileName?: string } | null> | null
  if (typeof body !== 'object' || body === null || typeof body.success !== 'boolean') return result.status === 200 ? { kind: 'unsupported' } : { kind: 'failed', error: new RequestError(`请求失败，状态码：${result.status}`, result.status) }
  return { kind: 'answer', answer: body }
}
