// The goods on sale: products, their combinations (a value per attribute, each with
// its own price and stock), banners and how they are presented to the app.
import { money, refuse, timeText } from '../common'
import { type DB, type Statement, now, prepared } from '../db'
import { postageRule } from './pricing'
import type { Combination, ProductReply } from '../../contract/product'

export interface ProductRow {
  id: number
  store_name: string
  store_info: string
  unit_name: string
  price: number
  ot_price: number
  integral: number
  white_integral: number
  stock: number
  sales: number
  express_fee: number
  description: string
  slider_count: number
  is_hot: number
}

export interface ValueRow {
  id: number
  product_id: number
  suk: string
  uniq: string
  price: number
  stock: number
  integral: number
}

interface ReplyRow {
  id: number
  nickname: string
  comment: string
  star: number
  suk: string
  pics?: string
  add_time: number
}

const q = prepared((db) => ({
  product: db.prepare('SELECT * FROM products WHERE id = ? AND is_show = 1'),
  values: db.prepare('SELECT * FROM product_values WHERE product_id = ? ORDER BY id'),
  valueStock: db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(stock), 0) AS s FROM product_values WHERE product_id = ?'),
  value: db.prepare('SELECT * FROM product_values WHERE product_id = ? AND uniq = ?'),
  attrs: db.prepare('SELECT attr_name, attr_values FROM product_attrs WHERE product_id = ? ORDER BY sort, id'),
  replies: db.prepare('SELECT * FROM product_replies WHERE product_id = ? ORDER BY add_time DESC, id DESC'),
  banners: db.prepare('SELECT id, title, wap_url FROM banners ORDER BY sort DESC, id'),
  goods: db.prepare('SELECT * FROM products WHERE is_show = 1 AND integral = 0 AND is_best = 1 ORDER BY sort DESC, id'),
  hot: db.prepare('SELECT * FROM products WHERE is_show = 1 AND is_hot = 1 ORDER BY sort DESC, id LIMIT ? OFFSET ?'),
}))

export const productImage = (id: number) => `/sandbox-assets/product/${id}.svg`

export function loadProduct(db: DB, id: number): ProductRow | undefined {
  return q(db).product.get(id) as ProductRow | undefined
}

export function productValues(db: DB, productId: number): ValueRow[] {
  return q(db).values.all(productId) as ValueRow[]
}

/** Stock the member can buy: the combinations' sum when the product has any. */
export function productStock(db: DB, p: ProductRow): number {
  const row = q(db).valueStock.get(p.id) as { n: number; s: number }
  return row.n > 0 ? row.s : p.stock
}

export function valueByUnique(db: DB, productId: number, unique: string): ValueRow | undefined {
  return q(db).value.get(productId, unique) as ValueRow | undefined
}

/**
 * Stock for a product and, when it has combinations, the chosen one; refuses what
 * cannot be bought. `key` is the combination id to store with a cart line ("" for a
 * product without combinations, whatever the client sent).
 */
export function buyable(db: DB, productId: number, unique: string): { stock: number; key: string } {
  const p = loadProduct(db, productId)
  if (!p) return refuse('商品不存在或已下架')
  if (productValues(db, p.id).length > 0) {
    if (!unique) refuse('请选择商品规格')
    const v = valueByUnique(db, p.id, unique)
    if (!v) return refuse('该规格不存在，请重新选择')
    return { stock: v.stock, key: unique }
  }
  return { stock: productStock(db, p), key: '' }
}

export function attrInfo(p: ProductRow, v: ValueRow) {
  return {
    suk: v.suk,
    price: money(v.price),
    stock: v.stock,
    image: productImage(p.id),
    unique: v.uniq,
    integral: money(v.integral),
    product_id: p.id,
  }
}

/** A product as a cart or order line shows it, with the chosen combination when there is one. */
export function productInfo(db: DB, p: ProductRow, v?: ValueRow) {
  return {
    id: p.id,
    image: productImage(p.id),
    store_name: p.store_name,
    price: money(p.price),
    ot_price: money(p.ot_price),
    stock: v ? v.stock : productStock(db, p),
    unit_name: p.unit_name,
    integral: money(p.integral),
    white_integral: money(p.white_integral),
    ...(v ? { attrInfo: attrInfo(p, v) } : {}),
  }
}

const card = (p: ProductRow) => ({
  id: p.id,
  image: productImage(p.id),
  store_name: p.store_name,
  price: money(p.price),
  ot_price: money(p.ot_price),
  white_integral: money(p.white_integral),
  sales: p.sales,
  unit_name: p.unit_name,
})

