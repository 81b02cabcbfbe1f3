-- The sandbox's operator side: operators with their own sessions (never a member's
-- token), the failed logins that throttle guessing, the audit log of every operator
-- action, and the courier of each order an operator shipped.
CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS operator_login_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL,
  ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS operator_login_failures_at ON operator_login_failures(at);

CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  operator_account TEXT NOT NULL,
  at INTEGER NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  before TEXT NOT NULL DEFAULT 'null', -- JSON of the record's fields the action changed, as they were
  after TEXT NOT NULL DEFAULT 'null'   -- and as the action left them
);

-- Tracking steps of a shipped order are added as the sandbox's courier "moves" the parcel:
-- `steps` of the route have been written to the order's express_list so far.
CREATE TABLE IF NOT EXISTS shipments (
  order_id TEXT PRIMARY KEY REFERENCES orders(order_id),
  courier TEXT NOT NULL,
  tracking TEXT NOT NULL,
  shipped_at INTEGER NOT NULL,
  steps INTEGER NOT NULL DEFAULT 1
);
