// Work orders: approval to-do tasks, install and maintenance orders, and the extension calls of the demo
// backend for the order lists, details, dispatch and the actions the screens offer. Each call gives a named result.
import * as v from 'valibot'
import { platform } from '@/platform'
import { fileTransferHeaders, NOT_AN_ENVELOPE } from './client'
import { BASE_PUBLIC_URL, REQUEST_TIMEOUT } from './config'
import { callGet, callPost, decodeEnvelope, MALFORMED, type ApiResult } from './result'
import { Id, Ignored, listOf, pageOf, Text } from './schema'
import {
  Assignee,
  CameraOption,
  CurrentProject,
  InstallOrder,
  MaintenanceOrder,
  maintenanceStatusCodes,
  OrderCard,
  orderStatusCodes,
  PickOption,
  resolutionCodes,
  StoredFile,
  TodoRecord,
  type DispatchBody,
  type MaintenanceStatus,
  type OrderKind,
  type OrderStatus,
  type Resolution,
} from './types/workOrder'

// Ids go into the path encoded, so an odd id cannot add query fields of its own.
const idPart = (id: Id) => encodeURIComponent(id)
/** A record that may be missing (`data: null`): null then. */
const orNull = <S extends v.GenericSchema>(schema: S) => v.nullish(schema, null)

export const getTodoTasksList = (data: { page: number; size: number; todoType: number }) =>
  callPost(pageOf(TodoRecord), 'marlix-video/order/install/getTodoList', { ...data })

export const saveTodoApproval = (data: { approvalType: string; assigneeId: Id | null; comment: string; taskId: Id | null }) =>
  callPost(Ignored, 'marlix-video/order/install/todoApproval', { ...data })

export const getInstallInfo = (id: Id) => callGet(orNull(InstallOrder), `marlix-video/fagd/fasqlc/formQuery?id=${idPart(id)}`)

export const getInstallOrderInfo = (id: Id) => callGet(orNull(InstallOrder), `marlix-video/order/install/getInstallOrderInfo?id=${idPart(id)}`)

/** A page of the maintenance orders in one status. */
export const getOrderPage = (data: { current: number; size: number; status: MaintenanceStatus }) =>
  callPost(pageOf(MaintenanceOrder), 'marlix-video/maintenance/getOrderPage', { current: data.current, size: data.size, orderStatus: Number(maintenanceStatusCodes.code(data.status)) })

export const getIOrderAccInfo = (id: Id) => callGet(orNull(MaintenanceOrder), `marlix-video/maintenance/formQuery?id=${idPart(id)}`)

/** Moves a maintenance order to `status`. */
export const insertMaintenance = (id: Id, status: MaintenanceStatus) =>
  callPost(Ignored, 'marlix-video/maintenance/insertMaintenance', { id, orderStatus: Number(maintenanceStatusCodes.code(status)) })

// ---- extension calls ----

const EXT = 'marlix-video/ext/workorder/'

/**
 * What an extension call gave: the named result, or `unsupported` when the backend has no such endpoint (404 or
 * 405, a "not found" envelope, or an answer that is no envelope), so the screen shows its empty state instead of
 * an error.
 */
export type ExtResult<T> = ApiResult<T> | { kind: 'unsupported' }

