-- Projects are organisation rows of level 0204; the tables below add what the project screens need.

-- Per-project facts of the organisation summary.
CREATE TABLE IF NOT EXISTS project_details (
  project_id          INTEGER PRIMARY KEY REFERENCES organisations(id) ON DELETE CASCADE,
  under_construction  INTEGER NOT NULL DEFAULT 1 CHECK (under_construction IN (0, 1)),
  korven_access       INTEGER NOT NULL DEFAULT 0 CHECK (korven_access IN (0, 1))
);

-- The catalogue of area kinds a project may have (gate, tower crane …); the filter's area tags.
CREATE TABLE IF NOT EXISTS areas (
  business_id  INTEGER PRIMARY KEY,
  area_name    TEXT    NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 0
);

-- The areas of one project, each of one kind; cameras are placed in them.
CREATE TABLE IF NOT EXISTS project_areas (
  id           INTEGER PRIMARY KEY,
  project_id   INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  business_id  INTEGER NOT NULL REFERENCES areas(business_id),
  name         TEXT    NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS project_areas_project ON project_areas(project_id, sort);

-- Video recorders: nvr_type 1 = EZVIZ cloud access, any other value = GB/T 28181.
CREATE TABLE IF NOT EXISTS nvrs (
  id          INTEGER PRIMARY KEY,
  project_id  INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,
  nvr_type    INTEGER NOT NULL,
  serial      TEXT    NOT NULL DEFAULT '',
  state       INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS nvrs_project ON nvrs(project_id);

-- Camera channels of a recorder. state 1 = online; cover is a picture file name under
-- server/fixtures/covers (or '' for none); panorama 1 = a panoramic (VR) camera.
CREATE TABLE IF NOT EXISTS channels (
  id           INTEGER PRIMARY KEY,
  nvr_id       INTEGER NOT NULL REFERENCES nvrs(id) ON DELETE CASCADE,
  project_id   INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  area_id      INTEGER REFERENCES project_areas(id) ON DELETE SET NULL,
  channel_no   INTEGER NOT NULL DEFAULT 1,
  name         TEXT    NOT NULL,
  state        INTEGER NOT NULL DEFAULT 1,
  stream_kind  TEXT    NOT NULL DEFAULT 'hls' CHECK (stream_kind IN ('hls', 'flv')),
  panorama     INTEGER NOT NULL DEFAULT 0 CHECK (panorama IN (0, 1)),
  cover        TEXT    NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS channels_project ON channels(project_id, area_id, sort);
CREATE INDEX IF NOT EXISTS channels_nvr ON channels(nvr_id);

-- A user's collected projects (collect_type 0, device_id NULL) and cameras (collect_type 1).
CREATE TABLE IF NOT EXISTS collections (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  collect_type  INTEGER NOT NULL CHECK (collect_type IN (0, 1)),
  project_id    INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  device_id     INTEGER REFERENCES channels(id) ON DELETE CASCADE,
  created_at    INTEGER NOT NULL,
  CHECK ((collect_type = 0 AND device_id IS NULL) OR (collect_type = 1 AND device_id IS NOT NULL))
);
CREATE UNIQUE INDEX IF NOT EXISTS collections_entry ON collections(user_id, collect_type, project_id, IFNULL(device_id, 0));
CREATE INDEX IF NOT EXISTS collections_user ON collections(user_id, created_at);

-- Stored files. path is relative to the server folder and is only ever read from this table;
-- project_id, when set, limits the file to users who may see that project.
CREATE TABLE IF NOT EXISTS files (
  id          INTEGER PRIMARY KEY,
  file_name   TEXT    NOT NULL,
  mime        TEXT    NOT NULL,
  path        TEXT    NOT NULL,
  size        INTEGER NOT NULL DEFAULT 0,
  project_id  INTEGER REFERENCES organisations(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL
);

-- Floor-plan drawings of a project.
CREATE TABLE IF NOT EXISTS floor_plans (
  id          INTEGER PRIMARY KEY,
  project_id  INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  file_id     INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS floor_plans_project ON floor_plans(project_id, sort);

-- Temporary addresses of files; only the sha256 of the key is kept. Times are Unix milliseconds.
CREATE TABLE IF NOT EXISTS file_links (
  key_hash    TEXT    PRIMARY KEY,
  file_id     INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  watermark   INTEGER NOT NULL DEFAULT 0,
  expires_at  INTEGER NOT NULL
);
