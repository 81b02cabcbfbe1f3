// The frame the console's review queues share (shop applications, withdrawals, account
// closings): a request waits in state 0 until the operator approves it (1) or refuses it
// (2), once. The decision, what it does and its audit row are one transaction, and a
// second decision racing the first finds the request already taken.
import { refuse, timeText } from '../common'
import { type DB, prepared } from '../db'
import { type Operator, audit } from './console'

/** What a reviewed request's row carries beside its own fields: its state and the member who sent it. */
export interface Reviewed {
  uid: number
  status: number
  add_time: number
  phone: string
  nickname: string
}

export const APPROVED = 1
export const REFUSED = 2
export type Verdict = typeof APPROVED | typeof REFUSED

/** The 系统消息 category a decision tells the member in. */
export const SYSTEM_MESSAGE = 1

interface Queue<Row> {
  /** The requests' table (a name of this code's, never of input); each row names its member in `uid`. */
  table: string
  /** The column a request is found by. */
  key?: 'id' | 'uid'
  /** The request as messages name it ("入驻申请"). */
  noun: string
  /** The names of states 0, 1 and 2. */
  states: readonly string[]
  /** How the audit log names the request. */
  target: (row: Row) => string
  /** What a refusal without a reason is told. */
  noReason?: string
}

export interface Decision<Row> {
  /** The audit log's name of the action ("入驻通过"). */
  action: string
  reason?: string
  /** What the audit row records beside the state, before and after. */
  before?: object
  after?: object
  /** What the decision does, inside its transaction. */
  then?: (row: Row) => void
}

/** The fields every queue lists a request with. */
export const reviewedFields = (r: Reviewed, states: readonly string[]) => ({
  uid: r.uid,
  member: { phone: r.phone, nickname: r.nickname },
  status: r.status,
  status_title: states[r.status] ?? '未知',
  add_time: timeText(r.add_time, true),
})

/** One review queue: `decide` takes a waiting request to a verdict, once. */
export function reviewQueue<Row extends Reviewed>({ table, key = 'id', noun, states, target, noReason = '请填写驳回原因' }: Queue<Row>) {
  const q = prepared((db) => ({
    one: db.prepare(`SELECT t.*, u.phone, u.nickname FROM ${table} t JOIN users u ON u.uid = t.uid WHERE t.${key} = ?`),
    claim: db.prepare(`UPDATE ${table} SET status = ? WHERE ${key} = ? AND status = 0`),
  }))
  return {
    decide(db: DB, op: Operator, id: number, verdict: Verdict, d: Decision<Row>) {
      const reason = d.reason ?? ''
      if (verdict === REFUSED && !reason) refuse(noReason)
      const row = q(db).one.get(id) as Row | undefined
      if (!row) return refuse(`${noun}不存在`)
      if (row.status !== 0) refuse(`该${noun}${states[row.status] ?? '已处理'}，不能再次处理`)
      db.transaction(() => {
        if (q(db).claim.run(verdict, id).changes !== 1) refuse(`该${noun}已处理，请刷新后重试`)
        d.then?.(row)
        const after = { status: states[verdict], ...(verdict === REFUSED ? { reason } : {}), ...d.after }
        audit(db, op, d.action, target(row), { status: states[0], ...d.before }, after)
      })()
    },
  }
}
