// What every work-order screen shares: status tables and badges, the field tables, conclusions, maintenance
// types, the to-do record in the address and the rules of the dispatch form.
import * as v from 'valibot'
import { idOf, type Id } from '@/api/schema'
import {
  statusKey,
  TodoRecord,
  type InstallOrder,
  type MaintenanceOrder,
  type MaintenanceStatus,
  type OrderStatus,
  type TodoStatus,
} from '@/api/types/workOrder'
import type { BadgeTone } from '@/components/StatusBadge/tones'

export interface Badge {
  label: string
  tone: BadgeTone
}
/** The badges of one screen, by status. */
export type StatusTable<S extends string = string> = Readonly<Record<S, Badge>>

// The kept palette: waiting yellow, under way blue, done green.
const table = <S extends string>(entries: Record<S, [string, BadgeTone]>): StatusTable<S> =>
  Object.freeze(Object.fromEntries(Object.entries<[string, BadgeTone]>(entries).map(([status, [label, tone]]) => [status, Object.freeze({ label, tone })]))) as StatusTable<S>

/** To-do tables of the install approval and maintenance approval lists. */
export const approvalTodoStatus = table<TodoStatus>({ waiting: ['待审批', 'waiting'], inProgress: ['审批中', 'ongoing'], done: ['已完成', 'done'] })
/** To-do table of the install acceptance list. */
export const acceptanceTodoStatus = table<TodoStatus>({ waiting: ['待验收', 'waiting'], inProgress: ['验收中', 'ongoing'], done: ['已完成', 'done'] })
export const installOrderStatus = table<OrderStatus>({ unconfirmed: ['待确认', 'waiting'], inWork: ['待验收', 'ongoing'], done: ['已完成', 'done'], inAcceptance: ['验收中', 'done'] })
export const maintenanceOrderStatus = table<OrderStatus>({ unconfirmed: ['待确认', 'waiting'], inWork: ['待验收', 'ongoing'], done: ['已完成', 'done'], inAcceptance: ['验收中', 'ongoing'] })
export const dispatchOrderStatus = table<OrderStatus>({ unconfirmed: ['待接单', 'waiting'], inWork: ['已接单', 'ongoing'], done: ['已完成', 'done'], inAcceptance: ['接单中', 'ongoing'] })

/** Labels of the maintenance order's own status, as the maintenance acceptance list shows them. */
export const maintenanceStatusLabels: Readonly<Record<MaintenanceStatus, string>> = Object.freeze({
  waiting: '待接单',
  taken: '已接单',
  awaitingAcceptance: '待验收',
  accepted: '验收完成',
})

/** The badge of a status; none for a status the table lacks or no status. */
export function badgeOf<S extends string>(statusTable: StatusTable<S>, status: S | null | undefined): Badge | null {
  return status != null && Object.prototype.hasOwnProperty.call(statusTable, status) ? statusTable[status] : null
}

/** Label of a maintenance order status; empty without one. */
export function maintenanceStatusLabel(status: MaintenanceStatus | null): string {
  return status === null ? '' : maintenanceStatusLabels[status]
}

export const todoTabs = ['全部', '待确认', '待验收', '验收中', '已完成'] as const
/** Statuses behind the order-list tabs, in tab order (null = all). */
export const orderTabStatuses: readonly (OrderStatus | null)[] = [null, 'unconfirmed', 'inWork', 'inAcceptance', 'done']
export const dispatchTabs = ['全部', '待接单', '接单中', '验收中', '已完成'] as const
// The dispatch table has no status for "验收中" and no tab for "已接单": "接单中" lists the orders being worked on
// and "验收中" those in acceptance, as on the maintenance list.
export const dispatchTabStatuses: readonly (OrderStatus | null)[] = [null, 'unconfirmed', 'inWork', 'inAcceptance', 'done']

/** The approval conclusions, in picker order; `value` is sent as `approvalType`. */
export function conclusionArray() {
  return [
    { label: '同意', value: 'agree' },
    { label: '返回整改', value: 'rectification' },
    { label: '终止', value: 'suspend' },
  ]
}

export const maintenanceTypes = ['故障', '拆除'] as const

/** The maintenance type label at the code's position; empty for any other code. */
export function maintenanceTypeLabel(type: unknown): string {
  const key = statusKey(type)
  return key === null ? '' : (maintenanceTypes[Number(key)] ?? '')
}

