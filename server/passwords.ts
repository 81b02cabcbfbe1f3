import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 64

export function hashPassword(password: string): { hash: string; salt: string } {
  const salt = randomBytes(16).toString('hex')
  return { hash: scryptSync(password, salt, KEY_LEN).toString('hex'), salt }
}

// Used when the account does not exist, so an unknown account costs as much time as a
// wrong password and cannot be told apart by timing.
const DUMMY = hashPassword(randomBytes(12).toString('hex'))

export function verifyPassword(password: string, stored?: { hash: string; salt: string }): boolean {
  const target = stored ?? DUMMY
  const actual = scryptSync(password, target.salt, KEY_LEN)
  const expected = Buffer.from(target.hash, 'hex')
  return expected.length === actual.length && timingSafeEqual(actual, expected) && stored !== undefined
}
