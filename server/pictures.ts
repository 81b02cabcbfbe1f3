// The sandbox draws its own pictures: no binary assets in the repository, and every
// product is drawn as what it is (a T-shirt, a cup, a gift box), banners carry their words.
import type { FastifyInstance } from 'fastify'
import type { DB } from './db'
import { prepared } from './db/prepared'

/**
 * Numeric references need no entity table and work in text and attributes alike: "<" becomes
 * "&#60;".
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Moves each colour channel from its own value towards target by the fraction amount, where 0
 * keeps the colour and 1 reaches the target. With target 0 and amount 0.28, #e93323 (233, 51, 35)
 * becomes (168, 37, 25), that is #a82519. Amounts between 0 and 1 keep the channels within 0 to
 * 255.
 */
function mix(hex: string, target: number, amount: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  // Anything but "#" and six hex digits, the short #fff form included, gives this pale grey
  // whatever the target.
  if (!m) return '#f5f5f5'
  const n = parseInt(m[1], 16)
  const ch = (shift: number) => {
    const v = (n >> shift) & 255
    return Math.round(v + (target - v) * amount)
  }
  // Padding keeps two digits per channel; without it a channel value of 5 would shorten the colour
  // and make it invalid.
  return `#${[ch(16), ch(8), ch(0)].map((v) => v.toString(16).padStart(2, '0')).join('')}`
}
const lighten = (hex: string, amount: number) => mix(hex, 255, amount)
const darken = (hex: string, amount: number) => mix(hex, 0, amount)

/** Colours of one drawing: the product's own, a shade for edges and a light one for labels. */
interface Ink {
  /**
   * Used exactly as passed in, while the other two are computed from it in drawObject.
   */
  c: string
  d: string
  l: string
}

// Each drawing sits in a 400 × 400 box, the object roughly within 80…320.
type Drawing = (k: Ink) => string

/**
 * A narrow translucent highlight for rounded objects. x and y are its top left corner, and it has
 * to come after the body in the markup to be seen.
 */
const shine = (x: number, y: number, h: number) => `<rect x="${x}" y="${y}" width="12" height="${h}" rx="6" fill="#fff" opacity="0.35"/>`

/**
 * Each entry returns a bare fragment with no svg element around it, so drawPicture and drawBanner
 * can place it inside their own transforms. Within a fragment later shapes cover earlier ones, so
 * the order of the lines matters. Every drawing named in BY_NAME, and the fallback gift, needs a
 * key here, because drawObject calls the entry without checking that it exists.
 */
