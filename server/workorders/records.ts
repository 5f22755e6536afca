// Work-order rows shaped as the app reads them: the records, details and cards of install and maintenance orders.
import type { InstallOrderWire, MaintenanceOrderWire, OrderCardWire } from '@/api/types/workOrder'
import type { Database } from '../context'
import { flowStep, devicesOf, devicesText, MAINTENANCE, maintenanceScreenStatus, TYPE_LABELS, type OrderKind } from './rules'
import { approvals, assigneeNameList, installEquipment, orderFiles, type InstallRow, type MaintenanceRow } from './store'

/**
 * Turns stored order rows into the objects the app receives, at three sizes: a short card, a
 * record, and a detail that spreads the record and adds files and approval history. Names, files
 * and approvals come from further store lookups made for each row, and many nullable columns
 * become empty strings. assigneeNames joins the names into one text that is empty when nobody is
 * assigned, which the maintenance builders rely on for their fallback.
 */
export const assigneeNames = (db: Database, kind: OrderKind, orderId: number): string => assigneeNameList(db, kind, orderId).join('、')

/**
 * The to-do type is needed beside the id, because an install order and a maintenance order may
 * carry the same number.
 */
export const history = (db: Database, todoType: number, businessId: number) => approvals(db, todoType, businessId).map(flowStep)

/** The install order record of the approval and acceptance screens. */
export function installRecord(db: Database, row: InstallRow) {
  const executor = assigneeNames(db, 'install', row.id)
  return {
    id: row.id,
    name: row.name,
    orderTypeName: row.order_type_name,
    startTime: row.start_time,
    endTime: row.end_time,
    supplierName: row.supplier_name ?? '',
    supplierPrincipalName: row.after_sales_name ?? '',
    supplierPrincipalPhone: row.after_sales_phone ?? '',
    supplierExecutorName: executor,
    projectName: row.project_name,
    projectCode: row.project_code,
    projectAddress: row.project_address,
    projectSize: row.project_size,
    caseCost: row.case_cost,
    isDemoProjectName: row.is_demo ? '是' : '否',
    projectProgressName: row.progress_name,
    orderFile: row.order_file ?? '',
    pointLayoutFile: row.point_layout_file ?? '',
    checkRemark: row.check_remark,
    checkFileId: row.check_file_id ?? '',
    remark: row.remark,
    createTime: row.create_time,
  } satisfies InstallOrderWire & { createTime: string }
}

/** The extension detail: the record plus what the supplier's screens show. */
export function installDetail(db: Database, row: InstallRow) {
  // The flow takes to-do type 1, the acceptance steps; approvals of type 0 are not part of it. The
  // numeric status is sent as text, so 3 becomes "3".
  return {
    ...installRecord(db, row),
    status: String(row.status),
    attachment: orderFiles(db, 'install', row.id, 'order'),
    equipment: installEquipment(db, row.id),
    drawing: orderFiles(db, 'install', row.id, 'drawing'),
    flow: history(db, 1, row.id),
  } satisfies InstallOrderWire
}

/**
 * Looks up the assignees for each card, so a list of 20 cards makes 20 such lookups.
 */
export function installCard(db: Database, row: InstallRow) {
  return {
    id: row.id,
    typeName: row.order_type_name,
    name: row.name,
    projectName: row.project_name,
    user: assigneeNames(db, 'install', row.id),
    createTime: row.create_time,
    status: String(row.status),
  } satisfies OrderCardWire
}

/** The maintenance order record of the order screens. */
export function maintenanceRecord(db: Database, row: MaintenanceRow) {
  // Parsed once, then used both for the readable text and for the list itself.
  const devices = devicesOf(row.devices)
  // Uses || because no assignees gives an empty string, which ?? would keep. Assigned names win,
  // then the name stored on the row, then empty text.
  const person = assigneeNames(db, 'maintenance', row.id) || row.person_name || ''
  return {
    id: row.id,
    orderStatus: row.order_status,
    type: row.type,
    projectName: row.project_name,
    projectAddress: row.project_address ?? '',
    orderFactoryName: row.supplier_name ?? '',
    contactPerson: row.after_sales_name ?? '',
    contactPhone: row.after_sales_phone ?? '',
    orderUserName: person,
    submitterName: row.submitter_name,
    submitTime: row.submit_time,
    timeLimit: row.time_limit,
    submitDeviceStr: devicesText(devices),
    submitDevice: devices,
    submitFiles: orderFiles(db, 'maintenance', row.id, 'order'),
    remark: row.remark,
  } satisfies MaintenanceOrderWire
}

/**
 * Carries both the stored orderStatus, from the record, and the status derived for the screen,
 * which is empty when no screen status fits. Feedback lists the type 2 steps before the type 3
 * steps, without merging them by time. acceptStatus has text only for accepted and checking
 * orders; any other status leaves it empty.
 */
export function maintenanceDetail(db: Database, row: MaintenanceRow) {
  const status = maintenanceScreenStatus(row.order_status) ?? ''
  return {
    ...maintenanceRecord(db, row),
    status,
    attachment: orderFiles(db, 'maintenance', row.id, 'order'),
    solveValue: row.solve_value,
    resultRemark: row.result_remark,
    drawing: orderFiles(db, 'maintenance', row.id, 'drawing'),
    feedback: [...history(db, 2, row.id), ...history(db, 3, row.id)],
    acceptStatus: row.order_status === MAINTENANCE.accepted ? '验收通过' : row.order_status === MAINTENANCE.checking ? '待验收' : '',
    acceptUserName: row.accept_user_name,
    acceptTime: row.accept_time,
  } satisfies MaintenanceOrderWire
}

/**
 * An order without a title is named after its devices, and a type without a label gives an empty
 * typeName.
 */
export function maintenanceCard(db: Database, row: MaintenanceRow) {
  return {
    id: row.id,
    typeName: TYPE_LABELS[Number(row.type)] ?? '',
    name: row.title || devicesText(devicesOf(row.devices)),
    projectName: row.project_name,
    user: assigneeNames(db, 'maintenance', row.id) || row.person_name || '',
    createTime: row.submit_time,
    status: maintenanceScreenStatus(row.order_status) ?? '',
  } satisfies OrderCardWire
}
