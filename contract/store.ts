// Stores near the member and their vouchers.
import type { Static } from 'typebox'
import type * as answers from './answers/store'
import { type Done, GET, type Id, type Loose, type NoFields, type Paging, POST } from './operation'

export interface StoreListFields extends Partial<Paging> {
  cate_id?: Id
  name?: string
  latitude?: number | string
  longitude?: number | string
}

/** A store's voucher: it sells the product `id` at `price` (`ot_price` its former price, may be 0). */
export type StoreVoucher = Static<typeof answers.StoreVoucher>

export type Store = Static<typeof answers.Store>

export interface LatLon {
  latitude: number | string
  longitude: number | string
}

/** The earth radius both sides measure with, in km. */
export const EARTH_RADIUS_KM = 6378.137

/**
 * Great-circle distance in km (haversine), as the server ranks stores and the store page
 * shows "距离您"; NaN when a coordinate is not a number.
 */
export function distanceKm(a: LatLon, b: LatLon): number {
  const rad = (d: number | string) => (Number(d) * Math.PI) / 180
  const lat1 = rad(a.latitude)
  const lat2 = rad(b.latitude)
  const dLat = lat1 - lat2
  const dLon = rad(a.longitude) - rad(b.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
}

export const storeOps = {
  store_cate: GET('/api/store_cate', 'mall only').is<NoFields, Loose[]>(),
  /** Stores by distance from `latitude`/`longitude`, searchable by `name` (plain text). */
  getStoreList: GET('/api/store_list', 'sandbox').is<StoreListFields, { list: Store[] }>(),
  /** The store chooser's list: the same path, no position, every store. */
  store_list: GET('/api/store_list', 'sandbox').is<StoreListFields, { list: Store[] }>(),
  getStoreDetail: GET('/api/store_details/:id', 'sandbox').is<NoFields, Store>(),
  getYhqDetail: GET('/api/coupon_datalis', 'mall only').is<Loose, Loose>(),
  storeCoupon: POST('/api/store_coupon', 'mall only').is<Loose, Done>(),
  setCoupons: POST('/api/coupon/receive', 'mall only').is<Loose, Done>(),
}
