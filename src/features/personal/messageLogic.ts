// Message labels, card addresses and the rule of what saving a message sends.
import { stateCode, type HandlingRecord, type Message, type MessageState, type Supplier, type SupplierPerson } from '@/api/message'
import type { Id } from '@/api/schema'
import { screens } from '@/app/screens'

export const SUPPLIER_REQUIRED = '请选择供应商信息'
export const HANDLING_REQUIRED = '请选择处理方式'

const LABELS: Record<MessageState, string> = { unread: '未读', read: '已读', ownHandling: '自己处理', supplier: '供应商处理', ignored: '忽略' }

export const handlingItems: readonly { name: string; value: MessageState }[] = [
  { name: '自己处理', value: 'ownHandling' },
  { name: '供应商处理', value: 'supplier' },
  { name: '忽略', value: 'ignored' },
]

export function stateLabel(state: MessageState | null | undefined): string {
  return state && Object.hasOwn(LABELS, state) ? LABELS[state] : ''
}

export function typeText(kind: Message['kind']): string {
  return kind === 'offline' ? '设备掉线' : '在线率低'
}

/** Unread and read messages can still be handled from the list. */
export function canHandle(message: Pick<Message, 'state'>): boolean {
  return message.state === 'unread' || message.state === 'read'
}

/** A state that settles a message: one of the three handling choices. */
const isHandling = (state: MessageState | null): state is MessageState => handlingItems.some((item) => item.value === state)

export function messageInfoAddress(id: Id, type: 0 | 1): string {
  return screens.messageInfo.url({ id, type })
}

/** Supplier handling and ignoring both name a supplier person. */
export function needsSupplier(current: MessageState | null): boolean {
  return current === 'supplier' || current === 'ignored'
}

export interface HandlingChoice {
  /** The message as fetched (null when it never arrived). */
  details: Message | null
  /** The message id from the screen's address, in case the message never arrived. */
  id: Id | null
  current: MessageState | null
  /** The handling note as edited. */
  note: string
  supplier: Supplier | null
  person: SupplierPerson | null
}

/** The body of a save, in the backend's order; a field whose source was never chosen or fetched is left out. */
export function handlingRecord({ details, id, current, note, supplier, person }: HandlingChoice): HandlingRecord {
  const record: HandlingRecord = {}
  const messageId = details?.id ?? id
  if (messageId !== null) record.id = messageId
  if (current !== null) record.state = stateCode(current)
  if (details) record.handleContent = note
  if (supplier) {
    record.orderFactoryId = supplier.id
    record.orderFactoryName = supplier.name
  }
  if (details?.businessType !== undefined) record.bussinessType = details.businessType
  if (person) {
    record.orderUserId = person.id
    record.orderUserName = person.name
  }
  return record
}

/** Why a save may not be sent (null when it may): a handling choice is needed, and for a supplier, its person. */
export function saveBlocker(current: MessageState | null, person: SupplierPerson | null): string | null {
  if (!isHandling(current)) return HANDLING_REQUIRED
  return needsSupplier(current) && !person ? SUPPLIER_REQUIRED : null
}
