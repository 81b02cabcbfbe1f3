// The sandbox draws the community screens' pictures: the invitation poster and each
// store's sign, front and inside. No binary assets in the repository.
import type { FastifyInstance } from 'fastify'
import { toInt } from './common'
import type { DB } from './db'
import { storeById } from './domain/stores'

export const POSTER_PATH = '/sandbox-assets/poster.svg'

/**
 * Turns the five characters that can end or open markup into numeric references, so "A & B"
 * becomes "A &#38; B" and the SVG stays well-formed. The replacement is a single pass, so the & of
 * a reference it has just written is not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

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

// Stores are drawn by the sandbox: the sign with the store's name, its front, its inside.
function storePicture(name: string, colour: string, kind: string, n: number): string {
  // The number in the file name only picks the background: 5 % 4 is 1, the second shade, so
  // pictures 1 and 5 of a kind look the same.
  const shade = ['#ffffff', '#fff4e6', '#eef7ff', '#f3fff0'][n % 4]
  // A logo and a front share the second drawing, the shop front with its awning; only the label
  // tells them apart.
  const body =
    kind === 'inside'
      ? `<rect x="40" y="180" width="320" height="14" fill="${colour}" opacity="0.5"/><rect x="60" y="110" width="60" height="70" rx="6" fill="${colour}" opacity="0.7"/>
<rect x="150" y="90" width="60" height="90" rx="6" fill="${colour}" opacity="0.5"/><rect x="240" y="120" width="90" height="60" rx="6" fill="${colour}" opacity="0.6"/>
<rect x="40" y="260" width="320" height="14" fill="${colour}" opacity="0.5"/><circle cx="110" cy="235" r="22" fill="${colour}" opacity="0.4"/><circle cx="290" cy="235" r="22" fill="${colour}" opacity="0.4"/>`
      : `<path d="M40 150 h320 l-20 -60 h-280 z" fill="${colour}"/><path d="M40 150 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0" fill="#fff" opacity="0.6"/>
<rect x="60" y="170" width="280" height="170" fill="#fff" stroke="${colour}" stroke-width="6"/><rect x="170" y="220" width="60" height="120" fill="${colour}" opacity="0.7"/>
<rect x="84" y="200" width="64" height="60" fill="${colour}" opacity="0.25"/><rect x="252" y="200" width="64" height="60" fill="${colour}" opacity="0.25"/>`
  // The name is shortened before it is escaped; the other way round, the cut could fall inside a
  // reference such as &#38; and break the picture.
  const label = kind === 'logo' ? esc(name.replace(/^Orvela\s*/, '').slice(0, 8)) : kind === 'front' ? '门头' : '店内'
  // The label sits at y 128 in white, on the awning that spans 90 to 150. Inside there is no
  // awning, so it moves up to 66, above the shelves' goods, and takes the store's colour to show
  // on the pale background.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${shade}"/>${body}
<text x="200" y="${kind === 'inside' ? 66 : 128}" text-anchor="middle" font-size="30" font-weight="700" fill="${kind === 'inside' ? colour : '#fff'}" font-family="sans-serif">${label}</text></svg>`
}

export function registerCommunityPictures(app: FastifyInstance, db: DB) {
  app.get(POSTER_PATH, async (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(POSTER_SVG))

  // The store is looked up on each request, but browsers may keep a picture for a day, so a
  // changed name or colour can take that long to show.
  app.get<{ Params: { id: string; file: string } }>('/sandbox-assets/store/:id/:file', async (req, reply) => {
    // The pattern limits the kind to the three that storePicture draws and the number to 0 to 99:
    // "front-2.svg" gives "front" and "2", while "front-123.svg" does not match.
    const m = /^(logo|front|inside)-(\d{1,2})\.svg$/.exec(req.params.file)
    // An id that is not a whole number becomes 0 and is looked up like any other.
    const s = storeById(db, toInt(req.params.id, 0))
    // A malformed file name and an unknown store get the same answer, in the status, msg and data
    // form that ok() in context.ts also uses.
    if (!m || !s) return reply.code(404).send({ status: 404, msg: '图片不存在', data: null })
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(storePicture(s.name, s.colour, m[1], Number(m[2])))
  })
}
