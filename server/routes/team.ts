// The referral team and its poster, the node tree and the new-member offer.
import type { FastifyInstance } from 'fastify'
import type { OpRoute } from '../../contract'
import { paging, toInt } from '../common'
import { buyOffer, nodeChildren, offerOf, ownNodes, teamOf } from '../domain/team'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { int, record, segment } from '../plugins/schema'

const pagingQuery = { querystring: record({ page: int('页码'), limit: int('每页条数') }) }

const POSTER_PATH = '/api/spread/poster.svg'

// The picture the app draws the member's code and QR code on: the upper part carries the
// mall's words, the white card at the foot is left free for them.
const POSTER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a8a"/><stop offset="1" stop-color="#f65067"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="640" cy="120" r="180" fill="#fff" opacity="0.08"/><circle cx="90" cy="560" r="140" fill="#fff" opacity="0.08"/>
<text x="375" y="230" text-anchor="middle" font-size="76" font-weight="700" fill="#fff" font-family="sans-serif">Orvela 商城</text>
<text x="375" y="320" text-anchor="middle" font-size="40" fill="#fff" font-family="sans-serif">好物好价 · 邀你同享</text>
<g transform="translate(375 560)"><rect x="-150" y="-110" width="300" height="220" rx="28" fill="#fff" opacity="0.95"/>
<path d="M-60 -40 h120 l-14 110 h-92 z" fill="#f65067"/><path d="M-30 -40 q0 -50 30 -50 q30 0 30 50" fill="none" stroke="#f65067" stroke-width="10"/></g>
<rect x="75" y="800" width="600" height="460" rx="32" fill="#fff"/>
</svg>`

export default async function teamRoutes(app: FastifyInstance) {
  const { db } = app

  // The poster picture is public: the app draws on it before any sign-in matters.
  app.get(POSTER_PATH.replace('/api', ''), async (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(POSTER_SVG))

  app.register(async (member) => {
    member.addHook('onRequest', app.requireMember)

    member.get<OpRoute<'spreadBanner'>>('/spread/banner', { schema: { querystring: record({ type: int('类型') }) } }, async () =>
      ok([{ wap_poster: POSTER_PATH }]),
    )

    member.get<OpRoute<'tuiguang'>>('/dow', { schema: pagingQuery }, async (req) => ok(teamOf(db, memberOf(req).uid)))

    member.get<OpRoute<'lookOneself'>>('/tree/points', { schema: pagingQuery }, async (req) => {
      const { limit, offset } = paging(req.query)
      return ok({ points: ownNodes(db, memberOf(req).uid, limit, offset) })
    })

    member.get<OpRoute<'lookSubpoints'>>(
      '/tree/children/:id',
      { schema: { params: record({ id: segment(20, '节点不存在') }), ...pagingQuery } },
      async (req) => {
        const { limit, offset } = paging(req.query)
        return ok({ children: nodeChildren(db, memberOf(req).uid, toInt(req.params.id, 0), limit, offset) })
      },
    )

    member.get<OpRoute<'cJiang'>>('/luck_draw', async (req) => ok(offerOf(db, memberOf(req).uid)))

    member.post<OpRoute<'cJbuy'>>('/luck', async (req) => ok({ order_id: buyOffer(db, memberOf(req)) }, '购买成功'))
  })
}
