// Records of the work-order services, decoded once: ids one id type, status codes named, texts texts. The field
// tables of the screens name the wire fields, so the records keep them.
import * as v from 'valibot'
import { Id, listOf, OptionalId, sent, Text, type WireCount } from '../schema'

/** A status code 0 to 3 of an order or a to-do (the number 1 and the text "1" are one code); null for any other. */
export const STATUS_CODES = ['0', '1', '2', '3'] as const
export type StatusCode = (typeof STATUS_CODES)[number]

/** The code as a table key: the number 1 and the text "1" (also " 1") are the same code. */
export function statusKey(code: unknown): string | null {
  if (typeof code === 'number') return Number.isInteger(code) ? String(code) : null
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return String(Number(code))
  return null
}
const Status = v.optional(
  sent<WireCount, StatusCode | null>((value) => {
    const key = statusKey(value)
    return (STATUS_CODES as readonly (string | null)[]).includes(key) ? (key as StatusCode) : null
  }),
  null,
)
/** A flag: true only for a true value. */
const Flag = v.optional(sent<boolean | null, boolean>((value) => value === true), false)

/** A list field read leniently: its readable entries, and none when the field is no list. */
const looseListOf = <S extends v.GenericSchema>(item: S) =>
  v.optional(sent<v.InferInput<S>[] | null, v.InferOutput<S>[]>((value) => (Array.isArray(value) ? v.parse(listOf(item), value) : [])), [])

/** An approval to-do task. */
export const TodoRecord = v.object({
  processName: Text,
  processStartUserName: Text,
  processStartTime: Text,
  businessId: OptionalId,
  taskId: OptionalId,
  assigneeId: OptionalId,
  /** Set to 1 by the list before the record travels to its detail screen. */
  status: v.optional(sent<WireCount, string | null>(statusKey), null),
})
export type TodoRecord = v.InferOutput<typeof TodoRecord>
export type TodoRecordWire = v.InferInput<typeof TodoRecord>

/** A file attached to an order: the id of a stored file and, where known, its name. */
export const OrderFile = v.object({ id: OptionalId, name: Text })
export type OrderFile = v.InferOutput<typeof OrderFile>
export type OrderFileWire = v.InferInput<typeof OrderFile>

/** One step of an approval history; `isCorrect` the step approved. */
export const ApprovalStep = v.object({
  approveUserName: Text,
  approveDate: Text,
  opinion: Text,
  isCorrect: Flag,
})
export type ApprovalStep = v.InferOutput<typeof ApprovalStep>
export type ApprovalStepWire = v.InferInput<typeof ApprovalStep>

export const SubmitDevice = v.object({ nvrName: Text, nvrId: OptionalId, cameras: looseListOf(v.object({ name: Text, deviceCode: Text })) })
export type SubmitDevice = v.InferOutput<typeof SubmitDevice>
export type SubmitDeviceWire = v.InferInput<typeof SubmitDevice>

/** A maintenance (or dispatched) order; `status` is the extension detail's screen status. */
export const MaintenanceOrder = v.object({
  id: OptionalId,
  orderStatus: Status,
  type: Text,
  projectName: Text,
  projectAddress: Text,
  orderFactoryName: Text,
  contactPerson: Text,
  contactPhone: Text,
  orderUserName: Text,
  submitterName: Text,
  submitTime: Text,
  timeLimit: Text,
  submitDeviceStr: Text,
  submitDevice: looseListOf(SubmitDevice),
  submitFiles: looseListOf(OrderFile),
  remark: Text,
  status: Status,
  attachment: looseListOf(OrderFile),
  solveValue: v.optional(sent<WireCount, 0 | 1 | null>((value) => { const key = statusKey(value); return key === '0' ? 0 : key === '1' ? 1 : null }), null),
  resultRemark: Text,
  drawing: looseListOf(OrderFile),
  feedback: looseListOf(ApprovalStep),
  acceptStatus: Text,
  acceptUserName: Text,
  acceptTime: Text,
})
export type MaintenanceOrder = v.InferOutput<typeof MaintenanceOrder>
export type MaintenanceOrderWire = v.InferInput<typeof MaintenanceOrder>

export const InstallOrder = v.object({
  id: OptionalId,
  name: Text,
  orderTypeName: Text,
  startTime: Text,
  endTime: Text,
  supplierName: Text,
  supplierPrincipalName: Text,
  supplierPrincipalPhone: Text,
  supplierExecutorName: Text,
  projectName: Text,
  projectCode: Text,
  projectAddress: Text,
  projectSize: Text,
  caseCost: Text,
  isDemoProjectName: Text,
  projectProgressName: Text,
  orderFile: OptionalId,
  pointLayoutFile: OptionalId,
  checkRemark: Text,
  checkFileId: OptionalId,
  remark: Text,
  status: Status,
  attachment: looseListOf(OrderFile),
  equipment: looseListOf(v.object({ id: OptionalId, name: Text })),
  drawing: looseListOf(OrderFile),
  flow: looseListOf(ApprovalStep),
})
export type InstallOrder = v.InferOutput<typeof InstallOrder>
export type InstallOrderWire = v.InferInput<typeof InstallOrder>

/** A card of the install, maintenance and dispatch lists; `status` "" when the code is none the app knows. */
export const OrderCard = v.pipe(
  v.object({ id: Id, typeName: Text, name: Text, projectName: Text, user: Text, createTime: Text, status: v.optional(sent<WireCount, unknown>((value) => value)) }),
  v.transform((card) => ({ ...card, status: statusKey(card.status) ?? '' })),
)
export type OrderCard = v.InferOutput<typeof OrderCard>
export type OrderCardWire = v.InferInput<typeof OrderCard>

export const PickOption = v.object({ id: Id, name: Text })
export type PickOption = v.InferOutput<typeof PickOption>
export type PickOptionWire = v.InferInput<typeof PickOption>

export const CameraOption = v.object({ name: Text, nvr: Text, deviceCode: Text })
export type CameraOption = v.InferOutput<typeof CameraOption>
export type CameraOptionWire = v.InferInput<typeof CameraOption>

export const Assignee = v.object({ id: Id, name: Text, select: Flag })
export type Assignee = v.InferOutput<typeof Assignee>
export type AssigneeWire = v.InferInput<typeof Assignee>

export const CurrentProject = v.object({ projectName: Text, projectAddress: Text })
export type CurrentProject = v.InferOutput<typeof CurrentProject>
export type CurrentProjectWire = v.InferInput<typeof CurrentProject>

/** A stored upload: its id and, where given, its name. */
export const StoredFile = v.object({ id: Id, fileName: Text })
export type StoredFile = v.InferOutput<typeof StoredFile>
export type StoredFileWire = v.InferInput<typeof StoredFile>

/** The body that creates a dispatched maintenance order. */
export interface DispatchBody {
  type: string
  timeLimit: string
  orderFactoryId: Id
  orderUserId: Id
  remark: string
  devices: { nvrId: Id; deviceCodes: string[] }[]
  fileIds: Id[]
}

export type OrderKind = 'install' | 'maintenance' | 'dispatch'
