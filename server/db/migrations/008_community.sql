-- The community side of the mall: the node tree, the referral team's figures, the
-- new-member offer, shop applications and the physical stores with their vouchers.

-- A node of the tree: a member may hold several; a node's team is every node below it.
CREATE TABLE IF NOT EXISTS tree_nodes (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid),
  parent_id INTEGER REFERENCES tree_nodes(id),
  way TEXT NOT NULL DEFAULT '',
  earnings INTEGER NOT NULL DEFAULT 0 CHECK (earnings >= 0),
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tree_nodes_parent ON tree_nodes(parent_id, id);
CREATE INDEX IF NOT EXISTS tree_nodes_uid ON tree_nodes(uid, id);

-- What a member has put into the mall's schemes, as the referral team page shows it (cents).
CREATE TABLE IF NOT EXISTS team_figures (
  uid INTEGER PRIMARY KEY REFERENCES users(uid),
  price INTEGER NOT NULL DEFAULT 0,
  cy_price INTEGER NOT NULL DEFAULT 0,
  dfh_price INTEGER NOT NULL DEFAULT 0,
  order_price INTEGER NOT NULL DEFAULT 0,
  week_price INTEGER NOT NULL DEFAULT 0
);

-- Every purchase of the new-member offer; the offer may be bought a fixed number of times.
CREATE TABLE IF NOT EXISTS offer_purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  order_id TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS offer_purchases_uid ON offer_purchases(uid);

-- Applications to open a shop; status 0 under review, 1 approved, 2 refused.
CREATE TABLE IF NOT EXISTS shop_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  merchant_name TEXT NOT NULL,
  link_user TEXT NOT NULL,
  link_tel TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  charter TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
-- At most one application under review per member, even for two requests at once.
CREATE UNIQUE INDEX IF NOT EXISTS shop_applications_open ON shop_applications(uid) WHERE status = 0;

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cate_id INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  detailed_address TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  day_time TEXT NOT NULL DEFAULT '',
  colour TEXT NOT NULL DEFAULT '#f65067',
  -- how many photos of the front and of the inside the store has (drawn by the sandbox)
  front_photos INTEGER NOT NULL DEFAULT 0,
  inside_photos INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1
);

-- A store's vouchers: each sells a product of the catalogue at the voucher's price.
CREATE TABLE IF NOT EXISTS store_vouchers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  store_name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  ot_price INTEGER NOT NULL CHECK (ot_price >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS store_vouchers_store ON store_vouchers(store_id, sort);