const DRAWINGS: Record<string, Drawing> = {
  tshirt: ({ c, d }) => `
<path d="M140 92 L176 78 Q200 104 224 78 L260 92 L322 134 L294 182 L264 166 L264 322 L136 322 L136 166 L106 182 L78 134 Z" fill="${c}" stroke="${d}" stroke-width="4" stroke-linejoin="round"/>
<path d="M176 78 Q200 116 224 78" fill="none" stroke="${d}" stroke-width="6" stroke-linecap="round"/>
<path d="M136 166 L120 130 M264 166 L280 130" stroke="${d}" stroke-width="3" opacity="0.5"/>
<rect x="218" y="150" width="28" height="30" rx="4" fill="none" stroke="${d}" stroke-width="3" opacity="0.6"/>`,
  // The lid reaches down to y = 122 and the body starts at 116, so the two overlap and no gap
  // shows between them.
  thermos: ({ c, d, l }) => `
<rect x="146" y="78" width="108" height="44" rx="12" fill="${d}"/>
<rect x="152" y="116" width="96" height="206" rx="22" fill="${c}"/>
<rect x="152" y="184" width="96" height="18" fill="${l}" opacity="0.8"/>
${shine(168, 134, 170)}
<ellipse cx="200" cy="324" rx="48" ry="8" fill="${d}" opacity="0.4"/>`,
  // The handle comes first so that the body, whose right edge is at x = 264, hides the ends of its
  // stroke at x = 262.
  mug: ({ c, d, l }) => `
<path d="M262 170 q58 0 58 52 q0 52 -58 52" fill="none" stroke="${d}" stroke-width="20" stroke-linecap="round"/>
<rect x="112" y="132" width="152" height="180" rx="20" fill="${c}"/>
<ellipse cx="188" cy="134" rx="76" ry="14" fill="${d}"/>
<path d="M140 220 q24 -26 48 0 t48 0" fill="none" stroke="${l}" stroke-width="8" stroke-linecap="round"/>
<path d="M160 110 q-12 -20 0 -40 M200 110 q-12 -20 0 -40 M240 110 q-12 -20 0 -40" fill="none" stroke="${d}" stroke-width="5" stroke-linecap="round" opacity="0.35"/>`,
  // Also stands for oil, wine and other drinks, not just water bottles. The label is 112 wide from
  // x = 144, exactly the width of the body, so a change to one needs the same change to the other.
  bottle: ({ c, d, l }) => `
<rect x="176" y="72" width="48" height="30" rx="8" fill="${d}"/>
<path d="M180 100 h40 v26 q36 20 36 60 v116 q0 20 -20 20 h-72 q-20 0 -20 -20 v-116 q0 -40 36 -60 z" fill="${c}"/>
<rect x="144" y="200" width="112" height="70" rx="8" fill="${l}"/>
<path d="M200 250 q-22 -14 -10 -36 q18 8 10 36 z" fill="${c}"/>
${shine(158, 170, 120)}`,
  // The last path is a drip hanging from the lower edge of the lid at y = 146, so it must move
  // along with the lid.
  jar: ({ c, d, l }) => `
<rect x="130" y="110" width="140" height="36" rx="10" fill="${d}"/>
<path d="M140 146 h120 q14 0 14 16 v140 q0 20 -20 20 h-108 q-20 0 -20 -20 v-140 q0 -16 14 -16 z" fill="${c}"/>
<rect x="146" y="196" width="108" height="72" rx="10" fill="${l}"/>
<circle cx="200" cy="232" r="20" fill="${c}" opacity="0.7"/>
<path d="M168 146 q0 24 10 24 q10 0 10 -24" fill="${d}"/>`,
  jug: ({ c, d, l }) => `
<path d="M150 96 h56 v20 h-56 z" fill="${d}"/>
<path d="M140 116 h110 q30 0 40 40 l14 140 q2 26 -24 26 h-160 q-22 0 -22 -24 v-140 q0 -42 42 -42 z" fill="${c}"/>
<path d="M236 140 q40 0 40 50 q0 30 -26 34" fill="none" stroke="${d}" stroke-width="16" stroke-linecap="round"/>
<rect x="140" y="200" width="110" height="80" rx="10" fill="${l}"/>
<circle cx="172" cy="236" r="12" fill="#fff"/><circle cx="200" cy="224" r="8" fill="#fff"/><circle cx="214" cy="250" r="10" fill="#fff"/>`,
  // The ear cups are painted over the ends of the band, which would otherwise show as round stubs
  // at y = 236.
  headphones: ({ c, d }) => `
<path d="M112 236 Q112 100 200 100 Q288 100 288 236" fill="none" stroke="${d}" stroke-width="18" stroke-linecap="round"/>
<rect x="88" y="206" width="56" height="100" rx="24" fill="${c}"/>
<rect x="256" y="206" width="56" height="100" rx="24" fill="${c}"/>
<rect x="128" y="220" width="22" height="72" rx="10" fill="${d}"/>
<rect x="250" y="220" width="22" height="72" rx="10" fill="${d}"/>`,
  // Three layers painted from the bottom up, each covering the top 20 units of the one below,
  // which makes them read as a stack.
  towel: ({ c, d, l }) => `
<rect x="96" y="226" width="208" height="74" rx="16" fill="${d}"/>
<rect x="108" y="176" width="196" height="70" rx="16" fill="${c}"/>
<rect x="96" y="126" width="208" height="70" rx="16" fill="${l}"/>
<path d="M120 150 h168 M120 172 h168" stroke="${c}" stroke-width="5" stroke-dasharray="10 8"/>
<path d="M124 212 h160" stroke="#fff" stroke-width="5" opacity="0.6"/>`,
  sack: ({ c, d, l }) => `
<path d="M150 110 q50 26 100 0 l-8 34 q44 40 44 110 q0 64 -86 64 q-86 0 -86 -64 q0 -70 44 -110 z" fill="${c}"/>
<path d="M148 112 q52 30 104 0" fill="none" stroke="${d}" stroke-width="10" stroke-linecap="round"/>
<ellipse cx="200" cy="240" rx="54" ry="44" fill="${l}"/>
<path d="M200 272 v-60 M200 226 q-20 -6 -22 -24 M200 240 q20 -6 22 -24 M200 254 q-20 -6 -22 -24" fill="none" stroke="${d}" stroke-width="5" stroke-linecap="round"/>`,
  tin: ({ c, d, l }) => `
<rect x="138" y="104" width="124" height="34" rx="8" fill="${d}"/>
<rect x="144" y="132" width="112" height="188" rx="10" fill="${c}"/>
<rect x="144" y="180" width="112" height="86" fill="${l}"/>
<path d="M200 252 q-34 -20 -12 -58 q34 20 12 58 z" fill="${c}"/>
<path d="M200 252 v-30" stroke="${d}" stroke-width="3"/>`,
  // The ribbon runs from the top of the lid at 146 to the bottom of the box at 320, so it follows
  // both; the bow and its knot go on last. This is also the drawing for names that no rule knows.
  gift: ({ c, d, l }) => `
<rect x="106" y="178" width="188" height="142" rx="10" fill="${c}"/>
<rect x="94" y="146" width="212" height="44" rx="10" fill="${d}"/>
<rect x="186" y="146" width="28" height="174" fill="${l}"/>
<path d="M200 146 q-64 -64 -70 -16 q-4 26 70 16 z M200 146 q64 -64 70 -16 q4 26 -70 16 z" fill="${l}" stroke="${d}" stroke-width="3"/>
<circle cx="200" cy="144" r="12" fill="${d}"/>`,
  tote: ({ c, d, l }) => `
<path d="M160 150 q0 -70 40 -70 q40 0 40 70" fill="none" stroke="${d}" stroke-width="12" stroke-linecap="round"/>
<path d="M116 150 h168 l18 170 h-204 z" fill="${c}" stroke-linejoin="round"/>
<rect x="150" y="200" width="100" height="64" rx="8" fill="${l}"/>
<path d="M176 232 h48" stroke="${d}" stroke-width="6" stroke-linecap="round"/>`,
  // The circle at (160, 210) sits on the bend of the arm as its joint, so it has to follow if the
  // bend is moved.
  lamp: ({ c, d, l }) => `
<ellipse cx="200" cy="318" rx="74" ry="14" fill="${d}"/>
<path d="M200 314 L160 210 L232 132" fill="none" stroke="${d}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="160" cy="210" r="10" fill="${c}"/>
<path d="M206 98 l80 30 l-30 56 l-80 -30 z" fill="${c}"/>
<path d="M256 184 l40 60 l-56 -22" fill="${l}" opacity="0.6"/>`,
  pillow: ({ c, d, l }) => `
<path d="M100 110 q100 22 200 0 q-16 90 0 180 q-100 -22 -200 0 q16 -90 0 -180 z" fill="${c}" stroke="${d}" stroke-width="4" stroke-linejoin="round"/>
<path d="M150 170 q50 24 100 0 M150 230 q50 24 100 0" fill="none" stroke="${l}" stroke-width="6" stroke-linecap="round"/>`,
  // The canopy arc spans 240 units, and six scallops of 40 lead back to its start, so the lower
  // edge closes exactly. The shaft is left out between y = 88 and 200, where the canopy would be
  // in front of it.
  umbrella: ({ c, d }) => `
<path d="M80 200 q120 -150 240 0 q-20 -14 -40 0 q-20 -14 -40 0 q-20 -14 -40 0 q-20 -14 -40 0 q-20 -14 -40 0 q-20 -14 -40 0 z" fill="${c}"/>
<path d="M200 80 v8 M200 200 v100 q0 26 -24 26 q-22 0 -22 -22" fill="none" stroke="${d}" stroke-width="9" stroke-linecap="round"/>
<path d="M200 92 q-40 40 -40 108 M200 92 q40 40 40 108" fill="none" stroke="${d}" stroke-width="3" opacity="0.5"/>`,
  // The three tiers overlap by 2 units to avoid hairline gaps, and the clasp is painted last
  // because it crosses all of them.
  lunchbox: ({ c, d, l }) => `
<rect x="112" y="238" width="176" height="70" rx="14" fill="${c}"/>
<rect x="112" y="176" width="176" height="64" rx="14" fill="${l}"/>
<rect x="112" y="116" width="176" height="62" rx="14" fill="${c}"/>
<rect x="104" y="104" width="192" height="22" rx="10" fill="${d}"/>
<rect x="184" y="150" width="32" height="120" rx="8" fill="${d}"/>`,
  teaset: ({ c, d, l }) => `
<ellipse cx="170" cy="212" rx="74" ry="64" fill="${c}"/>
<rect x="146" y="136" width="48" height="16" rx="6" fill="${d}"/><circle cx="170" cy="130" r="9" fill="${d}"/>
<path d="M242 200 q40 -6 48 -40" fill="none" stroke="${c}" stroke-width="14" stroke-linecap="round"/>
<path d="M98 188 q-34 4 -30 30 q4 24 34 20" fill="none" stroke="${d}" stroke-width="10"/>
<path d="M246 262 h60 l-8 46 h-44 z M112 280 h52 l-7 36 h-38 z" fill="${l}" stroke="${d}" stroke-width="3"/>`,
  // Drawn upright and then tilted as one group around the centre of the box, so the coordinates
  // inside stay easy to edit.
  usb: ({ c, d, l }) => `
<g transform="rotate(-30 200 200)">
<rect x="150" y="150" width="100" height="170" rx="18" fill="${c}"/>
<rect x="166" y="84" width="68" height="72" rx="6" fill="${l}" stroke="${d}" stroke-width="4"/>
<rect x="180" y="100" width="14" height="14" fill="${d}"/><rect x="206" y="100" width="14" height="14" fill="${d}"/>
<circle cx="200" cy="290" r="10" fill="#fff"/></g>`,
  // The plug turns around its own centre, (307, 174), close to where the cable ends at (300, 170).
  // Moving the rectangle means moving that centre as well.
  cable: ({ c, d, l }) => `
<path d="M120 300 q-40 -80 40 -110 q90 -30 80 40 q-10 60 -70 30 q-40 -30 10 -80 q50 -50 120 -10" fill="none" stroke="${c}" stroke-width="14" stroke-linecap="round"/>
<rect x="292" y="150" width="30" height="48" rx="6" fill="${d}" transform="rotate(30 307 174)"/>
<rect x="92" y="296" width="40" height="30" rx="6" fill="${d}"/>
<rect x="102" y="326" width="20" height="14" fill="${l}"/>`,
  mousepad: ({ c, d, l }) => `
<path d="M96 170 l200 -40 l20 160 l-200 40 z" fill="${c}" stroke="${d}" stroke-width="4" stroke-linejoin="round"/>
<ellipse cx="230" cy="226" rx="34" ry="48" fill="${l}" stroke="${d}" stroke-width="4" transform="rotate(-12 230 226)"/>
<path d="M222 184 l6 30" stroke="${d}" stroke-width="4"/>`,
  organizer: ({ c, d, l }) => `
<path d="M94 170 h212 l-16 150 h-180 z" fill="${c}"/>
<path d="M94 170 h212" stroke="${d}" stroke-width="8" stroke-linecap="round"/>
<rect x="122" y="110" width="20" height="70" rx="4" fill="${l}" transform="rotate(-10 132 145)"/>
<rect x="150" y="98" width="14" height="80" rx="4" fill="${d}"/>
<rect x="214" y="124" width="60" height="50" rx="6" fill="${l}"/>
<path d="M200 176 v140" stroke="${d}" stroke-width="5"/>`,
  scarf: ({ c, d, l }) => `
<path d="M130 100 q70 40 140 0 l-10 60 q-60 30 -120 0 z" fill="${c}"/>
<path d="M150 150 l-20 150 h56 l10 -130 z" fill="${c}"/>
<path d="M140 190 h46 M136 230 h46 M132 270 h46" stroke="${l}" stroke-width="8"/>
<path d="M134 300 v20 M146 300 v20 M158 300 v20 M170 300 v20 M182 300 v20" stroke="${d}" stroke-width="4" stroke-linecap="round"/>`,
  soap: ({ c, d, l }) => `
<rect x="106" y="226" width="188" height="78" rx="34" fill="${d}"/>
<rect x="126" y="168" width="160" height="74" rx="32" fill="${c}"/>
<path d="M166 206 h80" stroke="${l}" stroke-width="8" stroke-linecap="round"/>
<circle cx="136" cy="128" r="18" fill="none" stroke="${c}" stroke-width="4"/><circle cx="176" cy="108" r="10" fill="none" stroke="${c}" stroke-width="4"/><circle cx="270" cy="136" r="14" fill="none" stroke="${c}" stroke-width="4"/>`,
  // The band has the same left and right edges as the crown, 104 and 296, and covers the outline
  // along its base.
  crown: ({ c, d, l }) => `
<path d="M104 280 l-10 -140 l62 58 l44 -90 l44 90 l62 -58 l-10 140 z" fill="${c}" stroke="${d}" stroke-width="5" stroke-linejoin="round"/>
<rect x="104" y="276" width="192" height="30" rx="8" fill="${d}"/>
<circle cx="200" cy="236" r="16" fill="${l}"/><circle cx="146" cy="246" r="10" fill="${l}"/><circle cx="254" cy="246" r="10" fill="${l}"/>`,
  // The bag is painted over the lowest 10 units of the handle, hiding where its ends stop.
  shoppingbag: ({ c, d, l }) => `
<path d="M162 150 v-24 q0 -40 38 -40 q38 0 38 40 v24" fill="none" stroke="${d}" stroke-width="10" stroke-linecap="round"/>
<rect x="114" y="140" width="172" height="180" rx="14" fill="${c}"/>
<path d="M160 200 q40 50 80 0" fill="none" stroke="${l}" stroke-width="10" stroke-linecap="round"/>`,
}

