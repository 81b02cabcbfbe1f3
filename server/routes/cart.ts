// The member's cart.
import { idList, refuse, switchedOn, toInt } from '../common'
import { commitTogether } from '../db/groupCommit'
import { addToCart, cartCount, cartList, removeLines, setQuantity } from '../domain/cart'
import { addSeckillLine } from '../domain/seckill'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { fieldsOf, flag, ids, int, str } from '../plugins/schema'
import { memberArea, serve } from './serve'

/**
 * No route in here sets an onRequest check of its own, yet each handler reads memberOf(req). They
 * depend on being registered through memberArea, so a route moved out of it needs its own member
 * check.
 */
export default memberArea(async (app, db) => {
  serve(
    app,
    'cartAdd',
    {
      schema: {
        body: fieldsOf('cartAdd', {
          productId: int('商品', '商品不存在或已下架'),
          cartNum: int('购买数量', '购买数量至少为1'),
          new: flag('立即购买'),
          uniqueId: str(64, '商品规格', '该规格不存在，请重新选择'),
          seckillId: int('秒杀活动', '秒杀活动不存在'),
        }),
      },
    },
    async (req) => {
      const b = req.body
      const isNew = switchedOn(b.new)
      const seckillId = toInt(b.seckillId, 0)
      // A seckill line can only be a buy-now line. This is settled before commitTogether is
      // called, so a request breaking the rule is meant to stop short of any write.
      if (seckillId > 0 && !isNew) refuse('秒杀商品请立即购买')
      const uid = memberOf(req).uid
      // The reply waits for commitTogether, so the cartId goes out only after the write has gone
      // through it. With a seckillId above 0 the body's productId and uniqueId are not used at
      // all; otherwise the ordinary path gets them, with '' meaning no combination named. A
      // quantity that comes out as 0 is left to the domain, which answers 购买数量至少为1.
      const cartId = await commitTogether(db, () =>
        seckillId > 0
          ? addSeckillLine(db, uid, seckillId, toInt(b.cartNum, 0))
          : addToCart(db, uid, {
              productId: toInt(b.productId, 0),
              num: toInt(b.cartNum, 0),
              unique: typeof b.uniqueId === 'string' ? b.uniqueId.trim() : '',
              isNew,
            }),
      )
      return ok({ cartId }, isNew ? 'success' : '成功加入购物车')
    },
  )

  serve(app, 'getCartList', {}, async (req) => ok(cartList(db, memberOf(req).uid)))

  serve(app, 'getCartNum', {}, async (req) => ok({ count: cartCount(db, memberOf(req).uid) }))

  serve(app, 'cartDel', { schema: { body: fieldsOf('cartDel', { ids: ids('购物车商品', '请选择要删除的商品') }) } }, async (req) => {
    const uid = memberOf(req).uid
    // The whole selection goes to removeLines in one call inside one commit. That is what lets a
    // mix of own and foreign lines be refused as a whole instead of being half deleted.
    await commitTogether(db, () => removeLines(db, uid, idList(req.body.ids)))
    return ok(null, '删除成功')
  })

  serve(
    app,
    'cartNum',
    {
      schema: {
        body: fieldsOf('cartNum', { id: int('购物车商品', '购物车商品不存在'), number: int('购买数量', '购买数量至少为1') }),
      },
    },
    async (req) => {
      const uid = memberOf(req).uid
      // The number is the new quantity, not a difference. The uid goes along with the line's id
      // because ids are shared by all members: a line of someone else is answered as 购物车商品不存在.
      await commitTogether(db, () => setQuantity(db, uid, toInt(req.body.id, 0), toInt(req.body.number, 0)))
      return ok(null, '修改成功')
    },
  )
})
