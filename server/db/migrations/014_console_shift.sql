-- What an operator's shift needs. Rows the console edits carry a version that every
-- console save raises: a save made against an older one is refused, so two operators
-- (or two tabs) never overwrite each other unseen.
ALTER TABLE products ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE product_values ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE banners ADD COLUMN version INTEGER NOT NULL DEFAULT 0;

-- A closing request is decided: 1 approved (the account is closed), 2 refused with its
-- reason (the member may ask again).
ALTER TABLE account_closings ADD COLUMN reason TEXT NOT NULL DEFAULT '';
ALTER TABLE account_closings ADD COLUMN decided_at INTEGER NOT NULL DEFAULT 0;
-- A closed account neither logs in nor keeps a session.
ALTER TABLE users ADD COLUMN closed_at INTEGER NOT NULL DEFAULT 0;

-- When a withdrawal was paid out, for the day-by-day figures.
ALTER TABLE withdrawals ADD COLUMN paid_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX IF NOT EXISTS orders_pay_time ON orders(pay_time);
CREATE INDEX IF NOT EXISTS withdrawals_paid_at ON withdrawals(paid_at);
