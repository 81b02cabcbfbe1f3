import type { FastifyInstance } from 'fastify'
import { authMember, idList, refuse, toInt } from '../common'
import { type Body, type Ctx, ok } from '../context'
import { now } from '../db'
import { loadProduct, productInfo, productStock, productValues, valueByUnique } from '../shop'

interface CartRow {
  id: number
  uid: number
  product_id: number
  product_attr_unique: string
  cart_num: number
  is_new: number
}

export default function cartRoutes(app: FastifyInstance, { db }: Ctx) {
  /** Stock for a product and, when it has combinations, the chosen one; refuses what cannot be bought. */
  const stockFor = (productId: number, unique: string) => {
    const p = loadProduct(db, productId)
    if (!p) return refuse('商品不存在或已下架')
    if (productValues(db, p.id).length > 0) {
      if (!unique) refuse('请选择商品规格')
      const v = valueByUnique(db, p.id, unique)
      if (!v) refuse('该规格不存在，请重新选择')
      return v!.stock
    }
    return productStock(db, p)
  }

  app.post<{ Body: Body }>('/api/cart/add', async (req) => {
    const m = authMember(db, req)
    const b = req.body ?? {}
    const productId = toInt(b.productId, 0)
    const num = toInt(b.cartNum, 0)
    const isNew = toInt(b.new, 0) === 1 ? 1 : 0
    const unique = typeof b.uniqueId === 'string' ? b.uniqueId.trim() : ''
    if (productId <= 0) refuse('商品不存在或已下架')
    if (num < 1) refuse('购买数量至少为1')
    const stock = stockFor(productId, unique)
    // A product without combinations ignores a stray uniqueId rather than storing it.
    const key = productValues(db, productId).length > 0 ? unique : ''
    const cartId = db.transaction(() => {
      if (!isNew) {
        const line = db
          .prepare('SELECT * FROM cart WHERE uid = ? AND product_id = ? AND product_attr_unique = ? AND is_new = 0 AND is_pay = 0')
          .get(m.uid, productId, key) as CartRow | undefined
        if (line) {
          if (line.cart_num + num > stock) refuse('库存不足')
          db.prepare('UPDATE cart SET cart_num = cart_num + ?, add_time = ? WHERE id = ?').run(num, now(), line.id)
          return line.id
        }
      }
      if (num > stock) refuse('库存不足')
      return Number(
        db
          .prepare('INSERT INTO cart (uid, product_id, product_attr_unique, cart_num, is_new, add_time) VALUES (?, ?, ?, ?, ?, ?)')
          .run(m.uid, productId, key, num, isNew, now()).lastInsertRowid,
      )
    })()
    return ok({ cartId }, isNew ? 'success' : '成功加入购物车')
  })

  app.get('/api/cart/list', async (req) => {
    const m = authMember(db, req)
    const rows = db.prepare('SELECT * FROM cart WHERE uid = ? AND is_new = 0 AND is_pay = 0 ORDER BY add_time DESC, id DESC').all(m.uid) as CartRow[]
    const list = []
    for (const c of rows) {
      const p = loadProduct(db, c.product_id)
      if (!p) continue
      const v = c.product_attr_unique ? valueByUnique(db, p.id, c.product_attr_unique) : undefined
      list.push({ id: c.id, cart_num: c.cart_num, productId: p.id, product_attr_unique: c.product_attr_unique, productInfo: productInfo(db, p, v) })
    }
    return ok(list)
  })

  app.get('/api/cart/count', async (req) => {
    const m = authMember(db, req)
    const row = db.prepare('SELECT COUNT(*) AS n FROM cart WHERE uid = ? AND is_new = 0 AND is_pay = 0').get(m.uid) as { n: number }
    return ok({ count: row.n })
  })

  app.post<{ Body: Body }>('/api/cart/del', async (req) => {
    const m = authMember(db, req)
    const ids = idList(req.body?.ids)
    if (ids.length === 0) refuse('请选择要删除的商品')
    db.transaction(() => {
      const r = db.prepare('DELETE FROM cart WHERE uid = ? AND is_pay = 0 AND id IN (SELECT value FROM json_each(?))').run(m.uid, JSON.stringify(ids))
      // All or nothing: an id that is not the member's undoes the whole deletion.
      if (r.changes !== ids.length) refuse('购物车商品不存在')
    })()
    return ok(null, '删除成功')
  })

  app.post<{ Body: Body }>('/api/cart/num', async (req) => {
    const m = authMember(db, req)
    const id = toInt(req.body?.id, 0)
    const number = toInt(req.body?.number, 0)
    const line = db.prepare('SELECT * FROM cart WHERE id = ? AND uid = ? AND is_new = 0 AND is_pay = 0').get(id, m.uid) as CartRow | undefined
    if (!line) return refuse('购物车商品不存在')
    if (number < 1) refuse('购买数量至少为1')
    if (number > stockFor(line.product_id, line.product_attr_unique)) refuse('库存不足')
    db.prepare('UPDATE cart SET cart_num = ? WHERE id = ?').run(number, line.id)
    return ok(null, '修改成功')
  })
}
