// Message labels, card addresses and the rule of what saving a message sends.
import type { HandlingRecord, MessageRecord, MessageState, SupplierPersonRecord, SupplierRecord } from '@/api/message'
import type { Id } from '@/api/types/user'
import { screens } from '@/app/screens'

export const SUPPLIER_REQUIRED = '请选择供应商信息'

/** The records of a page (`data` of the envelope's `data`); anything else is an empty page. */
export function listOf<T>(page: unknown): T[] {
  const rows = typeof page === 'object' && page !== null ? (page as { data?: unknown }).data : undefined
  // Entries that are no record (null, a number) cannot be shown.
  return Array.isArray(rows) ? (rows.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as T[]) : []
}

/** Status labels, indexed by `state`. */
export const messageType = ['未读', '已读', '自己处理', '供应商处理', '忽略'] as const

export const handlingItems = [
  { name: '自己处理', value: '2' },
  { name: '供应商处理', value: '3' },
  { name: '忽略', value: '4' },
] as const

export function stateLabel(state: MessageState | undefined): string {
  if (state === undefined || state === '') return ''
  return messageType[Number(state)] ?? ''
}

export function typeText(bussinessType: unknown): string {
  return Number(bussinessType) === 1 ? '设备掉线' : '在线率低'
}

/** Unread and read messages can still be handled from the list. */
export function canHandle(message: MessageRecord): boolean {
  return Number(message.state) < 2
}

export function messageInfoAddress(id: Id, type: 0 | 1): string {
  return screens.messageInfo.url({ id, type })
}

/** Supplier handling and ignoring both name a supplier person. */
export function needsSupplier(current: MessageState | ''): boolean {
  return current !== '' && Number(current) > 2
}

export interface HandlingChoice {
  details: Partial<MessageRecord>
  /** The message id from the screen's address, in case the message never arrived. */
  id?: Id
  current: MessageState | ''
  currentSupp: Partial<SupplierRecord>
  currentPerson: Partial<SupplierPersonRecord>
}

/** The body of a save, in the backend's order; a field whose source was never chosen or fetched is left out. */
export function handlingRecord({ details, id, current, currentSupp, currentPerson }: HandlingChoice): HandlingRecord {
  const record: HandlingRecord = {}
  const messageId = details.id ?? id
  if (messageId !== undefined && messageId !== '') record.id = messageId
  if (current !== '') record.state = current
  if (details.handleContent !== undefined) record.handleContent = details.handleContent
  if (currentSupp.struId !== undefined) record.orderFactoryId = currentSupp.struId
  if (currentSupp.supplierName !== undefined) record.orderFactoryName = currentSupp.supplierName
  if (details.bussinessType !== undefined) record.bussinessType = details.bussinessType
  if (currentPerson.userId !== undefined) record.orderUserId = currentPerson.userId
  if (currentPerson.personName !== undefined) record.orderUserName = currentPerson.personName
  return record
}

/** Why a save may not be sent (null when it may). */
export function saveBlocker(current: MessageState | '', currentPerson: Partial<SupplierPersonRecord>): string | null {
  const hasPerson = currentPerson.userId !== undefined && currentPerson.userId !== null && currentPerson.userId !== ''
  return needsSupplier(current) && !hasPerson ? SUPPLIER_REQUIRED : null
}
