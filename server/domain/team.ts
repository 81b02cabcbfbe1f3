// The member's referral team, the node tree, the new-member offer and shop applications.
import type { MerchantFields } from '../../contract/team'
import { money, refuse } from '../common'
import { type DB, now, prepared } from '../db'
import { defaultAddress } from './addresses'
import type { ProductRow } from './catalogue'
import type { Member } from './members'
import { insertOrder } from './orderCreation'
import { settleOrder } from './orderHoldings'
import { plainPricing } from './pricing'

const q = prepared((db) => ({
  // Direct referrals (zt 1) and theirs (zt 0), newest first.
  team: db.prepare(
    `WITH direct AS (SELECT uid, add_time FROM referrals WHERE spread_uid = ?),
          indirect AS (SELECT r.uid, r.add_time FROM referrals r JOIN direct d ON r.spread_uid = d.uid)
     SELECT u.uid, u.nickname, u.phone, t.zt, COALESCE(f.price, 0) AS price, COALESCE(f.cy_price, 0) AS cy_price,
            COALESCE(f.dfh_price, 0) AS dfh_price, COALESCE(f.order_price, 0) AS order_price, COALESCE(f.week_price, 0) AS week_price
     FROM (SELECT uid, add_time, 1 AS zt FROM direct UNION ALL SELECT uid, add_time, 0 AS zt FROM indirect) t
     JOIN users u ON u.uid = t.uid LEFT JOIN team_figures f ON f.uid = t.uid
     ORDER BY t.zt DESC, t.add_time DESC, u.uid LIMIT 200`,
  ),
  ownNodes: db.prepare('SELECT id, earnings, add_time FROM tree_nodes WHERE uid = ? ORDER BY id LIMIT ? OFFSET ?'),
  teamSize: db.prepare(
    `WITH RECURSIVE below(id) AS (SELECT id FROM tree_nodes WHERE parent_id = ? UNION ALL SELECT n.id FROM tree_nodes n JOIN below b ON n.parent_id = b.id)
     SELECT COUNT(*) AS n FROM below`,
  ),
  // Walks up from a node; the node belongs to the member's tree when one of its ancestors (or itself) is theirs.
  inTree: db.prepare(
    `WITH RECURSIVE up(id, parent_id, uid, depth) AS (
       SELECT id, parent_id, uid, 0 FROM tree_nodes WHERE id = ?
       UNION ALL SELECT n.id, n.parent_id, n.uid, up.depth + 1 FROM tree_nodes n JOIN up ON n.id = up.parent_id WHERE up.depth < 1000)
     SELECT 1 FROM up WHERE uid = ? LIMIT 1`,
  ),
  children: db.prepare(
    `SELECT n.id, n.way, n.earnings, n.add_time, u.nickname, u.avatar FROM tree_nodes n JOIN users u ON u.uid = n.uid
     WHERE n.parent_id = ? ORDER BY n.id LIMIT ? OFFSET ?`,
  ),
  purchases: db.prepare('SELECT COUNT(*) AS n FROM offer_purchases WHERE uid = ?'),
  purchase: db.prepare('INSERT INTO offer_purchases (uid, order_id, add_time) VALUES (?, ?, ?)'),
  openApplication: db.prepare('SELECT 1 FROM shop_applications WHERE uid = ? AND status = 0'),
  apply: db.prepare(
    `INSERT INTO shop_applications (uid, merchant_name, link_user, link_tel, province, city, district, address, charter, status, add_time)
     VALUES (@uid, @merchant_name, @link_user, @link_tel, @province, @city, @district, @address, @charter, 0, @add_time)`,
  ),
  markEnter: db.prepare('UPDATE users SET is_enter = ? WHERE uid = ?'),
  // The offer's product is kept off the shelves, so the catalogue's own lookup does not see it.
  offerProduct: db.prepare('SELECT * FROM products WHERE id = ?'),
}))

const offerProduct = (db: DB) => q(db).offerProduct.get(OFFER_PRODUCT_ID) as ProductRow | undefined

const maskPhone = (phone: string) => phone.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')

interface TeamRow {
  uid: number
  nickname: string
  phone: string
  zt: number
  price: number
  cy_price: number
  dfh_price: number
  order_price: number
  week_price: number
}

/**
 * The promotion page's figures: everyone the member brought in, directly or through a
 * direct referral. Phones leave the server masked: a member sees who is in the team,
 * not how to reach them.
 */
