-- Cameras whose video is not H.264 (the default of every channel without a row here).
CREATE TABLE IF NOT EXISTS channel_codecs (
  channel_id  INTEGER PRIMARY KEY REFERENCES channels(id) ON DELETE CASCADE,
  codec       TEXT    NOT NULL CHECK (codec IN ('h265'))
);