/** Which drawing a name asks for: the first rule whose words it contains. */
const BY_NAME: [RegExp, keyof typeof DRAWINGS][] = [
  [/T恤|衬衫|上衣/, 'tshirt'],
  [/保温杯/, 'thermos'],
  [/运动水杯|水壶/, 'bottle'],
  [/杯/, 'mug'],
  [/耳机/, 'headphones'],
  [/毛巾/, 'towel'],
  [/米|面粉/, 'sack'],
  [/蜂蜜|面霜|膏/, 'jar'],
  [/洗衣液|洗洁精/, 'jug'],
  [/油|酒|饮/, 'bottle'],
  [/茶具/, 'teaset'],
  [/茶|罐/, 'tin'],
  [/包|袋/, 'tote'],
  [/灯/, 'lamp'],
  [/抱枕|枕/, 'pillow'],
  [/伞/, 'umbrella'],
  [/饭盒|餐盒/, 'lunchbox'],
  [/U盘/, 'usb'],
  [/数据线|线/, 'cable'],
  [/鼠标垫/, 'mousepad'],
  [/收纳/, 'organizer'],
  [/围巾/, 'scarf'],
  [/香皂|皂/, 'soap'],
  [/会员|VIP|vip/, 'crown'],
  [/生活|购物/, 'shoppingbag'],
  [/礼|积分/, 'gift'],
]

