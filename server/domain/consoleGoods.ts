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

/** A console save made against a version the row has moved past since it was loaded. */
export const STALE = '数据已被修改，请刷新'

interface GoodsRow {
  id: number
  store_name: string
  price: number
  ot_price: number
  integral: number
  stock: number
  sales: number
  is_show: number
  version: number
}

interface SpecRow {
  product_id: number
  suk: string
  uniq: string
  price: number
  stock: number
  version: number
}

interface BannerRow {
  id: number
  title: string
  wap_url: string
  sort: number
  version: number
}

const q = prepared((db) => ({
  goods: db.prepare("SELECT * FROM products WHERE (@q = '' OR store_name LIKE @like ESCAPE '\\' OR CAST(id AS TEXT) = @q) ORDER BY id"),
  specs: db.prepare('SELECT product_id, suk, uniq, price, stock, version FROM product_values ORDER BY product_id, id'),
  specsOf: db.prepare('SELECT product_id, suk, uniq, price, stock, version FROM product_values WHERE product_id = ? ORDER BY id'),
  product: db.prepare('SELECT * FROM products WHERE id = ?'),
  updateProduct: db.prepare('UPDATE products SET price = ?, stock = ?, is_show = ?, version = version + 1 WHERE id = ? AND version = ?'),
  spec: db.prepare('SELECT product_id, suk, uniq, price, stock, version FROM product_values WHERE uniq = ?'),
  updateSpec: db.prepare('UPDATE product_values SET price = ?, stock = ?, version = version + 1 WHERE uniq = ? AND version = ?'),
  banners: db.prepare('SELECT id, title, wap_url, sort, version FROM banners ORDER BY sort DESC, id'),
  banner: db.prepare('SELECT id, title, wap_url, sort, version FROM banners WHERE id = ?'),
  updateBanner: db.prepare('UPDATE banners SET title = ?, wap_url = ?, sort = ?, version = version + 1 WHERE id = ? AND version = ?'),
}))

const presentSpec = (s: SpecRow) => ({ unique: s.uniq, suk: s.suk, price: money(s.price), stock: s.stock, version: s.version })

function presentGoods(p: GoodsRow, specs: SpecRow[]) {
  return {
    id: p.id,
    store_name: p.store_name,
    price: money(p.price),
    ot_price: money(p.ot_price),
    integral: money(p.integral),
    stock: p.stock,
    sales: p.sales,
    is_show: p.is_show === 1,
    version: p.version,
    specs: specs.map(presentSpec),
  }
}

export function consoleGoods(db: DB, search: string) {
  const specs = q(db).specs.all() as SpecRow[]
  const rows = q(db).goods.all({ q: search, like: `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%` }) as GoodsRow[]
  return rows.map((p) =>
    presentGoods(
      p,
      specs.filter((s) => s.product_id === p.id),
    ),
  )
}

/**
 * What a save changes: the fields given that differ from the row, as they were and as
 * they become. A save that changes nothing is refused, so it neither raises the version
 * nor writes an audit row.
 */
function changes<T extends Record<string, unknown>>(was: T, given: Partial<T>): { before: Partial<T>; after: Partial<T> } {
  const before: Partial<T> = {}
  const after: Partial<T> = {}
  for (const k of Object.keys(given) as (keyof T)[]) {
    if (given[k] === undefined || given[k] === was[k]) continue
    before[k] = was[k]
    after[k] = given[k]
  }
  if (!Object.keys(after).length) refuse('没有需要保存的修改')
  return { before, after }
}

/** The version the operator loaded must still be the row's: anything else means it moved on since. */
function checkVersion(seen: number, current: number) {
  if (seen !== current) refuse(STALE)
}

export interface GoodsChange {
  version: number
  price?: number
  stock?: number
  isShow?: boolean
}

/**
 * Price, stock and sale state of a product: only the fields given change. A product sold
 * by combination keeps its stock per combination. Answers the product as it is now stored.
 */
export function updateGoods(db: DB, op: Operator, id: number, c: GoodsChange) {
  const p = q(db).product.get(id) as GoodsRow | undefined
  if (!p) return refuse('商品不存在')
  checkVersion(c.version, p.version)
  if (c.price !== undefined && c.price <= 0) refuse('售价必须大于0')
  const specs = q(db).specsOf.all(id) as SpecRow[]
  if (specs.length && c.stock !== undefined && c.stock !== p.stock) refuse('该商品按规格管理库存，请修改各规格的库存')
  const was = { price: p.price, stock: p.stock, is_show: p.is_show === 1 }
  const { before, after } = changes(was, { price: c.price, stock: c.stock, is_show: c.isShow })
  const next = { ...was, ...after }
  const shown = (v: Partial<typeof was>) => ({ ...v, ...(v.price === undefined ? {} : { price: money(v.price) }) })
  db.transaction(() => {
    if (q(db).updateProduct.run(next.price, next.stock, next.is_show ? 1 : 0, id, c.version).changes !== 1) refuse(STALE)
    audit(db, op, '修改商品', `商品${id} ${p.store_name}`, shown(before), shown(after))
  })()
  return presentGoods(q(db).product.get(id) as GoodsRow, specs)
}

export function updateSpec(db: DB, op: Operator, unique: string, c: { version: number; price?: number; stock?: number }) {
  const s = q(db).spec.get(unique) as SpecRow | undefined
  if (!s) return refuse('商品规格不存在')
  checkVersion(c.version, s.version)
  if (c.price !== undefined && c.price <= 0) refuse('售价必须大于0')
  const was = { price: s.price, stock: s.stock }
  const { before, after } = changes(was, { price: c.price, stock: c.stock })
  const next = { ...was, ...after }
  const shown = (v: Partial<typeof was>) => ({ ...v, ...(v.price === undefined ? {} : { price: money(v.price) }) })
  db.transaction(() => {
    if (q(db).updateSpec.run(next.price, next.stock, unique, c.version).changes !== 1) refuse(STALE)
    audit(db, op, '修改规格', `商品${s.product_id} ${s.suk}`, shown(before), shown(after))
  })()
  return presentSpec(q(db).spec.get(unique) as SpecRow)
}

export function consoleBanners(db: DB) {
  return q(db).banners.all() as BannerRow[]
}

export function updateBanner(db: DB, op: Operator, id: number, c: { version: number; title?: string; wapUrl?: string; sort?: number }) {
  const b = q(db).banner.get(id) as BannerRow | undefined
  if (!b) return refuse('轮播图不存在')
  checkVersion(c.version, b.version)
  if (c.title !== undefined && !c.title) refuse('请填写轮播图标题')
  const wap_url = c.wapUrl === undefined ? undefined : checkWapUrl(c.wapUrl)
  const was = { title: b.title, wap_url: b.wap_url, sort: b.sort }
  const { before, after } = changes(was, { title: c.title, wap_url, sort: c.sort })
  const next = { ...was, ...after }
  db.transaction(() => {
    if (q(db).updateBanner.run(next.title, next.wap_url, next.sort, id, c.version).changes !== 1) refuse(STALE)
    audit(db, op, '修改轮播图', `轮播图${id}`, before, after)
  })()
  return q(db).banner.get(id) as BannerRow
}