/** One row of a field table: its label and the decoded record's field whose text it shows. */
export interface FieldEntry<K extends string = string> {
  label: string
  value: K
}

export function fields() {
  return {
    workOrderInfo: [
      { label: '维护类型', value: 'maintenanceType' },
      { label: '创建时间', value: 'submitTime' },
      { label: '提交人', value: 'submitterName' },
      { label: '工单分配人员', value: 'assigneeName' },
      { label: '指派供应商', value: 'supplierName' },
      { label: '完成时间', value: 'timeLimit' },
      { label: '维护设备', value: 'devicesText' },
      { label: '派单说明', value: 'remark' },
    ],
    supplierInfo: [
      { label: '供应商', value: 'supplierName' },
      { label: '联系人', value: 'contactPerson' },
      { label: '联系方式', value: 'contactPhone' },
      { label: '工单分配人员', value: 'assigneeName' },
    ],
    projectInfo: [
      { label: '项目名称', value: 'projectName' },
      { label: '项目地址', value: 'projectAddress' },
    ],
    // The order record names no acceptance fields; the dispatch detail fills these three.
    acceptanceInfo: [
      { label: '验收状态', value: 'acceptanceStatus' },
      { label: '验收人', value: 'acceptorName' },
      { label: '验收时间', value: 'acceptanceTime' },
    ],
  } satisfies Record<string, FieldEntry<keyof MaintenanceOrder>[]>
}

export function installFields() {
  return {
    workOrderInfo: [
      { label: '工单名称', value: 'name' },
      { label: '工单类型', value: 'typeName' },
      { label: '施工开始时间', value: 'startTime' },
      { label: '施工结束时间', value: 'endTime' },
      { label: '分配人员', value: 'assigneeName' },
    ],
    supplierInfo: [
      { label: '施工单位', value: 'supplierName' },
      { label: '施工单位负责人', value: 'supplierManagerName' },
      { label: '联系电话', value: 'supplierManagerPhone' },
      { label: '单位分配人员', value: 'assigneeName' },
    ],
    projectInfo: [
      { label: '项目名称', value: 'projectName' },
      { label: '工程面积（m²）', value: 'projectArea' },
      { label: '工程编号', value: 'projectCode' },
      { label: '方案造价（万元）', value: 'schemeCost' },
      { label: '是否示范项目', value: 'demoProjectText' },
      { label: '工程进度', value: 'progressText' },
      { label: '项目地址', value: 'projectAddress' },
    ],
  } satisfies Record<string, FieldEntry<keyof InstallOrder>[]>
}

/** The text of a field-table row (decoded records hold texts); "维护类型" shows the type label where the screen asks for it. */
export function rowValue(record: object | null | undefined, entry: FieldEntry, typeAsLabel = false): string {
  const value = (record as Record<string, unknown> | null | undefined)?.[entry.value]
  if (typeAsLabel && entry.value === 'maintenanceType') return maintenanceTypeLabel(value)
  return typeof value === 'string' ? value : ''
}

// ---- to-do records travel as one URL-encoded JSON parameter ----

export function encodeParams(record: object): string {
  return encodeURIComponent(JSON.stringify(record))
}

/**
 * The value of a JSON `params` parameter. The navigator already decodes the query once, so the text may be plain
 * JSON or still percent-encoded; anything unreadable gives undefined.
 */
export function decodeParams(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return undefined
  for (const text of [raw, safeDecode(raw)]) {
    try {
      return JSON.parse(text) as unknown
    } catch {
      // the other form may read
    }
  }
  return undefined
}

