// Group-buys: a product bought at the group's price once enough members join before the
// group's time runs out. The sandbox shows groups; forming new ones is not part of it.
import { money, refuse } from '../common'
import { type DB, now, prepared } from '../db'
import { productImage } from './catalogue'
import type { GroupBuy } from '../../contract/review'

interface GroupRow {
  id: number
  product_id: number
  price: number
  people: number
  add_time: number
  stop_time: number
  store_name: string
  ot_price: number
}

interface MemberRow {
  uid: number
  nickname: string
  avatar: string
  phone: string
  is_leader: number
  order_id: string
}

const q = prepared((db) => ({
  group: db.prepare(`SELECT g.*, p.store_name, p.ot_price FROM group_buys g JOIN products p ON p.id = g.product_id WHERE g.id = ?`),
  members: db.prepare(
    `SELECT m.uid, m.is_leader, m.order_id, u.nickname, u.avatar, u.phone FROM group_members m JOIN users u ON u.uid = m.uid
     WHERE m.group_id = ? ORDER BY m.is_leader DESC, m.add_time, m.uid`,
  ),
}))

/** 1 forming, 2 formed, 3 failed (time ran out before enough joined). */
export function groupState(count: number, people: number, stopTime: number, at = now()): 1 | 2 | 3 {
  if (count >= people) return 2
  return at < stopTime ? 1 : 3
}

const masked = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '拼团用户')

export function groupDetail(db: DB, uid: number, id: number): GroupBuy {
  const g = q(db).group.get(id) as GroupRow | undefined
  if (!g) return refuse('拼团不存在')
  const members = q(db).members.all(id) as MemberRow[]
  const at = now()
  const mine = members.find((m) => m.uid === uid)
  return {
    id: g.id,
    product: {
      id: g.product_id,
      store_name: g.store_name,
      image: productImage(g.product_id),
      price: money(g.price),
      ot_price: money(g.ot_price),
    },
    people: g.people,
    count: members.length,
    remain: Math.max(0, g.people - members.length),
    add_time: g.add_time,
    stop_time: g.stop_time,
    /** The server's clock, so the countdown does not depend on the phone's. */
    now: at,
    status: groupState(members.length, g.people, g.stop_time, at),
    is_member: Boolean(mine),
    order_id: mine?.order_id ?? '',
    members: members.map((m) => ({ nickname: m.nickname || masked(m.phone), avatar: m.avatar, is_leader: m.is_leader })),
  }
}
