// Password hashing. scrypt is slow on purpose; the asynchronous form runs it on libuv's
// worker threads, so a burst of logins queues there instead of stopping every other
// request. The cost settings live here and nowhere else: a hash made with them is
// verified with them, and changing them means a new stored format.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

export const SCRYPT = { N: 16384, r: 8, p: 1, keyLen: 64, maxmem: 64 * 1024 * 1024 } as const
const OPTIONS = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: SCRYPT.maxmem }

export interface StoredPassword {
  hash: string
  salt: string
}

const derive = (password: string, salt: string) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, SCRYPT.keyLen, OPTIONS, (err, key) => (err ? reject(err) : resolve(key))))

const newSalt = () => randomBytes(16).toString('hex')

export async function hashPassword(password: string): Promise<StoredPassword> {
  const salt = newSalt()
  return { hash: (await derive(password, salt)).toString('hex'), salt }
}

/** For the seed and other start-up work, where nothing else waits yet. */
export function hashPasswordSync(password: string): StoredPassword {
  const salt = newSalt()
  return { hash: scryptSync(password, salt, SCRYPT.keyLen, OPTIONS).toString('hex'), salt }
}

// Used when the account does not exist, so an unknown account costs as much time as a
// wrong password and cannot be told apart by timing.
const DUMMY = hashPasswordSync(randomBytes(12).toString('hex'))

const matches = (actual: Buffer, target: StoredPassword) => {
  const expected = Buffer.from(target.hash, 'hex')
  return expected.length === actual.length && timingSafeEqual(actual, expected)
}

export async function verifyPassword(password: string, stored?: StoredPassword): Promise<boolean> {
  const target = stored ?? DUMMY
  const good = matches(await derive(password, target.salt), target)
  return good && stored !== undefined
}

/** The blocking form, kept for callers that cannot wait; a request path should use `verifyPassword`. */
export function verifyPasswordSync(password: string, stored?: StoredPassword): boolean {
  const target = stored ?? DUMMY
  return matches(scryptSync(password, target.salt, SCRYPT.keyLen, OPTIONS), target) && stored !== undefined
}
