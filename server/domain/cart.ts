// The member's cart: open lines, buy-now lines (hidden, never merged), and the
// selection an order is made from.
import { refuse } from '../common'
import { type DB, now, prepared } from '../db'
import { buyable, loadProduct, productInfo, productValues, valueByUnique } from './catalogue'
import type { Line } from './pricing'
import { seckillPrice } from './seckill'

interface CartRow {
  id: number
  uid: number
  product_id: number
  product_attr_unique: string
  cart_num: number
  is_new: number
  seckill_id: number
}

const q = prepared((db) => ({
  openLine: db.prepare('SELECT * FROM cart WHERE uid = ? AND product_id = ? AND product_attr_unique = ? AND is_new = 0 AND is_pay = 0'),
  grow: db.prepare('UPDATE cart SET cart_num = cart_num + ?, add_time = ? WHERE id = ?'),
  insert: db.prepare('INSERT INTO cart (uid, product_id, product_attr_unique, cart_num, is_new, add_time) VALUES (?, ?, ?, ?, ?, ?)'),
  list: db.prepare('SELECT * FROM cart WHERE uid = ? AND is_new = 0 AND is_pay = 0 ORDER BY add_time DESC, id DESC'),
  count: db.prepare('SELECT COUNT(*) AS n FROM cart WHERE uid = ? AND is_new = 0 AND is_pay = 0'),
  remove: db.prepare('DELETE FROM cart WHERE uid = ? AND is_pay = 0 AND id IN (SELECT value FROM json_each(?))'),
  line: db.prepare('SELECT * FROM cart WHERE id = ? AND uid = ? AND is_new = 0 AND is_pay = 0'),
  setNum: db.prepare('UPDATE cart SET cart_num = ? WHERE id = ?'),
  selection: db.prepare('SELECT * FROM cart WHERE uid = ? AND is_pay = 0 AND id IN (SELECT value FROM json_each(?)) ORDER BY id'),
  // A line changed after it was ordered keeps what the order did not take.
  consume: db.prepare(
    `UPDATE cart SET is_pay = CASE WHEN cart_num <= @n THEN 1 ELSE 0 END, cart_num = CASE WHEN cart_num <= @n THEN cart_num ELSE cart_num - @n END
     WHERE id = @id AND uid = @uid AND is_pay = 0`,
  ),
}))

/** Adds goods; a buy-now line (`isNew`) always stands alone. Answers the line's id. */
export function addToCart(db: DB, uid: number, a: { productId: number; num: number; unique: string; isNew: boolean }): number {
  if (a.productId <= 0) refuse('商品不存在或已下架')
  if (a.num < 1) refuse('购买数量至少为1')
  // A product without combinations ignores a stray uniqueId rather than storing it.
  const { stock, key } = buyable(db, a.productId, a.unique)
  const s = q(db)
  return db.transaction(() => {
    if (!a.isNew) {
      const line = s.openLine.get(uid, a.productId, key) as CartRow | undefined
      if (line) {
        if (line.cart_num + a.num > stock) refuse('库存不足')
        s.grow.run(a.num, now(), line.id)
        return line.id
      }
    }
    if (a.num > stock) refuse('库存不足')
    return Number(s.insert.run(uid, a.productId, key, a.num, a.isNew ? 1 : 0, now()).lastInsertRowid)
  })()
}

export function cartList(db: DB, uid: number) {
  const list = []
  for (const c of q(db).list.all(uid) as CartRow[]) {
    const p = loadProduct(db, c.product_id)
    if (!p) continue
    const v = c.product_attr_unique ? valueByUnique(db, p.id, c.product_attr_unique) : undefined
    list.push({
      id: c.id,
      cart_num: c.cart_num,
      productId: p.id,
      product_attr_unique: c.product_attr_unique,
      productInfo: productInfo(db, p, v),
    })
  }
  return list
}

export function cartCount(db: DB, uid: number): number {
  return (q(db).count.get(uid) as { n: number }).n
}

/** All or nothing: an id that is not the member's undoes the whole deletion. */
export function removeLines(db: DB, uid: number, ids: number[]) {
  if (ids.length === 0) refuse('请选择要删除的商品')
  db.transaction(() => {
    if (q(db).remove.run(uid, JSON.stringify(ids)).changes !== ids.length) refuse('购物车商品不存在')
  })()
}

export function setQuantity(db: DB, uid: number, id: number, number: number) {
  const line = q(db).line.get(id, uid) as CartRow | undefined
  if (!line) return refuse('购物车商品不存在')
  if (number < 1) refuse('购买数量至少为1')
  if (number > buyable(db, line.product_id, line.product_attr_unique).stock) refuse('库存不足')
  q(db).setNum.run(number, line.id)
}

/** The member's open cart lines by id; any id that is not theirs refuses the whole selection. */
export function linesForCart(db: DB, uid: number, cartIds: number[]): Line[] {
  if (cartIds.length === 0) refuse('请选择要购买的商品')
  const rows = q(db).selection.all(uid, JSON.stringify(cartIds)) as CartRow[]
  if (rows.length !== cartIds.length) refuse('购物车商品不存在，请重新选择')
  const lines = rows.map((c) => {
    const p = loadProduct(db, c.product_id)
    if (!p) return refuse('商品已下架，请重新选择')
    const hasValues = productValues(db, p.id).length > 0
    const v = hasValues ? valueByUnique(db, p.id, c.product_attr_unique) : undefined
    if (hasValues && !v) refuse(`${p.store_name}的规格已不存在，请重新选择`)
    return {
      cart_id: c.id,
      product_id: p.id,
      unique: v?.uniq ?? '',
      suk: v?.suk ?? '',
      cart_num: c.cart_num,
      price: seckillPrice(db, c.seckill_id) ?? v?.price ?? p.price,
      integral: v && v.integral > 0 ? v.integral : p.integral,
      white_integral: p.white_integral,
      store_name: p.store_name,
      unit_name: p.unit_name,
      is_reply: 0,
      ...(c.seckill_id ? { seckill_id: c.seckill_id } : {}),
    }
  })
  const points = lines.filter((l) => l.integral > 0).length
  if (points > 0 && points < lines.length) refuse('积分商品需单独下单')
  return lines
}

/**
 * Takes what an order bought out of the cart lines it was made from: a line whose
 * quantity was raised while the order waited for its payment keeps the difference.
 */
export function consumeLines(db: DB, uid: number, lines: Pick<Line, 'cart_id' | 'cart_num'>[]) {
  for (const l of lines) if (l.cart_id > 0) q(db).consume.run({ n: l.cart_num, id: l.cart_id, uid })
}
