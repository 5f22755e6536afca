// The SQL of work orders: the install and maintenance orders with their files, assignees and approval history,
// the to-do tasks of the approval process, and the order actions (acceptance, assignees, confirmation,
// applications for acceptance, dispatch and its revocation). The routes check scope and status before calling.
import type { Database } from '../context'
import { PROJECT_LEVEL } from '../projects/orgs'
import { INSTALL, MAINTENANCE, type OrderKind } from './rules'

export interface InstallRow {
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

export interface MaintenanceRow {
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

export interface TaskRow {
  id: number
  todo_type: number
  business_id: number
  org_id: number
  assignee_id: number | null
  process_name: string
  start_user_name: string
  start_time: string
  step: number
  steps: number
  state: string
}

export interface FileRef {
  id: number
  name: string
}

export interface ApprovalRow {
  user_name: string
  approval_type: string
  opinion: string
  approve_date: string
}

// ---- orders ----

const INSTALL_SQL = `SELECT i.*, o.name AS project_name, s.supplier_name, s.after_sales_name, s.after_sales_phone
  FROM wo_install_orders i JOIN organisations o ON o.id = i.project_id LEFT JOIN suppliers s ON s.stru_id = i.supplier_id`

const MAINTENANCE_SQL = `SELECT m.*, o.name AS project_name, wp.address AS project_address, s.supplier_name, s.after_sales_name,
    s.after_sales_phone, p.person_name
  FROM wo_maintenance_orders m JOIN organisations o ON o.id = m.project_id LEFT JOIN wo_projects wp ON wp.project_id = m.project_id
  LEFT JOIN suppliers s ON s.stru_id = m.supplier_id LEFT JOIN supplier_persons p ON p.user_id = m.person_id`

export function installRow(db: Database, id: number): InstallRow | undefined {
  return db.prepare(`${INSTALL_SQL} WHERE i.id = ?`).get(id) as InstallRow | undefined
}

/** Install orders of the projects in the statuses, newest first. */
export function installRows(db: Database, projects: number[], statuses: number[]): InstallRow[] {
  if (projects.length === 0 || statuses.length === 0) return []
  return db
    .prepare(
      `${INSTALL_SQL} WHERE i.project_id IN (SELECT value FROM json_each(?)) AND i.status IN (SELECT value FROM json_each(?))
       ORDER BY i.create_time DESC, i.id DESC`,
    )
    .all(JSON.stringify(projects), JSON.stringify(statuses)) as InstallRow[]
}

export function maintenanceRow(db: Database, id: number): MaintenanceRow | undefined {
  return db.prepare(`${MAINTENANCE_SQL} WHERE m.id = ?`).get(id) as MaintenanceRow | undefined
}

/** Maintenance orders of the projects in the statuses, newest first. */
export function maintenanceRows(db: Database, projects: number[], statuses: number[]): MaintenanceRow[] {
  if (projects.length === 0 || statuses.length === 0) return []
  return db
    .prepare(
      `${MAINTENANCE_SQL} WHERE m.project_id IN (SELECT value FROM json_each(?)) AND m.order_status IN (SELECT value FROM json_each(?))
       ORDER BY m.submit_time DESC, m.id DESC`,
    )
    .all(JSON.stringify(projects), JSON.stringify(statuses)) as MaintenanceRow[]
}

/** The files of an order: those it was made with ("order") or the supplier's photos ("drawing"). */
export function orderFiles(db: Database, kind: OrderKind, orderId: number, role: 'order' | 'drawing'): FileRef[] {
  return db
    .prepare(
      `SELECT f.id, f.file_name AS name FROM wo_order_files w JOIN files f ON f.id = w.file_id
        WHERE w.order_kind = ? AND w.order_id = ? AND w.role = ? ORDER BY w.sort, w.id`,
    )
    .all(kind, orderId, role) as FileRef[]
}

/** The names of the supplier's persons assigned to an order, in their order. */
export const assigneeNameList = (db: Database, kind: OrderKind, orderId: number): string[] =>
  (
    db
      .prepare(
        `SELECT p.person_name AS name FROM wo_assignees a JOIN supplier_persons p ON p.user_id = a.person_id
          WHERE a.order_kind = ? AND a.order_id = ? ORDER BY a.sort, p.sort`,
      )
      .all(kind, orderId) as { name: string }[]
  ).map((r) => r.name)

/** The approval history of an order (its to-do type and id), oldest first. */
export const approvals = (db: Database, todoType: number, businessId: number): ApprovalRow[] =>
  db.prepare('SELECT user_name, approval_type, opinion, approve_date FROM wo_approvals WHERE todo_type = ? AND business_id = ? ORDER BY id').all(todoType, businessId) as ApprovalRow[]

export const installEquipment = (db: Database, orderId: number): { id: number; name: string }[] =>
  db.prepare('SELECT id, name FROM wo_install_equipment WHERE order_id = ? ORDER BY sort, id').all(orderId) as { id: number; name: string }[]

// ---- to-do tasks ----

/** Pending tasks of one type that the user decides: the organisation they act for, as assignee where set. */
export function pendingTasks(db: Database, orgId: number | null, userId: number, todoType: number): TaskRow[] {
  if (orgId === null) return []
  return db
    .prepare(
      `SELECT * FROM wo_tasks WHERE state = 'pending' AND todo_type = ? AND org_id = ? AND (assignee_id IS NULL OR assignee_id = ?)
        ORDER BY start_time DESC, id DESC`,
    )
    .all(todoType, orgId, userId) as TaskRow[]
}

export const taskById = (db: Database, id: number): TaskRow | undefined => db.prepare('SELECT * FROM wo_tasks WHERE id = ?').get(id) as TaskRow | undefined

/** What a decision changes besides the history: the task's state, a next step, the order's status. */
export interface DecisionWrites {
  taskState: 'done' | 'returned' | 'ended'
  nextStep: boolean
  installStatus: number | null
  revokeMaintenance: boolean
}

/** Records a decision on a task with what it changes, in one transaction. */
export function recordDecision(db: Database, task: TaskRow, entry: { type: string; comment: string; userName: string; at: string }, writes: DecisionWrites): void {
  db.transaction(() => {
    db.prepare('INSERT INTO wo_approvals (todo_type, business_id, task_id, user_name, approval_type, opinion, approve_date) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      task.todo_type,
      task.business_id,
      task.id,
      entry.userName,
      entry.type,
      entry.comment,
      entry.at,
    )
    db.prepare('UPDATE wo_tasks SET state = ? WHERE id = ?').run(writes.taskState, task.id)
    if (writes.nextStep) {
      db.prepare(
        `INSERT INTO wo_tasks (todo_type, business_id, org_id, assignee_id, process_name, start_user_name, start_time, step, steps)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(task.todo_type, task.business_id, task.org_id, task.assignee_id, task.process_name, task.start_user_name, task.start_time, task.step + 1, task.steps)
    }
    if (writes.installStatus !== null) db.prepare('UPDATE wo_install_orders SET status = ? WHERE id = ?').run(writes.installStatus, task.business_id)
    if (writes.revokeMaintenance) db.prepare('UPDATE wo_maintenance_orders SET order_status = ? WHERE id = ?').run(MAINTENANCE.revoked, task.business_id)
  })()
}

export interface DispatchDevice {
  nvrId: number
  nvrName: string
  cameras: { name: string; deviceCode: string }[]
}

export interface DispatchCamera {
  id: number
  name: string
  nvr: string
  deviceCode: string
}

/** How many of the files belong to the project. */
export const ownedFiles = (db: Database, projectId: number, fileIds: readonly number[]): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM files WHERE project_id = ? AND id IN (SELECT value FROM json_each(?))').get(projectId, JSON.stringify(fileIds)) as { n: number }).n

/** Stores a file of a project; its id. */
export function insertFile(db: Database, file: { name: string; mime: string; path: string; size: number; projectId: number }, at: number): number {
  return Number(
    db
      .prepare('INSERT INTO files (file_name, mime, path, size, project_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(file.name, file.mime, file.path, file.size, file.projectId, at).lastInsertRowid,
  )
}

/** The acting organisation when it is a project. */
export const projectOrg = (db: Database, orgId: number): { id: number; name: string } | undefined =>
  db.prepare('SELECT id, name FROM organisations WHERE id = ? AND stru_type = ?').get(orgId, PROJECT_LEVEL) as { id: number; name: string } | undefined

export const projectInfo = (db: Database, projectId: number): { address: string; code: string } | undefined =>
  db.prepare('SELECT address, code FROM wo_projects WHERE project_id = ?').get(projectId) as { address: string; code: string } | undefined

// ---- maintenance acceptance ----

/** The submitter accepts a maintenance order, which the history records. */
export function acceptMaintenance(db: Database, id: number, userName: string, at: string): void {
  db.transaction(() => {
    db.prepare('UPDATE wo_maintenance_orders SET order_status = ?, accept_user_name = ?, accept_time = ? WHERE id = ?').run(MAINTENANCE.accepted, userName, at, id)
    db.prepare("INSERT INTO wo_approvals (todo_type, business_id, user_name, approval_type, opinion, approve_date) VALUES (3, ?, ?, 'agree', '验收通过', ?)").run(id, userName, at)
  })()
}

// ---- the supplier's actions ----

/** The persons of the supplier, each marked when assigned to the order. */
export const assigneeChoices = (db: Database, kind: OrderKind, orderId: number, supplierId: number | null): { id: number; name: string; selected: number }[] =>
  db
    .prepare(
      `SELECT p.user_id AS id, p.person_name AS name,
              EXISTS (SELECT 1 FROM wo_assignees a WHERE a.order_kind = ? AND a.order_id = ? AND a.person_id = p.user_id) AS selected
         FROM supplier_persons p WHERE p.stru_id = ? ORDER BY p.sort, p.user_id`,
    )
    .all(kind, orderId, supplierId) as { id: number; name: string; selected: number }[]

/** How many of the persons belong to the supplier. */
export const supplierPersonCount = (db: Database, supplierId: number | null, personIds: readonly number[]): number =>
  db.prepare('SELECT user_id FROM supplier_persons WHERE stru_id = ? AND user_id IN (SELECT value FROM json_each(?))').all(supplierId, JSON.stringify(personIds)).length

/** The order's assignees become the persons, in the order given. */
export function setAssignees(db: Database, kind: OrderKind, orderId: number, personIds: readonly number[]): void {
  db.transaction(() => {
    db.prepare('DELETE FROM wo_assignees WHERE order_kind = ? AND order_id = ?').run(kind, orderId)
    const add = db.prepare('INSERT INTO wo_assignees (order_kind, order_id, person_id, sort) VALUES (?, ?, ?, ?)')
    personIds.forEach((personId, sort) => add.run(kind, orderId, personId, sort))
  })()
}

/** The supplier takes the order: an install order is being built, a maintenance order taken. */
export function confirmOrder(db: Database, kind: OrderKind, id: number): void {
  if (kind === 'install') db.prepare('UPDATE wo_install_orders SET status = ? WHERE id = ?').run(INSTALL.building, id)
  else db.prepare('UPDATE wo_maintenance_orders SET order_status = ? WHERE id = ?').run(MAINTENANCE.taken, id)
}

export interface Acceptance {
  kind: OrderKind
  id: number
  remark: string
  fileIds: readonly number[]
  /** Whether the fault was solved (maintenance only). */
  solve: number | null
  userName: string
  at: string
}

/**
 * The supplier applies for acceptance with its photos: an install order goes to approval as a task of its
 * project, a maintenance order waits for its submitter.
 */
export function applyForAcceptance(db: Database, a: Acceptance): void {
  db.transaction(() => {
    const link = db.prepare("INSERT INTO wo_order_files (order_kind, order_id, role, file_id, sort) VALUES (?, ?, 'drawing', ?, ?)")
    db.prepare("DELETE FROM wo_order_files WHERE order_kind = ? AND order_id = ? AND role = 'drawing'").run(a.kind, a.id)
    a.fileIds.forEach((fileId, sort) => link.run(a.kind, a.id, fileId, sort))
    if (a.kind === 'install') {
      const project = db.prepare('SELECT project_id, name FROM wo_install_orders WHERE id = ?').get(a.id) as { project_id: number; name: string }
      db.prepare('UPDATE wo_install_orders SET status = ?, check_remark = ?, check_file_id = ? WHERE id = ?').run(INSTALL.checking, a.remark, a.fileIds[0] ?? null, a.id)
      db.prepare(
        `INSERT INTO wo_tasks (todo_type, business_id, org_id, assignee_id, process_name, start_user_name, start_time)
         VALUES (1, ?, ?, NULL, ?, ?, ?)`,
      ).run(a.id, project.project_id, `${project.name}验收`, a.userName, a.at)
      db.prepare("INSERT INTO wo_approvals (todo_type, business_id, user_name, approval_type, opinion, approve_date) VALUES (1, ?, ?, 'submit', ?, ?)").run(
        a.id,
        a.userName,
        a.remark || '申请验收',
        a.at,
      )
    } else {
      db.prepare('UPDATE wo_maintenance_orders SET order_status = ?, solve_value = ?, result_remark = ? WHERE id = ?').run(MAINTENANCE.checking, a.solve, a.remark, a.id)
    }
  })()
}

// ---- dispatch ----

export const projectNvrs = (db: Database, projectId: number): { id: number; name: string }[] =>
  db.prepare('SELECT id, name FROM nvrs WHERE project_id = ? ORDER BY id').all(projectId) as { id: number; name: string }[]

export const projectNvr = (db: Database, nvrId: number, projectId: number): { id: number; name: string } | undefined =>
  db.prepare('SELECT id, name FROM nvrs WHERE id = ? AND project_id = ?').get(nvrId, projectId) as { id: number; name: string } | undefined

/** The cameras of a recorder of the project, with their device codes (serial and channel). */
export const nvrCameras = (db: Database, projectId: number, nvrId: number): DispatchCamera[] =>
  db
    .prepare(
      `SELECT c.id, c.name, n.name AS nvr, printf('%s-%02d', n.serial, c.channel_no) AS deviceCode
         FROM channels c JOIN nvrs n ON n.id = c.nvr_id WHERE n.id = ? AND n.project_id = ? ORDER BY c.channel_no, c.id`,
    )
    .all(nvrId, projectId) as DispatchCamera[]

export const supplierExists = (db: Database, supplierId: number): boolean => db.prepare('SELECT 1 FROM suppliers WHERE stru_id = ?').get(supplierId) !== undefined

export const supplierPerson = (db: Database, personId: number): { user_id: number; stru_id: number } | undefined =>
  db.prepare('SELECT user_id, stru_id FROM supplier_persons WHERE user_id = ?').get(personId) as { user_id: number; stru_id: number } | undefined

export interface Dispatch {
  projectId: number
  title: string
  type: string
  supplierId: number
  personId: number
  submitterId: number
  submitterName: string
  at: string
  timeLimit: string
  remark: string
  devices: readonly DispatchDevice[]
  fileIds: readonly number[]
}

/** A new maintenance order waiting for its supplier, assigned to the chosen person, with its attachments; its id. */
export function insertDispatch(db: Database, d: Dispatch): number {
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO wo_maintenance_orders (project_id, title, type, order_status, supplier_id, person_id, submitter_id, submitter_name, submit_time, time_limit, remark, devices)
         VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(d.projectId, d.title, d.type, d.supplierId, d.personId, d.submitterId, d.submitterName, d.at, d.timeLimit, d.remark, JSON.stringify(d.devices))
    const orderId = Number(result.lastInsertRowid)
    db.prepare("INSERT INTO wo_assignees (order_kind, order_id, person_id, sort) VALUES ('maintenance', ?, ?, 0)").run(orderId, d.personId)
    const link = db.prepare("INSERT INTO wo_order_files (order_kind, order_id, role, file_id, sort) VALUES ('maintenance', ?, 'order', ?, ?)")
    d.fileIds.forEach((fileId, sort) => link.run(orderId, fileId, sort))
    return orderId
  })()
}

/** A dispatch nobody took yet is revoked, and its pending tasks end. */
export function revokeDispatch(db: Database, id: number): void {
  // Together: a revoked order must not keep a pending task, nor an ended task a live order.
  db.transaction(() => {
    db.prepare('UPDATE wo_maintenance_orders SET order_status = ? WHERE id = ?').run(MAINTENANCE.revoked, id)
    db.prepare("UPDATE wo_tasks SET state = 'ended' WHERE todo_type = 2 AND business_id = ? AND state = 'pending'").run(id)
  })()
}
