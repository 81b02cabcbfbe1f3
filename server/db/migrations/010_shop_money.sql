-- Coupons the mall hands out, refunds a member asks for, and flash sales.

-- A public coupon: each member may take up to `per_member`, all members together up to
-- `total` (0: no limit). A taken coupon is a row in `coupons`, valid `valid_days`.
CREATE TABLE IF NOT EXISTS coupon_issues (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  price INTEGER NOT NULL,
  min_price INTEGER NOT NULL,
  scope TEXT NOT NULL DEFAULT '全场通用',
  per_member INTEGER NOT NULL DEFAULT 1,
  total INTEGER NOT NULL DEFAULT 0,
  taken INTEGER NOT NULL DEFAULT 0,
  valid_days INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
ALTER TABLE coupons ADD COLUMN issue_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE coupons ADD COLUMN scope TEXT NOT NULL DEFAULT '全场通用';
CREATE INDEX IF NOT EXISTS coupons_member ON coupons(uid, status, end_time);
CREATE INDEX IF NOT EXISTS coupons_issue ON coupons(issue_id, uid);

-- 0 none, 1 asked for, 2 refunded, 3 refused (the member may ask again).
ALTER TABLE orders ADD COLUMN refund_status INTEGER NOT NULL DEFAULT 0;

CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL,
  uid INTEGER NOT NULL REFERENCES users(uid),
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  explain TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '[]',
  -- 0 waiting for the decision, 1 accepted, 2 refused
  status INTEGER NOT NULL DEFAULT 0,
  refuse_reason TEXT NOT NULL DEFAULT '',
  operator TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL,
  decide_time INTEGER NOT NULL DEFAULT 0
);
-- At most one refund of an order is waiting or done: a second one can never be paid.
CREATE UNIQUE INDEX IF NOT EXISTS refunds_open ON refunds(order_id) WHERE status != 2;
CREATE INDEX IF NOT EXISTS refunds_uid ON refunds(uid, add_time);

-- A flash sale: a product at its own price with its own stock, within a time slot.
-- `sold` only grows inside the paying transaction, and never past `stock`.
CREATE TABLE IF NOT EXISTS seckills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  title TEXT NOT NULL,
  price INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0 AND sold <= stock),
  per_member INTEGER NOT NULL DEFAULT 1,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS seckills_time ON seckills(start_time, end_time);
-- What each member bought of a flash sale, by order: the per-member limit and refunds read it.
CREATE TABLE IF NOT EXISTS seckill_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  seckill_id INTEGER NOT NULL REFERENCES seckills(id),
  uid INTEGER NOT NULL,
  order_id TEXT NOT NULL,
  num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS seckill_orders_member ON seckill_orders(seckill_id, uid);
ALTER TABLE cart ADD COLUMN seckill_id INTEGER NOT NULL DEFAULT 0;
