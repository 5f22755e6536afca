-- PTZ commands as the cameras received them, newest last; times are Unix milliseconds.
CREATE TABLE IF NOT EXISTS ptz_commands (
  id            INTEGER PRIMARY KEY,
  channel_id    INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL,
  direction     INTEGER NOT NULL,
  control_type  INTEGER NOT NULL CHECK (control_type IN (0, 1)),
  created_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ptz_commands_channel ON ptz_commands(channel_id, id);

-- Movements under way: a start adds the row, the stop of the same direction removes it.
CREATE TABLE IF NOT EXISTS ptz_moves (
  channel_id  INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  direction   INTEGER NOT NULL,
  user_id     INTEGER NOT NULL,
  started_at  INTEGER NOT NULL,
  PRIMARY KEY (channel_id, direction)
);

-- Intercom clips sent to a camera; the file lives in the data folder under a generated name.
CREATE TABLE IF NOT EXISTS voice_clips (
  id          INTEGER PRIMARY KEY,
  channel_id  INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL,
  nvr_type    TEXT    NOT NULL,
  file_name   TEXT    NOT NULL UNIQUE,
  mime        TEXT    NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS voice_clips_channel ON voice_clips(channel_id, id);
