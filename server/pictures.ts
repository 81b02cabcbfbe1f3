// The sandbox draws its own pictures: no binary assets in the repository, and every
// product, banner and avatar is recognisable by its name on screen.
import type { FastifyInstance } from 'fastify'
import type { DB } from './db'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const SHAPES = [
  (c: string) => `<circle cx="200" cy="170" r="90" fill="${c}" opacity="0.85"/>`,
  (c: string) => `<rect x="115" y="85" width="170" height="170" rx="24" fill="${c}" opacity="0.85"/>`,
  (c: string) => `<polygon points="200,70 300,260 100,260" fill="${c}" opacity="0.85"/>`,
  (c: string) => `<ellipse cx="200" cy="170" rx="120" ry="80" fill="${c}" opacity="0.85"/>`,
]

function lighten(hex: string, amount: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!m) return '#f5f5f5'
  const n = parseInt(m[1], 16)
  const ch = (shift: number) => {
    const v = (n >> shift) & 255
    return Math.round(v + (255 - v) * amount)
  }
  return `#${[ch(16), ch(8), ch(0)].map((v) => v.toString(16).padStart(2, '0')).join('')}`
}

export function drawPicture(opts: { title: string; colour: string; variant?: number; width?: number; height?: number; sub?: string }) {
  const w = opts.width ?? 400
  const h = opts.height ?? 400
  const v = opts.variant ?? 0
  const shape = SHAPES[Math.abs(v) % SHAPES.length](opts.colour)
  const sub = opts.sub ? `<text x="${w / 2}" y="${h - 36}" font-size="22" text-anchor="middle" fill="#666">${esc(opts.sub)}</text>` : ''
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${lighten(opts.colour, 0.82)}"/>
<g transform="translate(${(w - 400) / 2} ${(h - 400) / 2 - 20})">${shape}</g>
<text x="${w / 2}" y="${h - 72}" font-size="${Math.min(40, Math.floor((w - 40) / Math.max(4, opts.title.length)))}" text-anchor="middle" font-family="sans-serif" fill="#333">${esc(opts.title)}</text>
${sub}
</svg>`
}

const BANNER_COLOURS = ['#e93323', '#ff8a00', '#2f80ed', '#27ae60']
const AVATAR_COLOURS = ['#e93323', '#2f80ed', '#27ae60', '#9b51e0']

export function registerPictures(app: FastifyInstance, db: DB) {
  const SVG_HEADERS = { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' }
  const notFound = () => ({ status: 404, msg: '图片不存在', data: null })

  app.get<{ Params: { name: string } }>('/sandbox-assets/product/:name', async (req, reply) => {
    // "3.svg" is the main picture, "3-2.svg" a carousel slide, "3-d1.svg" a description picture
    const m = /^(\d+)(?:-(d?)(\d+))?\.svg$/.exec(req.params.name)
    const row = m
      ? (db.prepare('SELECT store_name, colour FROM products WHERE id = ?').get(Number(m[1])) as { store_name: string; colour: string } | undefined)
      : undefined
    if (!m || !row) return reply.code(404).send(notFound())
    const n = Number(m[3] ?? 0)
    const isDetail = m[2] === 'd'
    const body = drawPicture({
        title: row.store_name,
        colour: row.colour,
        variant: n,
        width: isDetail ? 750 : 400,
        height: isDetail ? 500 : 400,
        sub: isDetail ? `商品详情 ${n}` : n > 0 ? `图 ${n}` : undefined,
      })
    return reply.headers(SVG_HEADERS).send(body)
  })

  app.get<{ Params: { name: string } }>('/sandbox-assets/banner/:name', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(req.params.name)
    const row = m ? (db.prepare('SELECT id, title FROM banners WHERE id = ?').get(Number(m[1])) as { id: number; title: string } | undefined) : undefined
    if (!row) return reply.code(404).send(notFound())
    const body = drawPicture({ title: row.title, colour: BANNER_COLOURS[row.id % BANNER_COLOURS.length], variant: row.id, width: 750, height: 340 })
    return reply.headers(SVG_HEADERS).send(body)
  })

  app.get<{ Params: { name: string } }>('/sandbox-assets/avatar/:name', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(req.params.name)
    const row = m ? (db.prepare('SELECT uid, nickname FROM users WHERE uid = ?').get(Number(m[1])) as { uid: number; nickname: string } | undefined) : undefined
    if (!row) return reply.code(404).send(notFound())
    const colour = AVATAR_COLOURS[row.uid % AVATAR_COLOURS.length]
    const letter = esc([...(row.nickname || '会')][0])
    const body = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${colour}"/>
<circle cx="100" cy="100" r="70" fill="#fff" opacity="0.25"/>
<text x="100" y="124" font-size="72" text-anchor="middle" font-family="sans-serif" fill="#fff">${letter}</text>
</svg>`
    return reply.headers(SVG_HEADERS).send(body)
  })
}
