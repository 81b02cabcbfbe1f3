// Tries at a secret (a login password, a pay password, a text-message code) are limited
// per key within a sliding window. A try is counted before the secret is checked, so
// tries sent all at once cannot slip past the limit while the first are still being
// hashed. A success forgets the account's failed tries. Nothing locks for good: once the
// oldest try of the window has aged out, the next one is let through, and the refusal
// says how long that is.
import { ApiError } from '../common'
import type { DB } from '../db'

export interface Limit {
  /** Tries allowed within the window. */
  max: number
  /** The window, in seconds. */
  window: number
}

/** Failed logins: five per account in a quarter of an hour; one client address may try a few accounts. */
export const LOGIN_LIMITS = { account: { max: 5, window: 15 * 60 }, client: { max: 20, window: 15 * 60 } } as const satisfies Record<
  string,
  Limit
>
/**
 * The client address whose tries are counted together. A loopback address is this
 * machine: the browser tests, a developer, or a reverse proxy in front of the sandbox, where
 * every member would share it and one stranger could hold all of them back; there only
 * the account's own limit applies.
 */
export function perAddress(client: string): string {
  return /^(127\.|::1$|::ffff:127\.)/.test(client) ? '' : client
}

export interface Counted {
  /**
   * The secret was right: the account's (`keys[0]`) failed tries are forgotten, and this
   * try no longer counts against the other keys (a client address that logs in is not guessing).
   */
  succeeded(): void
}

type Book = Map<string, number[]>
const books = new WeakMap<DB, Book>()

function bookOf(db: DB): Book {
  let b = books.get(db)
  if (!b) {
    b = new Map()
    books.set(db, b)
  }
  return b
}

/** "3分钟" or "40秒": how a member reads a wait. */
export function waitText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds))
  return s >= 60 ? `${Math.ceil(s / 60)}分钟` : `${s}秒`
}

/** The error a refused try answers with; `data.wait` holds the seconds left. */
export class TooManyTries extends ApiError {
  constructor(
    what: string,
    public wait: number,
  ) {
    super(429, `${what}次数过多，请${waitText(wait)}后再试`, { wait })
  }
}

/**
 * Counts a try for each key (`scope:key`; empty keys are skipped) and answers a handle
 * for reporting success, or refuses with `TooManyTries` when any key has used up its
 * window. `what` names the tries in the refusal ("登录失败", "支付密码错误").
 */
export function countTry(db: DB, scope: string, keys: { key: string; limit: Limit }[], what: string, at = Date.now() / 1000): Counted {
  const book = bookOf(db)
  const live = keys
    .filter((k) => k.key !== '')
    .map((k) => {
      const id = `${scope}:${k.key}`
      const kept = (book.get(id) ?? []).filter((t) => t > at - k.limit.window)
      return { id, kept, limit: k.limit }
    })
  let wait = 0
  for (const k of live) {
    if (k.kept.length >= k.limit.max) wait = Math.max(wait, k.kept[k.kept.length - k.limit.max] + k.limit.window - at)
  }
  if (wait > 0) {
    for (const k of live) store(book, k.id, k.kept)
    throw new TooManyTries(what, wait)
  }
  for (const k of live) store(book, k.id, [...k.kept, at])
  if (book.size > 50_000) sweep(book, at)
  const account = keys[0]?.key ? `${scope}:${keys[0].key}` : undefined
  return {
    succeeded() {
      for (const k of live) {
        if (k.id === account) {
          book.delete(k.id)
          continue
        }
        const times = book.get(k.id) ?? []
        const i = times.lastIndexOf(at)
        if (i >= 0) store(book, k.id, [...times.slice(0, i), ...times.slice(i + 1)])
      }
    },
  }
}

function store(book: Book, id: string, times: number[]) {
  if (times.length) book.set(id, times)
  else book.delete(id)
}

// A flood of different keys must not grow the book without end; what is older than the
// longest window can be forgotten.
function sweep(book: Book, at: number) {
  for (const [id, times] of book) if (times[times.length - 1] < at - 3600) book.delete(id)
}
