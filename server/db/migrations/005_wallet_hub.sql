-- Recharges of the money balance, the preset amounts offered for them, and the
-- coupon codes a store clerk verifies at the counter.

-- A recharge is an order of its own: created unpaid, paid through WeChat Pay (the
-- provider's notice settles it) and then credited to now_money with a ledger row.
CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL UNIQUE,
  uid INTEGER NOT NULL REFERENCES users(uid),
  price INTEGER NOT NULL CHECK (price > 0),
  channel TEXT NOT NULL DEFAULT 'weixin',
  paid INTEGER NOT NULL DEFAULT 0,
  pay_time INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS recharges_uid ON recharges(uid, add_time);

CREATE TABLE IF NOT EXISTS recharge_quota (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  price INTEGER NOT NULL CHECK (price > 0),
  sort INTEGER NOT NULL DEFAULT 0
);

-- A code the member shows in a store; a clerk (clerk_type 1) verifies it once.
CREATE TABLE IF NOT EXISTS coupon_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  uid INTEGER NOT NULL REFERENCES users(uid),
  title TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 unused, 1 verified
  clerk_uid INTEGER REFERENCES users(uid),
  verify_time INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_codes_clerk ON coupon_codes(clerk_uid, verify_time);
