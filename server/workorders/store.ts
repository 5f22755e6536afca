// The SQL of the order actions: acceptance, assignees, confirmation, applications for acceptance, dispatch and
// its revocation, and the files and project data they name. The routes check scope and status before calling.
import type { Database } from '../context'
import { PROJECT_LEVEL } from '../projects/orgs'
import { INSTALL, MAINTENANCE, type OrderKind } from './records'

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
  db.prepare('UPDATE wo_maintenance_orders SET order_status = ? WHERE id = ?').run(MAINTENANCE.revoked, id)
  db.prepare("UPDATE wo_tasks SET state = 'ended' WHERE todo_type = 2 AND business_id = ? AND state = 'pending'").run(id)
}
