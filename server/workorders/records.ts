// Work-order rows as the app reads them, limited to what the signed-in user's organisation covers.
import type { Database } from '../context'

export type OrderKind = 'install' | 'maintenance'

/** Install order statuses: the screen codes 0–3, plus the states before and after the supplier's part. */
export const INSTALL = { confirm: 0, building: 1, done: 2, checking: 3, approving: 9, stopped: 8 } as const
/** Maintenance order statuses of the backend record; 9 = revoked. */
export const MAINTENANCE = { waiting: 0, taken: 1, checking: 2, accepted: 3, revoked: 9 } as const

/** The screen status ("0"–"3") of a maintenance order status. */
export function maintenanceScreenStatus(orderStatus: number): string | null {
  return ({ 0: '0', 1: '1', 2: '3', 3: '2' } as Record<number, string>)[orderStatus] ?? null
}

/** Order statuses behind a screen status ("" = every status a list shows). */
export function maintenanceStatusesOf(screen: string): number[] {
  const map: Record<string, number[]> = { '': [0, 1, 2, 3], 0: [0], 1: [1], 3: [2], 2: [3] }
  return map[screen] ?? []
}

interface FileRef {
  id: number
  name: string
}

export function orderFiles(db: Database, kind: OrderKind, orderId: number, role: 'order' | 'drawing'): FileRef[] {
  return db
    .prepare(
      `SELECT f.id, f.file_name AS name FROM wo_order_files w JOIN files f ON f.id = w.file_id
        WHERE w.order_kind = ? AND w.order_id = ? AND w.role = ? ORDER BY w.sort, w.id`,
    )
    .all(kind, orderId, role) as FileRef[]
}

export function assigneeNames(db: Database, kind: OrderKind, orderId: number): string {
  const rows = db
    .prepare(
      `SELECT p.person_name AS name FROM wo_assignees a JOIN supplier_persons p ON p.user_id = a.person_id
        WHERE a.order_kind = ? AND a.order_id = ? ORDER BY a.sort, p.sort`,
    )
    .all(kind, orderId) as { name: string }[]
  return rows.map((r) => r.name).join('、')
}

export function history(db: Database, todoType: number, businessId: number) {
  const rows = db
    .prepare('SELECT user_name, approval_type, opinion, approve_date FROM wo_approvals WHERE todo_type = ? AND business_id = ? ORDER BY id')
    .all(todoType, businessId) as { user_name: string; approval_type: string; opinion: string; approve_date: string }[]
  return rows.map((r) => ({
    approveUserName: r.user_name,
    approveDate: r.approve_date,
    opinion: r.opinion,
    isCorrect: r.approval_type === 'agree' || r.approval_type === 'submit',
  }))
}

interface InstallRow {
  id: number
  project_id: number
  project_name: string
  name: string
  order_type_name: string
  start_time: string
  end_time: string
  supplier_id: number | null
  supplier_name: string | null
  after_sales_name: string | null
  after_sales_phone: string | null
  project_code: string
  project_address: string
  project_size: string
  case_cost: string
  is_demo: number
  progress_name: string
  order_file: number | null
  point_layout_file: number | null
  check_remark: string
  check_file_id: number | null
  remark: string
  status: number
  create_time: string
}

const INSTALL_SQL = `SELECT i.*, o.name AS project_name, s.supplier_name, s.after_sales_name, s.after_sales_phone
  FROM wo_install_orders i JOIN organisations o ON o.id = i.project_id LEFT JOIN suppliers s ON s.stru_id = i.supplier_id`

export function installRow(db: Database, id: number): InstallRow | undefined {
  return db.prepare(`${INSTALL_SQL} WHERE i.id = ?`).get(id) as InstallRow | undefined
}

export function installRows(db: Database, projects: number[], statuses: number[]): InstallRow[] {
  if (projects.length === 0 || statuses.length === 0) return []
  return db
    .prepare(
      `${INSTALL_SQL} WHERE i.project_id IN (SELECT value FROM json_each(?)) AND i.status IN (SELECT value FROM json_each(?))
       ORDER BY i.create_time DESC, i.id DESC`,
    )
    .all(JSON.stringify(projects), JSON.stringify(statuses)) as InstallRow[]
}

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
  }
}

