// The member's orders: finding one of theirs, the lists and counts, receiving and removing,
// and the order as the order screens read it.
import { ApiError, money, refuse, text, timeText } from '../common'
import { type DB, prepared } from '../db'
import { linesForCart } from './cart'
import { productImage } from './catalogue'
import { CANCELLED_REASON, closeOrder } from './orderHoldings'
import type { OrderRow } from './orderRow'
import { type Line, usableCoupons } from './pricing'
import { refundView } from './refunds'
import { lineKey } from './reviews'

const q = prepared((db) => ({
  members: db.prepare('SELECT * FROM orders WHERE order_id = ? AND uid = ? AND is_del = 0'),
  // A closed order the member paid for meanwhile stays readable: its detail says where the money went.
  readable: db.prepare('SELECT * FROM orders WHERE order_id = ? AND uid = ? AND (is_del = 0 OR refund_price > 0)'),
  listAll: db.prepare('SELECT * FROM orders WHERE uid = ? AND is_del = 0 ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?'),
  listState: db.prepare(
    'SELECT * FROM orders WHERE uid = ? AND is_del = 0 AND status = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
  ),
  take: db.prepare('UPDATE orders SET status = 3 WHERE id = ? AND status = 2'),
  remove: db.prepare('UPDATE orders SET is_del = 1 WHERE id = ?'),
  counts: db.prepare('SELECT status, COUNT(*) AS n FROM orders WHERE uid = ? AND is_del = 0 GROUP BY status'),
}))

export function memberOrder(db: DB, uid: number, orderId: unknown): OrderRow {
  const id = text(orderId, 64)
  const o = id ? (q(db).members.get(id, uid) as OrderRow | undefined) : undefined
  if (!o) return refuse('订单不存在')
  return o
}

/** An order as its detail page may show it: open ones, and closed ones whose payment was sent back. */
export function readableOrder(db: DB, uid: number, orderId: unknown): OrderRow {
  const id = text(orderId, 64)
  const o = id ? (q(db).readable.get(id, uid) as OrderRow | undefined) : undefined
  if (!o) return refuse('订单不存在')
  return o
}

/** `state` -1 lists every order; 0 to 4 one state. */
export function listOrders(db: DB, uid: number, state: number, limit: number, offset: number): OrderRow[] {
  const s = q(db)
  return (state < 0 ? s.listAll.all(uid, limit, offset) : s.listState.all(uid, state, limit, offset)) as OrderRow[]
}

export function cancelOrder(db: DB, uid: number, orderId: unknown) {
  const o = memberOrder(db, uid, orderId)
  if (o.paid) refuse('只能取消未支付的订单')
  // What the order held goes back; a payment notice arriving later is sent back too.
  if (!closeOrder(db, o, CANCELLED_REASON)) refuse('只能取消未支付的订单')
}

export function takeOrder(db: DB, uid: number, orderId: unknown) {
  const o = memberOrder(db, uid, orderId)
  if (o.status !== 2) refuse('该订单不能确认收货')
  q(db).take.run(o.id)
}

export function removeOrder(db: DB, uid: number, orderId: unknown) {
  const o = memberOrder(db, uid, orderId)
  if (o.status !== 4) refuse('只能删除已完成的订单')
  q(db).remove.run(o.id)
}

export function orderExpress(db: DB, uid: number, orderId: unknown) {
  const o = memberOrder(db, uid, orderId)
  if (o.status < 2 || !o.delivery_type) refuse('订单暂未发货，暂无物流信息')
  return {
    delivery_type: o.delivery_type,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    order: { order_id: o.order_id, image: presentOrder(o).cartInfo[0]?.productInfo.image ?? '', total_num: o.total_num },
    list: JSON.parse(o.express_list) as { time: string; status: string }[],
  }
}

export function orderCounts(db: DB, uid: number) {
  const rows = q(db).counts.all(uid) as { status: number; n: number }[]
  const count = (s: number) => rows.find((r) => r.status === s)?.n ?? 0
  return {
    order_count: rows.reduce((s, r) => s + r.n, 0),
    unpaid_count: count(0),
    unshipped_count: count(1),
    received_count: count(2),
    evaluated_count: count(3),
    complete_count: count(4),
  }
}

/** The coupons an order of `price` may use; the cart lines it is made of decide coupons for one category. */
export function couponsForOrder(db: DB, uid: number, price: number, cartIds: number[] = []) {
  const date = (s: number) => timeText(s).slice(0, 10)
  let lines: Line[] = []
  try {
    if (cartIds.length) lines = linesForCart(db, uid, cartIds)
  } catch (e) {
    // Lines that are no longer in the cart leave only the coupons for the whole mall.
    if (!(e instanceof ApiError)) throw e
  }
  return usableCoupons(db, uid, price, lines).map((c) => ({
    id: c.id,
    coupon_title: c.coupon_title,
    coupon_price: money(c.coupon_price),
    use_min_price: money(c.use_min_price),
    add_time: date(c.add_time),
    end_time: date(c.end_time),
  }))
}

