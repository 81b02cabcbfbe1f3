// The cart: lines the member keeps, and the buy-now line behind "立即购买".
import { type Amount, type Done, GET, type Id, type NoFields, POST } from './operation'

/** The chosen combination of a line. */
export interface AttrInfo {
  suk: string
  price?: Amount
  stock?: number
  image?: string
  unique?: string
  [extra: string]: unknown
}

export interface CartProductInfo {
  id?: number
  image: string
  store_name: string
  price: Amount
  ot_price?: Amount
  unit_name?: string
  stock?: number
  integral?: Amount
  white_integral?: Amount
  attrInfo?: AttrInfo
  [extra: string]: unknown
}

export interface CartLine {
  id: number
  cart_num: number
  productId?: number
  product_attr_unique?: string
  /** Points price of the line ("0" for money goods). */
  integral?: Amount
  /** The unit price the line is charged at. */
  truePrice?: Amount
  productInfo: CartProductInfo
  /** The app's own marks on a line it shows. */
  checked?: boolean
  loaded?: boolean
  [extra: string]: unknown
}

export interface CartAddFields {
  cartNum: number
  /** 1 buy now (a line of its own, not listed in the cart), 0 into the cart. */
  new: 0 | 1
  productId: Id
  /** The combination's `unique`; products with combinations only. */
  uniqueId?: string
  /** Buys at a running flash sale's price (with `new` 1): beyond its stock or the member's limit → 400. */
  seckillId?: Id
}

export const cartOps = {
  cartAdd: POST('/api/cart/add', 'sandbox').is<CartAddFields, { cartId: number }>(),
  /** Buy-now lines are not listed. */
  getCartList: GET('/api/cart/list', 'sandbox').is<NoFields, CartLine[]>(),
  getCartNum: GET('/api/cart/count', 'sandbox').is<NoFields, { count: number }>(),
  /** `ids`: "1,2" or a list; all must be the member's or nothing is deleted. */
  cartDel: POST('/api/cart/del', 'sandbox').is<{ ids: string | Id[] }, Done>(),
  /** Sets a line's quantity (1 … stock). */
  cartNum: POST('/api/cart/num', 'sandbox').is<{ id: Id; number: number }, Done>(),
}
