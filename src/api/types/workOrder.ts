// Records of the work-order services, decoded once: ids one id type, status codes named, texts texts. The wire
// names stay in this file; the transforms give the screens domain names.
import * as v from 'valibot'
import { Id, looseListOf, OptionalId, sent, Text, type WireCount } from '../schema'

/** A status code 0 to 3 of an order or a to-do (the number 1 and the text "1" are one code); null for any other. */
export const STATUS_CODES = ['0', '1', '2', '3'] as const
export type StatusCode = (typeof STATUS_CODES)[number]

/** The code as a table key: the number 1 and the text "1" (also " 1") are the same code. */
export function statusKey(code: unknown): string | null {
  if (typeof code === 'number') return Number.isInteger(code) ? String(code) : null
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return String(Number(code))
  return null
}

/** Names for the codes of one wire field: `of` reads a code (null for any other), `code` writes one back. */
export interface NamedCodes<N extends string> {
  of(code: unknown): N | null
  code(name: N): StatusCode
}

function namedCodes<N extends string>(codes: Record<N, StatusCode>): NamedCodes<N> {
  const byCode = new Map<string, N>(Object.entries<StatusCode>(codes).map(([name, code]) => [code, name as N]))
  return {
    of: (code) => byCode.get(statusKey(code) ?? '') ?? null,
    code: (name) => codes[name],
  }
}

/**
 * Where an order stands on the install, maintenance and dispatch screens (lists, details and their addresses share
 * the codes): waiting for the supplier to confirm it, confirmed and being worked on, acceptance under way, done.
 */
export type OrderStatus = 'unconfirmed' | 'inWork' | 'inAcceptance' | 'done'
export const orderStatusCodes = namedCodes<OrderStatus>({ unconfirmed: '0', inWork: '1', done: '2', inAcceptance: '3' })

/** An approval to-do: waiting, being decided (every task a list opens), done. */
export type TodoStatus = 'waiting' | 'inProgress' | 'done'
export const todoStatusCodes = namedCodes<TodoStatus>({ waiting: '0', inProgress: '1', done: '2' })

/** A maintenance order's own status: not taken yet, taken by the supplier, waiting for acceptance, accepted. */
export type MaintenanceStatus = 'waiting' | 'taken' | 'awaitingAcceptance' | 'accepted'
export const maintenanceStatusCodes = namedCodes<MaintenanceStatus>({ waiting: '0', taken: '1', awaitingAcceptance: '2', accepted: '3' })

/** The handling result of a maintenance order. */
export type Resolution = 'solved' | 'unsolved'
export const resolutionCodes = namedCodes<Resolution>({ solved: '0', unsolved: '1' })

/** A coded field read as its name; null for an absent or unknown code. */
const Named = <N extends string>(codes: NamedCodes<N>) => v.optional(sent<WireCount, N | null>((value) => codes.of(value)), null)

/** A flag: true only for a true value. */
const Flag = v.optional(sent<boolean | null, boolean>((value) => value === true), false)


/** An approval to-do task; `orderId` names the order it is about. */
export const TodoRecord = v.pipe(
  v.object({
    processName: Text,
    processStartUserName: Text,
    processStartTime: Text,
    businessId: OptionalId,
    taskId: OptionalId,
    assigneeId: OptionalId,
    /** Set to 1 by the list before the record travels to its detail screen. */
    status: Named(todoStatusCodes),
  }),
  v.transform((t) => ({
    title: t.processName,
    startedBy: t.processStartUserName,
    startedAt: t.processStartTime,
    orderId: t.businessId,
    taskId: t.taskId,
    assigneeId: t.assigneeId,
    status: t.status,
  })),
)
export type TodoRecord = v.InferOutput<typeof TodoRecord>
export type TodoRecordWire = v.InferInput<typeof TodoRecord>

/** The to-do in its wire form, as it travels in a detail screen's address (the status a number, as the list sets it). */
export function todoWire(task: TodoRecord): TodoRecordWire {
  return {
    processName: task.title,
    processStartUserName: task.startedBy,
    processStartTime: task.startedAt,
    businessId: task.orderId,
    taskId: task.taskId,
    assigneeId: task.assigneeId,
    status: task.status === null ? null : Number(todoStatusCodes.code(task.status)),
  }
}

/** A file attached to an order: the id of a stored file and, where known, its name. */
export const OrderFile = v.object({ id: OptionalId, name: Text })
export type OrderFile = v.InferOutput<typeof OrderFile>
export type OrderFileWire = v.InferInput<typeof OrderFile>

/** One step of an approval history, as the approval step row reads it; `approved` the step passed. */
export const ApprovalStep = v.pipe(
  v.object({ approveUserName: Text, approveDate: Text, opinion: Text, isCorrect: Flag }),
  v.transform(({ isCorrect, ...step }) => ({ ...step, approved: isCorrect })),
)
export type ApprovalStep = v.InferOutput<typeof ApprovalStep>
export type ApprovalStepWire = v.InferInput<typeof ApprovalStep>