const TITLES = ['未支付', '待发货', '待收货', '待评价', '已完成']
// The app writes the state in this colour on a white card: each reads at 4.5:1 or better there.
const COLOURS = ['#d42542', '#b55400', '#1f6fd6', '#008040', '#6b6e74']
const PAY_TYPES: Record<string, string> = { yue: '余额支付', weixin: '微信支付', ali: '支付宝支付', integral: '积分支付' }

/** What the detail page says happened to an order, a payment sent back included. */
function stateMsg(o: OrderRow): string {
  const back = money(o.refund_price)
  if (o.paid === 0 && o.is_del) {
    const why = o.close_reason || CANCELLED_REASON
    return o.refund_price > 0 ? `${why}，已支付的${back}元已原路退回` : why
  }
  const msg = openStateMsg(o)
  return o.refund_price > 0 ? `${msg}；重复支付的${back}元已原路退回` : msg
}

function openStateMsg(o: OrderRow): string {
  switch (o.status) {
    case 0:
      return '订单未支付，请尽快完成支付'
    case 1:
      return '商家正在备货，请耐心等待发货'
    case 2:
      return o.delivery_type === 'send' ? '商品正在配送中，请保持电话畅通' : '商品已发货，点击查看物流'
    case 3:
      return '已确认收货，快去评价一下吧'
    default:
      return '交易已完成，感谢您的支持'
  }
}

/** An order as the order screens read it. */
export function presentOrder(o: OrderRow) {
  const lines = JSON.parse(o.lines) as Line[]
  const status = Math.max(0, Math.min(4, o.status))
  const refund = refundView(o)
  const closed = o.is_del === 1 && o.paid === 0
  return {
    id: o.id,
    order_id: o.order_id,
    add_time: o.add_time,
    _add_time: timeText(o.add_time),
    _pay_time: o.pay_time ? timeText(o.pay_time) : '',
    status,
    paid: o.paid,
    _status: {
      _type: status,
      // A refund waiting or done names the order's state, and so takes its buttons away.
      _title: refund.refund_status === 1 || refund.refund_status === 2 ? refund.refund_title! : closed ? '已取消' : TITLES[status],
      _msg:
        refund.refund_status === 1
          ? '退款申请已提交，请等待商家处理'
          : refund.refund_status === 2
            ? '退款已按原支付方式退回'
            : refund.refund_status === 4
              ? `${openStateMsg(o)}；已部分退款${money(o.refund_price)}元`
              : stateMsg(o),
      _payType: o.paid ? (PAY_TYPES[o.pay_type] ?? '其他支付') : '未支付',
    },
    stateTipColor: COLOURS[status],
    cartInfo: lines.map((l, i) => {
      const attr = l.unique ? { suk: l.suk, price: money(l.price), unique: l.unique } : undefined
      return {
        // The line's key for its review page.
        unique: lineKey(o.order_id, i),
        product_id: l.product_id,
        cart_num: l.cart_num,
        is_reply: l.is_reply,
        integral: money(l.integral),
        truePrice: money(l.price),
        ...(attr ? { attrInfo: attr } : {}),
        productInfo: {
          id: l.product_id,
          image: productImage(l.product_id),
          store_name: l.store_name,
          price: money(l.price),
          unit_name: l.unit_name,
          ...(attr ? { attrInfo: attr } : {}),
        },
      }
    }),
    total_num: o.total_num,
    total_price: money(o.total_price),
    pay_price: money(o.pay_price),
    pay_postage: money(o.pay_postage),
    // What the order comes to, paid or not: an unpaid card showing 0 reads as a free order.
    cumulative: money(o.pay_price),
    coupon_id: o.coupon_id,
    coupon_price: money(o.coupon_price),
    use_integral: money(o.deduction_price),
    use_points: money(o.use_points),
    pay_integral: money(o.pay_integral),
    gain_white_integral: money(o.gain_white_integral),
    vip_price: money(o.vip_price),
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    delivery_type: o.delivery_type,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    combination_id: o.combination_id ?? 0,
    pink_id: o.pink_id ?? 0,
    orderType: o.is_points ? '积分订单' : '普通订单',
    mark: o.mark,
    pay_type: o.pay_type,
    shipping_type: o.shipping_type,
    // A provider's payment that arrived when the order could no longer be settled went back.
    refund_price: money(o.refund_price),
    refund_reason: o.refund_reason,
    ...refund,
  }
}
