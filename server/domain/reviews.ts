// Reviews: what members say about the goods of their received orders, one review per
// order line, and how a product's reviews add up (grades, the good rate, pictures).
import { refuse, text, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import { productImage } from './catalogue'
import type { Member } from './members'
import type { Line } from './pricing'
import type { LineToReview, Review } from '../../contract/review'
import { ORDER_REFUND } from './refunds'
import { ownUpload } from './uploads'

/** 全部, 好评 (4–5 stars), 中评 (3), 差评 (1–2), 有图. */
export type ReviewFilter = 0 | 1 | 2 | 3 | 4

export const MAX_PICTURES = 6
export const MAX_COMMENT = 500

// The star ranges of the grades; the product page's good rate counts the same 好评.
const GRADES: Record<ReviewFilter, string> = {
  0: '1 = 1',
  1: 'star >= 4',
  2: 'star = 3',
  3: 'star <= 2',
  4: "pics != '[]'",
}

interface ReplyRow {
  id: number
  product_id: number
  uid: number
  nickname: string
  avatar: string
  comment: string
  star: number
  service_star: number
  delivery_star: number
  suk: string
  pics: string
  add_time: number
}

const q = prepared((db) => ({
  page: Object.fromEntries(
    Object.entries(GRADES).map(([k, where]) => [
      k,
      db.prepare(`SELECT * FROM product_replies WHERE product_id = ? AND ${where} ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`),
    ]),
  ),
  counts: db.prepare(
    `SELECT COUNT(*) AS sum_count,
       COALESCE(SUM(star >= 4), 0) AS good_count,
       COALESCE(SUM(star = 3), 0) AS in_count,
       COALESCE(SUM(star <= 2), 0) AS poor_count,
       COALESCE(SUM(pics != '[]'), 0) AS picture_count,
       COALESCE(AVG(star), 0) AS avg_star
     FROM product_replies WHERE product_id = ?`,
  ),
  order: db.prepare('SELECT * FROM orders WHERE order_id = ? AND is_del = 0'),
  insert: db.prepare(
    `INSERT INTO product_replies (product_id, uid, order_id, line_no, nickname, avatar, comment, star, service_star, delivery_star, suk, pics, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  lineReviewed: db.prepare('SELECT 1 FROM product_replies WHERE order_id = ? AND line_no = ?'),
  saveLines: db.prepare('UPDATE orders SET lines = ?, status = ? WHERE id = ?'),
}))

export const gradeOf = (star: number): Review['grade'] => (star >= 4 ? '好评' : star === 3 ? '中评' : '差评')

/** "OV…-2": the second line of order OV…. The review page is opened with it. */
export const lineKey = (orderId: string, index: number) => `${orderId}-${index + 1}`

function parseLineKey(unique: unknown): { orderId: string; index: number } | undefined {
  const m = /^([A-Za-z0-9]{1,64})-(\d{1,3})$/.exec(text(unique, 80))
  if (!m) return undefined
  return { orderId: m[1], index: Number(m[2]) - 1 }
}

// A member who never set a name is shown as the middle of the phone hidden.
function shownName(m: Member): string {
  if (m.nickname) return m.nickname
  const p = m.phone || m.account || ''
  return p.length >= 7 ? `${p.slice(0, 3)}****${p.slice(-4)}` : '匿名用户'
}

function present(r: ReplyRow): Review {
  return {
    id: r.id,
    nickname: r.nickname,
    avatar: r.avatar,
    comment: r.comment,
    star: r.star,
    product_score: r.star,
    service_score: r.service_star,
    delivery_score: r.delivery_star,
    grade: gradeOf(r.star),
    suk: r.suk,
    pics: JSON.parse(r.pics) as string[],
    add_time: timeText(r.add_time),
  }
}

export function reviewPage(db: DB, productId: number, filter: ReviewFilter, limit: number, offset: number) {
  return (q(db).page[filter].all(productId, limit, offset) as ReplyRow[]).map(present)
}

export function reviewSummary(db: DB, productId: number) {
  const c = q(db).counts.get(productId) as {
    sum_count: number
    good_count: number
    in_count: number
    poor_count: number
    picture_count: number
    avg_star: number
  }
  return {
    sum_count: c.sum_count,
    good_count: c.good_count,
    in_count: c.in_count,
    poor_count: c.poor_count,
    picture_count: c.picture_count,
    // Rounded as the product page rounds it, so both show the same figure.
    reply_chance: c.sum_count ? `${Math.round((c.good_count / c.sum_count) * 100)}%` : '0%',
    reply_star: Math.round(c.avg_star * 10) / 10,
  }
}

interface OrderRow {
  id: number
  order_id: string
  uid: number
  lines: string
  status: number
  refund_status: number
}

// A refunded order was given back: there is nothing left to review (a part refund leaves the goods with the member).
const REFUNDED = ORDER_REFUND.refunded

/** The member's order line behind a review key; refuses others' orders like missing ones. */
function memberLine(db: DB, uid: number, unique: unknown) {
  const key = parseLineKey(unique)
  const o = key ? (q(db).order.get(key.orderId) as OrderRow | undefined) : undefined
  if (!key || !o || o.uid !== uid) return refuse('订单不存在')
  const lines = JSON.parse(o.lines) as Line[]
  const line = lines[key.index]
  if (!line) return refuse('订单不存在')
  return { order: o, lines, line, index: key.index }
}

/** What the review page shows of the line it reviews. */
export function lineToReview(db: DB, uid: number, unique: unknown): LineToReview {
  const { order, line, index } = memberLine(db, uid, unique)
  return {
    unique: lineKey(order.order_id, index),
    order_id: order.order_id,
    product_id: line.product_id,
    store_name: line.store_name,
    image: productImage(line.product_id),
    suk: line.suk,
    cart_num: line.cart_num,
    price: (line.price / 100).toFixed(2),
    is_reply: line.is_reply > 0 ? 1 : 0,
    // Only a received order (to review or finished) can be reviewed.
    can_reply: order.status >= 3 && order.refund_status !== REFUNDED && !(line.is_reply > 0),
  }
}

export interface ReviewInput {
  unique: unknown
  product_score: unknown
  service_score: unknown
  delivery_score: unknown
  comment: unknown
  pics: unknown
}

// Pictures come from this server's own upload, and nowhere else.

function score(v: unknown, missing: string): number {
  const n = typeof v === 'string' && /^\s*\d\s*$/.test(v) ? Number(v) : v
  if (n === undefined || n === null || n === '' || n === 0) return refuse(missing)
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 5) return refuse('评分应为1到5星')
  return n
}

/** The review's pictures: each one the member's own upload. */
function pictures(db: DB, uid: number, v: unknown): string[] {
  if (v === undefined || v === null || v === '') return []
  const list = Array.isArray(v) ? v : String(v).split(',')
  if (list.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`)
  const pics = list.map((p) => (typeof p === 'string' ? p.trim() : ''))
  if (pics.some((p) => ownUpload(db, uid, p) !== p)) refuse('图片地址无效，请重新上传')
  return pics
}

/**
 * Records the member's review of one line. When it was the last line waiting, the order
 * leaves "待评价" for "已完成". Checked in the order a member would fix them: stars,
 * text, pictures; then whether the order allows it.
 */
export function addReview(db: DB, m: Member, input: ReviewInput): { id: number; finished: boolean } {
  const star = score(input.product_score, '请为商品评分')
  const service = score(input.service_score, '请为服务评分')
  const delivery = score(input.delivery_score, '请为物流评分')
  const comment = typeof input.comment === 'string' ? input.comment.trim() : ''
  if (!comment) refuse('请填写评价内容')
  if ([...comment].length > MAX_COMMENT) refuse(`评价内容不能超过${MAX_COMMENT}个字`)
  const pics = pictures(db, m.uid, input.pics)

  return db.transaction(() => {
    const { order, lines, line, index } = memberLine(db, m.uid, input.unique)
    if (order.refund_status === REFUNDED) refuse('订单已退款，不能评价')
    if (order.status < 3) refuse('订单未确认收货，暂不能评价')
    if (line.is_reply > 0 || q(db).lineReviewed.get(order.order_id, index)) refuse('该商品已评价')
    const r = q(db).insert.run(
      line.product_id,
      m.uid,
      order.order_id,
      index,
      shownName(m),
      m.avatar,
      comment,
      star,
      service,
      delivery,
      line.suk,
      JSON.stringify(pics),
      now(),
    )
    lines[index] = { ...line, is_reply: 1 }
    const finished = lines.every((l) => l.is_reply > 0)
    q(db).saveLines.run(JSON.stringify(lines), finished && order.status === 3 ? 4 : order.status, order.id)
    return { id: Number(r.lastInsertRowid), finished }
  })()
}
