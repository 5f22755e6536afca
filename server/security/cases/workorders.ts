// Cross-organisation cases of the workorders routes (see the header of ../routeCases.ts for what each field means).
import type { CaseContext, RouteCase } from '../routeCases'

const EXT = '/marlix-video/ext/workorder'

type Kind = 'install' | 'maintenance'
const BY_STATUS: Record<Kind, string> = {
  install: 'SELECT id FROM wo_install_orders WHERE project_id = ? AND status = ? ORDER BY id',
  maintenance: 'SELECT id FROM wo_maintenance_orders WHERE project_id = ? AND order_status = ? ORDER BY id',
}

const rows = (c: CaseContext, sql: string, ...params: unknown[]) => c.db.prepare(sql).all(...params)

/** An order of the other project in the given state. */
const otherOrder = (c: CaseContext, kind: Kind, status: number) => Number(c.one(BY_STATUS[kind], c.other.projectId, status))

/** An order of the actor's own project in the given state (for requests whose foreign part is elsewhere). */
const ownOrder = (c: CaseContext, kind: Kind, status: number) => Number(c.one(BY_STATUS[kind], c.actor.projectId, status))

/**
 * A maintenance order of the other project that its supplier has taken (the seed has none): a copy of one of
 * their orders, so a request on it fails only because the order is foreign, not because of its state.
 */
function otherTakenMaintenance(c: CaseContext): number {
  if (!c.db.prepare(BY_STATUS.maintenance).get(c.other.projectId, 1)) {
    c.db
      .prepare(
        `INSERT INTO wo_maintenance_orders (project_id, title, type, order_status, supplier_id, person_id, submitter_id, submitter_name, submit_time, time_limit, remark, devices)
         SELECT project_id, title, type, 1, supplier_id, person_id, submitter_id, submitter_name, submit_time, time_limit, remark, devices
           FROM wo_maintenance_orders WHERE project_id = ? ORDER BY id LIMIT 1`,
      )
      .run(c.other.projectId)
  }
  return otherOrder(c, 'maintenance', 1)
}

/**
 * A pending install approval of the other project open to any of its members (no assignee), named after the
 * project: the one task an org check alone keeps from the actor, and a name the answer check recognises.
 */
function otherOpenTask(c: CaseContext): number {
  const find = () => c.db.prepare("SELECT id FROM wo_tasks WHERE org_id = ? AND todo_type = 0 AND assignee_id IS NULL AND state = 'pending' ORDER BY id").get(c.other.projectId) as { id: number } | undefined
  if (!find()) {
    const project = c.one('SELECT name FROM organisations WHERE id = ?', c.other.projectId)
    c.db
      .prepare("INSERT INTO wo_tasks (todo_type, business_id, org_id, assignee_id, process_name, start_user_name, start_time) VALUES (0, ?, ?, NULL, ?, '张三', '2026-12-22 09:00:00')")
      .run(otherOrder(c, 'install', 9), c.other.projectId, `${project}监控安装审批`)
  }
  return find()!.id
}

const otherFile = (c: CaseContext) => c.one('SELECT id FROM files WHERE project_id = ? ORDER BY id', c.other.projectId)
/** The persons of an install order's own supplier. */
const supplierPersonsOf = (c: CaseContext, installId: number) =>
  rows(c, 'SELECT user_id FROM supplier_persons WHERE stru_id = (SELECT supplier_id FROM wo_install_orders WHERE id = ?) ORDER BY user_id', installId).map((r) => (r as { user_id: number }).user_id)

