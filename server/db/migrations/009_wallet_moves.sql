-- Money and points that leave an account for another member or for a payout: transfers,
-- withdrawal applications, the saved payout accounts, the pay password and green cards.

-- A payout's ledger row is written when the amount is reserved and stays 0 ("待发放")
-- until it is paid out; rows of every other movement leave it empty.
ALTER TABLE ledger ADD COLUMN status INTEGER;

-- The pay password a transfer by user number asks for; only a salted scrypt hash is kept.
CREATE TABLE IF NOT EXISTS pay_passwords (
  uid INTEGER PRIMARY KEY REFERENCES users(uid),
  hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  -- wrong tries in a row, and when the last one was: enough of them lock transfers a while
  failures INTEGER NOT NULL DEFAULT 0,
  failed_at INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);

-- One row per transfer; both ledger rows carry its number in link_id.
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category TEXT NOT NULL,        -- the account moved (now_money, purple_integral, ...)
  from_uid INTEGER NOT NULL REFERENCES users(uid),
  to_uid INTEGER NOT NULL REFERENCES users(uid),
  amount INTEGER NOT NULL CHECK (amount > 0),
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transfers_from ON transfers(from_uid, add_time);

-- A withdrawal application: the amount is taken from the account when it is filed, so it
-- cannot be applied for twice; `fee` is what the payout keeps back.
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  category TEXT NOT NULL,
  extract_type TEXT NOT NULL CHECK (extract_type IN ('alipay', 'bank')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
  name TEXT NOT NULL,
  alipay_code TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  card_no TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0, -- 0 under review (待审核), 1 paid out, 2 refused
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_uid ON withdrawals(uid, add_time);

CREATE TABLE IF NOT EXISTS payout_alipay (
  uid INTEGER PRIMARY KEY REFERENCES users(uid),
  name TEXT NOT NULL,
  payment TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS payout_bank (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL UNIQUE REFERENCES users(uid),
  fullname TEXT NOT NULL,
  bank TEXT NOT NULL,
  bankno TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

-- A card is held by `uid`. type 1: exchanged for green points; 2: received as a gift
-- (from_uid, from_card). status 1: given away (to_uid); only an exchanged card can be.
CREATE TABLE IF NOT EXISTS green_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  points INTEGER NOT NULL DEFAULT 0,  -- green points paid for it (exchanged cards)
  from_uid INTEGER REFERENCES users(uid),
  from_card INTEGER REFERENCES green_cards(id),
  to_uid INTEGER REFERENCES users(uid),
  given_time INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS green_cards_uid ON green_cards(uid, id);
