// Home page, goods lists and the product detail; open to guests.
import type { FastifyInstance } from 'fastify'
import type { OpRoute } from '../../contract'
import { paging, toInt } from '../common'
import { banners, goodsCards, hotCards, isFavourite, productDetail } from '../domain/catalogue'
import { ok } from '../plugins/envelope'
import { int, record, segment } from '../plugins/schema'

export default async function productRoutes(app: FastifyInstance) {
  const { db } = app
  app.get<OpRoute<'loadIndexs'>>('/index', async () => ok({ banner: banners(db) }))

  app.get<OpRoute<'getProducts'>>('/products', async () => ok(goodsCards(db)))

  app.get<OpRoute<'goodsDetail'>>(
    '/product/detail/:id',
    { onRequest: app.optionalMember, schema: { params: record({ id: segment(20, '商品不存在或已下架') }) } },
    async (req) => {
      const detail = productDetail(db, toInt(req.params.id, 0))
      // The heart on the product page: only a signed-in member has favourites.
      const userCollect = req.member ? isFavourite(db, req.member.uid, detail.storeInfo.id) : false
      return ok({ ...detail, storeInfo: { ...detail.storeInfo, userCollect } })
    },
  )

  app.get<OpRoute<'jfShop'>>('/product/hot', { schema: { querystring: record({ page: int('页码'), limit: int('每页条数') }) } }, async (req) => {
    const { limit, offset } = paging(req.query)
    return ok(hotCards(db, limit, offset))
  })

  // Points prices are compared 1:1 with the member's points in this mall.
  app.get<OpRoute<'getBl'>>('/ferro/info', async () => ok({ three_integral: 1 }))
}
