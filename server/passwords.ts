// Password hashing. scrypt is slow on purpose; the asynchronous form runs it on libuv's
// worker threads, so a burst of password checks queues there instead of stopping every
// other request. Request paths use only `hashPassword` and `verifyPassword`.
//
// The cost settings live here and nowhere else. A stored salt says which cost made its
// hash ("n15:<hex>" for N = 2^15; a bare hex salt is from before costs were recorded,
// N = 2^14), so a hash made with an older cost still verifies, and `isStale` tells the
// caller to store a fresh one after the next successful check.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

export const SCRYPT = { log2N: 15, r: 8, p: 1, keyLen: 64, maxmem: 96 * 1024 * 1024 } as const
const LEGACY_LOG2N = 14

export interface StoredPassword {
  hash: string
  salt: string
}

const costOf = (salt: string) => {
  const m = /^n(\d{1,2}):/.exec(salt)
  return m ? Number(m[1]) : LEGACY_LOG2N
}
const options = (salt: string) => ({ N: 2 ** costOf(salt), r: SCRYPT.r, p: SCRYPT.p, maxmem: SCRYPT.maxmem })

const derive = (password: string, salt: string) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, SCRYPT.keyLen, options(salt), (err, key) => (err ? reject(err) : resolve(key))),
  )

const newSalt = () => `n${SCRYPT.log2N}:${randomBytes(16).toString('hex')}`

export async function hashPassword(password: string): Promise<StoredPassword> {
  const salt = newSalt()
  return { hash: (await derive(password, salt)).toString('hex'), salt }
}

/** For start-up work (a fresh database's first operator), where nothing else waits yet. */
export function hashPasswordSync(password: string): StoredPassword {
  const salt = newSalt()
  return { hash: scryptSync(password, salt, SCRYPT.keyLen, options(salt)).toString('hex'), salt }
}

// The seed's demo passwords: tests build many fresh malls, so each account's password is
// hashed once per process (`who` keeps the accounts' salts apart).
const seeded = new Map<string, StoredPassword>()
export function seedHash(password: string, who: string): StoredPassword {
  const key = `${who}\u0000${password}`
  let h = seeded.get(key)
  if (!h) {
    h = hashPasswordSync(password)
    seeded.set(key, h)
  }
  return h
}

// Checked when the account does not exist, so an unknown account costs as much time as a
// wrong password and cannot be told apart by timing; it never matches.
const DUMMY: StoredPassword = { hash: '', salt: newSalt() }

const matches = (actual: Buffer, target: StoredPassword) => {
  const expected = Buffer.from(target.hash, 'hex')
  return expected.length === actual.length && timingSafeEqual(actual, expected)
}

export async function verifyPassword(password: string, stored?: StoredPassword): Promise<boolean> {
  const target = stored ?? DUMMY
  const good = matches(await derive(password, target.salt), target)
  return good && stored !== undefined
}

/** A hash made with a lower cost than today's: store a new one once the password has been checked. */
export const isStale = (stored: StoredPassword) => costOf(stored.salt) < SCRYPT.log2N
