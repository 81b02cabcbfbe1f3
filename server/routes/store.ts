// The mall's physical stores and their pictures.
import type { FastifyInstance } from 'fastify'
import type { OpRoute } from '../../contract'
import { paging, toInt } from '../common'
import { allStores, nearbyStores, storeById, storeDetail } from '../domain/stores'
import { ok } from '../plugins/envelope'
import { int, record, segment, str } from '../plugins/schema'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A coordinate from a query, when it is one. */
function coordinate(v: unknown, max: number): number | undefined {
  if (v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : undefined
}

// Stores are drawn by the sandbox: the sign with the store's name, its front, its inside.
function storePicture(name: string, colour: string, kind: string, n: number): string {
  const shade = ['#ffffff', '#fff4e6', '#eef7ff', '#f3fff0'][n % 4]
  const body =
    kind === 'inside'
      ? `<rect x="40" y="180" width="320" height="14" fill="${colour}" opacity="0.5"/><rect x="60" y="110" width="60" height="70" rx="6" fill="${colour}" opacity="0.7"/>
<rect x="150" y="90" width="60" height="90" rx="6" fill="${colour}" opacity="0.5"/><rect x="240" y="120" width="90" height="60" rx="6" fill="${colour}" opacity="0.6"/>
<rect x="40" y="260" width="320" height="14" fill="${colour}" opacity="0.5"/><circle cx="110" cy="235" r="22" fill="${colour}" opacity="0.4"/><circle cx="290" cy="235" r="22" fill="${colour}" opacity="0.4"/>`
      : `<path d="M40 150 h320 l-20 -60 h-280 z" fill="${colour}"/><path d="M40 150 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0" fill="#fff" opacity="0.6"/>
<rect x="60" y="170" width="280" height="170" fill="#fff" stroke="${colour}" stroke-width="6"/><rect x="170" y="220" width="60" height="120" fill="${colour}" opacity="0.7"/>
<rect x="84" y="200" width="64" height="60" fill="${colour}" opacity="0.25"/><rect x="252" y="200" width="64" height="60" fill="${colour}" opacity="0.25"/>`
  const label = kind === 'logo' ? esc(name.replace(/^Orvela\s*/, '').slice(0, 8)) : kind === 'front' ? '门头' : '店内'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${shade}"/>${body}
<text x="200" y="128" text-anchor="middle" font-size="30" font-weight="700" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}

export default async function storeRoutes(app: FastifyInstance) {
  const { db } = app

  // Two operations share this path: with a position it ranks stores by distance (nearby
  // stores), without paging it is the store chooser's whole list.
  app.get<OpRoute<'getStoreList'>>(
    '/store_list',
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

  app.get<OpRoute<'getStoreDetail'>>('/store_details/:id', { schema: { params: record({ id: segment(20, '门店不存在') }) } }, async (req) =>
    ok(storeDetail(db, toInt(req.params.id, 0))),
  )

  app.get<{ Params: { id: string; file: string } }>('/store/picture/:id/:file', async (req, reply) => {
    const m = /^(logo|front|inside)-(\d{1,2})\.svg$/.exec(req.params.file)
    const s = storeById(db, toInt(req.params.id, 0))
    if (!m || !s) return reply.code(404).send({ status: 404, msg: '图片不存在', data: null })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(storePicture(s.name, s.colour, m[1], Number(m[2])))
  })
}