export function teamOf(db: DB, uid: number) {
  const rows = q(db).team.all(uid) as TeamRow[]
  const sum = (k: 'price' | 'week_price') => rows.reduce((s, r) => s + r[k], 0)
  return {
    count: rows.length,
    user_price: money(sum('price')),
    week_price: money(sum('week_price')),
    user_list: rows.map((r) => ({
      nickname: r.nickname,
      uid: r.uid,
      phone: maskPhone(r.phone),
      price: money(r.price),
      cy_price: money(r.cy_price),
      dfh_price: money(r.dfh_price),
      order_price: money(r.order_price),
      zt: r.zt,
    })),
  }
}

export function ownNodes(db: DB, uid: number, limit: number, offset: number) {
  const s = q(db)
  const rows = s.ownNodes.all(uid, limit, offset) as { id: number; earnings: number; add_time: number }[]
  return rows.map((r) => ({
    id: r.id,
    get: money(r.earnings),
    children_num: (s.teamSize.get(r.id) as { n: number }).n,
    add_time: r.add_time,
  }))
}

export const NOT_IN_TREE = '节点不存在'

export function nodeChildren(db: DB, uid: number, nodeId: number, limit: number, offset: number) {
  const s = q(db)
  if (!Number.isSafeInteger(nodeId) || nodeId <= 0 || !s.inTree.get(nodeId, uid)) refuse(NOT_IN_TREE)
  const rows = s.children.all(nodeId, limit, offset) as {
    id: number
    way: string
    earnings: number
    add_time: number
    nickname: string
    avatar: string
  }[]
  return rows.map((r) => ({
    id: r.id,
    user: { nickname: r.nickname, avatar: r.avatar },
    add_time: r.add_time,
    get: money(r.earnings),
    way: r.way,
  }))
}

// ---- the new-member offer ----

// Far above the catalogue's own ids, so new shelves never collide with it.
export const OFFER_PRODUCT_ID = 900
/** How many times one member may buy the offer. */
export const OFFER_TIMES = 1
export const NEED_ADDRESS = '请填写地址'

export function offerOf(db: DB, uid: number) {
  const p = offerProduct(db)
  const bought = (q(db).purchases.get(uid) as { n: number }).n
  return { price: money(p?.price ?? 0), count: Math.max(0, OFFER_TIMES - bought) }
}

/**
 * Buys the offer as any product is bought: an order to the member's default address,
 * paid from the balance in the same transaction (ledger row, stock, red points). A
 * refusal anywhere leaves neither order nor purchase behind.
 */
export function buyOffer(db: DB, m: Member): string {
  const p = offerProduct(db)
  if (!p) return refuse('福利活动已结束')
  const addr = defaultAddress(db, m.uid)
  if (!addr) return refuse(NEED_ADDRESS)
  return db.transaction(() => {
    if ((q(db).purchases.get(m.uid) as { n: number }).n >= OFFER_TIMES) refuse('您已领取过新会员福利')
    const lines = [
      {
        cart_id: 0,
        product_id: p.id,
        unique: '',
        suk: '',
        cart_num: 1,
        price: p.price,
        integral: 0,
        white_integral: p.white_integral,
        store_name: p.store_name,
        unit_name: p.unit_name,
        is_reply: 0,
      },
    ]
    const o = insertOrder(db, {
      uid: m.uid,
      lines,
      pricing: { ...plainPricing(lines), postage: 0, payPrice: p.price },
      real_name: addr.real_name,
      user_phone: addr.phone,
      user_address: `${addr.province}${addr.city}${addr.district}${addr.detail}`,
      mark: '新会员福利',
    })
    settleOrder(db, o.order_id, 'yue')
    q(db).purchase.run(m.uid, o.order_id, now())
    return o.order_id
  })()
}

// ---- shop applications ----

export const IS_ENTER = { none: 0, review: 1, approved: 2 } as const
export const UNDER_REVIEW = '您的入驻申请正在审核中，请耐心等待'

/** A shop application's fields, as the member's form sends them. */
export type Application = MerchantFields

export function applyForShop(db: DB, m: Member, a: Application, at = now()) {
  db.transaction(() => {
    const fresh = db.prepare('SELECT is_enter FROM users WHERE uid = ?').get(m.uid) as { is_enter: number }
    if (fresh.is_enter === IS_ENTER.approved) refuse('您已入驻成功')
    if (q(db).openApplication.get(m.uid)) refuse(UNDER_REVIEW)
    q(db).apply.run({ ...a, uid: m.uid, add_time: at })
    q(db).markEnter.run(IS_ENTER.review, m.uid)
  })()
}
