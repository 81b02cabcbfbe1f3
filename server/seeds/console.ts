// The sandbox's operator account. Its password is a setting (ORVELA_OPERATOR_PASSWORD)
// read when the account is first made; only its hash is stored.
import { type DB, now } from '../db'
import { seedHash } from '../passwords'

export const OPERATOR_ACCOUNT = 'admin'
export const DEFAULT_OPERATOR_PASSWORD = 'orvela-admin'

export const operatorPassword = () => process.env.ORVELA_OPERATOR_PASSWORD || DEFAULT_OPERATOR_PASSWORD

/** Makes the operator account when the database has none (a database older than the console too). */
export function seedConsole(db: DB) {
  const has = db.prepare('SELECT COUNT(*) AS n FROM operators').get() as { n: number }
  if (has.n > 0) return
  const { hash, salt } = seedHash(operatorPassword(), OPERATOR_ACCOUNT)
  db.prepare('INSERT INTO operators (account, name, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?, ?)').run(
    OPERATOR_ACCOUNT,
    '值班运营',
    hash,
    salt,
    now(),
  )
}
