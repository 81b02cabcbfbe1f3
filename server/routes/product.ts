// Home page, goods lists and the product detail; open to guests. Their answers are kept
// until the catalogue changes (domain/catalogueCache) and sent as the bytes serialised once.
import type { FastifyInstance } from 'fastify'
import { paging, toInt } from '../common'
import { banners, goodsCards, hotCards, isFavourite, productDetail } from '../domain/catalogue'
import { catalogueCache } from '../domain/catalogueCache'
import { keptAnswer } from '../plugins/answer'
import { ok } from '../plugins/envelope'
import { int, record, segment } from '../plugins/schema'
import { KEPT, serve, serveKept } from './serve'

export default async function productRoutes(app: FastifyInstance) {
  const { db } = app
  const kept = catalogueCache(db)

  serveKept(app, kept, 'loadIndexs', 'index', () => ({ banner: banners(db) }))
  serveKept(app, kept, 'getProducts', 'products', () => goodsCards(db))

  serve(
    app,
    'goodsDetail',
    { onRequest: app.optionalMember, ...KEPT, schema: { params: record({ id: segment(20, '商品不存在或已下架') }) } },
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

  serve(app, 'jfShop', { schema: { querystring: record({ page: int('页码'), limit: int('每页条数') }) } }, async (req) => {
    const { limit, offset } = paging(req.query)
    return ok(hotCards(db, limit, offset))
  })

  // Points prices are compared 1:1 with the member's points in this mall.
  serve(app, 'getBl', {}, async () => ok({ three_integral: 1 }))
}
