// The referral team and its poster, the node tree and the new-member offer.
import type { FastifyInstance } from 'fastify'
import { paging, toInt } from '../common'
import { buyOffer, nodeChildren, offerOf, ownNodes, teamOf } from '../domain/team'
import { memberOf } from '../plugins/auth'
import { POSTER_PATH } from '../communityPictures'
import { ok } from '../plugins/envelope'
import { int, record, segment } from '../plugins/schema'
import { serve } from './serve'

/**
 * Serves the referral team pages to a logged-in member. Handlers that touch team data take the uid
 * from the session through memberOf, never from the request, pass it to a domain function with the
 * page window where one is used, and wrap the result with ok.
 */
const pagingQuery = { querystring: record({ page: int('页码'), limit: int('每页条数') }) }

export default async function teamRoutes(app: FastifyInstance) {
  const { db } = app

  app.register(async (member) => {
    // Fastify keeps a hook inside the scope it is added to, so this login check covers the routes
    // below, whose memberOf calls rely on it.
    member.addHook('onRequest', app.requireMember)

    serve(member, 'spreadBanner', { schema: { querystring: record({ type: int('类型') }) } }, async () => ok([{ wap_poster: POSTER_PATH }]))

    serve(member, 'tuiguang', { schema: pagingQuery }, async (req) => ok(teamOf(db, memberOf(req).uid)))

    serve(member, 'lookOneself', { schema: pagingQuery }, async (req) => {
      const { limit, offset } = paging(req.query)
      return ok({ points: ownNodes(db, memberOf(req).uid, limit, offset) })
    })

    // Spreading pagingQuery adds its querystring beside params, so the node id and the page window
    // are both described to the schema.
    serve(member, 'lookSubpoints', { schema: { params: record({ id: segment(20, '节点不存在') }), ...pagingQuery } }, async (req) => {
      const { limit, offset } = paging(req.query)
      return ok({ children: nodeChildren(db, memberOf(req).uid, toInt(req.params.id, 0), limit, offset) })
    })

    serve(member, 'cJiang', {}, async (req) => ok(offerOf(db, memberOf(req).uid)))

    serve(member, 'cJbuy', {}, async (req) => ok({ order_id: buyOffer(db, memberOf(req)) }, '购买成功'))
  })
}
