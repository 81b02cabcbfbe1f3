-- The planting games and their contributions, the daily award, the member's messages
-- and the operator's notices. Amounts are whole cents, times Unix seconds.

CREATE TABLE IF NOT EXISTS games (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  stage INTEGER NOT NULL DEFAULT 1,     -- seven stages make a round
  number INTEGER NOT NULL DEFAULT 0,    -- collected so far
  money INTEGER NOT NULL,               -- the target
  lower_limit INTEGER NOT NULL,         -- smallest contribution
  upper_limit INTEGER NOT NULL,         -- largest single contribution
  suc INTEGER NOT NULL DEFAULT 0,       -- 0 open, 1 success, 2 failure
  add_time INTEGER NOT NULL,            -- opens
  end_time INTEGER NOT NULL,            -- closes
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (number >= 0 AND number <= money)
);

CREATE TABLE IF NOT EXISTS game_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES games(id),
  uid INTEGER NOT NULL REFERENCES users(uid),
  stage INTEGER NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  status INTEGER NOT NULL DEFAULT 0,    -- 0 running, 1 success, 2 failure (paid back)
  is_return INTEGER NOT NULL DEFAULT 0, -- with status 0: 1 once the game succeeded and the payout waits
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS game_orders_uid ON game_orders(uid, create_time);
CREATE INDEX IF NOT EXISTS game_orders_game ON game_orders(game_id);

-- The award set aside for a member for one day ("2026-12-31" in the server's time);
-- a claim turns status to 1 once and only once.
CREATE TABLE IF NOT EXISTS daily_awards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  day TEXT NOT NULL,
  award INTEGER NOT NULL CHECK (award > 0),
  status INTEGER NOT NULL DEFAULT 0,
  claimed_at INTEGER NOT NULL DEFAULT 0,
  UNIQUE (uid, day)
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  title TEXT NOT NULL,
  content TEXT NOT NULL,                -- HTML
  status INTEGER NOT NULL DEFAULT 0,    -- 1 read
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_member ON messages(uid, type, add_time);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,                -- HTML
  add_time INTEGER NOT NULL
);