/** Everything of the other project's work orders a write could touch: orders, tasks, decisions, people, files. */
function otherWorkOrders(c: CaseContext) {
  const p = c.other.projectId
  const ofTheirOrders = `(order_kind = 'install' AND order_id IN (SELECT id FROM wo_install_orders WHERE project_id = ?))
    OR (order_kind = 'maintenance' AND order_id IN (SELECT id FROM wo_maintenance_orders WHERE project_id = ?))`
  return {
    installs: rows(c, 'SELECT * FROM wo_install_orders WHERE project_id = ? ORDER BY id', p),
    maintenances: rows(c, 'SELECT * FROM wo_maintenance_orders WHERE project_id = ? ORDER BY id', p),
    tasks: rows(c, 'SELECT * FROM wo_tasks WHERE org_id = ? ORDER BY id', p),
    approvals: rows(
      c,
      `SELECT * FROM wo_approvals WHERE (todo_type IN (0, 1) AND business_id IN (SELECT id FROM wo_install_orders WHERE project_id = ?))
        OR (todo_type IN (2, 3) AND business_id IN (SELECT id FROM wo_maintenance_orders WHERE project_id = ?)) ORDER BY id`,
      p,
      p,
    ),
    assignees: rows(c, `SELECT * FROM wo_assignees WHERE ${ofTheirOrders} ORDER BY order_kind, order_id, sort`, p, p),
    // Links of their orders, and any order linking one of their files.
    orderFiles: rows(c, `SELECT * FROM wo_order_files WHERE ${ofTheirOrders} OR file_id IN (SELECT id FROM files WHERE project_id = ?) ORDER BY id`, p, p, p),
    files: rows(c, 'SELECT id, file_name, path, project_id FROM files WHERE project_id = ? ORDER BY id', p),
  }
}

/** A dispatch body the form would send for the actor's own project; `devices` and `fileIds` vary per case. */
function dispatchBody(c: CaseContext, devices: { nvrId: number | string; deviceCodes: string[] }[], fileIds: (number | string)[]) {
  const supplier = c.one('SELECT stru_id FROM supplier_persons ORDER BY stru_id, user_id')
  const person = c.one('SELECT user_id FROM supplier_persons WHERE stru_id = ? ORDER BY user_id', supplier)
  return { type: '0', timeLimit: '2027-01-05', orderFactoryId: supplier, orderUserId: person, remark: '越权派单', devices, fileIds }
}

const cameraOf = (c: CaseContext, projectId: number) => {
  const nvrId = c.one('SELECT n.id FROM nvrs n JOIN channels ch ON ch.nvr_id = n.id WHERE n.project_id = ? ORDER BY n.id', projectId)
  const code = c.one("SELECT printf('%s-%02d', n.serial, ch.channel_no) FROM channels ch JOIN nvrs n ON n.id = ch.nvr_id WHERE n.id = ? ORDER BY ch.channel_no, ch.id", nvrId)
  return { nvrId, deviceCodes: [String(code)] }
}

/** Routes of this area that read or change no organisation's records, with the reason. */
export const workOrderOpenRoutes: Record<string, string> = {
  [`GET ${EXT}/maintenanceTypes`]: 'the fixed list of maintenance kinds (fault, removal)',
}

