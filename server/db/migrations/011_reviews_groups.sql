-- Reviews written by members for the lines of their received orders, and the group-buys
-- that group orders belong to.

-- A review comes from one line of one order; reviews from before (seeded) have no order.
ALTER TABLE product_replies ADD COLUMN uid INTEGER NOT NULL DEFAULT 0;
ALTER TABLE product_replies ADD COLUMN order_id TEXT NOT NULL DEFAULT '';
ALTER TABLE product_replies ADD COLUMN line_no INTEGER NOT NULL DEFAULT 0;
ALTER TABLE product_replies ADD COLUMN service_star INTEGER NOT NULL DEFAULT 5;
ALTER TABLE product_replies ADD COLUMN delivery_star INTEGER NOT NULL DEFAULT 5;
-- JSON list of picture addresses, at most six
ALTER TABLE product_replies ADD COLUMN pics TEXT NOT NULL DEFAULT '[]';
ALTER TABLE product_replies ADD COLUMN avatar TEXT NOT NULL DEFAULT '';
-- Once per order line, however many requests race for it.
CREATE UNIQUE INDEX IF NOT EXISTS product_replies_line ON product_replies(order_id, line_no) WHERE order_id != '';
CREATE INDEX IF NOT EXISTS product_replies_product ON product_replies(product_id, add_time);

CREATE TABLE IF NOT EXISTS group_buys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  -- the group's price per piece, in cents
  price INTEGER NOT NULL,
  people INTEGER NOT NULL CHECK (people >= 2),
  add_time INTEGER NOT NULL,
  stop_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS group_members (
  group_id INTEGER NOT NULL REFERENCES group_buys(id),
  uid INTEGER NOT NULL REFERENCES users(uid),
  order_id TEXT NOT NULL DEFAULT '',
  is_leader INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL,
  PRIMARY KEY (group_id, uid)
);

ALTER TABLE orders ADD COLUMN combination_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN pink_id INTEGER NOT NULL DEFAULT 0;
