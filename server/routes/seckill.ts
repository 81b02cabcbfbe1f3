// Flash sales: the slots and each slot's goods (open to guests).
import type { FastifyInstance } from 'fastify'
import type { OpRoute } from '../../contract'
import { toInt } from '../common'
import { seckillList, seckillSlots } from '../domain/seckill'
import { ok } from '../plugins/envelope'
import { record, segment } from '../plugins/schema'

export default async function seckillRoutes(app: FastifyInstance) {
  const { db } = app
  app.get<OpRoute<'seckillSlots'>>('/seckill/slots', async () => ok(seckillSlots(db)))
  app.get<OpRoute<'seckillList'>>(
    '/seckill/list/:slotId',
    { schema: { params: record({ slotId: segment(20, '秒杀场次不存在') }) } },
    async (req) => ok(seckillList(db, toInt(req.params.slotId, 0))),
  )
}
