// Money and points leaving the member's accounts: transfers to other members, withdrawal
// applications, the payout accounts they go to, and green cards (exchange and gifts).
import { money, refuse } from '../common'
import { exchangeGreen, giveGreen, greenCards, greenRatio } from '../domain/greenCards'
import { alipayOf, bankOf, saveAlipay, saveBank } from '../domain/payouts'
import { transfer } from '../domain/transfers'
import { applyWithdrawal, minimumOf, withdrawKindOf } from '../domain/withdrawals'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { int, record, str } from '../plugins/schema'
import { memberArea, serve } from './serve'

/**
 * Amounts travel as text: the handlers pass them on as received and do no arithmetic themselves,
 * so turning the text into a sum is left to the domain functions.
 */
const AMOUNT = str(40, '金额', '请输入正确的金额')
const RECIPIENT = str(40, '收款人', '收款人不存在')
const ALIPAY = { phone: str(20, '手机号'), type: int('账户类型'), payment: str(64, '支付宝账号'), name: str(30, '姓名') }

/**
 * The member whose account is touched is taken from memberOf(req), not from the request body.
 * Where a body carries a uid or to_uid, it names the receiving side.
 */
export default memberArea(async (app, db) => {
  // Transfers. "yue"/"xl" name the recipient by phone, the others by user number; each
  // field takes either, and the server refuses oneself whichever was typed.
  serve(
    app,
    'yueZell',
    { schema: { body: record({ phone: RECIPIENT, money: AMOUNT, type: int('转账类型', '转账类型不正确') }) } },
    async (req) => {
      // A missing type counts as '1', so the transfer moves now_money. An empty string is not
      // missing for ??, so it stays empty and is refused on the next line.
      const t = String(req.body.type ?? '1').trim()
      // This check has to come before the ternary below, which would otherwise treat every value
      // except '1' as business_integral.
      if (t !== '1' && t !== '2') return refuse('转账类型不正确')
      // Awaited so that the success message is sent only once the transfer has gone through; a
      // rejection leaves the handler here.
      await transfer(db, memberOf(req).uid, {
        kind: t === '1' ? 'now_money' : 'business_integral',
        recipient: req.body.phone,
        amount: req.body.money,
      })
      return ok(null, '转账成功')
    },
  )

  // The same transfer call for purple_integral, with the recipient arriving as uid and the amount
  // as price.
  serve(app, 'yueYg', { schema: { body: record({ uid: RECIPIENT, price: AMOUNT }) } }, async (req) => {
    await transfer(db, memberOf(req).uid, { kind: 'purple_integral', recipient: req.body.uid, amount: req.body.price })
    return ok(null, '转账成功')
  })

  serve(app, 'cashtransfer', { schema: { body: record({ phone: RECIPIENT, money: AMOUNT }) } }, async (req) => {
    await transfer(db, memberOf(req).uid, { kind: 'cash', recipient: req.body.phone, amount: req.body.money })
    return ok(null, '转账成功')
  })

  serve(
    app,
    'transfer',
    { schema: { body: record({ to_uid: RECIPIENT, pass: str(64, '支付密码', '支付密码错误'), merber: AMOUNT }) } },
    async (req) => {
      const b = req.body
      // The amount arrives under the field name merber. An omitted pass is handed on as an empty
      // string, so transfer still receives a payPassword, which the other transfer routes do not
      // send.
      await transfer(db, memberOf(req).uid, { kind: 'now_money', recipient: b.to_uid, amount: b.merber, payPassword: b.pass ?? '' })
      return ok(null, '转账成功')
    },
  )

  // Withdrawals and where they are paid.
  serve(app, 'extractBank', { schema: { querystring: record({ type: int('提现账户', '请选择提现账户') }) } }, async (req) => {
    const t = req.query.type
    // With no type, or an empty one, the minimum shown is that of 'cash'; any other value has to
    // be understood by withdrawKindOf.
    const kind = t === undefined || String(t) === '' ? 'cash' : withdrawKindOf({ type: t })
    return ok({ minPrice: money(minimumOf(db, kind)) })
  })

  serve(
    app,
    'extractCash',
    {
      schema: {
        body: record({
          extract_type: str(10, '提现方式', '请选择提现方式'),
          money: AMOUNT,
          type: int('提现账户', '请选择提现账户'),
          money_type: int('提现账户', '请选择提现账户'),
          name: str(30, '姓名'),
          alipay_code: str(64, '支付宝账号'),
          bankname: str(40, '所属银行'),
          cardnum: str(40, '银行卡号', '请输入正确的银行卡号'),
        }),
      },
    },
    async (req) => {
      // The whole body goes on unpicked, so the choice between type and money_type, and between
      // the Alipay and bank fields, is made in applyWithdrawal. If it throws, no success message
      // is sent.
      applyWithdrawal(db, memberOf(req).uid, req.body)
      return ok(null, '提现申请已提交，等待审核')
    },
  )

  serve(app, 'aliInfo', {}, async (req) => ok({ zfb: alipayOf(db, memberOf(req).uid) }))

  serve(app, 'setAliInfo', { schema: { body: record(ALIPAY) } }, async (req) => {
    saveAlipay(db, memberOf(req).uid, req.body)
    return ok(null, '保存成功')
  })

  // The result of bankOf is the data itself, while aliInfo wraps its result in zfb; clients read
  // the two differently.
  serve(app, 'bankInfo', {}, async (req) => ok(bankOf(db, memberOf(req).uid)))

  serve(
    app,
    'setBankInfo',
    {
      schema: {
        body: record({
          id: int('银行卡', '银行卡不存在'),
          fullname: str(30, '姓名'),
          bank: str(40, '所属银行'),
          bankno: str(40, '银行卡号', '请输入正确的银行卡号'),
          phone: str(20, '手机号'),
        }),
      },
    },
    async (req) => {
      saveBank(db, memberOf(req).uid, req.body)
      return ok(null, '保存成功')
    },
  )

  // Green cards.
  serve(app, 'getGreenBl', {}, async () => ok({ bl: greenRatio(db) }))

  serve(app, 'exchangeGreen', { schema: { body: record({ num: int('兑换数量', '请输入正确的兑换数量') }) } }, async (req) => {
    exchangeGreen(db, memberOf(req).uid, req.body.num)
    return ok(null, '兑换成功')
  })

  serve(app, 'getGreenCardList', {}, async (req) => ok(greenCards(db, memberOf(req).uid)))

  serve(
    app,
    'giveGreen',
    { schema: { body: record({ id: int('绿卡', '绿卡不存在'), uid: str(20, '赠送对象UID', '赠送对象不存在') }) } },
    async (req) => {
      // The argument order matters: the giver's uid, then the card id, then the recipient's uid,
      // which arrives as text.
      giveGreen(db, memberOf(req).uid, req.body.id, req.body.uid)
      return ok(null, '赠送成功')
    },
  )
})
