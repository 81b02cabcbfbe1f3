// The buy road: confirmation, the price computation, creating and paying an order,
// the member's orders and their delivery.
import type { Static } from 'typebox'
import type * as answers from './answers/order'
import type { Address } from './address'
import type { AttrInfo, CartLine, CartProductInfo } from './cart'
import type { MemberCoupon } from './coupon'
import { type Amount, type Done, GET, type Id, type NoFields, type Paging, POST } from './operation'

export interface PriceGroup {
  /** The goods total from which postage is free. */
  storeFreePostage: Amount
  storePostage: Amount
  totalPrice: Amount
  vipPrice: Amount
  /** Points due for points goods (sandbox). */
  totalIntegral?: Amount
}

/** The mall's own store, for pick-up. */
export interface SystemStore {
  id?: number
  name?: string
  mobile?: string
  address?: string
  area?: string
  detailed_address?: string
  [extra: string]: unknown
}

export interface OrderConfirmation {
  /** The default address, or {} when the member has none. */
  addressInfo: Address | Record<string, never>
  cartInfo: CartLine[]
  priceGroup: PriceGroup
  /** Lives 24 hours and turns into at most one order. */
  orderKey: string
  system_store: SystemStore
  /** How many of the member's coupons fit the order (sandbox). */
  usableCoupon?: number
  /** The member's points (sandbox). */
  integral?: Amount
}

export interface ComputeFields {
  orderkey: string
  useIntegral: 0 | 1
  couponId: Id
  addressId: Id
  /** 2: collected at the store, so no postage (1, delivered, when absent). */
  shipping_type?: 1 | 2
}

export interface ComputedPrice {
  total_price: Amount
  pay_price: Amount
  pay_postage: Amount
  /** Money taken off by points. */
  deduction_price: Amount
  coupon_price: Amount
  totalIntegral: Amount
  /** Points spent on the deduction (sandbox). */
  usedIntegral?: Amount
  vip_price?: Amount
}

export type PayChannel = 'yue' | 'weixin' | 'ali'

export interface CreateOrderFields {
  real_name: string
  phone: string
  couponId: Id
  addressId: Id
  useIntegral: 0 | 1
  payType: PayChannel
  mark: string
  from: string
  /** 1 express, 2 pick-up at the store. */
  shipping_type: 1 | 2
  /** The pick-up store (shipping_type 2); the flagship store when absent. */
  store_id?: Id
}

export interface CreatedOrder {
  /** "ORDER_EXIST" when the key has already made its order (`msg` "订单已生成"). */
  status: 'SUCCESS' | 'ORDER_EXIST'
  result: {
    orderId: string
    key: string
    /** Paid at creation: from the balance, or points goods whatever the channel (sandbox). */
    paid?: boolean
  }
}

/** What became of an order key: the order it made, if any, and whether that is paid. */
export type KeyOrder = Static<typeof answers.KeyOrder>

