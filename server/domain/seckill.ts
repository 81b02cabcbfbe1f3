// Flash sales. A member's buy-now line carries the sale's id and is priced at the sale's
// price; the sale's stock is taken only when the order is paid, in the paying transaction,
// by one guarded UPDATE — so however many members pay at once, no more is sold than the
// sale holds, and no member buys more than the sale allows.
import { money, refuse, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import { buyable, loadProduct, productImage } from './catalogue'
import type { Line } from './pricing'

const q = prepared((db) => ({
  recent: db.prepare('SELECT * FROM seckills WHERE end_time > ? ORDER BY start_time, id'),
  slot: db.prepare('SELECT * FROM seckills WHERE start_time = ? ORDER BY id'),
  one: db.prepare('SELECT * FROM seckills WHERE id = ?'),
  bought: db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM seckill_orders WHERE seckill_id = ? AND uid = ?'),
  take: db.prepare('UPDATE seckills SET sold = sold + ? WHERE id = ? AND sold + ? <= stock'),
  record: db.prepare('INSERT INTO seckill_orders (seckill_id, uid, order_id, num) VALUES (?, ?, ?, ?)'),
  ofOrder: db.prepare('SELECT * FROM seckill_orders WHERE order_id = ?'),
  giveBack: db.prepare('UPDATE seckills SET sold = MAX(0, sold - ?) WHERE id = ?'),
  forget: db.prepare('DELETE FROM seckill_orders WHERE order_id = ?'),
  line: db.prepare(
    'INSERT INTO cart (uid, product_id, product_attr_unique, cart_num, is_new, add_time, seckill_id) VALUES (?, ?, ?, ?, 1, ?, ?)',
  ),
}))

export interface SeckillRow {
  id: number
  product_id: number
  title: string
  price: number
  stock: number
  sold: number
  per_member: number
  start_time: number
  end_time: number
}

const STATE_TEXT = ['抢购中', '即将开始', '已结束'] as const
const stateAt = (s: Pick<SeckillRow, 'start_time' | 'end_time'>, at: number): 0 | 1 | 2 =>
  at < s.start_time ? 1 : at >= s.end_time ? 2 : 0
/** Slots that ended within this long are still listed, as "已结束". */
const ENDED_SHOWN = 6 * 3600

export function seckillSlots(db: DB) {
  const at = now()
  const bySlot = new Map<number, SeckillRow>()
  for (const s of q(db).recent.all(at - ENDED_SHOWN) as SeckillRow[]) if (!bySlot.has(s.start_time)) bySlot.set(s.start_time, s)
  const slots = [...bySlot.values()].map((s) => {
    const state = stateAt(s, at)
    return {
      id: s.start_time,
      time: timeText(s.start_time).slice(11),
      state,
      state_text: STATE_TEXT[state],
      start_time: s.start_time,
      end_time: s.end_time,
    }
  })
  // The running slot first, then those to come, then those just over.
  const rank = (x: { state: number }) => [0, 1, 2].indexOf(x.state)
  slots.sort((a, b) => rank(a) - rank(b) || a.start_time - b.start_time)
  return { now: at, slots }
}

export function seckillList(db: DB, slotId: number) {
  const at = now()
  return (q(db).slot.all(slotId) as SeckillRow[]).flatMap((s) => {
    const p = loadProduct(db, s.product_id)
    if (!p) return []
    return [
      {
        id: s.id,
        product_id: p.id,
        title: s.title,
        image: productImage(p.id),
        price: money(s.price),
        ot_price: money(p.price),
        stock: s.stock,
        sold: s.sold,
        per_member: s.per_member,
        state: stateAt(s, at),
      },
    ]
  })
}

function liveSale(db: DB, seckillId: number): SeckillRow {
  const s = q(db).one.get(seckillId) as SeckillRow | undefined
  if (!s) return refuse('秒杀活动不存在')
  const state = stateAt(s, now())
  if (state === 1) refuse('秒杀活动尚未开始')
  if (state === 2) refuse('秒杀活动已结束')
  return s
}

function checkLimit(db: DB, s: SeckillRow, uid: number, num: number) {
  const had = (q(db).bought.get(s.id, uid) as { n: number }).n
  if (had + num > s.per_member) refuse(had > 0 ? `每人限购${s.per_member}件，您已购买${had}件` : `每人限购${s.per_member}件`)
}

/** A buy-now line at the flash price; the sale's stock is only taken when the order is paid. */
export function addSeckillLine(db: DB, uid: number, seckillId: number, num: number): number {
  if (num < 1) refuse('购买数量至少为1')
  const s = liveSale(db, seckillId)
  if (s.sold + num > s.stock) refuse(s.sold >= s.stock ? '秒杀商品已抢光' : '秒杀库存不足')
  checkLimit(db, s, uid, num)
  const { stock, key } = buyable(db, s.product_id, '')
  if (num > stock) refuse('库存不足')
  return Number(q(db).line.run(uid, s.product_id, key, num, now(), s.id).lastInsertRowid)
}

/** The flash price of a cart line, or undefined for an ordinary one. */
export function seckillPrice(db: DB, seckillId: number): number | undefined {
  if (!seckillId) return undefined
  return (q(db).one.get(seckillId) as SeckillRow | undefined)?.price
}

/** Inside the paying transaction: takes the sale's stock for one line, or refuses. */
export function takeSeckillStock(db: DB, uid: number, orderId: string, l: Line) {
  if (!l.seckill_id) return
  const s = liveSale(db, l.seckill_id)
  checkLimit(db, s, uid, l.cart_num)
  if (q(db).take.run(l.cart_num, s.id, l.cart_num).changes !== 1) refuse('秒杀商品已抢光')
  q(db).record.run(s.id, uid, orderId, l.cart_num)
}

/** A refunded order's flash purchases go back to their sales. */
export function returnSeckillStock(db: DB, orderId: string) {
  const s = q(db)
  for (const r of s.ofOrder.all(orderId) as { seckill_id: number; num: number }[]) s.giveBack.run(r.num, r.seckill_id)
  s.forget.run(orderId)
}
