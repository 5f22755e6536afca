-- Broadcasting: speakers placed in area kinds of a project, an audio library in groups, timed tasks with an
-- approval, warnings and play records. org_id names the organisation that owns a row; a user sees the rows of
-- the organisation they act for and of everything below it. Times are local "YYYY-MM-DD HH:mm:ss" texts.

-- state: '0' offline, '1' online; enable: '1' enabled, '0' disabled.
CREATE TABLE IF NOT EXISTS audio_devices (
  id             INTEGER PRIMARY KEY,
  org_id         INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  business_id    INTEGER NOT NULL REFERENCES areas(business_id),
  audio_name     TEXT    NOT NULL,
  audio_sn       TEXT    NOT NULL UNIQUE,
  audio_factory  TEXT    NOT NULL,
  state          TEXT    NOT NULL DEFAULT '0',
  enable         TEXT    NOT NULL DEFAULT '1' CHECK (enable IN ('0', '1')),
  sort           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS audio_devices_org ON audio_devices(org_id, business_id, sort);

-- Cameras a speaker is bound to.
CREATE TABLE IF NOT EXISTS audio_device_cameras (
  device_id   INTEGER NOT NULL REFERENCES audio_devices(id) ON DELETE CASCADE,
  channel_id  INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  PRIMARY KEY (device_id, channel_id)
);
CREATE INDEX IF NOT EXISTS audio_device_cameras_channel ON audio_device_cameras(channel_id);

CREATE TABLE IF NOT EXISTS audio_groups (
  id          INTEGER PRIMARY KEY,
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  group_name  TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS audio_groups_org ON audio_groups(org_id, sort);

-- An audio file of the library; the sound itself is a row of files. Deleting a group deletes its audio.
CREATE TABLE IF NOT EXISTS audio_files (
  id           INTEGER PRIMARY KEY,
  org_id       INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  group_id     INTEGER NOT NULL REFERENCES audio_groups(id) ON DELETE CASCADE,
  audio_name   TEXT    NOT NULL,
  file_id      INTEGER NOT NULL REFERENCES files(id),
  size         INTEGER NOT NULL DEFAULT 0,
  duration_ms  INTEGER NOT NULL DEFAULT 0,
  upload_date  TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS audio_files_group ON audio_files(org_id, group_id, id);

-- data_status: '0' not submitted, '3' awaiting approval, '1' approved, '2' rejected.
-- rule_options '0': rule_values are weekdays 1-7 (Monday 1); '1': days of the month 1-31.
CREATE TABLE IF NOT EXISTS audio_tasks (
  id               INTEGER PRIMARY KEY,
  org_id           INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  task_name        TEXT    NOT NULL,
  play_type        TEXT    NOT NULL CHECK (play_type IN ('0', '1')),
  play_order       TEXT    NOT NULL CHECK (play_order IN ('0', '1')),
  rule_options     TEXT    NOT NULL CHECK (rule_options IN ('0', '1')),
  rule_values      TEXT    NOT NULL,
  play_month       TEXT    NOT NULL,
  play_num         INTEGER NOT NULL,
  start_time       TEXT    NOT NULL,
  end_time         TEXT    NOT NULL,
  data_status      TEXT    NOT NULL CHECK (data_status IN ('0', '1', '2', '3')),
  submit_user_id   INTEGER NOT NULL REFERENCES users(id),
  submit_date      TEXT    NOT NULL,
  approve_user_id  INTEGER REFERENCES users(id),
  approve_date     TEXT    NOT NULL DEFAULT '',
  opinion          TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS audio_tasks_org ON audio_tasks(org_id, data_status, id);

CREATE TABLE IF NOT EXISTS audio_task_areas (
  task_id      INTEGER NOT NULL REFERENCES audio_tasks(id) ON DELETE CASCADE,
  business_id  INTEGER NOT NULL REFERENCES areas(business_id),
  PRIMARY KEY (task_id, business_id)
);

CREATE TABLE IF NOT EXISTS audio_task_devices (
  task_id    INTEGER NOT NULL REFERENCES audio_tasks(id) ON DELETE CASCADE,
  device_id  INTEGER NOT NULL REFERENCES audio_devices(id) ON DELETE CASCADE,
  PRIMARY KEY (task_id, device_id)
);
CREATE INDEX IF NOT EXISTS audio_task_devices_device ON audio_task_devices(device_id);

-- What a task plays, kept as it was chosen, so a later deletion of the audio does not empty the task.
CREATE TABLE IF NOT EXISTS audio_task_music (
  task_id      INTEGER NOT NULL REFERENCES audio_tasks(id) ON DELETE CASCADE,
  audio_id     INTEGER REFERENCES audio_files(id) ON DELETE SET NULL,
  audio_name   TEXT    NOT NULL,
  duration_ms  INTEGER NOT NULL DEFAULT 0,
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS audio_task_music_task ON audio_task_music(task_id, sort);

CREATE TABLE IF NOT EXISTS audio_warnings (
  id               INTEGER PRIMARY KEY,
  device_id        INTEGER NOT NULL REFERENCES audio_devices(id) ON DELETE CASCADE,
  warning_message  TEXT    NOT NULL,
  warning_date     TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS audio_warnings_device ON audio_warnings(device_id);

-- A play of a task on a speaker, with the names as they were at the time.
CREATE TABLE IF NOT EXISTS audio_play_records (
  id                 INTEGER PRIMARY KEY,
  org_id             INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  audio_task_name    TEXT    NOT NULL,
  area_name          TEXT    NOT NULL,
  audio_device_name  TEXT    NOT NULL,
  audio_file_num     INTEGER NOT NULL DEFAULT 1,
  operate_user_name  TEXT    NOT NULL,
  play_start_date    TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS audio_play_records_org ON audio_play_records(org_id, play_start_date DESC);
