// Records of the work-order services, as the screens read them. Every field may be missing in an answer.
import type { Id } from './user'

/** An approval to-do task. */
export interface TodoRecord {
  processName?: string
  processStartUserName?: string
  processStartTime?: string
  businessId?: Id
  taskId?: Id
  assigneeId?: Id
  /** Set to 1 by the list before the record travels to its detail screen. */
  status?: number | string
  [key: string]: unknown
}

export interface SubmitDevice {
  nvrName?: string
  nvrId?: Id
  cameras?: { name?: string; deviceCode?: string }[]
  [key: string]: unknown
}

/** A file attached to an order: the id of a stored file and, where known, its name. */
export interface OrderFile {
  id?: Id
  name?: string
  [key: string]: unknown
}

/** One step of an approval history. */
export interface ApprovalStep {
  approveUserName?: string
  approveDate?: string
  opinion?: string
  /** The step approved. */
  isCorrect?: boolean
  [key: string]: unknown
}

/** A maintenance (or dispatched) order. */
export interface MaintenanceOrder {
  id?: Id
  orderStatus?: number | string
  type?: string | number
  projectName?: string
  projectAddress?: string
  orderFactoryName?: string
  contactPerson?: string
  contactPhone?: string
  orderUserName?: string
  submitterName?: string
  submitTime?: string
  timeLimit?: string
  submitDeviceStr?: string
  submitDevice?: SubmitDevice[]
  submitFiles?: OrderFile[]
  remark?: string
  // Fields of the extension detail:
  /** Screen status "0" to "3". */
  status?: string
  attachment?: OrderFile[]
  solveValue?: number
  resultRemark?: string
  drawing?: OrderFile[]
  feedback?: ApprovalStep[]
  acceptStatus?: string
  acceptUserName?: string
  acceptTime?: string
  [key: string]: unknown
}

export interface InstallOrder {
  id?: Id
  name?: string
  orderTypeName?: string
  startTime?: string
  endTime?: string
  supplierName?: string
  supplierPrincipalName?: string
  supplierPrincipalPhone?: string
  supplierExecutorName?: string
  projectName?: string
  projectCode?: string
  projectAddress?: string
  projectSize?: string | number
  caseCost?: string | number
  isDemoProjectName?: string
  projectProgressName?: string
  orderFile?: Id
  pointLayoutFile?: Id
  checkRemark?: string
  checkFileId?: Id
  remark?: string
  // Fields of the extension detail:
  status?: string
  attachment?: OrderFile[]
  equipment?: { id?: Id; name?: string }[]
  drawing?: OrderFile[]
  flow?: ApprovalStep[]
  [key: string]: unknown
}

/** A card of the install, maintenance and dispatch lists. */
export interface OrderCard {
  id?: Id
  typeName?: string
  name?: string
  projectName?: string
  user?: string
  createTime?: string
  /** Screen status "0" to "3". */
  status?: string
  [key: string]: unknown
}

export interface PickOption {
  id?: Id
  name?: string
  [key: string]: unknown
}

export interface CameraOption {
  name?: string
  nvr?: string
  deviceCode?: string
  [key: string]: unknown
}

export interface Assignee {
  id?: Id
  name?: string
  select?: boolean
  [key: string]: unknown
}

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
