// Coupons of 演示会员 in each state (one spent on a finished order, one expired), public
// coupons to take in the coupon centre, one paid order whose refund waits for a decision,
// and flash sales: one running now, one later.
import { type DB, now } from '../db'
import { loadProduct } from '../domain/catalogue'
import { insertOrder } from '../domain/orderCreation'
import { type Line, plainPricing } from '../domain/pricing'

const DEMO_UID = 1001
const DAY = 86400
/** The seeded order whose refund waits; paid from the balance. */
export const REFUNDING_ORDER = 'OV20260104100002'

/**
 * Builds an order line straight from a product, without a cart: `cart_id` 0 stands for no cart
 * row, and the empty `unique` for no chosen combination. The product has to exist, since the `!`
 * only quiets the type checker and reading `p.id` would throw.
 */
function lineOf(db: DB, productId: number, num: number): Line {
  const p = loadProduct(db, productId)!
  return {
    cart_id: 0,
    product_id: p.id,
    unique: '',
    suk: '',
    cart_num: num,
    price: p.price,
    integral: 0,
    white_integral: 0,
    store_name: p.store_name,
    unit_name: p.unit_name,
    is_reply: 0,
  }
}

export function seedShopMoney(db: DB) {
  const t = now()
  const coupon = db.prepare(
    'INSERT INTO coupons (uid, coupon_title, coupon_price, use_min_price, add_time, end_time, status, used_order, scope) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The newest finished order, if there is one. Orders should be seeded before this, or the spent
  // coupon is stored with an empty `used_order`.
  const spentOn =
    (
      db.prepare('SELECT order_id FROM orders WHERE uid = ? AND status = 4 ORDER BY add_time DESC LIMIT 1').get(DEMO_UID) as
        { order_id: string } | undefined
    )?.order_id ?? ''
  // Amounts are in cents: 300 off from 3000 upwards. This one counts as spent by its status alone,
  // as its end time is still ten days ahead.
  coupon.run(DEMO_UID, '满30减3优惠券', 300, 3000, t - 20 * DAY, t + 10 * DAY, 1, spentOn, '全场通用')
  // Expiry has no status of its own: the row stays at 0 and only its `end_time`, ten days past,
  // makes it expired.
  coupon.run(DEMO_UID, '新人专享满20减2', 200, 2000, t - 40 * DAY, t - 10 * DAY, 0, '', '全场通用')
  coupon.run(DEMO_UID, '双十二满200减30', 3000, 20000, t - 30 * DAY, t - 2 * DAY, 0, '', '服饰箱包可用')

  const issue = db.prepare(
    'INSERT INTO coupon_issues (title, price, min_price, scope, per_member, total, valid_days, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  issue.run('新人专享满10减2', 200, 1000, '全场通用', 1, 0, 30, t - DAY, t + 60 * DAY)
  issue.run('周末满60减8', 800, 6000, '全场通用', 2, 500, 7, t - DAY, t + 30 * DAY)
  issue.run('限量满199减40', 4000, 19900, '全场通用', 1, 1, 15, t - DAY, t + 30 * DAY)

  // A flash sale running now and one later today.
  const sale = db.prepare(
    'INSERT INTO seckills (product_id, title, price, stock, sold, per_member, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const hour = 3600
  // Rounds down to the full hour, then goes back one more. With t = 10000, 10000 - 2800 - 3600 =
  // 3600, so a three-hour sale runs from 3600 to 14400 and t lies inside. At any seeding moment,
  // between one and two hours are left.
  const runningFrom = t - (t % hour) - hour
  sale.run(2, '保温杯 限时秒杀', 390, 5, 1, 2, runningFrom, runningFrom + 3 * hour)
  sale.run(12, '运动水杯 整点秒杀', 990, 20, 12, 1, runningFrom, runningFrom + 3 * hour)
  // Starts one hour after the running sales end, which is two to three hours after seeding, and
  // lasts two hours.
  sale.run(13, '帆布包 秒杀预告', 1990, 10, 0, 1, runningFrom + 4 * hour, runningFrom + 6 * hour)

  const lines = [lineOf(db, 10, 1)]
  // The same pricing feeds the order and the refund row below, so the refund asks for exactly what
  // the order was paid.
  const pricing = plainPricing(lines)
  // The times have to stay in order: made 26 hours ago, paid 100 seconds later, refund asked for
  // 24 hours ago.
  insertOrder(db, {
    order_id: REFUNDING_ORDER,
    uid: DEMO_UID,
    lines,
    pricing,
    real_name: '张三',
    user_phone: '13800138000',
    user_address: '浙江省台州市椒江区星星广场1号',
    add_time: t - DAY - 7200,
    status: 1,
    paid: 1,
    pay_type: 'yue',
    pay_time: t - DAY - 7100,
  })
  db.prepare('UPDATE orders SET refund_status = 1 WHERE order_id = ?').run(REFUNDING_ORDER)
  db.prepare('INSERT INTO refunds (order_id, uid, amount, reason, explain, pics, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    REFUNDING_ORDER,
    DEMO_UID,
    pricing.payPrice,
    '拍错了/多拍了',
    '拍错了规格，想重新下单',
    '[]',
    t - DAY,
  )
}
