// What every work-order screen shares: status tables and badges, the field tables, conclusions, maintenance
// types, the to-do record in the address and the rules of the dispatch form.
import * as v from 'valibot'
import { idOf, type Id } from '@/api/schema'
import { statusKey, TodoRecord } from '@/api/types/workOrder'
import type { BadgeTone } from '@/components/StatusBadge/tones'

export { statusKey }

export interface Badge {
  label: string
  tone: BadgeTone
}
export type StatusTable = Readonly<Record<string, Badge>>

// The kept palette: waiting yellow, under way blue, done green.
const table = (entries: Record<string, [string, BadgeTone]>): StatusTable =>
  Object.freeze(Object.fromEntries(Object.entries(entries).map(([code, [label, tone]]) => [code, Object.freeze({ label, tone })])))

/** To-do tables of the install approval and maintenance approval lists. */
export const approvalTodoStatus = table({ 0: ['待审批', 'waiting'], 1: ['审批中', 'ongoing'], 2: ['已完成', 'done'] })
/** To-do table of the install acceptance list. */
export const acceptanceTodoStatus = table({ 0: ['待验收', 'waiting'], 1: ['验收中', 'ongoing'], 2: ['已完成', 'done'] })
export const installOrderStatus = table({ 0: ['待确认', 'waiting'], 1: ['待验收', 'ongoing'], 2: ['已完成', 'done'], 3: ['验收中', 'done'] })
export const maintenanceOrderStatus = table({ 0: ['待确认', 'waiting'], 1: ['待验收', 'ongoing'], 2: ['已完成', 'done'], 3: ['验收中', 'ongoing'] })
export const dispatchOrderStatus = table({ 0: ['待接单', 'waiting'], 1: ['已接单', 'ongoing'], 2: ['已完成', 'done'], 3: ['接单中', 'ongoing'] })

/** Labels of the maintenance order status 0 to 3, as the maintenance acceptance list shows them. */
export const maintenanceStatusLabels = ['待接单', '已接单', '待验收', '验收完成'] as const

export function badgeOf(statusTable: StatusTable, code: unknown): Badge | null {
  const key = statusKey(code)
  return key !== null && Object.prototype.hasOwnProperty.call(statusTable, key) ? statusTable[key]! : null
}

/** Label of a maintenance order status from the list's `control`; empty when the status is none of them. */
export function maintenanceStatusLabel(code: unknown): string {
  const key = statusKey(code)
  return key === null ? '' : (maintenanceStatusLabels[Number(key)] ?? '')
}

export const todoTabs = ['全部', '待确认', '待验收', '验收中', '已完成'] as const
/** Status codes behind the order-list tabs, in tab order ("" = all). */
export const orderTabCodes = ['', '0', '1', '3', '2'] as const
export const dispatchTabs = ['全部', '待接单', '接单中', '验收中', '已完成'] as const
// The dispatch table has no code for "验收中" and no tab for "已接单": "接单中" lists the accepted orders ("1")
// and "验收中" those waiting for acceptance ("3"), as on the maintenance list.
export const dispatchTabCodes = ['', '0', '1', '3', '2'] as const

/** The approval conclusions, in picker order; `value` is sent as `approvalType`. */
export function conclusionArray() {
  return [
    { label: '同意', value: 'agree' },
    { label: '返回整改', value: 'rectification' },
    { label: '终止', value: 'suspend' },
  ]
}

export const maintenanceTypes = ['故障', '拆除'] as const

/** The handling result of a maintenance order: 0 solved, 1 not solved, null when the record has none. */
export function solveChoice(value: unknown): 0 | 1 | null {
  const key = statusKey(value)
  return key === '0' ? 0 : key === '1' ? 1 : null
}

/** The maintenance type label at the code's position; empty for any other code. */
export function maintenanceTypeLabel(type: unknown): string {
  const key = statusKey(type)
  return key === null ? '' : (maintenanceTypes[Number(key)] ?? '')
}

export interface FieldEntry {
  label: string
  value: string
}

export function fields() {
  return {
    workOrderInfo: [
      { label: '维护类型', value: 'type' },
      { label: '创建时间', value: 'submitTime' },
      { label: '提交人', value: 'submitterName' },
      { label: '工单分配人员', value: 'orderUserName' },
      { label: '指派供应商', value: 'orderFactoryName' },
      { label: '完成时间', value: 'timeLimit' },
      { label: '维护设备', value: 'submitDeviceStr' },
      { label: '派单说明', value: 'remark' },
    ],
    supplierInfo: [
      { label: '供应商', value: 'orderFactoryName' },
      { label: '联系人', value: 'contactPerson' },
      { label: '联系方式', value: 'contactPhone' },
      { label: '工单分配人员', value: 'orderUserName' },
    ],
    projectInfo: [
      { label: '项目名称', value: 'projectName' },
      { label: '项目地址', value: 'projectAddress' },
    ],
    // The order record names no acceptance fields; the dispatch detail fills these three.
    acceptanceInfo: [
      { label: '验收状态', value: 'acceptStatus' },
      { label: '验收人', value: 'acceptUserName' },
      { label: '验收时间', value: 'acceptTime' },
    ],
  } satisfies Record<string, FieldEntry[]>
}

export function installFields() {
  return {
    workOrderInfo: [
      { label: '工单名称', value: 'name' },
      { label: '工单类型', value: 'orderTypeName' },
      { label: '施工开始时间', value: 'startTime' },
      { label: '施工结束时间', value: 'endTime' },
      { label: '分配人员', value: 'supplierExecutorName' },
    ],
    supplierInfo: [
      { label: '施工单位', value: 'supplierName' },
      { label: '施工单位负责人', value: 'supplierPrincipalName' },
      { label: '联系电话', value: 'supplierPrincipalPhone' },
      { label: '单位分配人员', value: 'supplierExecutorName' },
    ],
    projectInfo: [
      { label: '项目名称', value: 'projectName' },
      { label: '工程面积（m²）', value: 'projectSize' },
      { label: '工程编号', value: 'projectCode' },
      { label: '方案造价（万元）', value: 'caseCost' },
      { label: '是否示范项目', value: 'isDemoProjectName' },
      { label: '工程进度', value: 'projectProgressName' },
      { label: '项目地址', value: 'projectAddress' },
    ],
  } satisfies Record<string, FieldEntry[]>
}

/** The text of a field-table row (decoded records hold texts); "维护类型" shows the type label where the screen asks for it. */
export function rowValue(record: object | null | undefined, entry: FieldEntry, typeAsLabel = false): string {
  const value = (record as Record<string, unknown> | null | undefined)?.[entry.value]
  if (typeAsLabel && entry.value === 'type') return maintenanceTypeLabel(value)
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

/** The to-do record as the list hands it on: `status` 1 (a number). */
export function withListStatus<T extends object>(record: T): T & { status: number } {
  return { ...record, status: 1 }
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
export function toggleAssignee<T extends { id: K; select?: boolean }, K>(list: readonly T[], selected: readonly K[], id: K) {
  const has = selected.includes(id)
  return {
    userList: list.map((person) => (person.id === id ? { ...person, select: !has } : person)),
    userSelect: has ? selected.filter((x) => x !== id) : [...selected, id],
  }
}
