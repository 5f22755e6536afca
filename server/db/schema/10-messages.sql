-- Equipment suppliers and their after-sales staff (message handling hands a message to one of them).
CREATE TABLE IF NOT EXISTS suppliers (
  stru_id            INTEGER PRIMARY KEY,
  supplier_name      TEXT    NOT NULL,
  address            TEXT    NOT NULL DEFAULT '',
  after_sales_name   TEXT    NOT NULL DEFAULT '',
  after_sales_phone  TEXT    NOT NULL DEFAULT '',
  sort               INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS supplier_persons (
  user_id      INTEGER PRIMARY KEY,
  stru_id      INTEGER NOT NULL REFERENCES suppliers(stru_id) ON DELETE CASCADE,
  person_name  TEXT    NOT NULL,
  phone        TEXT    NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS supplier_persons_supplier ON supplier_persons(stru_id, sort);

-- Device messages of a project. state: 0 unread, 1 read, 2 handled by the user, 3 handed to a supplier,
-- 4 ignored. bussiness_type (spelled as the app spells it): 1 device offline, 2 low online rate.
-- Times are local "YYYY-MM-DD HH:mm:ss" texts, as the app shows them.
CREATE TABLE IF NOT EXISTS messages (
  id                  INTEGER PRIMARY KEY,
  project_id          INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  title               TEXT    NOT NULL,
  content             TEXT    NOT NULL DEFAULT '',
  bussiness_type      INTEGER NOT NULL DEFAULT 1,
  state               INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 4),
  logdate             TEXT    NOT NULL,
  handler_id          INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_name           TEXT    NOT NULL DEFAULT '',
  handle_content      TEXT    NOT NULL DEFAULT '',
  handle_time         TEXT,
  order_factory_id    INTEGER REFERENCES suppliers(stru_id) ON DELETE SET NULL,
  order_factory_name  TEXT    NOT NULL DEFAULT '',
  order_user_id       INTEGER REFERENCES supplier_persons(user_id) ON DELETE SET NULL,
  order_user_name     TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS messages_project ON messages(project_id, logdate DESC, id DESC);
