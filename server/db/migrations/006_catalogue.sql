-- The catalogue's shelves: two levels of categories, search hot words and the members'
-- favourites.

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,      -- 0 for a first-level category
  cate_name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS categories_pid ON categories(pid, sort);

-- A product sits in one second-level category (0: none). `is_best` puts it in the home
-- page's list; the rest are found through categories and search.
ALTER TABLE products ADD COLUMN cate_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE products ADD COLUMN is_best INTEGER NOT NULL DEFAULT 1;
CREATE INDEX IF NOT EXISTS products_cate ON products(cate_id);

CREATE TABLE IF NOT EXISTS hot_words (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  word TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS collects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  product_id INTEGER NOT NULL REFERENCES products(id),
  add_time INTEGER NOT NULL,
  UNIQUE (uid, product_id)
);
CREATE INDEX IF NOT EXISTS collects_uid ON collects(uid, add_time);
