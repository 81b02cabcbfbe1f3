// The mall's physical stores.
import type { FastifyInstance } from 'fastify'
import { paging, toInt } from '../common'
import { allStores, nearbyStores, storeDetail } from '../domain/stores'
import { ok } from '../plugins/envelope'
import { int, record, segment, str } from '../plugins/schema'
import { serve } from './serve'

/** A coordinate from a query, when it is one. */
function coordinate(v: unknown, max: number): number | undefined {
  if (v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : undefined
}

export default async function storeRoutes(app: FastifyInstance) {
  const { db } = app

  // Two operations share this path: with a position it ranks stores by distance (nearby
  // stores), without paging it is the store chooser's whole list.
  serve(
    app,
    'getStoreList',
    {
      schema: {
        querystring: record({
          cate_id: int('分类'),
          // Long searches simply find nothing; only a runaway query is refused.
          name: str(1000, '店铺名称'),
          latitude: str(40, '纬度'),
          longitude: str(40, '经度'),
          page: int('页码'),
          limit: int('每页条数'),
        }),
      },
    },
    async (req) => {
      const qy = req.query
      const latitude = coordinate(qy.latitude, 90)
      const longitude = coordinate(qy.longitude, 180)
      const at = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined
      if (qy.limit === undefined && qy.page === undefined && !at && !qy.name) return ok({ list: allStores(db) })
      const { limit, offset } = paging(qy as Record<string, unknown>)
      const name = typeof qy.name === 'string' || typeof qy.name === 'number' ? String(qy.name).trim() : ''
      return ok({ list: nearbyStores(db, { cateId: Math.max(0, toInt(qy.cate_id, 0)), name, at, limit, offset }) })
    },
  )

  serve(app, 'getStoreDetail', { schema: { params: record({ id: segment(20, '门店不存在') }) } }, async (req) =>
    ok(storeDetail(db, toInt(req.params.id, 0))),
  )
}
