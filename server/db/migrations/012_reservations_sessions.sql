-- Sessions end after a month without use, and a member keeps only a few at a time.
ALTER TABLE sessions ADD COLUMN last_seen INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_seen = created_at;
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid, last_seen);

-- An order waiting for an outside payment holds its stock, coupon and points from the
-- moment it is placed (reserved = 1) until it is paid, cancelled or expires at
-- expires_at; why it closed without payment is kept for the member to read.
ALTER TABLE orders ADD COLUMN reserved INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN close_reason TEXT NOT NULL DEFAULT '';
CREATE INDEX IF NOT EXISTS orders_expiry ON orders(paid, reserved, expires_at);
