-- One progress picture per camera per day. The demo keeps what the picture is drawn from, not its pixels:
-- day and time taken (TIME_ZONE), floors built so far and the weather.
CREATE TABLE IF NOT EXISTS progress_pictures (
  channel_id  INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  day         TEXT NOT NULL,
  taken_at    TEXT NOT NULL,
  floors      REAL NOT NULL,
  weather     INTEGER NOT NULL,
  PRIMARY KEY (channel_id, day)
) WITHOUT ROWID;