/** What WeChat Pay's app SDK takes. */
export interface WxPayConfig {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface PayFields {
  /** The order number. */
  uni: string
  from: string
  paytype: PayChannel
}

export type PayStart =
  | { status: 'SUCCESS'; result: { orderId: string; jsConfig?: undefined } }
  | { status: 'WECHAT_PAY'; result: { orderId: string; jsConfig: WxPayConfig } }
  /** `jsConfig`: Alipay's order text "app_id=…&out_trade_no=…&total_amount=…&subject=…&sign=…". */
  | { status: 'ALIPAY_PAY'; result: { orderId: string; jsConfig: string } }

export interface PointsOrderFields {
  real_name: string
  user_phone: string
  province: string
  city: string
  district: string
  user_address: string
  /** Ignored: the server prices the order. */
  pay_price: Amount
  goods_name: string
  goods_image: string
  goods_num: number
  spec: string[]
  goods_id: Id
}

/** A coupon of the order's sheet: one of the member's, unused, that fits the order. */
export interface Coupon extends MemberCoupon {
  [extra: string]: unknown
}

export interface OrderLine {
  product_id?: number
  cart_num: number
  is_reply?: number
  /** The line's key: the review page of the line is opened with it. */
  unique?: string
  integral?: Amount
  truePrice?: Amount
  attrInfo?: AttrInfo
  productInfo: CartProductInfo
  [extra: string]: unknown
}

export interface OrderStatus {
  /** Same number as the order's `status`. */
  _type?: number
  /** "未支付", "待发货", "待收货", "待评价", "已完成". */
  _title: string
  _msg: string
  /** "余额支付", "微信支付", "支付宝支付", "积分支付", "未支付". */
  _payType: string
  [extra: string]: unknown
}

export interface Order {
  id?: number
  order_id: string
  _add_time: string
  /** 0 unpaid, 1 to ship, 2 to receive, 3 to review, 4 finished. */
  status: number
  _status: OrderStatus
  stateTipColor?: string
  cartInfo: OrderLine[]
  pay_price?: Amount
  total_price?: Amount
  pay_postage: Amount
  /** What the order comes to. */
  cumulative: Amount
  coupon_id?: number
  coupon_price?: Amount
  /** Money taken off by points. */
  use_integral?: Amount
  vip_price?: Amount
  real_name: string
  user_phone: string
  user_address: string
  /** "express", "send" or "". */
  delivery_type?: string
  delivery_name?: string
  delivery_id?: string
  combination_id?: number
  pink_id?: number
  /** "普通订单", or "积分订单" for points goods. */
  orderType?: string
  mark?: string
  pay_type?: string
  // The sandbox adds these.
  paid?: number | boolean
  /** Unix seconds. */
  add_time?: number
  _pay_time?: string
  total_num?: number
  use_points?: Amount
  /** Points paid for points goods. */
  pay_integral?: Amount
  gain_white_integral?: Amount
  shipping_type?: number
  /** 0 none, 1 asked for ("退款中"), 2 refunded ("已退款"), 3 refused (sandbox). */
  refund_status?: number
  refund_title?: string
  [extra: string]: unknown
}

export interface OrderListFields extends Paging {
  /** Empty or missing: all; 0 unpaid, 1 to ship, 2 to receive, 3 to review, 4 finished. */
  type?: number | ''
}

export type ExpressStep = Static<typeof answers.ExpressStep>

export type Express = Static<typeof answers.Express>

export const orderOps = {
  /** `cartId`: "3" or "3,4". */
  confirm: POST('/api/order/confirm', 'sandbox').is<{ cartId: string }, OrderConfirmation>(),
  /** An unknown or used key → 400 "订单已过期，请刷新当前页面". */
  computedOrderkey: POST('/api/order/computed', 'sandbox').is<ComputeFields, { result: ComputedPrice }>(),
  /** A short balance → 400 "余额不足" and nothing changes. */
  createOrderkey: POST('/api/order/create/:key', 'sandbox').is<CreateOrderFields, CreatedOrder>(),
  orderPay: POST('/api/order/pay', 'sandbox').is<PayFields, PayStart>(),
  /** Asks what a key made, without making anything: the way to learn the fate of a request whose answer was lost. */
  orderKeyState: GET('/api/order/key/:key', 'sandbox').is<NoFields, KeyOrder>(),
  /** Short points → 400 "积分不足". */
  jfOrderCreate: POST('/api/integral/order/create', 'sandbox').is<PointsOrderFields, { orderId: string; totalIntegral: Amount }>(),
  /** Coupons with `use_min_price` ≤ price, best first. */
  couponsOrder: GET('/api/coupons/order/:price/:cartId', 'sandbox').is<NoFields, Coupon[]>(),
  /** Newest first. */
  orderList: GET('/api/order/list', 'sandbox').is<OrderListFields, Order[]>(),
  orderDetail: GET('/api/order/detail/:orderId', 'sandbox').is<NoFields, Order>(),
  /** Unpaid orders only; `id` is the order number. */
  orderCancel: POST('/api/order/cancel', 'sandbox').is<{ id: string }, Done>(),
  /** To receive → to review. */
  orderTake: POST('/api/order/take', 'sandbox').is<{ uni: string }, Done>(),
  /** Finished orders only. */
  orderDel: POST('/api/order/del', 'sandbox').is<{ uni: string }, Done>(),
  expressInfo: GET('/api/order/express/:orderId', 'sandbox').is<NoFields, Express>(),
}
