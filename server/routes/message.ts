// The member's messages by kind, reading one, and the operator's notices.
import type { FastifyInstance } from 'fastify'
import { paging, toInt } from '../common'
import { latestByKind, listNotices, messagesOfKind, readMessage } from '../domain/message'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { int, record, segment } from '../plugins/schema'
import { serve } from './serve'

/**
 * Shared by both lists, so messages and notices take the same paging fields.
 */
const page = { page: int('页码'), limit: int('每页条数') }

export default async function messageRoutes(app: FastifyInstance) {
  const { db } = app

  // One path with two answers: without a kind it gives the newest message of each, with a kind one
  // page of that kind.
  serve(
    app,
    'getMessage',
    { onRequest: app.requireMember, schema: { querystring: record({ type: segment(4, '消息类型不正确'), ...page }) } },
    async (req) => {
      const uid = memberOf(req).uid
      const type = req.query.type
      // An empty `type` counts as none given, and `page` and `limit` then have no effect. This
      // must come before `toInt`, or a request without a kind would be handled as a kind number.
      if (type === undefined || type === '') return ok(latestByKind(db, uid))
      const { limit, offset } = paging({ page: req.query.page, limit: req.query.limit })
      // Text that is no number falls back to 0, which is not a kind and is refused like any other
      // wrong one.
      return ok(messagesOfKind(db, uid, toInt(type, 0), limit, offset))
    },
  )

  // The message id comes as the query value `id` of this path.
  serve(
    app,
    'messageDetail',
    { onRequest: app.requireMember, schema: { querystring: record({ id: segment(20, '消息不存在') }, ['id']) } },
    async (req) => ok(readMessage(db, memberOf(req).uid, toInt(req.query.id, 0))),
  )

  serve(app, 'noticeList', { schema: { querystring: record(page) } }, async (req) => {
    const { limit, offset } = paging({ page: req.query.page, limit: req.query.limit })
    return ok(listNotices(db, limit, offset))
  })
}
