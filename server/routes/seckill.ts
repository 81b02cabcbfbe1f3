// Flash sales: the slots and each slot's goods (open to guests).
import type { FastifyInstance } from 'fastify'
import { toInt } from '../common'
import { seckillList, seckillSlots } from '../domain/seckill'
import { ok } from '../plugins/envelope'
import { record, segment } from '../plugins/schema'
import { serve } from './serve'

export default async function seckillRoutes(app: FastifyInstance) {
  const { db } = app
  serve(app, 'seckillSlots', {}, async () => ok(seckillSlots(db)))
  // The path value arrives as text, so toInt turns it into the number seckillList takes, with 0 as
  // its fallback. The schema's message is the answer for a slot id that is refused.
  serve(app, 'seckillList', { schema: { params: record({ slotId: segment(20, '秒杀场次不存在') }) } }, async (req) =>
    ok(seckillList(db, toInt(req.params.slotId, 0))),
  )
}
