-- The schema as it stood before it was numbered: every later change is a migration of its own.
-- Amounts and points are integer cents throughout; the API layer formats them as
-- two-decimal texts. CHECK constraints are a last line of defence: the payment code
-- already refuses with a conditional UPDATE before a balance could go negative.

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  level INTEGER NOT NULL DEFAULT 0,
  identification INTEGER NOT NULL DEFAULT 0,
  is_enter INTEGER NOT NULL DEFAULT 0,
  is_merchant INTEGER NOT NULL DEFAULT 0,
  clerk_type INTEGER NOT NULL DEFAULT 0,
  now_money INTEGER NOT NULL DEFAULT 0 CHECK (now_money >= 0),
  cash INTEGER NOT NULL DEFAULT 0 CHECK (cash >= 0),
  brokerage_price INTEGER NOT NULL DEFAULT 0 CHECK (brokerage_price >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  white_integral INTEGER NOT NULL DEFAULT 0 CHECK (white_integral >= 0),
  green_integral INTEGER NOT NULL DEFAULT 0 CHECK (green_integral >= 0),
  purple_integral INTEGER NOT NULL DEFAULT 0 CHECK (purple_integral >= 0),
  business_integral INTEGER NOT NULL DEFAULT 0 CHECK (business_integral >= 0),
  paper_ticket INTEGER NOT NULL DEFAULT 0 CHECK (paper_ticket >= 0),
  add_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid),
  created_at INTEGER NOT NULL
);

-- Every change of a balance or points account writes one row here.
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  category TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  pm INTEGER NOT NULL CHECK (pm IN (0, 1)),
  number INTEGER NOT NULL CHECK (number >= 0),
  balance INTEGER NOT NULL,
  mark TEXT NOT NULL DEFAULT '',
  link_id TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_uid ON ledger(uid, category, id);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  wap_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  store_name TEXT NOT NULL,
  store_info TEXT NOT NULL DEFAULT '',
  unit_name TEXT NOT NULL DEFAULT '件',
  price INTEGER NOT NULL,
  ot_price INTEGER NOT NULL,
  -- points price per unit; above 0 makes it a points product paid only in points
  integral INTEGER NOT NULL DEFAULT 0,
  -- red points granted per unit bought
  white_integral INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0,
  express_fee INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  colour TEXT NOT NULL DEFAULT '#e93323',
  slider_count INTEGER NOT NULL DEFAULT 3,
  is_hot INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS product_attrs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  attr_name TEXT NOT NULL,
  attr_values TEXT NOT NULL, -- JSON list of value texts, in display order
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS product_values (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  suk TEXT NOT NULL,
  uniq TEXT NOT NULL UNIQUE,
  price INTEGER NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  integral INTEGER NOT NULL DEFAULT 0,
  UNIQUE (product_id, suk)
);

CREATE TABLE IF NOT EXISTS product_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  nickname TEXT NOT NULL,
  comment TEXT NOT NULL,
  star INTEGER NOT NULL DEFAULT 5,
  suk TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cart (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_attr_unique TEXT NOT NULL DEFAULT '',
  cart_num INTEGER NOT NULL CHECK (cart_num >= 1),
  -- 1: a hidden "buy now" line, never shown in the cart and never merged into
  is_new INTEGER NOT NULL DEFAULT 0,
  -- 1: consumed by a paid order
  is_pay INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_uid ON cart(uid, is_pay, is_new);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  real_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  coupon_title TEXT NOT NULL,
  coupon_price INTEGER NOT NULL,
  use_min_price INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 unused, 1 used
  used_order TEXT NOT NULL DEFAULT ''
);

-- An order key is handed out by confirm and turns into at most one order.
CREATE TABLE IF NOT EXISTS order_keys (
  key TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid),
  cart_ids TEXT NOT NULL, -- JSON list of cart line ids
  order_id TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL UNIQUE,
  uid INTEGER NOT NULL REFERENCES users(uid),
  cart_ids TEXT NOT NULL DEFAULT '[]',
  lines TEXT NOT NULL, -- JSON snapshot of the lines as bought
  total_num INTEGER NOT NULL,
  total_price INTEGER NOT NULL,
  pay_price INTEGER NOT NULL,
  pay_postage INTEGER NOT NULL DEFAULT 0,
  coupon_id INTEGER NOT NULL DEFAULT 0,
  coupon_price INTEGER NOT NULL DEFAULT 0,
  deduction_price INTEGER NOT NULL DEFAULT 0, -- money taken off by mall points
  use_points INTEGER NOT NULL DEFAULT 0,      -- mall points spent on that deduction
  pay_integral INTEGER NOT NULL DEFAULT 0,    -- points price of a points order
  gain_white_integral INTEGER NOT NULL DEFAULT 0,
  vip_price INTEGER NOT NULL DEFAULT 0,
  real_name TEXT NOT NULL DEFAULT '',
  user_phone TEXT NOT NULL DEFAULT '',
  user_address TEXT NOT NULL DEFAULT '',
  shipping_type INTEGER NOT NULL DEFAULT 1,
  mark TEXT NOT NULL DEFAULT '',
  paid INTEGER NOT NULL DEFAULT 0,
  pay_type TEXT NOT NULL DEFAULT '',
  pay_time INTEGER NOT NULL DEFAULT 0,
  -- 0 unpaid, 1 to ship, 2 to receive, 3 to review, 4 finished
  status INTEGER NOT NULL DEFAULT 0,
  delivery_type TEXT NOT NULL DEFAULT '',
  delivery_name TEXT NOT NULL DEFAULT '',
  delivery_id TEXT NOT NULL DEFAULT '',
  express_list TEXT NOT NULL DEFAULT '[]',
  is_points INTEGER NOT NULL DEFAULT 0,
  is_del INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_uid ON orders(uid, is_del, status, add_time);

-- A payment prepared for WeChat Pay or Alipay, waiting for the provider's notice.
CREATE TABLE IF NOT EXISTS payments (
  prepay_id TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid),
  order_id TEXT NOT NULL,
  channel TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 pending, 1 paid, 2 cancelled
  created_at INTEGER NOT NULL
);
