-- Organisation tree: company 0201, branch 0202, region 0203, project 0204, project department 0205.
CREATE TABLE IF NOT EXISTS organisations (
  id         INTEGER PRIMARY KEY,
  parent_id  INTEGER REFERENCES organisations(id),
  name       TEXT    NOT NULL,
  stru_type  TEXT    NOT NULL CHECK (stru_type IN ('0201', '0202', '0203', '0204', '0205')),
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS organisations_parent ON organisations(parent_id, sort);

CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  account       TEXT    NOT NULL UNIQUE,
  user_name     TEXT    NOT NULL,
  phone         TEXT    NOT NULL UNIQUE,
  -- scrypt$N$r$p$salt$hash (see server/lib/passwords.ts)
  password_hash TEXT    NOT NULL,
  dept_id       INTEGER REFERENCES organisations(id),
  dept_name     TEXT    NOT NULL DEFAULT '',
  head_pic_url  TEXT    NOT NULL DEFAULT ''
);

-- A post is a role of a user in one organisation.
CREATE TABLE IF NOT EXISTS posts (
  up_id       INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  up_stru_id  INTEGER NOT NULL REFERENCES organisations(id),
  post_name   TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS posts_user ON posts(user_id, sort);

CREATE TABLE IF NOT EXISTS user_current_post (
  user_id  INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  post_id  INTEGER NOT NULL REFERENCES posts(up_id) ON DELETE CASCADE
);

-- Only the sha256 of a token is kept; times are Unix milliseconds.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash  TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  revoked     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
