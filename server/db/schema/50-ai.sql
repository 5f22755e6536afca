-- AI analytics: the event types the cameras detect and one alarm message per detected event.

CREATE TABLE IF NOT EXISTS ai_event_types (
  type_id    INTEGER PRIMARY KEY,
  type_name  TEXT    NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

-- state: 0 unhandled, 1 handled, 2 ignored. Times are local "YYYY-MM-DD HH:mm:ss" texts, so they sort and
-- compare as text. area_id points at the project's own area; its kind (business_id) is what filters use.
CREATE TABLE IF NOT EXISTS ai_messages (
  id               INTEGER PRIMARY KEY,
  project_id       INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  channel_id       INTEGER REFERENCES channels(id) ON DELETE SET NULL,
  channel_name     TEXT    NOT NULL,
  area_id          INTEGER REFERENCES project_areas(id) ON DELETE SET NULL,
  area_name        TEXT    NOT NULL DEFAULT '',
  event_type_id    INTEGER NOT NULL REFERENCES ai_event_types(type_id),
  event_date_time  TEXT    NOT NULL,
  state            INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  handle_user_id   INTEGER REFERENCES users(id) ON DELETE SET NULL,
  handle_user_name TEXT,
  handle_desc      TEXT,
  handle_datetime  TEXT
);
CREATE INDEX IF NOT EXISTS ai_messages_project ON ai_messages(project_id, event_date_time);

-- Who is warned of which event type, and how; one record per organisation.
CREATE TABLE IF NOT EXISTS ai_warning_settings (
  org_id         INTEGER PRIMARY KEY REFERENCES organisations(id) ON DELETE CASCADE,
  event_type_id  INTEGER NOT NULL REFERENCES ai_event_types(type_id),
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  way_id         TEXT    NOT NULL,
  updated_by     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  updated_at     INTEGER NOT NULL
);
