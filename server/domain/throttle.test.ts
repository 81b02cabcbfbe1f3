// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { TooManyTries, countTry, waitText } from './throttle'

const limit = { max: 3, window: 600 }
/**
 * The first key is the one `succeeded()` clears, so `acct` must stay ahead of `ip`. Times are
 * passed in as seconds, independent of the clock.
 */
const tryAt = (db: Database.Database, at: number, keys = ['acct', 'ip']) =>
  countTry(
    db,
    'pay',
    keys.map((key) => ({ key, limit })),
    '支付密码错误',
    at,
  )

describe('tries at a secret', () => {
  it.each([
    [1, '1秒'],
    [59, '59秒'],
    [59.2, '1分钟'],
    [60, '1分钟'],
    [61, '2分钟'],
    [900, '15分钟'],
  ])('a wait of %s s reads "%s"', (s, text) => {
    expect(waitText(s)).toBe(text)
  })

  it('slide: once the oldest try of the window ages out, one more is let through', () => {
    const db = new Database(':memory:')
    for (const at of [0, 100, 200]) tryAt(db, at)
    // The oldest try, at 0, leaves the window at 600: 600 - 300 = 300 seconds to wait.
    expect(() => tryAt(db, 300)).toThrow(new TooManyTries('支付密码错误', 300))
    expect(() => tryAt(db, 599)).toThrow(TooManyTries)
    expect(() => tryAt(db, 601)).not.toThrow()
    // Refused tries were not counted, so 100, 200 and 601 remain: 100 + 600 - 650 = 50.
    expect(() => tryAt(db, 650)).toThrow(new TooManyTries('支付密码错误', 50))
  })

  it("a success forgets the account's failed tries and does not count against the client address", () => {
    const db = new Database(':memory:')
    tryAt(db, 0)
    // Clears `acct` completely but takes only the try at 1 off `ip`, which keeps the one at 0.
    tryAt(db, 1).succeeded()
    tryAt(db, 2)
    // The account has one try counted, the address two (the success left it).
    tryAt(db, 3, ['acct'])
    tryAt(db, 3, ['acct'])
    expect(() => tryAt(db, 3, ['acct'])).toThrow(TooManyTries)
    // The third try on `ip` after 0 and 2, so the next is refused even under an unused account
    // key.
    tryAt(db, 4, ['other', 'ip'])
    expect(() => tryAt(db, 5, ['third', 'ip'])).toThrow(TooManyTries)
  })

  it('keeps each database its own count', () => {
    const a = new Database(':memory:')
    const b = new Database(':memory:')
    for (const at of [0, 1, 2]) tryAt(a, at)
    expect(() => tryAt(b, 3)).not.toThrow()
  })
})
