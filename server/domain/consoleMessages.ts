// Messages an operator sends: to one member or to every member, in one of the message
// centre's categories. The text is the operator's own words; it is stored as HTML with
// every tag escaped, so a message can never carry markup or script into the app.
import { refuse } from '../common'
import { type DB, now, prepared } from '../db'
import { type Operator, audit } from './console'

export const MESSAGE_KINDS: Record<number, string> = { 1: '系统消息', 2: '新增下线', 3: '佣金通知', 4: '发货通知', 5: '打怪通知' }

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Plain text to the message's HTML: paragraphs by line. */
export function messageHtml(text: string): string {
  return text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => `<p>${escape(l)}</p>`)
    .join('')
}

const q = prepared((db) => ({
  member: db.prepare('SELECT uid, phone FROM users WHERE phone = ? OR CAST(uid AS TEXT) = ? ORDER BY uid LIMIT 1'),
  insert: db.prepare('INSERT INTO messages (uid, type, title, content, status, add_time) VALUES (?, ?, ?, ?, 0, ?)'),
  toAll: db.prepare('INSERT INTO messages (uid, type, title, content, status, add_time) SELECT uid, ?, ?, ?, 0, ? FROM users'),
}))

/** One message to one member, written in the caller's transaction (what an operator's action tells the member). */
export function notify(db: DB, uid: number, type: number, title: string, text: string) {
  q(db).insert.run(uid, type, title, messageHtml(text), now())
}

export interface NewMessage {
  /** A member's phone or user number; empty sends to every member. */
  to: string
  type: number
  title: string
  content: string
}

/** Answers how many members got the message. */
export function sendMessage(db: DB, op: Operator, m: NewMessage): number {
  if (!MESSAGE_KINDS[m.type]) refuse('请选择消息类型')
  if (!m.title) refuse('请填写消息标题')
  if (!m.content) refuse('请填写消息内容')
  const html = messageHtml(m.content)
  return db.transaction(() => {
    let count: number
    let target: string
    if (m.to) {
      const member = q(db).member.get(m.to, m.to) as { uid: number; phone: string } | undefined
      if (!member) return refuse('会员不存在')
      q(db).insert.run(member.uid, m.type, m.title, html, now())
      count = 1
      target = `会员${member.uid} ${member.phone}`
    } else {
      count = q(db).toAll.run(m.type, m.title, html, now()).changes
      target = `全部会员（${count}人）`
    }
    audit(db, op, '发送消息', target, null, { type: MESSAGE_KINDS[m.type], title: m.title, content: m.content })
    return count
  })()
}
