// The catalogue's shelves: categories, the goods list behind them and search, hot
// words (open to guests), and the member's favourites.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { OpRoute } from '../../contract'
import { paging, text, toInt } from '../common'
import { type SortOrder, addFavourite, categoryTree, favouriteList, goodsList, hotWords, removeFavourite } from '../domain/catalogue'
import { catalogueCache } from '../domain/catalogueCache'
import { DONE, answer, keptAnswer } from '../plugins/answer'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { fieldsOf, int, record, segment, str } from '../plugins/schema'
import { CARD, KEPT } from './product'

const order = (v: unknown): SortOrder | undefined => (v === 'asc' || v === 'desc' ? v : undefined)
const productRef = { body: record({ id: segment(20, '商品不存在或已下架') }, ['id']), response: answer('collectAdd', DONE) }
const pages = { page: int('页码'), limit: int('每页条数') }

const NODE = { id: Type.Integer(), pid: Type.Integer(), cate_name: Type.String(), pic: Type.String() }
const CATEGORY = Type.Object({ ...NODE, children: Type.Array(Type.Object(NODE)) })
const FAVOURITE = Type.Object({
  pid: Type.Integer(),
  store_name: Type.String(),
  price: Type.String(),
  ot_price: Type.String(),
  integral: Type.String(),
  image: Type.String(),
  sales: Type.Integer(),
  is_show: Type.Integer(),
  add_time: Type.String(),
})

export default async function catalogueRoutes(app: FastifyInstance) {
  const { db } = app
  const kept = catalogueCache(db)

  app.get<OpRoute<'getCategory'>>(
    '/category',
    { ...KEPT, schema: { response: answer('getCategory', Type.Array(CATEGORY)) } },
    async (_req, reply) => keptAnswer(reply, kept, 'category', () => ok(categoryTree(db))),
  )

  app.get<OpRoute<'searchKeyword'>>(
    '/search/keyword',
    { ...KEPT, schema: { response: answer('searchKeyword', Type.Array(Type.String())) } },
    async (_req, reply) => keptAnswer(reply, kept, 'hot words', () => ok(hotWords(db))),
  )

  app.get<OpRoute<'getProductList'>>(
    '/product/list',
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
        response: answer('getProductList', Type.Array(CARD)),
      },
    },
    async (req) => {
      const q = req.query
      const { limit, offset } = paging({ page: q.page, limit: q.limit })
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

  app.get<OpRoute<'getcollectList'>>(
    '/collect/user',
    { onRequest: app.requireMember, schema: { querystring: record(pages), response: answer('getcollectList', Type.Array(FAVOURITE)) } },
    async (req) => {
      const { limit, offset } = paging({ page: req.query.page, limit: req.query.limit })
      return ok(favouriteList(db, memberOf(req).uid, limit, offset))
    },
  )

  app.post<OpRoute<'collectAdd'>>('/collect/add', { onRequest: app.requireMember, schema: productRef }, async (req) => {
    addFavourite(db, memberOf(req).uid, toInt(req.body.id, 0))
    return ok(null, '收藏成功')
  })

  app.post<OpRoute<'delcollect'>>('/collect/del', { onRequest: app.requireMember, schema: productRef }, async (req) => {
    removeFavourite(db, memberOf(req).uid, toInt(req.body.id, 0))
    return ok(null, '已取消收藏')
  })
}
