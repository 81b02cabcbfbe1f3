// Home page, goods lists and the product detail; open to guests. Their answers are kept
// until the catalogue changes (domain/catalogueCache) and sent as the bytes serialised once.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { OpRoute } from '../../contract'
import { paging, toInt } from '../common'
import { banners, goodsCards, hotCards, isFavourite, productDetail } from '../domain/catalogue'
import { catalogueCache } from '../domain/catalogueCache'
import { AMOUNT, answer, keptAnswer } from '../plugins/answer'
import { ok } from '../plugins/envelope'
import { int, record, segment } from '../plugins/schema'

export const CARD = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  store_name: Type.String(),
  price: AMOUNT,
  ot_price: AMOUNT,
  white_integral: AMOUNT,
  sales: Type.Integer(),
  unit_name: Type.String(),
})

const BANNER = Type.Object({ id: Type.Integer(), name: Type.String(), pic: Type.String(), wap_url: Type.String() })

const COMBINATION = Type.Object({
  suk: Type.String(),
  price: AMOUNT,
  stock: Type.Integer(),
  image: Type.String(),
  unique: Type.String(),
  quota: Type.Integer(),
  integral: AMOUNT,
})

const DETAIL = Type.Object({
  storeInfo: Type.Object({
    id: Type.Integer(),
    store_name: Type.String(),
    goods_name: Type.String(),
    store_info: Type.String(),
    unit_name: Type.String(),
    price: AMOUNT,
    ot_price: AMOUNT,
    image_base: Type.String(),
    image: Type.Array(Type.Object({ url: Type.String() })),
    slider_image: Type.Array(Type.String()),
    stock: Type.Integer(),
    white_integral: AMOUNT,
    integral: AMOUNT,
    description: Type.String(),
    express_fee: AMOUNT,
    free_postage_from: Type.String(),
    fsales: Type.Integer(),
    sales: Type.Integer(),
    userCollect: Type.Boolean(),
  }),
  productAttr: Type.Array(
    Type.Object({
      attr_name: Type.String(),
      attr_values: Type.Array(Type.String()),
      attr_value: Type.Array(Type.Object({ attr: Type.String(), check: Type.Boolean() })),
    }),
  ),
  // Combinations by their attribute text, or [] for a product without any.
  productValue: Type.Union([Type.Array(COMBINATION), Type.Record(Type.String(), COMBINATION)]),
  integral: AMOUNT,
  reply: Type.Union([
    Type.Literal(''),
    Type.Object({
      id: Type.Integer(),
      nickname: Type.String(),
      avatar: Type.String(),
      comment: Type.String(),
      star: Type.Integer(),
      suk: Type.String(),
      add_time: Type.String(),
      pics: Type.Array(Type.String()),
      replyCount: Type.Integer(),
      replyChance: Type.String(),
    }),
  ]),
  replyCount: Type.Integer(),
})

const HOT = Type.Intersect([
  CARD,
  Type.Object({
    integral: AMOUNT,
    result: Type.Object({
      value: Type.Array(
        Type.Object({
          suk: Type.String(),
          unique: Type.String(),
          price: AMOUNT,
          stock: Type.Integer(),
          image: Type.String(),
          integral: AMOUNT,
        }),
      ),
    }),
  }),
])

// Kept answers only read, and come compressed from the cache (plugins/answer.ts).
export const KEPT = { config: { readsOnly: true }, compress: false } as const

export default async function productRoutes(app: FastifyInstance) {
  const { db } = app
  const kept = catalogueCache(db)

  app.get<OpRoute<'loadIndexs'>>(
    '/index',
    { ...KEPT, schema: { response: answer('loadIndexs', Type.Object({ banner: Type.Array(BANNER) })) } },
    async (_req, reply) => keptAnswer(reply, kept, 'index', () => ok({ banner: banners(db) })),
  )

  app.get<OpRoute<'getProducts'>>(
    '/products',
    { ...KEPT, schema: { response: answer('getProducts', Type.Array(CARD)) } },
    async (_req, reply) => keptAnswer(reply, kept, 'products', () => ok(goodsCards(db))),
  )

  app.get<OpRoute<'goodsDetail'>>(
    '/product/detail/:id',
    {
      onRequest: app.optionalMember,
      ...KEPT,
      schema: { params: record({ id: segment(20, '商品不存在或已下架') }), response: answer('goodsDetail', DETAIL) },
    },
    async (req, reply) => {
      const id = toInt(req.params.id, 0)
      const detail = (userCollect: boolean) => {
        const d = productDetail(db, id)
        return ok({ ...d, storeInfo: { ...d.storeInfo, userCollect } })
      }
      // The heart on the product page: only a signed-in member has favourites, so a
      // guest's answer is the same for everyone and kept.
      if (!req.member) return keptAnswer(reply, kept, `detail:${id}`, () => detail(false))
      return detail(isFavourite(db, req.member.uid, id))
    },
  )

  app.get<OpRoute<'jfShop'>>(
    '/product/hot',
    { schema: { querystring: record({ page: int('页码'), limit: int('每页条数') }), response: answer('jfShop', Type.Array(HOT)) } },
    async (req) => {
      const { limit, offset } = paging(req.query)
      return ok(hotCards(db, limit, offset))
    },
  )

  // Points prices are compared 1:1 with the member's points in this mall.
  app.get<OpRoute<'getBl'>>(
    '/ferro/info',
    { schema: { response: answer('getBl', Type.Object({ three_integral: Type.Integer() })) } },
    async () => ok({ three_integral: 1 }),
  )
}
