// The member's hub and wallets: the ledger of every account, recharges of the balance,
// and the clerk's coupon-code desk.
import { paging, refuse, toInt } from '../common'
import { verifyCode, verifyHistory } from '../domain/clerk'
import type { AccountKind } from '../domain/ledger'
import { createRecharge, rechargePresets } from '../domain/recharges'
import { groupedPage, ledgerPage, ledgerTotals } from '../domain/statements'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { int, record, segment, str } from '../plugins/schema'
import { memberArea, serve } from './serve'

/**
 * Answers the member's wallet screens: each handler turns the request into a member, an account
 * and a page, then leaves the reading or writing to the domain functions. The member comes from
 * `memberOf(req)`, not from a query or body field, so a caller can't ask for another uid's ledger.
 * Lists pair one page of rows with totals that are computed apart from it. Recharges and coupon
 * codes pass their text on unparsed to `createRecharge` and `verifyCode`.
 */
const listQuery = { querystring: record({ pm: int('收支类型', '参数pm不正确'), page: int('页码'), limit: int('每页条数') }) }

/** The tab filter of a points list: "0" expense, "1" income, absent both. */
function direction(pm: unknown): 0 | 1 | undefined {
  // An empty `pm=` counts as no filter, the same as leaving it out.
  if (pm === undefined || pm === '') return undefined
  // The fallback -1 is outside the accepted pair, so unreadable text is refused instead of passing
  // for 0, which would list expenses.
  const n = toInt(pm, -1)
  return n === 0 || n === 1 ? n : refuse('参数pm不正确')
}

// The points ledgers answer their totals as `sr` (received) and `zc` (spent).
const POINTS = [
  ['getWhiteJf', 'white_integral'],
  ['getGreenJf', 'green_integral'],
  ['getPurpleJf', 'purple_integral'],
  ['GetIntegral', 'integral'],
  ['getWenpiao', 'paper_ticket'],
  ['getShopIntegral', 'business_integral'],
] as const satisfies readonly (readonly [string, AccountKind])[]

/** `spreadCommission`'s type value: the account and the direction it lists. */
const COMMISSION: Record<number, [AccountKind, 0 | 1]> = {
  1: ['now_money', 0],
  2: ['now_money', 1],
  3: ['brokerage_price', 1],
  4: ['brokerage_price', 0],
}

export default memberArea(async (app, db) => {
  for (const [name, kind] of POINTS) {
    serve(app, name, { schema: listQuery }, async (req) => {
      const uid = memberOf(req).uid
      const { limit, offset } = paging({ ...req.query })
      // The totals get neither `pm` nor the page, so they stay the same while the member switches
      // tabs or scrolls.
      const t = ledgerTotals(db, uid, kind)
      const page = { list: ledgerPage(db, uid, kind, direction(req.query.pm), limit, offset), sr: t.income, zc: t.expend }
      // Sunshine points are released over time; the sandbox releases them at once, so nothing waits.
      return ok(kind === 'purple_integral' ? { ...page, dsf: '0.00' } : page)
    })
  }

  // Unlike the points ledgers, cash spreads the totals under the names `ledgerTotals` gives them,
  // without renaming them to `sr` and `zc`.
  serve(app, 'cashList', { schema: listQuery }, async (req) => {
    const uid = memberOf(req).uid
    const { limit, offset } = paging({ ...req.query })
    return ok({ list: ledgerPage(db, uid, 'cash', direction(req.query.pm), limit, offset), ...ledgerTotals(db, uid, 'cash') })
  })

  serve(
    app,
    'spreadCommission',
    { schema: { params: record({ type: segment(4, '类型不正确') }), querystring: record({ page: int('页码'), limit: int('每页条数') }) } },
    async (req) => {
      // The fallback 0 is no key of `COMMISSION`, so it ends in the refusal below. The directions
      // don't run in parallel: 1 is spending and 2 income of `now_money`, but 3 is income and 4
      // spending of `brokerage_price`.
      const which = COMMISSION[toInt(req.params.type, 0)]
      if (!which) return refuse('类型不正确')
      const [kind, pm] = which
      const uid = memberOf(req).uid
      const { limit, offset } = paging({ ...req.query })
      // Grouping happens after paging and sees just the rows of this page, so a group can continue
      // on the next one. Types 3 and 4 share an account and so answer equal totals.
      return ok({ list: groupedPage(ledgerPage(db, uid, kind, pm, limit, offset)), ...ledgerTotals(db, uid, kind) })
    },
  )

  // The presets depend on the database alone; no member is looked up here.
  serve(app, 'moneyChong', {}, async () => ok({ recharge_quota: rechargePresets(db) }))

  serve(
    app,
    'rechargeCreate',
    {
      schema: {
        body: record({ price: str(20, '充值金额', '请输入正确的金额，最多两位小数'), type: str(16, '充值方式', '暂只支持微信充值') }),
      },
    },
    async (req) => ok(createRecharge(db, memberOf(req).uid, req.body.price, req.body.type), '充值订单已创建'),
  )

  // The clerk functions take the whole member, where the ledger calls take just the uid.
  serve(app, 'verifyCode', { schema: { body: record({ code: str(40, '券码', '券码格式不正确') }) } }, async (req) =>
    ok(verifyCode(db, memberOf(req), req.body.code), '核销成功'),
  )

  serve(app, 'verifyHistory', { schema: { querystring: record({ page: int('页码'), limit: int('每页条数') }) } }, async (req) => {
    const { limit, offset } = paging({ ...req.query })
    return ok(verifyHistory(db, memberOf(req), limit, offset))
  })
})