/** The to-do record a list put into the address; an empty one when there is none. */
export function todoOfParams(raw: unknown): TodoRecord {
  const read = v.safeParse(TodoRecord, decodeParams(raw))
  return read.success ? read.output : v.parse(TodoRecord, {})
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The to-do record as the list hands it on: being decided. */
export function withListStatus(record: TodoRecord): TodoRecord {
  return { ...record, status: 'inProgress' }
}

// ---- decisions ----

export type DecisionCheck = { ok: true; approvalType: string } | { ok: false }

/** A decision needs a conclusion (position 0 counts) and an opinion (spaces count, sent as typed). */
export function checkDecision(conclusion: number | '' | null | undefined, textArea: string): DecisionCheck {
  const options = conclusionArray()
  if (conclusion === '' || conclusion === null || conclusion === undefined) return { ok: false }
  const option = options[conclusion]
  if (!option || textArea === '') return { ok: false }
  return { ok: true, approvalType: option.value }
}

// ---- dispatch device rows ----

export interface DeviceRow {
  id: string
  [key: string]: unknown
}

/** Version-4 UUID in its text form; `random` gives 16 random bytes. */
export function uuidV4(random: (n: number) => Uint8Array): string {
  const b = random(16)
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export function addDeviceRow(rows: readonly DeviceRow[], id: string): DeviceRow[] {
  return [...rows, { id }]
}

export function removeDeviceRow(rows: readonly DeviceRow[], id: string): DeviceRow[] {
  return rows.filter((row) => row.id !== id)
}

/**
 * A reported choice: its keys go into `store`; a row record goes into the device row of the same id, which so
 * keeps the position of the latest choice of each of its pickers. A choice without a row record (a date)
 * leaves the rows alone.
 */
export function applyChoice(
  store: Record<string, unknown>,
  rows: readonly DeviceRow[],
  choice: Record<string, unknown>,
  row?: Record<string, unknown>,
): { store: Record<string, unknown>; rows: DeviceRow[] } {
  const nextStore = { ...store, ...choice }
  if (!row || row.id === undefined || row.id === null) return { store: nextStore, rows: [...rows] }
  return {
    store: nextStore,
    // Merged rather than replaced: a row has two pickers, and the other one's choice must not be lost.
    rows: rows.map((r) => (r.id === row.id ? ({ ...r, ...row, id: r.id } as DeviceRow) : r)),
  }
}

// ---- the dispatch form ----

export const TIME_BEFORE_TODAY = '要求完成时间不能早于今天'

export interface DispatchForm {
  type?: unknown
  nvrId?: unknown
  cameraCodes: string[]
  rows: { nvrId?: unknown; deviceCode?: unknown }[]
  timeLimit?: unknown
  orderFactoryId?: unknown
  orderUserId?: unknown
}

const chosen = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The first missing required field's message, or null when the form may be sent; with `today`, a date before it is one too. */
export function dispatchProblem(form: DispatchForm, today?: string): string | null {
  if (!chosen(form.type)) return '请选择维护类型'
  if (!chosen(form.nvrId)) return '请选择NVR设备'
  if (form.cameraCodes.length === 0) return '请选择摄像头设备'
  for (const row of form.rows) {
    if (!chosen(row.nvrId)) return '请选择NVR设备'
    if (!chosen(row.deviceCode)) return '请选择摄像头设备'
  }
  if (!chosen(form.timeLimit)) return '请选择要求完成时间'
  // Dates are YYYY-MM-DD texts, so their order is the text order.
  if (today !== undefined && String(form.timeLimit) < today) return TIME_BEFORE_TODAY
  if (!chosen(form.orderFactoryId)) return '请选择指派供应商'
  if (!chosen(form.orderUserId)) return '请选择工单分配人员'
  return null
}

/** The devices of the order: the first NVR with its ticked cameras, then each row, one NVR entry per NVR. */
export function dispatchDevices(form: DispatchForm): { nvrId: Id; deviceCodes: string[] }[] {
  const byNvr = new Map<Id, { nvrId: Id; deviceCodes: string[] }>()
  const add = (rawId: unknown, codes: unknown[]) => {
    const nvrId = idOf(rawId)
    if (!nvrId) return
    const entry = byNvr.get(nvrId) ?? { nvrId, deviceCodes: [] }
    for (const code of codes) if (typeof code === 'string' && code && !entry.deviceCodes.includes(code)) entry.deviceCodes.push(code)
    byNvr.set(nvrId, entry)
  }
  add(form.nvrId, form.cameraCodes)
  for (const row of form.rows) add(row.nvrId, [row.deviceCode])
  return [...byNvr.values()]
}

// ---- the assignee popup ----

/** Ticking a person: an id already chosen is removed (and unticked), otherwise appended (and ticked). */
export function toggleAssignee<T extends { id: K; selected?: boolean }, K>(list: readonly T[], selected: readonly K[], id: K) {
  const has = selected.includes(id)
  return {
    userList: list.map((person) => (person.id === id ? { ...person, selected: !has } : person)),
    userSelect: has ? selected.filter((x) => x !== id) : [...selected, id],
  }
}