export const workOrderCases: RouteCase[] = [
  // ---- to-do tasks ----
  { route: 'POST /marlix-video/order/install/getTodoList', send: (c) => (otherOpenTask(c), { body: { page: 1, size: 200, todoType: 0 } }) },
  {
    route: 'POST /marlix-video/order/install/todoApproval',
    send: (c) => ({ body: { approvalType: 'agree', assigneeId: '', comment: '越权审批', taskId: otherOpenTask(c) } }),
    refused: true,
    unchanged: otherWorkOrders,
  },

  // ---- install and maintenance records ----
  ...(['/marlix-video/fagd/fasqlc/formQuery', '/marlix-video/order/install/getInstallOrderInfo'].map((path) => ({
    route: `GET ${path}`,
    send: (c: CaseContext) => ({ query: { id: otherOrder(c, 'install', 9) } }),
    refused: true,
  })) satisfies RouteCase[]),
  { route: 'POST /marlix-video/maintenance/getOrderPage', send: (c) => ({ body: { current: 1, size: 200, orderStatus: 2, projectId: c.other.projectId } }) },
  { route: 'GET /marlix-video/maintenance/formQuery', send: (c) => ({ query: { id: otherOrder(c, 'maintenance', 2) } }), refused: true },
  {
    route: 'POST /marlix-video/maintenance/insertMaintenance',
    // An order of theirs that waits for acceptance: only its project may accept it.
    send: (c) => ({ body: { id: otherOrder(c, 'maintenance', 2), orderStatus: 3 } }),
    refused: true,
    unchanged: otherWorkOrders,
  },

  // ---- order lists and details ----
  ...(['installOrderPage', 'maintenanceOrderPage', 'dispatchOrderPage'].map((path) => ({
    route: `POST ${EXT}/${path}`,
    send: (c: CaseContext) => ({ body: { current: 1, size: 200, status: '', projectId: c.other.projectId } }),
  })) satisfies RouteCase[]),
  { route: `GET ${EXT}/installOrderInfo`, send: (c) => ({ query: { id: otherOrder(c, 'install', 3) } }), refused: true },
  ...(['maintenanceOrderInfo', 'dispatchOrderInfo'].map((path) => ({
    route: `GET ${EXT}/${path}`,
    send: (c: CaseContext) => ({ query: { id: otherOrder(c, 'maintenance', 0) } }),
    refused: true,
  })) satisfies RouteCase[]),

  // ---- the supplier's actions ----
  { route: `GET ${EXT}/assignees`, send: (c) => ({ query: { orderType: 'install', id: otherOrder(c, 'install', 3) } }), refused: true },
  {
    route: `POST ${EXT}/assignees`,
    // Persons of the order's own supplier, so only the order's project decides the answer.
    send: (c) => {
      const id = otherOrder(c, 'install', 3)
      return { body: { orderType: 'install', id, userIds: supplierPersonsOf(c, id) } }
    },
    refused: true,
    unchanged: otherWorkOrders,
  },
  {
    route: `POST ${EXT}/confirmOrder`,
    send: (c) => ({ body: { orderType: 'maintenance', id: otherOrder(c, 'maintenance', 0) } }),
    refused: true,
    unchanged: otherWorkOrders,
  },
  {
    route: `POST ${EXT}/submitAcceptance`,
    // Their order in the taken state, with a photo of their own project: nothing but the project stops it.
    send: (c) => ({ body: { orderType: 'maintenance', id: otherTakenMaintenance(c), remark: '越权申请验收', fileIds: [otherFile(c)], solveValue: 0 } }),
    refused: true,
    unchanged: otherWorkOrders,
  },
  {
    route: `POST ${EXT}/submitAcceptance`,
    // The actor's own order may not take the other project's photo.
    send: (c) => ({ body: { orderType: 'maintenance', id: ownOrder(c, 'maintenance', 1), remark: '', fileIds: [otherFile(c)], solveValue: 0 } }),
    refused: true,
    unchanged: otherWorkOrders,
  },
  {
    route: `POST ${EXT}/uploadPhoto`,
    // The table cannot send a form, so this holds only the refusal of a JSON body; a form naming their order
    // meets the same order check as the actions above.
    send: (c) => ({ body: { orderType: 'install', id: String(otherOrder(c, 'install', 3)) } }),
    refused: true,
    unchanged: otherWorkOrders,
  },

  // ---- dispatch ----
  { route: `GET ${EXT}/currentProject`, send: (c) => ({ query: { projectId: c.other.projectId, orgId: c.other.projectId } }) },
  { route: `GET ${EXT}/projectNvrs`, send: (c) => ({ query: { projectId: c.other.projectId } }) },
  {
    route: `GET ${EXT}/nvrCameras`,
    // Another project's NVR yields no cameras (the answer is an empty list, which the form shows as none).
    send: (c) => ({ query: { nvrId: cameraOf(c, c.other.projectId).nvrId, projectId: c.other.projectId } }),
  },
  {
    route: `POST ${EXT}/dispatchOrder`,
    send: (c) => ({ body: { ...dispatchBody(c, [cameraOf(c, c.other.projectId)], []), projectId: c.other.projectId } }),
    refused: true,
    unchanged: otherWorkOrders,
  },
  {
    route: `POST ${EXT}/dispatchOrder`,
    // The actor's own cameras, with the other project's file as attachment.
    send: (c) => ({ body: dispatchBody(c, [cameraOf(c, c.actor.projectId)], [otherFile(c)]) }),
    refused: true,
    unchanged: otherWorkOrders,
  },
  {
    route: `POST ${EXT}/revokeDispatch`,
    send: (c) => ({ body: { id: otherOrder(c, 'maintenance', 0) } }),
    refused: true,
    unchanged: otherWorkOrders,
  },
]
