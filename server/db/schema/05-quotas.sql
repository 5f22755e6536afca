-- Rows created per subject and day, for the daily limits on writes: subject is "<kind>:<user or organisation id>",
-- day the deployment's "YYYY-MM-DD". Days before today are dropped as new days begin.
CREATE TABLE IF NOT EXISTS daily_counts (
  subject  TEXT    NOT NULL,
  day      TEXT    NOT NULL,
  n        INTEGER NOT NULL,
  PRIMARY KEY (subject, day)
) WITHOUT ROWID;
