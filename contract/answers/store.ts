// Stores near the member and their vouchers.
import { Type } from 'typebox'
import { AMOUNT } from './kinds'

/** A coordinate: the sandbox sends numbers, a mall may send texts. */
const DEGREES = Type.Unsafe<number | string>(Type.Number())

/** A store's voucher: it sells the product `id` at `price` (`ot_price` its former price, may be 0). */
export const StoreVoucher = Type.Object({ id: Type.Integer(), store_name: Type.String(), price: AMOUNT, ot_price: AMOUNT })

export const Store = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  phone: Type.String(),
  /** The store's area (province, city, district). */
  address: Type.String(),
  detailed_address: Type.String(),
  latitude: DEGREES,
  longitude: DEGREES,
  /** Distance from the position sent, in km as a two-decimal text; empty without a position. */
  range: Type.Optional(Type.String()),
  day_time: Type.Optional(Type.String()),
  coupon: Type.Optional(Type.Array(StoreVoucher)),
  /** Photos of the shop front; absent when there are none. */
  images: Type.Optional(Type.Array(Type.String())),
  /** Photos of the inside; absent when there are none. */
  slider_image: Type.Optional(Type.Array(Type.String())),
})

export const storeAnswers = {
  getStoreList: Type.Object({ list: Type.Array(Store) }),
  getStoreDetail: Store,
}
