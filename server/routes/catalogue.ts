// The catalogue's shelves: categories, the goods list behind them and search, hot
// words (open to guests), and the member's favourites.
import type { FastifyInstance } from 'fastify'
import type { OpRoute } from '../../contract'
import { paging, text, toInt } from '../common'
import { type SortOrder, addFavourite, categoryTree, favouriteList, goodsList, hotWords, removeFavourite } from '../domain/catalogue'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { int, record, segment, str } from '../plugins/schema'

const order = (v: unknown): SortOrder | undefined => (v === 'asc' || v === 'desc' ? v : undefined)
const productRef = { body: record({ id: segment(20, '商品不存在或已下架') }, ['id']) }
const pages = { page: int('页码'), limit: int('每页条数') }

export default async function catalogueRoutes(app: FastifyInstance) {
  const { db } = app

  app.get<OpRoute<'getCategory'>>('/category', async () => ok(categoryTree(db)))

  app.get<OpRoute<'searchKeyword'>>('/search/keyword', async () => ok(hotWords(db)))

  app.get<OpRoute<'getProductList'>>(
    '/product/list',
    {
      schema: {
        // Whatever a member types is searched for, never refused: the domain cuts it to size.
        querystring: record({
          keyword: str(2000, '搜索内容'),
          cid: int('分类'),
          priceOrder: str(8, '排序'),
          salesOrder: str(8, '排序'),
          ...pages,
        }),
      },
    },
    async (req) => {
      const q = req.query
      const { limit, offset } = paging({ page: q.page, limit: q.limit })
      return ok(goodsList(db, { keyword: text(q.keyword, 2000), cid: toInt(q.cid, 0), priceOrder: order(q.priceOrder), salesOrder: order(q.salesOrder), limit, offset }))
    },
  )

  app.get<OpRoute<'getcollectList'>>('/collect/user', { onRequest: app.requireMember, schema: { querystring: record(pages) } }, async (req) => {
    const { limit, offset } = paging({ page: req.query.page, limit: req.query.limit })
    return ok(favouriteList(db, memberOf(req).uid, limit, offset))
  })

  app.post<OpRoute<'collectAdd'>>('/collect/add', { onRequest: app.requireMember, schema: productRef }, async (req) => {
    addFavourite(db, memberOf(req).uid, toInt(req.body.id, 0))
    return ok(null, '收藏成功')
  })

  app.post<OpRoute<'delcollect'>>('/collect/del', { onRequest: app.requireMember, schema: productRef }, async (req) => {
    removeFavourite(db, memberOf(req).uid, toInt(req.body.id, 0))
    return ok(null, '已取消收藏')
  })
}
