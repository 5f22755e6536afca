-- Device management over the recorders and channels of the project tables.

-- What the platform keeps about a recorder beyond its row: the device's verification code, its model, the cloud
-- account it came through, and how many channels the device itself reports (what a sync pulls in).
CREATE TABLE IF NOT EXISTS nvr_details (
  nvr_id           INTEGER PRIMARY KEY REFERENCES nvrs(id) ON DELETE CASCADE,
  codes            TEXT    NOT NULL DEFAULT '',
  model            TEXT    NOT NULL DEFAULT '',
  account_id       INTEGER,
  ai_sn            TEXT    NOT NULL DEFAULT '',
  device_channels  INTEGER NOT NULL DEFAULT 0
);

-- Per channel: the installation point requirement and, for GB/T 28181 recorders, the 20-digit channel code.
CREATE TABLE IF NOT EXISTS channel_details (
  channel_id         INTEGER PRIMARY KEY REFERENCES channels(id) ON DELETE CASCADE,
  point_requirement  TEXT NOT NULL DEFAULT '',
  gb_code            TEXT NOT NULL DEFAULT ''
);

-- EZVIZ cloud accounts of a project.
CREATE TABLE IF NOT EXISTS nvr_accounts (
  id            INTEGER PRIMARY KEY,
  project_id    INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  account_name  TEXT    NOT NULL,
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS nvr_accounts_project ON nvr_accounts(project_id, sort);

-- Devices the EZVIZ cloud knows of (serial, verification code, model, channel count): what a scanned label
-- is checked against.
CREATE TABLE IF NOT EXISTS cloud_devices (
  serial    TEXT    PRIMARY KEY,
  codes     TEXT    NOT NULL,
  model     TEXT    NOT NULL,
  channels  INTEGER NOT NULL DEFAULT 4
);

-- Results of the periodic checks: monitor_type 0 recording, 1 video diagnosis, 2 online.
-- result: 1 complete / normal / online, 0 lost / abnormal / offline, 2 the check itself failed.
CREATE TABLE IF NOT EXISTS monitor_results (
  channel_id    INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  monitor_type  INTEGER NOT NULL CHECK (monitor_type IN (0, 1, 2)),
  need_check    INTEGER NOT NULL DEFAULT 1 CHECK (need_check IN (0, 1)),
  result        INTEGER CHECK (result IN (0, 1, 2)),
  checked_at    INTEGER,
  PRIMARY KEY (channel_id, monitor_type)
);

-- Manual check runs, newest last; times are Unix milliseconds.
CREATE TABLE IF NOT EXISTS monitor_runs (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL,
  monitor_type  INTEGER NOT NULL,
  channels      INTEGER NOT NULL,
  created_at    INTEGER NOT NULL
);

-- SIP parameters handed out for a new GB/T 28181 recorder. Only the digest HA1 of the password is kept;
-- nvr_id is set once the recorder was stored, so an allocation is used once.
CREATE TABLE IF NOT EXISTS sip_allocations (
  id              INTEGER PRIMARY KEY,
  project_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  user_id         INTEGER NOT NULL,
  area_code       TEXT    NOT NULL,
  device_code     TEXT    NOT NULL UNIQUE,
  channel_code    TEXT    NOT NULL,
  password_ha1    TEXT    NOT NULL,
  nvr_id          INTEGER REFERENCES nvrs(id) ON DELETE SET NULL,
  created_at      INTEGER NOT NULL
);
