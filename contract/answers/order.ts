// The member's orders.
import { Type } from 'typebox'
import { MemberCoupon } from './coupon'
import { AMOUNT, DONE } from './kinds'

/**
 * Used twice in a cart line, on the line itself and inside its productInfo, and optional in both.
 * Unlike the cart's attrInfo it describes no stock or image.
 */
const ATTR = Type.Object({ suk: Type.String(), price: AMOUNT, unique: Type.String() })
/**
 * One schema serves both orderList and orderDetail, so a list row needs every field the detail
 * does; only the two attrInfo and refund_title may be absent. An unpaid order therefore still
 * needs a text in `_pay_time`. `paid` is an integer here but a boolean in KeyOrder, and `add_time`
 * is an integer beside the text `_add_time`.
 */
const ORDER = Type.Object({
  id: Type.Integer(),
  order_id: Type.String(),
  add_time: Type.Integer(),
  _add_time: Type.String(),
  _pay_time: Type.String(),
  status: Type.Integer(),
  paid: Type.Integer(),
  _status: Type.Object({ _type: Type.Integer(), _title: Type.String(), _msg: Type.String(), _payType: Type.String() }),
  stateTipColor: Type.String(),
  cartInfo: Type.Array(
    Type.Object({
      unique: Type.String(),
      product_id: Type.Integer(),
      cart_num: Type.Integer(),
      is_reply: Type.Integer(),
      integral: AMOUNT,
      truePrice: AMOUNT,
      attrInfo: Type.Optional(ATTR),
      productInfo: Type.Object({
        id: Type.Integer(),
        image: Type.String(),
        store_name: Type.String(),
        price: AMOUNT,
        unit_name: Type.String(),
        attrInfo: Type.Optional(ATTR),
      }),
    }),
  ),
  total_num: Type.Integer(),
  total_price: AMOUNT,
  pay_price: AMOUNT,
  pay_postage: AMOUNT,
  cumulative: AMOUNT,
  coupon_id: Type.Integer(),
  coupon_price: AMOUNT,
  use_integral: AMOUNT,
  use_points: AMOUNT,
  pay_integral: AMOUNT,
  gain_white_integral: AMOUNT,
  vip_price: AMOUNT,
  real_name: Type.String(),
  user_phone: Type.String(),
  user_address: Type.String(),
  delivery_type: Type.String(),
  delivery_name: Type.String(),
  delivery_id: Type.String(),
  combination_id: Type.Integer(),
  pink_id: Type.Integer(),
  orderType: Type.String(),
  mark: Type.String(),
  pay_type: Type.String(),
  shipping_type: Type.Integer(),
  refund_price: AMOUNT,
  refund_reason: Type.String(),
  refund_status: Type.Integer(),
  refund_title: Type.Optional(Type.String()),
})
/**
 * All six are required, so a count of nothing is sent as 0 and not left out.
 */
const COUNTS = Type.Object({
  order_count: Type.Integer(),
  unpaid_count: Type.Integer(),
  unshipped_count: Type.Integer(),
  received_count: Type.Integer(),
  evaluated_count: Type.Integer(),
  complete_count: Type.Integer(),
})

/** What became of an order key: the order it made, if any, and whether that is paid. */
export const KeyOrder = Type.Object({
  /** '' while the key has made no order (or is unknown to the member). */
  orderId: Type.String(),
  paid: Type.Boolean(),
  /** Still waiting to be paid: neither paid nor closed (cancelled, or its hold ran out). */
  open: Type.Boolean(),
  /** What the order comes to ("0.00" when there is none). */
  pay_price: AMOUNT,
})

/**
 * `time` is plain text and the schema does not sort, so the newest-first order of Express rests on
 * whoever fills the list.
 */
export const ExpressStep = Type.Object({ time: Type.String(), status: Type.String() })

/**
 * The list has no minimum length: a parcel without steps fits as [], while the three delivery
 * texts must still be present.
 */
export const Express = Type.Object({
  delivery_type: Type.String(),
  delivery_name: Type.String(),
  delivery_id: Type.String(),
  order: Type.Object({ order_id: Type.String(), image: Type.String(), total_num: Type.Integer() }),
  /** Newest first. */
  list: Type.Array(ExpressStep),
})

/**
 * The keys must be operation names: `checked` in index.ts refuses at compile time an unknown name
 * or a schema that does not fit the operation's answer.
 */
export const orderAnswers = {
  orderKeyState: KeyOrder,
  expressInfo: Express,
  couponsOrder: Type.Array(MemberCoupon),
  jfOrderCreate: Type.Object({ orderId: Type.String(), totalIntegral: AMOUNT }),
  orderCancel: DONE,
  orderTake: DONE,
  orderDel: DONE,

  orderList: Type.Array(ORDER),
  orderData: COUNTS,
  orderDetail: ORDER,
}