/**
 * Order in BY_NAME decides between overlapping words, so narrow rules must stand before broad
 * ones. 积分茶具套装 fits 茶具, 茶 and 积分; the teaset rule comes first and wins. A name that fits nothing,
 * an empty one included, gets the gift.
 */
export function drawingFor(name: string): keyof typeof DRAWINGS {
  return BY_NAME.find(([re]) => re.test(name))?.[1] ?? 'gift'
}

/**
 * The name picks the drawing and the colour fills it. For #e93323 the edges become #a82519 and the
 * labels #f8c2bd.
 */
function drawObject(name: string, colour: string): string {
  const ink: Ink = { c: colour, d: darken(colour, 0.28), l: lighten(colour, 0.7) }
  return DRAWINGS[drawingFor(name)](ink)
}

// Carousel slides show the same thing from another side: turned, nearer, on another ground.
const VIEWS = [
  { turn: 0, scale: 1 },
  { turn: -10, scale: 0.92 },
  { turn: 8, scale: 1.08 },
  { turn: -4, scale: 0.84 },
]

/** Soft ground and a few dots behind the object, so the picture is not a flat fill. */
function backdrop(w: number, h: number, colour: string, variant: number): string {
  // All the ground shades come from the product's colour, so the picture stays in one hue while
  // the object, in the full colour, stands out against it.
  const bg = lighten(colour, 0.88)
  const spot = lighten(colour, 0.75)
  const r = Math.min(w, h)
  // Odd and even variants swap the sides of the two dots, so neighbouring slides differ in their
  // ground too: on a 400 wide picture the upper dot sits at x = 80 or 328. The flat ellipse near
  // the bottom acts as the object's shadow.
  return `<rect width="${w}" height="${h}" fill="${bg}"/>
<circle cx="${w * (variant % 2 ? 0.2 : 0.82)}" cy="${h * 0.2}" r="${r * 0.16}" fill="${spot}" opacity="0.7"/>
<circle cx="${w * (variant % 2 ? 0.86 : 0.14)}" cy="${h * 0.82}" r="${r * 0.1}" fill="${spot}" opacity="0.6"/>
<ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${r * 0.32}" ry="${r * 0.04}" fill="${darken(colour, 0.2)}" opacity="0.12"/>`
}

