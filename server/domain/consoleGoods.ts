// Goods and banners as the operator keeps them: prices, stock, on and off sale, and
// where each banner leads (only to a page the app has).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { money, refuse } from '../common'
import { type DB, prepared } from '../db'
import { type Operator, audit } from './console'

const PAGES_FILE = fileURLToPath(new URL('../../src/pages.ts', import.meta.url))

/** The app's registered routes, read from its page registry (which the server cannot import: it is built by Vite). */
export function routesIn(source: string): string[] {
  const start = source.indexOf('pageDefs')
  const end = source.indexOf('\n]', start)
  if (start < 0 || end < 0) return []
  return [...source.slice(start, end).matchAll(/route:\s*'(\/pages\/[^']+)'/g)].map((m) => m[1])
}

let known: Set<string> | undefined
export function registeredRoutes(): Set<string> {
  known ??= new Set(routesIn(readFileSync(PAGES_FILE, 'utf8')))
  return known
}

/** A banner's `wap_url`: empty (the banner opens nothing) or a registered route with an optional query. */
export function checkWapUrl(url: string): string {
  const u = url.trim()
  if (!u) return ''
  const [path, query = ''] = u.split('?', 2)
  if (!registeredRoutes().has(path)) refuse('跳转地址必须是应用内已注册的页面')
  if (query && !/^[A-Za-z0-9_]+=[A-Za-z0-9_.,%-]*(&[A-Za-z0-9_]+=[A-Za-z0-9_.,%-]*)*$/.test(query)) refuse('跳转地址的参数格式不正确')
  return u
}

interface GoodsRow {
  id: number
  store_name: string
  price: number
  ot_price: number
  integral: number
  stock: number
  sales: number
  is_show: number
}

interface SpecRow {
  product_id: number
  suk: string
  uniq: string
  price: number
  stock: number
}

const q = prepared((db) => ({
  goods: db.prepare("SELECT * FROM products WHERE (@q = '' OR store_name LIKE @like ESCAPE '\\' OR CAST(id AS TEXT) = @q) ORDER BY id"),
  specs: db.prepare('SELECT product_id, suk, uniq, price, stock FROM product_values ORDER BY product_id, id'),
  product: db.prepare('SELECT * FROM products WHERE id = ?'),
  specCount: db.prepare('SELECT COUNT(*) AS n FROM product_values WHERE product_id = ?'),
  updateProduct: db.prepare('UPDATE products SET price = ?, stock = ?, is_show = ? WHERE id = ?'),
  spec: db.prepare('SELECT product_id, suk, uniq, price, stock FROM product_values WHERE uniq = ?'),
  updateSpec: db.prepare('UPDATE product_values SET price = ?, stock = ? WHERE uniq = ?'),
  banners: db.prepare('SELECT id, title, wap_url, sort FROM banners ORDER BY sort DESC, id'),
  banner: db.prepare('SELECT id, title, wap_url, sort FROM banners WHERE id = ?'),
  updateBanner: db.prepare('UPDATE banners SET title = ?, wap_url = ?, sort = ? WHERE id = ?'),
}))

export function consoleGoods(db: DB, search: string) {
  const specs = q(db).specs.all() as SpecRow[]
  const rows = q(db).goods.all({ q: search, like: `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%` }) as GoodsRow[]
  return rows.map((p) => ({
    id: p.id,
    store_name: p.store_name,
    price: money(p.price),
    ot_price: money(p.ot_price),
    integral: money(p.integral),
    stock: p.stock,
    sales: p.sales,
    is_show: p.is_show === 1,
    specs: specs.filter((s) => s.product_id === p.id).map((s) => ({ unique: s.uniq, suk: s.suk, price: money(s.price), stock: s.stock })),
  }))
}

export interface GoodsChange {
  price: number
  stock: number
  isShow: boolean
}

/** Price, stock and sale state of a product; a product sold by combination keeps its stock per combination. */
export function updateGoods(db: DB, op: Operator, id: number, c: GoodsChange) {
  const p = q(db).product.get(id) as GoodsRow | undefined
  if (!p) return refuse('商品不存在')
  if (c.price <= 0) refuse('售价必须大于0')
  const bySpec = (q(db).specCount.get(id) as { n: number }).n > 0
  if (bySpec && c.stock !== p.stock) refuse('该商品按规格管理库存，请修改各规格的库存')
  const before = { price: money(p.price), stock: p.stock, is_show: p.is_show === 1 }
  const after = { price: money(c.price), stock: c.stock, is_show: c.isShow }
  db.transaction(() => {
    q(db).updateProduct.run(c.price, c.stock, c.isShow ? 1 : 0, id)
    audit(db, op, '修改商品', `商品${id} ${p.store_name}`, before, after)
  })()
}

export function updateSpec(db: DB, op: Operator, unique: string, price: number, stock: number) {
  const s = q(db).spec.get(unique) as SpecRow | undefined
  if (!s) return refuse('商品规格不存在')
  if (price <= 0) refuse('售价必须大于0')
  db.transaction(() => {
    q(db).updateSpec.run(price, stock, unique)
    audit(db, op, '修改规格', `商品${s.product_id} ${s.suk}`, { price: money(s.price), stock: s.stock }, { price: money(price), stock })
  })()
}

export function consoleBanners(db: DB) {
  return q(db).banners.all() as { id: number; title: string; wap_url: string; sort: number }[]
}

export function updateBanner(db: DB, op: Operator, id: number, title: string, wapUrl: string, sort: number) {
  const b = q(db).banner.get(id) as { id: number; title: string; wap_url: string; sort: number } | undefined
  if (!b) return refuse('轮播图不存在')
  if (!title) refuse('请填写轮播图标题')
  const url = checkWapUrl(wapUrl)
  db.transaction(() => {
    q(db).updateBanner.run(title, url, sort, id)
    audit(db, op, '修改轮播图', `轮播图${id}`, { title: b.title, wap_url: b.wap_url, sort: b.sort }, { title, wap_url: url, sort })
  })()
}
