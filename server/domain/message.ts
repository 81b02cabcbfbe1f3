// The member's messages in five kinds, and the operator's notices for everyone.
import { refuse, timeText } from '../common'
import { type DB, prepared } from '../db'

/**
 * `status` turns 1 once the member has read the message; `type` holds one of the numbers in
 * `KINDS`.
 */
export interface MessageRow {
  id: number
  uid: number
  type: number
  title: string
  content: string
  status: number
  add_time: number
}

interface NoticeRow {
  id: number
  title: string
  content: string
  add_time: number
}

/** The kinds by their answer field, in the message centre's order. */
export const KINDS = { xt: 1, xx: 2, yj: 3, fh: 4, dg: 5 } as const

/**
 * Ordering by id after `add_time` settles ties, so messages stored in the same second keep one
 * order and do not shift between pages.
 */
const q = prepared((db) => ({
  latest: db.prepare('SELECT * FROM messages WHERE uid = ? AND type = ? ORDER BY add_time DESC, id DESC LIMIT 1'),
  ofKind: db.prepare('SELECT * FROM messages WHERE uid = ? AND type = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?'),
  one: db.prepare('SELECT * FROM messages WHERE id = ? AND uid = ?'),
  read: db.prepare('UPDATE messages SET status = 1 WHERE id = ? AND uid = ?'),
  notices: db.prepare('SELECT * FROM notices ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?'),
}))

function present(m: MessageRow) {
  return { id: m.id, title: m.title, content: m.content, add_time: timeText(m.add_time), status: m.status }
}

/**
 * Runs one query per kind; a kind without messages answers null, so all five fields are present in
 * the result.
 */
export function latestByKind(db: DB, uid: number) {
  const s = q(db)
  const out = {} as Record<keyof typeof KINDS, ReturnType<typeof present> | null>
  for (const [field, type] of Object.entries(KINDS) as [keyof typeof KINDS, number][]) {
    const row = s.latest.get(uid, type) as MessageRow | undefined
    out[field] = row ? present(row) : null
  }
  return out
}

export function messagesOfKind(db: DB, uid: number, type: number, limit: number, offset: number) {
  // A number outside `KINDS`, such as 6, is refused rather than answered with an empty list. The
  // cast is there because `includes` accepts only the literal types 1 to 5.
  if (!Object.values(KINDS).includes(type as never)) return refuse('消息类型不正确')
  return (q(db).ofKind.all(uid, type, limit, offset) as MessageRow[]).map(present)
}

/** One of the member's own messages; reading it marks it read. */
export function readMessage(db: DB, uid: number, id: number) {
  const s = q(db)
  // The lookup needs both id and uid, so another member's message gets the same refusal as one
  // that does not exist.
  const row = s.one.get(id, uid) as MessageRow | undefined
  if (!row) return refuse('消息不存在')
  s.read.run(id, uid)
  // `row` was fetched before the update and still carries the old status, so the new one is set
  // over it here.
  return present({ ...row, status: 1 })
}

/**
 * Notices carry no uid or read status, so this takes no member.
 */
export function listNotices(db: DB, limit: number, offset: number) {
  return (q(db).notices.all(limit, offset) as NoticeRow[]).map((n) => ({
    id: n.id,
    title: n.title,
    content: n.content,
    add_time: timeText(n.add_time),
  }))
}
