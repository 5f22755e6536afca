-- Work orders. Install orders are built by a supplier on a project; maintenance orders repair or remove
-- equipment and are dispatched from the project. Times are local "YYYY-MM-DD HH:mm:ss" texts.

-- status: the install order's own state: 0 待确认, 1 待验收 (confirmed, being installed), 3 验收中, 2 已完成;
-- 9 = still in approval (not yet on the supplier's list).
CREATE TABLE IF NOT EXISTS wo_install_orders (
  id                  INTEGER PRIMARY KEY,
  project_id          INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name                TEXT    NOT NULL,
  order_type_name     TEXT    NOT NULL DEFAULT '',
  start_time          TEXT    NOT NULL DEFAULT '',
  end_time            TEXT    NOT NULL DEFAULT '',
  supplier_id         INTEGER REFERENCES suppliers(stru_id) ON DELETE SET NULL,
  project_code        TEXT    NOT NULL DEFAULT '',
  project_address     TEXT    NOT NULL DEFAULT '',
  project_size        TEXT    NOT NULL DEFAULT '',
  case_cost           TEXT    NOT NULL DEFAULT '',
  is_demo             INTEGER NOT NULL DEFAULT 0,
  progress_name       TEXT    NOT NULL DEFAULT '',
  order_file          INTEGER REFERENCES files(id) ON DELETE SET NULL,
  point_layout_file   INTEGER REFERENCES files(id) ON DELETE SET NULL,
  check_remark        TEXT    NOT NULL DEFAULT '',
  check_file_id       INTEGER REFERENCES files(id) ON DELETE SET NULL,
  remark              TEXT    NOT NULL DEFAULT '',
  status              INTEGER NOT NULL DEFAULT 0,
  create_time         TEXT    NOT NULL,
  sort                INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS wo_install_orders_project ON wo_install_orders(project_id, status);

-- order_status: 0 待接单, 1 已接单, 2 待验收, 3 验收完成; 9 = revoked before it was taken.
-- type: "0" fault, "1" removal. solve_value: 0 solved, 1 not solved (the supplier's handling result).
CREATE TABLE IF NOT EXISTS wo_maintenance_orders (
  id                INTEGER PRIMARY KEY,
  project_id        INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  title             TEXT    NOT NULL DEFAULT '',
  type              TEXT    NOT NULL CHECK (type IN ('0', '1')),
  order_status      INTEGER NOT NULL DEFAULT 0,
  supplier_id       INTEGER REFERENCES suppliers(stru_id) ON DELETE SET NULL,
  person_id         INTEGER REFERENCES supplier_persons(user_id) ON DELETE SET NULL,
  submitter_id      INTEGER REFERENCES users(id) ON DELETE SET NULL,
  submitter_name    TEXT    NOT NULL DEFAULT '',
  submit_time       TEXT    NOT NULL,
  time_limit        TEXT    NOT NULL DEFAULT '',
  remark            TEXT    NOT NULL DEFAULT '',
  -- [{ "nvrId", "nvrName", "cameras": [{ "name", "deviceCode" }] }]
  devices           TEXT    NOT NULL DEFAULT '[]',
  solve_value       INTEGER,
  result_remark     TEXT    NOT NULL DEFAULT '',
  accept_user_name  TEXT    NOT NULL DEFAULT '',
  accept_time       TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS wo_maintenance_orders_project ON wo_maintenance_orders(project_id, order_status);

-- Files of an order. role: order (attachment), drawing (handling or acceptance photos), equipment (install
-- acceptance: one line per installed device, no file).
CREATE TABLE IF NOT EXISTS wo_order_files (
  id          INTEGER PRIMARY KEY,
  order_kind  TEXT    NOT NULL CHECK (order_kind IN ('install', 'maintenance')),
  order_id    INTEGER NOT NULL,
  role        TEXT    NOT NULL CHECK (role IN ('order', 'drawing')),
  file_id     INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS wo_order_files_order ON wo_order_files(order_kind, order_id, role, sort);

CREATE TABLE IF NOT EXISTS wo_install_equipment (
  id        INTEGER PRIMARY KEY,
  order_id  INTEGER NOT NULL REFERENCES wo_install_orders(id) ON DELETE CASCADE,
  name      TEXT    NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

-- The supplier persons assigned to an order.
CREATE TABLE IF NOT EXISTS wo_assignees (
  order_kind  TEXT    NOT NULL CHECK (order_kind IN ('install', 'maintenance')),
  order_id    INTEGER NOT NULL,
  person_id   INTEGER NOT NULL REFERENCES supplier_persons(user_id) ON DELETE CASCADE,
  sort        INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (order_kind, order_id, person_id)
);

-- Approval to-do tasks. todo_type: 0 install approval, 1 install acceptance, 2 maintenance approval.
-- A task belongs to one organisation; assignee_id, when set, is the only user who may decide it.
-- state: pending, done (agreed), returned (sent back for rectification), ended (stopped).
CREATE TABLE IF NOT EXISTS wo_tasks (
  id               INTEGER PRIMARY KEY,
  todo_type        INTEGER NOT NULL CHECK (todo_type IN (0, 1, 2)),
  business_id      INTEGER NOT NULL,
  org_id           INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  assignee_id      INTEGER REFERENCES users(id) ON DELETE SET NULL,
  process_name     TEXT    NOT NULL,
  start_user_name  TEXT    NOT NULL DEFAULT '',
  start_time       TEXT    NOT NULL,
  -- 1-based step of the process; the process has `steps` steps.
  step             INTEGER NOT NULL DEFAULT 1,
  steps            INTEGER NOT NULL DEFAULT 1,
  state            TEXT    NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'done', 'returned', 'ended'))
);
CREATE INDEX IF NOT EXISTS wo_tasks_org ON wo_tasks(org_id, state, todo_type);

-- The decisions taken, the history the timelines show.
CREATE TABLE IF NOT EXISTS wo_approvals (
  id             INTEGER PRIMARY KEY,
  todo_type      INTEGER NOT NULL,
  business_id    INTEGER NOT NULL,
  task_id        INTEGER REFERENCES wo_tasks(id) ON DELETE SET NULL,
  user_name      TEXT    NOT NULL,
  approval_type  TEXT    NOT NULL CHECK (approval_type IN ('agree', 'rectification', 'suspend', 'submit')),
  opinion        TEXT    NOT NULL DEFAULT '',
  approve_date   TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS wo_approvals_business ON wo_approvals(todo_type, business_id, id);

-- Facts of a project that only the work orders show.
CREATE TABLE IF NOT EXISTS wo_projects (
  project_id  INTEGER PRIMARY KEY REFERENCES organisations(id) ON DELETE CASCADE,
  address     TEXT    NOT NULL DEFAULT '',
  code        TEXT    NOT NULL DEFAULT ''
);
