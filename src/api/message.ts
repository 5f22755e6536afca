// Device messages and the suppliers they can be handed to.
import * as v from 'valibot'
import { callGet, callPost } from './result'
import { Id, Ignored, pageOf, sent, Text, type WireCount } from './schema'

/** How a message stands (the wire's `state` 0–4; "2"–"4" as text when set by this app). */
export type MessageState = 'unread' | 'read' | 'ownHandling' | 'supplier' | 'ignored'
const STATES: readonly MessageState[] = ['unread', 'read', 'ownHandling', 'supplier', 'ignored']

/** The wire code of a state, as saving sends it. */
export const stateCode = (state: MessageState): string => String(STATES.indexOf(state))

function stateOf(value: unknown): MessageState | null {
  const code = typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN
  return STATES[code] ?? null
}

export const Message = v.pipe(
  v.object({
    id: Id,
    title: Text,
    state: v.optional(sent<WireCount, unknown>((value) => value)),
    content: Text,
    bussinessType: v.optional(sent<WireCount, unknown>((value) => value)),
    logdate: Text,
    userName: Text,
    handleContent: Text,
    orderFactoryName: Text,
    orderUserName: Text,
  }),
  v.transform((m) => ({
    id: m.id,
    title: m.title,
    state: stateOf(m.state),
    content: m.content,
    /** 1 = device offline, anything else = low online rate. */
    kind: m.bussinessType === 1 || m.bussinessType === '1' ? ('offline' as const) : ('lowRate' as const),
    /** The wire's `bussinessType` as it came, sent back unchanged with a save. */
    businessType: typeof m.bussinessType === 'number' || typeof m.bussinessType === 'string' ? m.bussinessType : undefined,
    logdate: m.logdate,
    handler: m.userName,
    handleContent: m.handleContent,
    supplierName: m.orderFactoryName,
    supplierPersonName: m.orderUserName,
  })),
)
export type Message = v.InferOutput<typeof Message>
export type MessageWire = v.InferInput<typeof Message>

export const Supplier = v.pipe(
  v.object({ struId: Id, supplierName: Text }),
  v.transform((s) => ({ id: s.struId, name: s.supplierName })),
)
export type Supplier = v.InferOutput<typeof Supplier>
export type SupplierWire = v.InferInput<typeof Supplier>

export const SupplierPerson = v.pipe(
  v.object({ userId: Id, personName: Text }),
  v.transform((p) => ({ id: p.userId, name: p.personName })),
)
export type SupplierPerson = v.InferOutput<typeof SupplierPerson>
export type SupplierPersonWire = v.InferInput<typeof SupplierPerson>

/** What saving a message sends, in the backend's order; fields never chosen or fetched are left out. */
export interface HandlingRecord {
  id?: Id
  state?: string
  handleContent?: string
  orderFactoryId?: Id
  orderFactoryName?: string
  bussinessType?: number | string
  orderUserId?: Id
  orderUserName?: string
}

export const getMessagePage = (current: number, size: number) => callPost(pageOf(Message), 'marlix-video/message/marlixQueryPage', { current, size })

export const getMessage = (id: Id) => callGet(v.nullable(Message), `marlix-video/message/formQuery?id=${encodeURIComponent(id)}`, {})

export const saveHandling = (record: HandlingRecord) => callPost(Ignored, 'marlix-video/message/insertOrUpdate', { ...record })

/** The whole supplier list. */
export const getSuppliers = () => callPost(pageOf(Supplier), 'marlix-video/supplier/manage/getSupplierManagePage', {})

export const getSupplierPersons = (supplierId: Id) => callPost(pageOf(SupplierPerson), 'marlix-video/supplier/person/getSupplierPersonPage', { struId: supplierId })

