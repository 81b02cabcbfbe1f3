// Records the server sends. Amounts come as numbers or decimal texts; the server may
// add fields, which are kept and passed on untouched.
export type Amount = number | string

export interface UserInfo {
  uid?: number
  phone?: string
  account?: string
  nickname?: string
  avatar?: string
  level?: number
  identification?: number
  is_enter?: number
  is_merchant?: number
  clerk_type?: number
  now_money?: Amount
  cash?: Amount
  brokerage_price?: Amount
  integral?: Amount
  white_integral?: Amount
  green_integral?: Amount
  purple_integral?: Amount
  business_integral?: Amount
  paper_ticket?: Amount
  [extra: string]: unknown
}

export interface OrderInfo {
  unpaid_count?: number
  unshipped_count?: number
  received_count?: number
  complete_count?: number
  order_count?: number
  [extra: string]: unknown
}

export interface Banner {
  pic: string
  wap_url: string
  [extra: string]: unknown
}

export interface ProductCard {
  id: number
  image: string
  store_name: string
  price: Amount
  ot_price: Amount
  [extra: string]: unknown
}

export interface Address {
  id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  is_default?: number
  [extra: string]: unknown
}

export interface AttrValue {
  attr: string
  check?: boolean
  [extra: string]: unknown
}

export interface ProductAttr {
  attr_name: string
  attr_value: AttrValue[]
  [extra: string]: unknown
}

export interface Combination {
  price: Amount
  stock: number
  image: string
  unique: string
  quota?: number
  integral?: Amount
  [extra: string]: unknown
}

export interface GoodsObjact {
  id?: number
  store_name: string
  store_info?: string
  price: Amount
  ot_price: Amount
  image_base: string
  image?: unknown
  slider_image: string[]
  stock: number
  white_integral?: Amount
  description?: string
  express_fee?: Amount
  fsales?: number
  goods_name?: string
  [extra: string]: unknown
}

export interface GoodsDetail {
  storeInfo: GoodsObjact
  productAttr: ProductAttr[]
  productValue: Record<string, Combination> | Combination[]
  integral?: Amount
  reply?: unknown
  [extra: string]: unknown
}

export interface CartProductInfo {
  image: string
  store_name: string
  price: Amount
  unit_name?: string
  stock?: number
  attrInfo?: { suk: string; price?: Amount; stock?: number; [extra: string]: unknown }
  [extra: string]: unknown
}

export interface CartLine {
  id: number
  cart_num: number
  integral?: Amount
  checked?: boolean
  loaded?: boolean
  productInfo: CartProductInfo
  [extra: string]: unknown
}

export interface OrderLine {
  cart_num: number
  is_reply?: number
  integral?: Amount
  attrInfo?: { suk: string; [extra: string]: unknown }
  productInfo: CartProductInfo
  [extra: string]: unknown
}

export interface Order {
  id?: number
  order_id: string
  _add_time: string
  status: number
  _status: { _title: string; _msg: string; _payType: string; _type?: number; [extra: string]: unknown }
  stateTipColor?: string
  cartInfo: OrderLine[]
  pay_price?: Amount
  total_price?: Amount
  pay_postage: Amount
  cumulative: Amount
  coupon_id?: number
  coupon_price?: Amount
  use_integral?: Amount
  vip_price?: Amount
  real_name: string
  user_phone: string
  user_address: string
  delivery_type?: string
  delivery_name?: string
  delivery_id?: string
  combination_id?: number
  pink_id?: number
  [extra: string]: unknown
}

export interface LedgerRow {
  mark?: string
  title?: string
  add_time: string
  pm: number
  number: Amount
  status?: number
  [extra: string]: unknown
}
