// The mall's physical stores: nearby by distance, one store's detail, the plain list.
import { money, refuse } from '../common'
import { type DB, prepared } from '../db'
import { type Store, distanceKm } from '../../contract/store'

interface StoreRow {
  id: number
  name: string
  cate_id: number
  phone: string
  address: string
  detailed_address: string
  latitude: number
  longitude: number
  day_time: string
  colour: string
  /**
   * A count, not addresses: `present` builds the picture addresses from it. The same goes for
   * `inside_photos`.
   */
  front_photos: number
  inside_photos: number
}

interface VoucherRow {
  store_id: number
  product_id: number
  store_name: string
  price: number
  ot_price: number
}

const q = prepared((db) => ({
  // The name is matched as plain text (instr, not LIKE): % and _ in a search are letters, never wildcards.
  search: db.prepare(
    `SELECT * FROM stores WHERE is_show = 1 AND (@cate = 0 OR cate_id = @cate) AND (@name = '' OR instr(lower(name), lower(@name)) > 0) ORDER BY id`,
  ),
  all: db.prepare('SELECT * FROM stores WHERE is_show = 1 ORDER BY id'),
  byId: db.prepare('SELECT * FROM stores WHERE id = ? AND is_show = 1'),
  vouchers: db.prepare('SELECT store_id, product_id, store_name, price, ot_price FROM store_vouchers WHERE store_id = ? ORDER BY sort, id'),
}))

/**
 * `n` counts from 1: `storeImage(7, 'front', 2)` gives `/sandbox-assets/store/7/front-2.svg`, and
 * the id alone gives `logo-1`.
 */
export const storeImage = (id: number, kind: 'logo' | 'front' | 'inside' = 'logo', n = 1) => `/sandbox-assets/store/${id}/${kind}-${n}.svg`

/**
 * Runs one voucher query per store, so a list costs one more query for each store it presents.
 */
function present(db: DB, s: StoreRow, withPhotos: boolean): Store {
  // A coupon's `id` is the product's id; the store's own id is not repeated in it.
  const coupon = (q(db).vouchers.all(s.id) as VoucherRow[]).map((v) => ({
    id: v.product_id,
    store_name: v.store_name,
    price: money(v.price),
    ot_price: money(v.ot_price),
  }))
  const out: Store = {
    id: s.id,
    name: s.name,
    image: storeImage(s.id),
    phone: s.phone,
    address: s.address,
    detailed_address: s.detailed_address,
    latitude: s.latitude,
    longitude: s.longitude,
    day_time: s.day_time,
    coupon,
  }
  // With a count of 0 the key is left out altogether, not sent as an empty list.
  if (withPhotos) {
    const photos = (kind: 'front' | 'inside', n: number) => Array.from({ length: n }, (_, i) => storeImage(s.id, kind, i + 1))
    if (s.front_photos > 0) out.images = photos('front', s.front_photos)
    if (s.inside_photos > 0) out.slider_image = photos('inside', s.inside_photos)
  }
  return out
}

export interface NearbyQuery {
  cateId: number
  name: string
  /** The phone's position; without one the stores come in their own order with no distance. */
  at?: { latitude: number; longitude: number }
  limit: number
  offset: number
}

/**
 * Distance is worked out here and not in SQL, so every matching store is loaded and measured
 * before the page is cut. Only the stores on the page reach `present` and its voucher query.
 */
export function nearbyStores(db: DB, n: NearbyQuery): Store[] {
  // A `cateId` of 0 turns the category filter off.
  const rows = q(db).search.all({ cate: n.cateId, name: n.name }) as StoreRow[]
  const measured = rows.map((s) => ({ s, km: n.at ? distanceKm(n.at, s) : undefined }))
  // Equal distances fall back to the id, which keeps the order fixed from one page to the next.
  // `km` is set on every row here because `n.at` is.
  if (n.at) measured.sort((a, b) => a.km! - b.km! || a.s.id - b.s.id)
  return measured
    .slice(n.offset, n.offset + n.limit)
    .map(({ s, km }) => ({ ...present(db, s, false), range: km === undefined ? '' : km.toFixed(2) }))
}

export function allStores(db: DB): Store[] {
  return (q(db).all.all() as StoreRow[]).map((s) => present(db, s, false))
}

/**
 * A store with `is_show` other than 1 is refused just like an id that does not exist.
 */
export function storeDetail(db: DB, id: number): Store {
  const s = q(db).byId.get(id) as StoreRow | undefined
  if (!s) return refuse('门店不存在')
  return present(db, s, true)
}

/**
 * Answers the raw row without refusing, so the caller must handle `undefined`, which a hidden
 * store gives too.
 */
export function storeById(db: DB, id: number): StoreRow | undefined {
  return q(db).byId.get(id) as StoreRow | undefined
}