export function banners(db: DB) {
  const rows = q(db).banners.all() as { id: number; title: string; wap_url: string }[]
  return rows.map((b) => ({ id: b.id, name: b.title, pic: `/sandbox-assets/banner/${b.id}.svg`, wap_url: b.wap_url }))
}

/** Money goods for the home list; points goods have their own list. */
export function goodsCards(db: DB) {
  return (q(db).goods.all() as ProductRow[]).map(card)
}

export function hotCards(db: DB, limit: number, offset: number) {
  return (q(db).hot.all(limit, offset) as ProductRow[]).map((p) => {
    const values = productValues(db, p.id)
    const value = values.length
      ? values.map((v) => ({
          suk: v.suk,
          unique: v.uniq,
          price: money(v.price),
          stock: v.stock,
          image: productImage(p.id),
          integral: money(v.integral || p.integral),
        }))
      : [{ suk: '默认', unique: '', price: money(p.price), stock: p.stock, image: productImage(p.id), integral: money(p.integral) }]
    return { ...card(p), integral: money(p.integral), result: { value } }
  })
}

export function productDetail(db: DB, id: number) {
  const p = loadProduct(db, id)
  if (!p) return refuse('商品不存在或已下架')
  const values = productValues(db, p.id)
  const attrs = q(db).attrs.all(p.id) as { attr_name: string; attr_values: string }[]
  const slider = Array.from({ length: Math.max(1, p.slider_count) }, (_, i) =>
    i === 0 ? productImage(p.id) : `/sandbox-assets/product/${p.id}-${i + 1}.svg`,
  )
  const productValue: Record<string, Required<Combination>> = {}
  for (const v of values) {
    productValue[v.suk] = {
      suk: v.suk,
      price: money(v.price),
      stock: v.stock,
      image: productImage(p.id),
      unique: v.uniq,
      quota: v.stock,
      integral: money(v.integral),
    }
  }
  const replies = q(db).replies.all(p.id) as ReplyRow[]
  const good = replies.filter((r) => r.star >= 4).length
  const reply: Required<ProductReply> | '' = replies.length
    ? {
        id: replies[0].id,
        nickname: replies[0].nickname,
        avatar: '',
        comment: replies[0].comment,
        star: replies[0].star,
        suk: replies[0].suk,
        add_time: timeText(replies[0].add_time),
        pics: JSON.parse(replies[0].pics ?? '[]') as string[],
        replyCount: replies.length,
        replyChance: `${Math.round((good / replies.length) * 100)}%`,
      }
    : ''
  // The product page states the postage the order computation will charge.
  const postage = postageRule(p.integral > 0)
  return {
    storeInfo: {
      id: p.id,
      store_name: p.store_name,
      goods_name: p.store_name,
      store_info: p.store_info,
      unit_name: p.unit_name,
      price: money(p.price),
      ot_price: money(p.ot_price),
      image_base: productImage(p.id),
      image: slider.map((url) => ({ url })),
      slider_image: slider,
      stock: productStock(db, p),
      white_integral: money(p.white_integral),
      integral: money(p.integral),
      description: p.description,
      express_fee: money(postage.fee),
      // Orders of at least this much travel free; "" when the postage has no such limit.
      free_postage_from: postage.freeFrom === undefined ? '' : money(postage.freeFrom),
      fsales: p.sales,
      sales: p.sales,
    },
    productAttr: attrs.map((a) => {
      const list = JSON.parse(a.attr_values) as string[]
      return { attr_name: a.attr_name, attr_values: list, attr_value: list.map((attr) => ({ attr, check: false })) }
    }),
    productValue: values.length ? productValue : [],
    integral: p.integral > 0 ? money(p.integral) : '0',
    reply,
    replyCount: replies.length,
  }
}

// ---- Shelves: categories, the goods list behind them and search, hot words ----

interface CategoryRow {
  id: number
  pid: number
  cate_name: string
  pic: string
}

const shelves = prepared((db) => ({
  categories: db.prepare('SELECT id, pid, cate_name, pic FROM categories WHERE is_show = 1 ORDER BY sort DESC, id'),
  hotWords: db.prepare('SELECT word FROM hot_words ORDER BY sort DESC, id LIMIT 20'),
  // Statements of the goods list by the shape of its filter (how many words, which order).
  lists: new Map<string, Statement>(),
}))

/** First-level categories, each with its second-level ones; only shown ones, in their order. */
export function categoryTree(db: DB) {
  const rows = shelves(db).categories.all() as CategoryRow[]
  const node = (c: CategoryRow) => ({ id: c.id, pid: c.pid, cate_name: c.cate_name, pic: c.pic })
  return rows.filter((c) => c.pid === 0).map((top) => ({ ...node(top), children: rows.filter((c) => c.pid === top.id).map(node) }))
}