/**
 * Builds a whole SVG document from a title and a colour; the other options default to a square 400
 * × 400 picture in the first view. The title does double duty: it chooses the drawing and supplies
 * the text, so renaming a product can change its picture.
 */
export function drawPicture(opts: { title: string; colour: string; variant?: number; width?: number; height?: number; sub?: string }) {
  const w = opts.width ?? 400
  const h = opts.height ?? 400
  // The sign is dropped because a negative remainder would index outside VIEWS.
  const v = Math.abs(opts.variant ?? 0)
  // Views repeat after the fourth: variant 5 gives 5 % 4 = 1, the view turned by -10 degrees.
  const view = VIEWS[v % VIEWS.length]
  // Drawings are made for a 400 unit box, so the shorter side sets the scale and the object fits
  // both ways. A 750 × 500 picture gives 1.25.
  const size = Math.min(w, h) / 400
  // A wide picture (description, banner) puts the object on the left and its words beside it.
  const wide = w > h * 1.2
  // At 750 × 500 the width exceeds 500 × 1.2 = 600, so the object is centred at x = 202.5 and the
  // words start at x = 390.
  const cx = wide ? w * 0.27 : w / 2
  const cy = h / 2
  // With variant 1 at 750 × 500 this is 1.25 × 0.92 × 0.9 = 1.035.
  const scale = size * view.scale * (wide ? 0.9 : 1.08)
  // SVG applies these transforms from right to left: the centre of the drawing, (200, 200), moves
  // to the origin, is scaled and turned there, and then goes to its place. In another order the
  // object would swing around a corner instead of its own middle.
  const object = `<g transform="translate(${cx} ${cy}) rotate(${view.turn}) scale(${scale.toFixed(3)}) translate(-200 -200)">${drawObject(opts.title, opts.colour)}</g>`
  // The font shrinks so that a long title fits the right part: at width 750 it is 330 divided by
  // the number of characters, capped at 44, so 10 characters give 33. Titles shorter than four
  // characters count as four. Narrow pictures show no words, and sub is ignored there.
  const words = wide
    ? `<text x="${w * 0.52}" y="${h * 0.46}" font-size="${Math.round(Math.min(44, (w * 0.44) / Math.max(4, opts.title.length)))}" font-weight="600" font-family="sans-serif" fill="${darken(opts.colour, 0.45)}">${esc(opts.title)}</text>
${opts.sub ? `<text x="${w * 0.52}" y="${h * 0.46 + 44}" font-size="24" font-family="sans-serif" fill="${darken(opts.colour, 0.2)}">${esc(opts.sub)}</text>` : ''}`
    : ''
  // Ground, object and words are written in painting order, back to front. The XML declaration has
  // to be the very first characters of the document, so nothing may be put before it in this
  // template.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<title>${esc(opts.title)}</title>
${backdrop(w, h, opts.colour, v)}
${object}
${words}
</svg>`
}

/** A banner: the title large on a brand ground, with the drawing its words ask for. */
export function drawBanner(title: string, colour: string, id: number) {
  // The positions in the markup below are fixed numbers chosen for this size, so changing the
  // width or height means revisiting them.
  const w = 750
  const h = 340
  // The first word becomes the large line and the remaining words a smaller one below it. 积分兑换
  // 好礼等你拿 gives two lines; a title without spaces leaves tail empty, and the second text is
  // omitted.
  const [head, ...rest] = title.split(/\s+/)
  const tail = rest.join(' ')
  // The object is drawn in the same colour as the ground, so a nearly opaque white disc goes
  // behind it to keep it visible. The whole title, not just its first word, chooses the drawing.
  // An odd or even id shifts the upper circle a little.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<title>${esc(title)}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${lighten(colour, 0.35)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${id % 2 ? 640 : 600}" cy="60" r="120" fill="#fff" opacity="0.12"/>
<circle cx="80" cy="300" r="90" fill="#fff" opacity="0.1"/>
<text x="56" y="150" font-size="50" font-weight="700" font-family="sans-serif" fill="#fff">${esc(head)}</text>
${tail ? `<text x="56" y="214" font-size="34" font-family="sans-serif" fill="#fff" opacity="0.92">${esc(tail)}</text>` : ''}
<g transform="translate(560 180) scale(0.72) translate(-200 -200)">
<circle cx="200" cy="200" r="150" fill="#fff" opacity="0.9"/>
${drawObject(title, colour)}
</g>
</svg>`
}