/** The extension detail: the record plus what the supplier's screens show. */
export function installDetail(db: Database, row: InstallRow) {
  const equipment = db.prepare('SELECT id, name FROM wo_install_equipment WHERE order_id = ? ORDER BY sort, id').all(row.id)
  return {
    ...installRecord(db, row),
    status: String(row.status),
    attachment: orderFiles(db, 'install', row.id, 'order'),
    equipment,
    drawing: orderFiles(db, 'install', row.id, 'drawing'),
    flow: history(db, 1, row.id),
  }
}

export function installCard(db: Database, row: InstallRow) {
  return {
    id: row.id,
    typeName: row.order_type_name,
    name: row.name,
    projectName: row.project_name,
    user: assigneeNames(db, 'install', row.id),
    createTime: row.create_time,
    status: String(row.status),
  }
}

interface MaintenanceRow {
  id: number
  project_id: number
  project_name: string
  project_address: string | null
  title: string
  type: string
  order_status: number
  supplier_id: number | null
  supplier_name: string | null
  after_sales_name: string | null
  after_sales_phone: string | null
  person_name: string | null
  submitter_name: string
  submit_time: string
  time_limit: string
  remark: string
  devices: string
  solve_value: number | null
  result_remark: string
  accept_user_name: string
  accept_time: string
}

const MAINTENANCE_SQL = `SELECT m.*, o.name AS project_name, wp.address AS project_address, s.supplier_name, s.after_sales_name,
    s.after_sales_phone, p.person_name
  FROM wo_maintenance_orders m JOIN organisations o ON o.id = m.project_id LEFT JOIN wo_projects wp ON wp.project_id = m.project_id
  LEFT JOIN suppliers s ON s.stru_id = m.supplier_id LEFT JOIN supplier_persons p ON p.user_id = m.person_id`

export function maintenanceRow(db: Database, id: number): MaintenanceRow | undefined {
  return db.prepare(`${MAINTENANCE_SQL} WHERE m.id = ?`).get(id) as MaintenanceRow | undefined
}

export function maintenanceRows(db: Database, projects: number[], statuses: number[]): MaintenanceRow[] {
  if (projects.length === 0 || statuses.length === 0) return []
  return db
    .prepare(
      `${MAINTENANCE_SQL} WHERE m.project_id IN (SELECT value FROM json_each(?)) AND m.order_status IN (SELECT value FROM json_each(?))
       ORDER BY m.submit_time DESC, m.id DESC`,
    )
    .all(JSON.stringify(projects), JSON.stringify(statuses)) as MaintenanceRow[]
}

interface DeviceEntry {
  nvrId?: number
  nvrName?: string
  cameras?: { name?: string; deviceCode?: string }[]
}

function devicesOf(row: MaintenanceRow): DeviceEntry[] {
  try {
    const value: unknown = JSON.parse(row.devices)
    return Array.isArray(value) ? (value as DeviceEntry[]) : []
  } catch {
    return []
  }
}

export function devicesText(devices: DeviceEntry[]): string {
  return devices
    .map((d) => {
      const cameras = (d.cameras ?? []).map((c) => c.name).filter(Boolean)
      return cameras.length ? `${d.nvrName ?? ''}（${cameras.join('、')}）` : (d.nvrName ?? '')
    })
    .join('；')
}

export const TYPE_LABELS = ['故障', '拆除']

/** The maintenance order record of Part-style screens. */
export function maintenanceRecord(db: Database, row: MaintenanceRow) {
  const devices = devicesOf(row)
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
  }
}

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
  }
}

export function maintenanceCard(db: Database, row: MaintenanceRow) {
  return {
    id: row.id,
    typeName: TYPE_LABELS[Number(row.type)] ?? '',
    name: row.title || devicesText(devicesOf(row)),
    projectName: row.project_name,
    user: assigneeNames(db, 'maintenance', row.id) || row.person_name || '',
    createTime: row.submit_time,
    status: maintenanceScreenStatus(row.order_status) ?? '',
  }
}