export function hotWords(db: DB): string[] {
  return (shelves(db).hotWords.all() as { word: string }[]).map((r) => r.word)
}

export type SortOrder = 'asc' | 'desc'

export interface GoodsQuery {
  keyword: string
  /** A category of either level; 0 for all goods. */
  cid: number
  priceOrder?: SortOrder
  salesOrder?: SortOrder
  limit: number
  offset: number
}

const MAX_WORDS = 5
const MAX_KEYWORD = 100

/**
 * The words of a search as a member typed it: spaces of any kind separate words, control
 * characters go, at most five words of a keyword cut to a hundred characters. Nothing
 * left means "all goods".
 */
export function searchWords(keyword: string): string[] {
  const cleaned = [...keyword.replace(/\p{Cc}/gu, ' ').trim()].slice(0, MAX_KEYWORD).join('')
  const words = cleaned.split(/\s+/u).filter(Boolean)
  return [...new Set(words)].slice(0, MAX_WORDS)
}

// LIKE's own wildcards and its escape character are matched as themselves.
const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function listStatement(db: DB, words: number, byCategory: boolean, order: string): Statement {
  const key = `${words}|${byCategory}|${order}`
  const cache = shelves(db).lists
  let st = cache.get(key)
  if (!st) {
    const where = ['is_show = 1', 'integral = 0']
    if (byCategory) where.push('(cate_id = @cid OR cate_id IN (SELECT id FROM categories WHERE pid = @cid))')
    for (let i = 0; i < words; i++) where.push(`(store_name LIKE @w${i} ESCAPE '\\' OR store_info LIKE @w${i} ESCAPE '\\')`)
    st = db.prepare(`SELECT * FROM products WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    cache.set(key, st)
  }
  return st
}

/** One page of money goods for a category and/or search words, in the order asked for. */
export function goodsList(db: DB, query: GoodsQuery) {
  const words = searchWords(query.keyword)
  // Price comes before sales when both are asked for; ties keep the shop's own order.
  const order = query.priceOrder
    ? `price ${query.priceOrder === 'asc' ? 'ASC' : 'DESC'}, sort DESC, id`
    : query.salesOrder
      ? `sales ${query.salesOrder === 'asc' ? 'ASC' : 'DESC'}, sort DESC, id`
      : 'sort DESC, id'
  const params: Record<string, string | number> = { limit: query.limit, offset: query.offset }
  if (query.cid > 0) params.cid = query.cid
  words.forEach((w, i) => (params[`w${i}`] = likePattern(w)))
  const rows = listStatement(db, words.length, query.cid > 0, order).all(params) as ProductRow[]
  return rows.map(card)
}

// ---- Favourites ----

const favs = prepared((db) => ({
  add: db.prepare('INSERT INTO collects (uid, product_id, add_time) VALUES (?, ?, ?) ON CONFLICT(uid, product_id) DO NOTHING'),
  del: db.prepare('DELETE FROM collects WHERE uid = ? AND product_id = ?'),
  has: db.prepare('SELECT 1 FROM collects WHERE uid = ? AND product_id = ?'),
  list: db.prepare(
    `SELECT p.*, c.add_time AS collect_time FROM collects c JOIN products p ON p.id = c.product_id
      WHERE c.uid = ? ORDER BY c.add_time DESC, c.id DESC LIMIT ? OFFSET ?`,
  ),
}))

/** Keeps a product among the member's favourites; a second time changes nothing. */
export function addFavourite(db: DB, uid: number, productId: number) {
  if (!loadProduct(db, productId)) refuse('商品不存在或已下架')
  favs(db).add.run(uid, productId, now())
}

/** Takes a product out of the member's favourites; one not there is already out. */
export function removeFavourite(db: DB, uid: number, productId: number) {
  favs(db).del.run(uid, productId)
}

export function isFavourite(db: DB, uid: number, productId: number): boolean {
  return favs(db).has.get(uid, productId) !== undefined
}

/** The member's favourites, newest first; a product taken off sale stays, marked so. */
export function favouriteList(db: DB, uid: number, limit: number, offset: number) {
  const rows = favs(db).list.all(uid, limit, offset) as (ProductRow & { is_show: number; collect_time: number })[]
  return rows.map((p) => ({
    pid: p.id,
    store_name: p.store_name,
    image: productImage(p.id),
    price: money(p.price),
    ot_price: money(p.ot_price),
    integral: money(p.integral),
    sales: p.sales,
    is_show: p.is_show,
    add_time: timeText(p.collect_time),
  }))
}
