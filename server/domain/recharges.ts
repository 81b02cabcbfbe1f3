// Recharging the money balance: an unpaid recharge order, paid through WeChat Pay; the
// provider's notice credits now_money with its ledger row, once.
import { randomBytes } from 'node:crypto'
import { rechargeRefusal, plainCents } from '../../contract/wallet'
import { money, refuse, stampText } from '../common'
import { type DB, now, prepared } from '../db'
import { moveAccount } from './ledger'
import { preparePayment, settlesPayments } from './payments'

/** Recharge order numbers start so; the payment notice tells them from goods orders by it. */
export const RECHARGE_PREFIX = 'RC'

const q = prepared((db) => ({
  presets: db.prepare('SELECT id, price FROM recharge_quota ORDER BY sort DESC, id'),
  insert: db.prepare('INSERT INTO recharges (order_id, uid, price, channel, add_time) VALUES (?, ?, ?, ?, ?)'),
  claim: db.prepare('UPDATE recharges SET paid = 1, pay_time = ? WHERE order_id = ? AND paid = 0 RETURNING uid, price'),
}))

export function rechargePresets(db: DB) {
  return (q(db).presets.all() as { id: number; price: number }[]).map((p) => ({ id: p.id, price: money(p.price) }))
}

function orderNumber(): string {
  const stamp = stampText(now()).slice(0, 8)
  return `${RECHARGE_PREFIX}${stamp}${randomBytes(6).toString('hex').toUpperCase()}`
}

export function createRecharge(db: DB, uid: number, price: unknown, channel: unknown) {
  const why = rechargeRefusal(price)
  if (why) refuse(why)
  if (channel !== undefined && channel !== 'weixin') refuse('暂只支持微信充值')
  const cents = plainCents(price)!
  const orderId = orderNumber()
  return db.transaction(() => {
    q(db).insert.run(orderId, uid, cents, 'weixin', now())
    return { orderId, jsConfig: preparePayment(db, uid, orderId, 'weixin', cents, `余额充值${money(cents)}元`) }
  })()
}

/** Runs inside the notice's transaction, after the payment was claimed; a second call changes nothing. */
export function settleRecharge(db: DB, orderId: string) {
  const r = q(db).claim.get(now(), orderId) as { uid: number; price: number } | undefined
  if (!r) return
  moveAccount(db, r.uid, 'now_money', r.price, {
    title: '余额充值',
    mark: `微信充值${money(r.price)}元`,
    type: 'recharge',
    link_id: orderId,
  })
}

settlesPayments(RECHARGE_PREFIX, settleRecharge)