export async function ext<T>(call: Promise<ApiResult<T>>): Promise<ExtResult<T>> {
  const result = await call
  if (result.kind === 'refused' && result.code === 404) return { kind: 'unsupported' }
  if (result.kind === 'failed' && result.reason !== MALFORMED && (result.status === 404 || result.status === 405 || result.reason === NOT_AN_ENVELOPE))
    return { kind: 'unsupported' }
  return result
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

/** A page of order cards in one status; null for every status. */
export function getOrderCards(kind: OrderKind, data: { current: number; size: number; status: OrderStatus | null }) {
  const status = data.status === null ? '' : orderStatusCodes.code(data.status)
  return ext(callPost(pageOf(OrderCard), `${EXT}${PAGE_PATH[kind]}`, { current: data.current, size: data.size, status }))
}

export function getInstallDetail(id: Id) {
  return ext(callGet(orNull(InstallOrder), `${EXT}${INFO_PATH.install}?id=${idPart(id)}`))
}

export function getMaintenanceDetail(kind: 'maintenance' | 'dispatch', id: Id) {
  return ext(callGet(orNull(MaintenanceOrder), `${EXT}${INFO_PATH[kind]}?id=${idPart(id)}`))
}

export function getAssignees(kind: 'install' | 'maintenance', id: Id) {
  return ext(callGet(listOf(Assignee), `${EXT}assignees`, { orderType: kind, id }))
}

export function saveAssignees(kind: 'install' | 'maintenance', id: Id, userIds: readonly Id[]) {
  return ext(callPost(Ignored, `${EXT}assignees`, { orderType: kind, id, userIds: [...userIds] }))
}

export function confirmOrder(kind: 'install' | 'maintenance', id: Id) {
  return ext(callPost(Ignored, `${EXT}confirmOrder`, { orderType: kind, id }))
}

/** Applies for the acceptance of an order; a maintenance order's application carries its handling result. */
export function submitAcceptance(data: { orderType: 'install' | 'maintenance'; id: Id; remark: string; fileIds: readonly Id[]; resolution?: Resolution }) {
  const { resolution, ...rest } = data
  const body = { ...rest, fileIds: [...rest.fileIds], ...(resolution === undefined ? {} : { solveValue: Number(resolutionCodes.code(resolution)) }) }
  return ext(callPost(Ignored, `${EXT}submitAcceptance`, body))
}

export const getMaintenanceTypes = () => ext(callGet(listOf(PickOption), `${EXT}maintenanceTypes`))

export const getProjectNvrs = () => ext(callGet(listOf(PickOption), `${EXT}projectNvrs`))

export const getNvrCameras = (nvrId: Id) => ext(callGet(listOf(CameraOption), `${EXT}nvrCameras`, { nvrId }))

export const getCurrentProject = () => ext(callGet(orNull(CurrentProject), `${EXT}currentProject`))

export function createDispatchOrder(body: DispatchBody) {
  return ext(callPost(Ignored, `${EXT}dispatchOrder`, { ...body, devices: body.devices.map((d) => ({ ...d })), fileIds: [...body.fileIds] }))
}

export const revokeDispatchOrder = (id: Id) => ext(callPost(Ignored, `${EXT}revokeDispatch`, { id }))

/** Uploads a photo of an order (or an attachment of a new dispatch order, id ''); `data` holds the stored file. */
export async function uploadOrderPhoto(orderType: 'install' | 'maintenance' | 'dispatch', id: Id | '', file: Blob, fileName: string): Promise<ExtResult<StoredFile>> {
  const result = await platform.http.upload({
    url: `${BASE_PUBLIC_URL}${EXT}uploadPhoto`,
    file,
    fileName,
    name: 'file',
    formData: { orderType, id },
    headers: fileTransferHeaders(),
    timeoutMs: REQUEST_TIMEOUT,
  })
  if (result.kind === 'failure') return { kind: 'failed', reason: result.errMsg }
  if (result.status === 404) return { kind: 'unsupported' }
  const body = result.body
  if (typeof body !== 'object' || body === null || typeof (body as { success?: unknown }).success !== 'boolean')
    return result.status === 200 ? { kind: 'unsupported' } : { kind: 'failed', reason: `请求失败，状态码：${result.status}`, status: result.status }
  return decodeEnvelope(StoredFile, body as Record<string, unknown>)
}

// ---- stored files of the orders (the common file service) ----

/** A file's temporary, watermarked address with its name and type. */
export const TemporaryFile = v.object({ url: v.pipe(v.string(), v.nonEmpty()), fileName: Text, fileType: Text })
export type TemporaryFile = v.InferOutput<typeof TemporaryFile>
export type TemporaryFileWire = v.InferInput<typeof TemporaryFile>

export const FileInfo = v.object({ fileName: Text })
export type FileInfo = v.InferOutput<typeof FileInfo>
export type FileInfoWire = v.InferInput<typeof FileInfo>

export const getFileUrl = (id: Id) => callPost(TemporaryFile, 'marlix-video/common/getFileUrlTemporary', { id, hasWaterText: '1' })

export const getFileInfo = (id: Id) => callGet(FileInfo, `marlix-video/common/getSysFileInfo?id=${idPart(id)}`)
