// The member's cart.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { OpRoute } from '../../contract'
import { idList, refuse, switchedOn, toInt } from '../common'
import { commitTogether } from '../db/groupCommit'
import { addToCart, cartCount, cartList, removeLines, setQuantity } from '../domain/cart'
import { addSeckillLine } from '../domain/seckill'
import { AMOUNT, DONE, answer } from '../plugins/answer'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { fieldsOf, flag, ids, int, str } from '../plugins/schema'

/** A product as a cart or order line shows it, with the chosen combination when there is one. */
export const LINE_PRODUCT = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  store_name: Type.String(),
  price: AMOUNT,
  ot_price: AMOUNT,
  stock: Type.Integer(),
  unit_name: Type.String(),
  integral: AMOUNT,
  white_integral: AMOUNT,
  attrInfo: Type.Optional(
    Type.Object({
      suk: Type.String(),
      price: AMOUNT,
      stock: Type.Integer(),
      image: Type.String(),
      unique: Type.String(),
      integral: AMOUNT,
      product_id: Type.Integer(),
    }),
  ),
})

const CART_LINE = Type.Object({
  id: Type.Integer(),
  cart_num: Type.Integer(),
  productId: Type.Integer(),
  product_attr_unique: Type.String(),
  productInfo: LINE_PRODUCT,
})

export default async function cartRoutes(app: FastifyInstance) {
  const { db } = app
  app.addHook('onRequest', app.requireMember)

  app.post<OpRoute<'cartAdd'>>(
    '/cart/add',
    {
      schema: {
        response: answer('cartAdd', Type.Object({ cartId: Type.Integer() })),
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
      if (seckillId > 0 && !isNew) refuse('秒杀商品请立即购买')
      const uid = memberOf(req).uid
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

  app.get<OpRoute<'getCartList'>>('/cart/list', { schema: { response: answer('getCartList', Type.Array(CART_LINE)) } }, async (req) =>
    ok(cartList(db, memberOf(req).uid)),
  )

  app.get<OpRoute<'getCartNum'>>(
    '/cart/count',
    { schema: { response: answer('getCartNum', Type.Object({ count: Type.Integer() })) } },
    async (req) => ok({ count: cartCount(db, memberOf(req).uid) }),
  )

  app.post<OpRoute<'cartDel'>>(
    '/cart/del',
    { schema: { body: fieldsOf('cartDel', { ids: ids('购物车商品', '请选择要删除的商品') }), response: answer('cartDel', DONE) } },
    async (req) => {
      const uid = memberOf(req).uid
      await commitTogether(db, () => removeLines(db, uid, idList(req.body.ids)))
      return ok(null, '删除成功')
    },
  )

  app.post<OpRoute<'cartNum'>>(
    '/cart/num',
    {
      schema: {
        body: fieldsOf('cartNum', { id: int('购物车商品', '购物车商品不存在'), number: int('购买数量', '购买数量至少为1') }),
        response: answer('cartNum', DONE),
      },
    },
    async (req) => {
      const uid = memberOf(req).uid
      await commitTogether(db, () => setQuantity(db, uid, toInt(req.body.id, 0), toInt(req.body.number, 0)))
      return ok(null, '修改成功')
    },
  )
}
