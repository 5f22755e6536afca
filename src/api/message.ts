// Device messages and the suppliers they can be handed to.
import { get, post, type Page } from './client'
import type { Id } from './types/user'

/** 0 unread, 1 read, 2 handled by the user, 3 handed to a supplier, 4 ignored ("2"–"4" as text when set here). */
export type MessageState = number | string

export interface MessageRecord {
  id: Id
  title?: string
  state?: MessageState
  content?: string
  /** 1 = device offline, anything else = low online rate (spelled as the backend spells it). */
  bussinessType?: number
  logdate?: string
  userName?: string
  handleContent?: string
  orderFactoryId?: Id
  orderFactoryName?: string
  orderUserId?: Id
  orderUserName?: string
  [key: string]: unknown
}

export interface SupplierRecord {
  struId: Id
  supplierName: string
  [key: string]: unknown
}

export interface SupplierPersonRecord {
  userId: Id
  personName: string
  [key: string]: unknown
}

/** What saving a message sends; fields never chosen or fetched are left out. */
export interface HandlingRecord {
  id?: Id
  state?: MessageState
  handleContent?: string
  orderFactoryId?: Id
  orderFactoryName?: string
  bussinessType?: number
  orderUserId?: Id
  orderUserName?: string
}

export function getMessageList(data: { current: number; size: number }) {
  return post<Page<MessageRecord>>('marlix-video/message/marlixQueryPage', { ...data })
}

export function getMessageInfo(id: Id) {
  return get<MessageRecord | null>(`marlix-video/message/formQuery?id=${encodeURIComponent(String(id))}`, {})
}

export function insertOrUpdateMeg(data: HandlingRecord) {
  return post<null>('marlix-video/message/insertOrUpdate', { ...data })
}

export function deleteMessage(data: Record<string, unknown>) {
  return post<null>('marlix-video/message/del', { ...data })
}

/** The whole supplier list; whatever is passed is ignored. */
export function getSupplierManage(_ignored?: unknown) {
  return post<Page<SupplierRecord>>('marlix-video/supplier/manage/getSupplierManagePage', {})
}

export function getSupplierPerson(data: { struId: Id }) {
  return post<Page<SupplierPersonRecord>>('marlix-video/supplier/person/getSupplierPersonPage', { ...data })
}
