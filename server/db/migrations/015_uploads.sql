-- Every picture a member uploads, by its file name: a record (avatar, review, refund,
-- shop application) may name only pictures its own member uploaded.
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid),
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_uid ON uploads(uid);