export const SubmitDevice = v.object({ nvrName: Text, nvrId: OptionalId, cameras: looseListOf(v.object({ name: Text, deviceCode: Text })) })
export type SubmitDevice = v.InferOutput<typeof SubmitDevice>
export type SubmitDeviceWire = v.InferInput<typeof SubmitDevice>

/**
 * A maintenance (or dispatched) order. `maintenanceStatus` is the order's own status, `status` where the order
 * stands on the order screens (extension details only); `maintenanceType` the type code as sent ("0" or "1").
 */
export const MaintenanceOrder = v.pipe(
  v.object({
    id: OptionalId,
    orderStatus: Named(maintenanceStatusCodes),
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
    status: Named(orderStatusCodes),
    attachment: looseListOf(OrderFile),
    solveValue: Named(resolutionCodes),
    resultRemark: Text,
    drawing: looseListOf(OrderFile),
    feedback: looseListOf(ApprovalStep),
    acceptStatus: Text,
    acceptUserName: Text,
    acceptTime: Text,
  }),
  v.transform((o) => ({
    id: o.id,
    maintenanceStatus: o.orderStatus,
    maintenanceType: o.type,
    projectName: o.projectName,
    projectAddress: o.projectAddress,
    supplierName: o.orderFactoryName,
    contactPerson: o.contactPerson,
    contactPhone: o.contactPhone,
    assigneeName: o.orderUserName,
    submitterName: o.submitterName,
    submitTime: o.submitTime,
    timeLimit: o.timeLimit,
    devicesText: o.submitDeviceStr,
    devices: o.submitDevice,
    submittedFiles: o.submitFiles,
    remark: o.remark,
    status: o.status,
    attachments: o.attachment,
    resolution: o.solveValue,
    resultRemark: o.resultRemark,
    photos: o.drawing,
    feedback: o.feedback,
    acceptanceStatus: o.acceptStatus,
    acceptorName: o.acceptUserName,
    acceptanceTime: o.acceptTime,
  })),
)
export type MaintenanceOrder = v.InferOutput<typeof MaintenanceOrder>
export type MaintenanceOrderWire = v.InferInput<typeof MaintenanceOrder>

/** An install order; `status` where it stands on the order screens (extension details only). */
export const InstallOrder = v.pipe(
  v.object({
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
    status: Named(orderStatusCodes),
    attachment: looseListOf(OrderFile),
    equipment: looseListOf(v.object({ id: OptionalId, name: Text })),
    drawing: looseListOf(OrderFile),
    flow: looseListOf(ApprovalStep),
  }),
  v.transform((o) => ({
    id: o.id,
    name: o.name,
    typeName: o.orderTypeName,
    startTime: o.startTime,
    endTime: o.endTime,
    supplierName: o.supplierName,
    supplierManagerName: o.supplierPrincipalName,
    supplierManagerPhone: o.supplierPrincipalPhone,
    assigneeName: o.supplierExecutorName,
    projectName: o.projectName,
    projectCode: o.projectCode,
    projectAddress: o.projectAddress,
    projectArea: o.projectSize,
    schemeCost: o.caseCost,
    demoProjectText: o.isDemoProjectName,
    progressText: o.projectProgressName,
    orderFileId: o.orderFile,
    layoutFileId: o.pointLayoutFile,
    acceptanceRemark: o.checkRemark,
    acceptanceFileId: o.checkFileId,
    remark: o.remark,
    status: o.status,
    attachments: o.attachment,
    equipment: o.equipment,
    photos: o.drawing,
    acceptanceFlow: o.flow,
  })),
)
export type InstallOrder = v.InferOutput<typeof InstallOrder>
export type InstallOrderWire = v.InferInput<typeof InstallOrder>

/** A card of the install, maintenance and dispatch lists. */
export const OrderCard = v.pipe(
  v.object({ id: Id, typeName: Text, name: Text, projectName: Text, user: Text, createTime: Text, status: Named(orderStatusCodes) }),
  v.transform(({ user, ...card }) => ({ ...card, assigneeName: user })),
)
export type OrderCard = v.InferOutput<typeof OrderCard>
export type OrderCardWire = v.InferInput<typeof OrderCard>

export const PickOption = v.object({ id: Id, name: Text })
export type PickOption = v.InferOutput<typeof PickOption>
export type PickOptionWire = v.InferInput<typeof PickOption>

export const CameraOption = v.object({ name: Text, nvr: Text, deviceCode: Text })
export type CameraOption = v.InferOutput<typeof CameraOption>
export type CameraOptionWire = v.InferInput<typeof CameraOption>

/** A person of the supplier; `selected` already assigned to the order. */
export const Assignee = v.pipe(
  v.object({ id: Id, name: Text, select: Flag }),
  v.transform((a) => ({ id: a.id, name: a.name, selected: a.select })),
)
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
