// The planting games: the list and one game for everyone, contributions and their records for members.
import type { FastifyInstance } from 'fastify'
import { paging, toInt } from '../common'
import { contribute, gameById, listGames, memberOrders, presentGame, presentSummary } from '../domain/game'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { int, record, segment } from '../plugins/schema'
import { serve } from './serve'

const gameId = segment(20, '游戏不存在')
// Anything short is let through to the domain, which names what is wrong with the quantity.
const quantity = { type: ['string', 'number'], maxLength: 40, msg: '种植数量须为整数' }

export default async function gameRoutes(app: FastifyInstance) {
  const { db } = app

  serve(app, 'getGame', {}, async () => ok({ data: listGames(db).map(presentSummary) }))

  serve(app, 'getGameDetail', { schema: { querystring: record({ id: gameId }, ['id']) } }, async (req) =>
    ok(presentGame(gameById(db, toInt(req.query.id, 0)))),
  )

  serve(
    app,
    'getPurchase',
    { onRequest: app.requireMember, schema: { body: record({ id: gameId, price: quantity }, ['id']) } },
    async (req) => {
      contribute(db, memberOf(req).uid, toInt(req.body.id, 0), req.body.price)
      return ok(null, '投注成功')
    },
  )

  serve(
    app,
    'getJl',
    { onRequest: app.requireMember, schema: { querystring: record({ page: int('页码'), limit: int('每页条数') }) } },
    async (req) => {
      const { limit, offset } = paging({ page: req.query.page, limit: req.query.limit })
      return ok({ data: memberOrders(db, memberOf(req).uid, limit, offset) })
    },
  )
}
