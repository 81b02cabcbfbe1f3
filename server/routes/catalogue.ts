// The catalogue's shelves: categories, the goods list behind them and search, hot
// words (open to guests), and the member's favourites.
import type { FastifyInstance } from 'fastify'
import { paging, text, toInt } from '../common'
import { type SortOrder, addFavourite, categoryTree, favouriteList, goodsList, hotWords, removeFavourite } from '../domain/catalogue'
import { catalogueCache } from '../domain/catalogueCache'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { fieldsOf, int, record, segment, str } from '../plugins/schema'
import { serve, serveActs, serveKept } from './serve'

/**
 * Only the two exact words pass. Anything else, 'ASC' included, becomes undefined and counts as no
 * sorting asked for, so no text from the query reaches the goods list as a sort order.
 */
const order = (v: unknown): SortOrder | undefined => (v === 'asc' || v === 'desc' ? v : undefined)
/**
 * Used by both favourite acts at the end. A body with no id or with one like 'abc' gets the same
 * message as a product that doesn't exist.
 */
const productRef = {
  body: record({ id: segment(20, '商品不存在或已下架') }, ['id']),
  of: (b: Record<string, unknown>) => toInt(b.id, 0),
  member: true,
}
const pages = { page: int('页码'), limit: int('每页条数') }

export default async function catalogueRoutes(app: FastifyInstance) {
  const { db } = app
  // One cache object serves both kept routes, each under its own key. The lists are handed over as
  // functions, so nothing is read from the database while the routes are being registered.
  const kept = catalogueCache(db)

  serveKept(app, kept, 'getCategory', 'category', () => categoryTree(db))
  serveKept(app, kept, 'searchKeyword', 'hot words', () => hotWords(db))

  serve(
    app,
    'getProductList',
    {
      schema: {
        // Whatever a member types is searched for, never refused: the domain cuts it to size.
        querystring: fieldsOf('getProductList', {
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
      // Each filter has a neutral value for when the query leaves it out: cid becomes 0 and the
      // two orders undefined. Page and limit are first turned into a limit and an offset, the form
      // the domain takes.
      return ok(
        goodsList(db, {
          keyword: text(q.keyword, 2000),
          cid: toInt(q.cid, 0),
          priceOrder: order(q.priceOrder),
          salesOrder: order(q.salesOrder),
          limit,
          offset,
        }),
      )
    },
  )

  // The same page fields as in the goods list, but the result hangs on the uid, so this route
  // needs a member where the goods list is open to guests.
  serve(app, 'getcollectList', { onRequest: app.requireMember, schema: { querystring: record(pages) } }, async (req) => {
    const { limit, offset } = paging({ page: req.query.page, limit: req.query.limit })
    return ok(favouriteList(db, memberOf(req).uid, limit, offset))
  })

  serveActs(app, { collectAdd: [addFavourite, '收藏成功'], delcollect: [removeFavourite, '已取消收藏'] }, productRef)
}
