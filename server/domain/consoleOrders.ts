// Orders as the operator sees them: every member's orders by state, found by order
// number or phone; shipping one with a courier; the sandbox courier that adds tracking
// steps to a shipped order as time passes.
import { money, refuse, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import type { Line } from './pricing'
import { type Operator, audit } from './console'
import { notify } from './consoleMessages'
import { ORDER_REFUND, refundView } from './refunds'

/** The couriers an operator may pick; the member's logistics view names the chosen one. */
export const COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS'] as const
export const TRACKING = /^[A-Za-z0-9]{8,30}$/
/** The message centre's 发货通知 category. */
const SHIPPED_MESSAGE = 4

/** States the console filters by: the member's five, and orders cancelled or deleted by the member. */
export const CLOSED = 5
export const STATE_TITLES = ['待付款', '待发货', '待收货', '待评价', '已完成', '已取消']

/** Where the sandbox's parcel goes after pick-up; one step is added every `stepSeconds`. */
export function courierRoute(courier: string, tracking: string): string[] {
  return [
    `【${courier}】已揽收快件，运单号${tracking}`,
    '快件已从【杭州转运中心】发出，正发往【台州转运中心】',
    '快件已到达【台州转运中心】',
    '快件已到达【台州椒江营业点】，快递员正在派送',
    '快件已签收，感谢您使用' + courier,
  ]
}

/** Seconds between two tracking steps; a setting so a tester can watch the parcel move. */
export function stepSeconds(): number {
  const v = Number(process.env.ORVELA_COURIER_STEP_SECONDS)
  return Number.isInteger(v) && v > 0 ? v : 120
}

interface ConsoleOrderRow {
  id: number
  order_id: string
  uid: number
  lines: string
  total_num: number
  pay_price: number
  pay_integral: number
  is_points: number
  real_name: string
  user_phone: string
  user_address: string
  shipping_type: number
  paid: number
  pay_type: string
  status: number
  is_del: number
  refund_status: number
  refund_price: number
  delivery_name: string
  delivery_id: string
  express_list: string
  add_time: number
  member_phone: string
  nickname: string
}

// One filter for the page, its count and the export: state, order number or phone, and the
// days it was placed in ([from, to) in seconds; 0 leaves that side open).
const FILTER = `FROM orders o JOIN users u ON u.uid = o.uid
     WHERE (@state < 0 OR (@state = ${CLOSED} AND o.is_del = 1) OR (o.is_del = 0 AND o.status = @state))
       AND (@q = '' OR o.order_id LIKE @like ESCAPE '\\' OR o.user_phone = @q OR u.phone = @q)
       AND (@from = 0 OR o.add_time >= @from) AND (@to = 0 OR o.add_time < @to)`

const q = prepared((db) => ({
  page: db.prepare(
    `SELECT o.*, u.phone AS member_phone, u.nickname ${FILTER} ORDER BY o.add_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  ),
  count: db.prepare(`SELECT COUNT(*) AS n ${FILTER}`),
  byOrderId: db.prepare('SELECT * FROM orders WHERE order_id = ?'),
  ship: db.prepare(
    "UPDATE orders SET status = 2, delivery_type = 'express', delivery_name = ?, delivery_id = ?, express_list = ? WHERE id = ? AND status = 1 AND paid = 1 AND is_del = 0 AND refund_status != 1",
  ),
  shipment: db.prepare('INSERT INTO shipments (order_id, courier, tracking, shipped_at, steps) VALUES (?, ?, ?, ?, 1)'),
  moving: db.prepare('SELECT s.*, o.express_list FROM shipments s JOIN orders o ON o.order_id = s.order_id WHERE s.steps < ?'),
  advance: db.prepare('UPDATE shipments SET steps = ? WHERE order_id = ? AND steps = ?'),
  track: db.prepare('UPDATE orders SET express_list = ? WHERE order_id = ?'),
  collect: db.prepare(
    'UPDATE orders SET status = 3 WHERE id = ? AND status = 1 AND paid = 1 AND is_del = 0 AND shipping_type = 2 AND refund_status != 1',
  ),
}))

const stateOf = (o: { is_del: number; status: number }) => (o.is_del ? CLOSED : o.status)

function present(o: ConsoleOrderRow) {
  const lines = JSON.parse(o.lines) as Line[]
  const state = stateOf(o)
  return {
    order_id: o.order_id,
    uid: o.uid,
    member: { phone: o.member_phone, nickname: o.nickname },
    state,
    state_title: o.is_del && o.status === 4 ? '已删除' : STATE_TITLES[state],
    paid: o.paid === 1,
    pay_price: o.is_points ? `${money(o.pay_integral)}积分` : money(o.pay_price),
    total_num: o.total_num,
    goods: lines.map((l) => `${l.store_name}${l.suk ? `（${l.suk}）` : ''} ×${l.cart_num}`),
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    pick_up: o.shipping_type === 2,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    // The refund's state beside the order's: "" when none was asked, else 退款中, 已退款, 退款被拒 or 部分退款.
    refund_status: o.refund_status,
    refund_title: refundView(o).refund_title ?? '',
    refund_price: money(o.refund_price),
    add_time: timeText(o.add_time, true),
  }
}

export interface OrderFilter {
  state: number
  q: string
  /** Placed at or after, in seconds; 0 for no bound. */
  from: number
  /** Placed before, in seconds; 0 for no bound. */
  to: number
}

const filterParams = (f: OrderFilter) => ({
  state: f.state,
  q: f.q,
  from: f.from,
  to: f.to,
  like: `%${f.q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
})

export function consoleOrders(db: DB, filter: OrderFilter, limit: number, offset: number) {
  const params = filterParams(filter)
  const rows = q(db).page.all({ ...params, limit, offset }) as ConsoleOrderRow[]
  return { count: (q(db).count.get(params) as { n: number }).n, list: rows.map(present) }
}

/** Every order of the filter, newest first, as the export lists them. */
export function allOrders(db: DB, filter: OrderFilter) {
  return (q(db).page.all({ ...filterParams(filter), limit: -1, offset: 0 }) as ConsoleOrderRow[]).map(present)
}

/**
 * The member collected a pick-up order at its store: it moves on to 待评价 as a received
 * parcel does. Only a paid pick-up order that waits for it, with no refund asked, qualifies.
 */
export function collectOrder(db: DB, op: Operator, orderId: string) {
  const o = q(db).byOrderId.get(orderId) as (ConsoleOrderRow & { refund_status: number }) | undefined
  if (!o) return refuse('订单不存在')
  if (o.shipping_type !== 2) refuse('该订单不是到店自提订单')
  if (o.is_del || !o.paid || o.status !== 1) refuse(o.status > 1 ? '该订单已自提' : '订单不是待自提状态')
  if (o.refund_status === ORDER_REFUND.asked) refuse('该订单有待处理的退款')
  db.transaction(() => {
    if (q(db).collect.run(o.id).changes !== 1) refuse('订单状态已变化，请刷新后重试')
    audit(db, op, '到店自提', o.order_id, { status: o.status }, { status: 3, store: o.user_address })
  })()
}

type Step = { time: string; status: string }

/** Ships a paid order that waits for it; any other state is refused and nothing changes. */
export function shipOrder(db: DB, op: Operator, orderId: string, courier: string, tracking: string, at = now()) {
  if (!(COURIERS as readonly string[]).includes(courier)) refuse('请选择快递公司')
  if (!TRACKING.test(tracking)) refuse('请填写正确的快递单号（8至30位字母或数字）')
  const o = q(db).byOrderId.get(orderId) as ConsoleOrderRow | undefined
  if (!o) return refuse('订单不存在')
  if (o.is_del) refuse(o.paid ? '订单已删除，不能发货' : '订单已取消，不能发货')
  if (!o.paid || o.status === 0) refuse('订单未支付，不能发货')
  if (o.status >= 2) refuse('订单已发货，不能重复发货')
  if (o.shipping_type === 2) refuse('到店自提的订单无需发货')
  // Decide the refund first: shipped and then refunded, the parcel and the money would both be the member's.
  if (o.refund_status === ORDER_REFUND.asked) refuse('该订单有待处理的退款')
  const first: Step[] = [{ time: timeText(at, true), status: courierRoute(courier, tracking)[0] }]
  db.transaction(() => {
    if (q(db).ship.run(courier, tracking, JSON.stringify(first), o.id).changes !== 1) refuse('订单状态已变化，请刷新后重试')
    q(db).shipment.run(o.order_id, courier, tracking, at)
    audit(db, op, '订单发货', o.order_id, { status: o.status }, { status: 2, delivery_name: courier, delivery_id: tracking })
    notify(db, o.uid, SHIPPED_MESSAGE, '您的订单已发货', `订单${o.order_id}已由${courier}发出，运单号${tracking}，请留意查收。`)
  })()
}

/**
 * Adds the tracking steps that have fallen due by `at` to every parcel still on its way,
 * newest first as the logistics view lists them. Each step carries the time it was due,
 * so a late run writes the same history an on-time one would.
 */
export function moveParcels(db: DB, at = now(), step = stepSeconds()) {
  const total = courierRoute('', '').length
  const rows = q(db).moving.all(total) as {
    order_id: string
    courier: string
    tracking: string
    shipped_at: number
    steps: number
    express_list: string
  }[]
  for (const s of rows) {
    const due = Math.min(total, 1 + Math.floor((at - s.shipped_at) / step))
    if (due <= s.steps) continue
    const route = courierRoute(s.courier, s.tracking)
    const added: Step[] = []
    for (let i = s.steps; i < due; i++) added.unshift({ time: timeText(s.shipped_at + i * step, true), status: route[i] })
    db.transaction(() => {
      if (q(db).advance.run(due, s.order_id, s.steps).changes !== 1) return
      q(db).track.run(JSON.stringify([...added, ...(JSON.parse(s.express_list) as Step[])]), s.order_id)
    })()
  }
}
