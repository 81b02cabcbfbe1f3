// Reviews (open to guests for reading; writing one needs the member who received the
// order) and group-buy details.
import type { FastifyInstance } from 'fastify'
import { paging, toInt } from '../common'
import { groupDetail } from '../domain/groups'
import { MAX_COMMENT, MAX_PICTURES, type ReviewFilter, addReview, lineToReview, reviewPage, reviewSummary } from '../domain/reviews'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { int, record, segment, str } from '../plugins/schema'
import { serve } from './serve'

/**
 * Registers the routes for a product's reviews and their summary, for reading and reviewing one
 * order line, and for a group-buy's details. The first two are open to guests. The others run
 * app.requireMember in onRequest, which Fastify calls before it validates the schema, so a guest
 * hears about signing in before any field error. The handlers only convert values and pass on the
 * member, and the domain functions do the rest.
 */
const productParam = { params: record({ id: segment(20, '商品不存在') }) }
/**
 * Anything that is not one of the four filters becomes 0, the unfiltered list: 3 stays 3, while 7
 * or a missing value gives 0. The separate comparisons also let TypeScript narrow the number to
 * ReviewFilter.
 */
const filterOf = (v: unknown): ReviewFilter => {
  const n = toInt(v, 0)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 0
}

export default async function reviewRoutes(app: FastifyInstance) {
  const { db } = app

  serve(
    app,
    'replyList',
    { schema: { ...productParam, querystring: record({ type: int('筛选'), page: int('页码'), limit: int('每页条数') }) } },
    async (req) => {
      const { limit, offset } = paging({ page: req.query.page, limit: req.query.limit })
      return ok(reviewPage(db, toInt(req.params.id, 0), filterOf(req.query.type), limit, offset))
    },
  )

  serve(app, 'replyConfig', { schema: productParam }, async (req) => ok(reviewSummary(db, toInt(req.params.id, 0))))

  serve(
    app,
    'orderProduct',
    { onRequest: app.requireMember, schema: { querystring: record({ unique: str(80, '订单商品', '订单不存在') }, ['unique']) } },
    async (req) => ok(lineToReview(db, memberOf(req).uid, req.query.unique)),
  )

  // Only `unique` is required here. A missing score or text passes the schema so that addReview
  // can answer with the message for that very field. Pictures may come as a list or as one string,
  // and maxItems or maxLength applies accordingly.
  serve(
    app,
    'orderComment',
    {
      onRequest: app.requireMember,
      schema: {
        body: record(
          {
            unique: str(80, '订单商品', '订单不存在'),
            product_score: int('商品评分'),
            service_score: int('服务评分'),
            delivery_score: int('物流评分'),
            // Longer texts get the domain's own message; the schema only stops a flood.
            comment: str(MAX_COMMENT * 4, '评价内容'),
            pics: {
              type: ['array', 'string'],
              maxItems: MAX_PICTURES * 4,
              maxLength: 4000,
              items: { type: 'string', maxLength: 200 },
              msg: '图片地址无效，请重新上传',
            },
          },
          ['unique'],
        ),
      },
    },
    async (req) => {
      const { finished } = addReview(db, memberOf(req), req.body)
      return ok({ finished }, '评价成功')
    },
  )

  serve(app, 'pinkDetail', { onRequest: app.requireMember, schema: { params: record({ id: segment(20, '拼团不存在') }) } }, async (req) =>
    ok(groupDetail(db, memberOf(req).uid, toInt(req.params.id, 0))),
  )
}
