-- Accounts: text-message codes, referrers and account-closing requests.

-- Every code handed out is one row; the rows double as the record the sending limits
-- count. Only a salted hash of the code is kept.
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  scope TEXT NOT NULL,          -- register, reset or bind
  code_hash TEXT NOT NULL,
  code_salt TEXT NOT NULL,
  client TEXT NOT NULL DEFAULT '',
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, created_at);
CREATE INDEX IF NOT EXISTS sms_codes_client ON sms_codes(client, created_at);

-- A member's referrer, set once at registration or by binding.
CREATE TABLE IF NOT EXISTS referrals (
  uid INTEGER PRIMARY KEY REFERENCES users(uid),
  spread_uid INTEGER NOT NULL REFERENCES users(uid),
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS referrals_spread ON referrals(spread_uid);

-- One closing request per member, waiting for review.
CREATE TABLE IF NOT EXISTS account_closings (
  uid INTEGER PRIMARY KEY REFERENCES users(uid),
  status INTEGER NOT NULL DEFAULT 0, -- 0 under review
  add_time INTEGER NOT NULL
);