/**
 * Chosen by id modulo the length, so a banner keeps its colour between requests: id 5 gives 5 % 4
 * = 1, #ff8a00. Adding or reordering entries recolours existing banners.
 */
const BANNER_COLOURS = ['#e93323', '#ff8a00', '#2f80ed', '#27ae60']
const AVATAR_COLOURS = ['#e93323', '#2f80ed', '#27ae60', '#9b51e0']

/**
 * The selected columns must match the types the routes below cast the rows to, since the compiler
 * cannot check the SQL.
 */
const q = prepared((db) => ({
  product: db.prepare('SELECT store_name, colour FROM products WHERE id = ?'),
  banner: db.prepare('SELECT id, title FROM banners WHERE id = ?'),
  member: db.prepare('SELECT uid, nickname FROM users WHERE uid = ?'),
}))

/**
 * Adds the three picture routes. Each parses the file name, looks up its row, draws from the
 * current data and sends the SVG text; no picture is written to disk.
 */
export function registerPictures(app: FastifyInstance, db: DB) {
  // Clients may keep a picture for an hour, so a changed name or colour can take that long to
  // appear under the same address.
  const SVG_HEADERS = { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' }
  // Shared by the three routes for a malformed file name and for an id without a row, so a caller
  // cannot tell the two cases apart.
  const notFound = () => ({ status: 404, msg: '图片不存在', data: null })

  app.get<{ Params: { name: string } }>('/sandbox-assets/product/:name', async (req, reply) => {
    // "3.svg" is the main picture, "3-2.svg" a carousel slide, "3-d1.svg" a description picture
    const m = /^(\d+)(?:-(d?)(\d+))?\.svg$/.exec(req.params.name)
    const row = m ? (q(db).product.get(Number(m[1])) as { store_name: string; colour: string } | undefined) : undefined
    // Testing m as well as row lets the compiler know that m is set in the lines below, which
    // still read its groups.
    if (!m || !row) return reply.code(404).send(notFound())
    // Without a suffix the group is undefined and the variant is 0, the plain front view.
    const n = Number(m[3] ?? 0)
    const isDetail = m[2] === 'd'
    // For "3-d1.svg" this draws product 3 at 750 × 500 in view 1, captioned 商品详情 1; "3-2.svg"
    // gives a 400 × 400 picture in view 2 without words.
    const body = drawPicture({
      title: row.store_name,
      colour: row.colour,
      variant: n,
      width: isDetail ? 750 : 400,
      height: isDetail ? 500 : 400,
      sub: isDetail ? `商品详情 ${n}` : undefined,
    })
    return reply.headers(SVG_HEADERS).send(body)
  })

  app.get<{ Params: { name: string } }>('/sandbox-assets/banner/:name', async (req, reply) => {
    // Unlike product names, these take no suffix: digits and ".svg" are the whole name, and
    // anything else gets the 404.
    const m = /^(\d+)\.svg$/.exec(req.params.name)
    const row = m ? (q(db).banner.get(Number(m[1])) as { id: number; title: string } | undefined) : undefined
    if (!row) return reply.code(404).send(notFound())
    // Colour and circle position both come from the stored id, so they stay the same when the
    // title is edited.
    const body = drawBanner(row.title, BANNER_COLOURS[row.id % BANNER_COLOURS.length], row.id)
    return reply.headers(SVG_HEADERS).send(body)
  })

  app.get<{ Params: { name: string } }>('/sandbox-assets/avatar/:name', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(req.params.name)
    const row = m ? (q(db).member.get(Number(m[1])) as { uid: number; nickname: string } | undefined) : undefined
    if (!row) return reply.code(404).send(notFound())
    // Member 1001 gets 1001 % 4 = 1, #2f80ed, and keeps it after a change of nickname.
    const colour = AVATAR_COLOURS[row.uid % AVATAR_COLOURS.length]
    // Spreading the string splits it by code point, so an emoji at the start is not cut in half.
    // An empty or null nickname falls back to 会. Escaping comes after the pick; done earlier, a
    // nickname starting with "<" would leave just "&".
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
