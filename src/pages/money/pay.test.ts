/*
 * Drives the payment page from opening to result against mocked order, money, user and payment
 * modules. A new order is priced by its key on opening, created on confirm, then settled from the
 * balance or passed to WeChat Pay or Alipay; an existing order skips pricing and creation. Where
 * an answer fails, gets lost or stays open, the tests follow how the page learns the state of the
 * order before it goes on. A test that needs another price or balance sets it before opening the
 * page, because both are fetched then.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage, currentPages } from '@/shell/router'
import type { OrderChoices } from '@/pages/order/createOrder.vue'
import * as ui from '@/test/ui'
import { order as api, money, user } from '@/test/api'
import { deferred } from '@/test/deferred'
import { freshPageTest } from '@/test/page'
import { ok } from '@/test/replies'

vi.mock('@/api/order')
vi.mock('@/api/money')
vi.mock('@/api/user')
/**
 * vi.mock calls are lifted above the imports, so the object their factory returns has to be
 * created in vi.hoisted to exist by then.
 */
const payment = vi.hoisted(() => ({ requestPayment: vi.fn() }))
vi.mock('@/shell/payment', () => payment)
// The page receives the same module the tests import as ui, so the spies asserted below are the
// ones the page calls.
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface PayVm {
  money: number | string
  now_money: number | string
  payLoding: boolean
  changePayType: (t: 1 | 2 | 3) => void
  confirm: () => Promise<void>
}

/**
 * The extra field has no place in the payment request. The WeChat test takes it off and expects
 * the remaining fields, which shows that the page copies them by name and does not pass the object
 * through.
 */
const jsConfig = {
  appid: 'wxsandbox',
  noncestr: 'abc',
  package: 'Sign=WXPay',
  partnerid: 'p1',
  prepayid: 'wx99',
  timestamp: '1700000000',
  sign: 'SIG',
  extra: 'not handed over',
}

/**
 * Sets what the server answers when the page prices the key. Call it before openNewOrder, which
 * already triggers the pricing. A price of '0' with totalIntegral '50' makes a points order.
 */
function priced(pay_price: string, totalIntegral = '0') {
  api.computedOrderkey.mockImplementation(() => ok({ result: { pay_price, deduction_price: 0, totalIntegral } }))
}

/** Order confirmation below (with an address, coupon, points and remark chosen), the payment page on top. */
async function openNewOrder() {
  // Typed by what the confirmation exposes, so a renamed field fails here as it would in the payment page.
  const below = await openPage<OrderChoices>('/pages/order/createOrder?id=5', { base: true })
  // The ids 7 and 3 and the remark come back as addressId, couponId and mark in the requests
  // expected below, which proves that the payment page reads them from the page underneath.
  below.vm.addressData = { id: 7, real_name: '张三', phone: '13800138000' }
  below.vm.couponChecked = { id: 3 }
  below.vm.desc = '放门口'
  // Drops the calls recorded so far but keeps the mocked answer, so the assertions on pricing see
  // the payment page alone.
  api.computedOrderkey.mockClear()
  return openPage<PayVm>('/pages/money/pay?key=K1')
}

/**
 * Settling after confirm lets the navigation and the redraw finish before a test reads the page
 * stack or the text.
 */
async function tapConfirm(vm: PayVm) {
  await vm.confirm()
  await settle()
}

// The defaults describe a payment that works: a balance of 100.00 covers the price of 80.00,
// creation succeeds and the provider accepts. Tests replace just the answers that differ.
beforeEach(() => {
  freshPageTest()
  api.confirm.mockImplementation(() => ok({ addressInfo: {}, cartInfo: [], priceGroup: {}, orderKey: 'K1' }))
  user.userinfo.mockImplementation(() => ok({ integral: 0 }))
  priced('80.00')
  money.balance.mockImplementation(() => ok({ now_money: '100.00' }))
  api.createOrderkey.mockImplementation(() => ok({ status: 'SUCCESS', result: { orderId: 'wx2024', key: 'K1' } }, '支付成功'))
  api.orderPay.mockImplementation(() => ok({ status: 'WECHAT_PAY', result: { orderId: 'wx2024', jsConfig } }))
  payment.requestPayment.mockResolvedValue(undefined)
  // By default the key has made no order, so a failed creation leaves nothing to pay.
  api.orderKeyState.mockImplementation(() => ok({ orderId: '', paid: false, open: false, pay_price: '0.00' }))
  ui.modal.mockResolvedValue(true)
})

describe('payment page: opening', () => {
  it('prices a new order with the choices on order confirmation and fetches the balance', async () => {
    const { vm, el } = await openNewOrder()
    expect(api.computedOrderkey).toHaveBeenCalledWith({ orderkey: 'K1', couponId: 3, addressId: 7, useIntegral: 0, shipping_type: 1 })
    expect(vm.money).toBe('80.00')
    expect(vm.now_money).toBe('100.00')
    expect(el().textContent).toContain('￥80')
    expect(el().textContent).toContain('可用余额 ￥100.00')
  })

  it('a points order is due 0 and passes the balance check with any balance', async () => {
    priced('0', '50')
    money.balance.mockImplementation(() => ok({ now_money: '0.00' }))
    const { vm } = await openNewOrder()
    // toBe compares strictly, so the amount must be the number 0 here, while an ordinary order
    // keeps the server's string '80.00'.
    expect(vm.money).toBe(0)
    await tapConfirm(vm)
    expect(ui.modal).not.toHaveBeenCalled()
    expect(api.createOrderkey).toHaveBeenCalledTimes(1)
  })
})

describe('payment page: new order', () => {
  it('balance: one request creates and settles the order, then the result page replaces this one', async () => {
    const { vm } = await openNewOrder()
    await tapConfirm(vm)
    expect(ui.showLoading).toHaveBeenCalledWith('支付中')
    expect(api.createOrderkey).toHaveBeenCalledTimes(1)
    expect(api.createOrderkey).toHaveBeenCalledWith(
      {
        real_name: '张三',
        phone: '13800138000',
        couponId: 3,
        addressId: 7,
        useIntegral: 0,
        payType: 'yue',
        mark: '放门口',
        from: 'app',
        shipping_type: 1,
      },
      'K1',
    )
    expect(api.orderPay).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(topPage()?.route).toBe('/pages/money/paySuccess')
    expect(topPage()?.query).toEqual({ orderid: 'wx2024' })
    // The payment page is gone from the stack, so going back from the result leads to the order
    // confirmation and not to an order that is already paid.
    expect(currentPages().map((p) => p.route)).toEqual(['/pages/order/createOrder', '/pages/money/paySuccess'])
  })

  it('WeChat Pay: creates, asks to pay with paytype weixin, hands over the copied fields, then succeeds', async () => {
    const { vm } = await openNewOrder()
    vm.changePayType(1)
    await tapConfirm(vm)
    expect(api.createOrderkey).toHaveBeenCalledWith(expect.objectContaining({ payType: 'weixin' }), 'K1')
    expect(api.orderPay).toHaveBeenCalledWith({ uni: 'wx2024', from: 'app', paytype: 'weixin' })
    // The rest pattern builds the expected record: everything in jsConfig except extra.
    const { extra: _dropped, ...record } = jsConfig
    expect(payment.requestPayment).toHaveBeenCalledWith('wxpay', record, expect.anything())
    expect(ui.toast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(topPage()?.route).toBe('/pages/money/paySuccess')
  })

  it('Alipay: hands over the order text unchanged', async () => {
    // For Alipay jsConfig is one string and not an object. It has to arrive character for
    // character, so there is no copying by field here.
    api.orderPay.mockImplementation(() => ok({ status: 'ALIPAY_PAY', result: { orderId: 'wx2024', jsConfig: 'app_id=sandbox&sign=S' } }))
    const { vm } = await openNewOrder()
    vm.changePayType(2)
    await tapConfirm(vm)
    expect(api.orderPay).toHaveBeenCalledWith({ uni: 'wx2024', from: 'app', paytype: 'ali' })
    expect(payment.requestPayment).toHaveBeenCalledWith('alipay', 'app_id=sandbox&sign=S', expect.anything())
  })

  it('balance 50 against 80: the modal and no request; with WeChat Pay the check is skipped', async () => {
    money.balance.mockImplementation(() => ok({ now_money: '50.00' }))
    const { vm } = await openNewOrder()
    await tapConfirm(vm)
    expect(ui.modal).toHaveBeenCalledWith({ content: '账户余额不足！', showCancel: false })
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(api.createOrderkey).not.toHaveBeenCalled()
    // The same page goes on after the refused confirm. The balance is still 50.00 against 80.00,
    // so the one creation counted below shows that WeChat Pay does not look at it.
    vm.changePayType(1)
    await tapConfirm(vm)
    expect(api.createOrderkey).toHaveBeenCalledTimes(1)
  })

  it('compares the balance in exact cents', async () => {
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so a plain comparison would find 0.30
    // too little. Rounded to cents both sides are 30 and the payment goes through.
    api.computedOrderkey.mockImplementation(() => ok({ result: { pay_price: 0.1 + 0.2, totalIntegral: 0 } }))
    money.balance.mockImplementation(() => ok({ now_money: '0.30' }))
    const { vm } = await openNewOrder()
    await tapConfirm(vm)
    expect(ui.modal).not.toHaveBeenCalled()
    expect(api.createOrderkey).toHaveBeenCalledTimes(1)
  })

  it('ORDER_EXIST: the server message in the modal and nothing more', async () => {
    api.createOrderkey.mockImplementation(() => ok({ status: 'ORDER_EXIST', result: { orderId: 'old', key: 'K1' } }, '订单已生成'))
    const { vm } = await openNewOrder()
    // WeChat Pay is chosen so that the expectations below mean something: an order that was just
    // created would go on to orderPay, whereas one that existed before must not.
    vm.changePayType(1)
    await tapConfirm(vm)
    expect(ui.modal).toHaveBeenCalledWith({ content: '订单已生成', showCancel: false })
    expect(api.orderPay).not.toHaveBeenCalled()
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(vm.payLoding).toBe(false)
    expect(topPage()?.route).toBe('/pages/money/pay')
  })

  it('a cancelled WeChat payment stays; the next confirm pays the same order without creating another', async () => {
    // Only the first request to the provider is rejected; the second falls back to the resolved
    // default from beforeEach.
    payment.requestPayment.mockRejectedValueOnce(new Error('cancel'))
    const { vm } = await openNewOrder()
    vm.changePayType(1)
    await tapConfirm(vm)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.msg).not.toHaveBeenCalled()
    expect(topPage()?.route).toBe('/pages/money/pay')
    expect(vm.payLoding).toBe(false)
    await tapConfirm(vm)
    // One creation and two orderPay calls: the page remembers the order from the first confirm.
    // Creating again would leave the member with two orders for one purchase.
    expect(api.createOrderkey).toHaveBeenCalledTimes(1)
    expect(api.orderPay).toHaveBeenCalledTimes(2)
    expect(topPage()?.route).toBe('/pages/money/paySuccess')
  })

  it('a points order settled at creation completes without asking the provider', async () => {
    priced('0', '50')
    // The paid flag makes the difference. SUCCESS without it, as in the WeChat test above, only
    // means that the order was created and still has to go to the provider.
    api.createOrderkey.mockImplementation(() => ok({ status: 'SUCCESS', result: { orderId: 'jf1', key: 'K1', paid: true } }, '兑换成功'))
    const { vm } = await openNewOrder()
    vm.changePayType(1)
    await tapConfirm(vm)
    expect(api.orderPay).not.toHaveBeenCalled()
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(topPage()?.query).toEqual({ orderid: 'jf1' })
  })

  it('a failed creation ends the busy state and stays', async () => {
    api.createOrderkey.mockImplementation(() => Promise.reject({ status: 400, msg: '余额不足' }))
    const { vm } = await openNewOrder()
    await tapConfirm(vm)
    expect(ui.hideLoading).toHaveBeenCalled()
    // The busy flag must be cleared on failure too, since a confirm is ignored while it is set and
    // the member could not try again.
    expect(vm.payLoding).toBe(false)
    expect(topPage()?.route).toBe('/pages/money/pay')
  })

  // Status 0 means that no answer came back, so the client cannot tell whether the server created
  // the order. Status 400 in the next helper is an answer from the server itself.
  const lost = () => Promise.reject({ status: 0, msg: '网络连接失败，请检查网络后重试' })
  const refused = () => Promise.reject({ status: 400, msg: '余额不足' })
  // Builds the server's account of what a key has led to. 'open' gives order OV1, unpaid, at
  // 80.00; 'paid' gives the same order with paid set and open cleared; 'none' has an empty order
  // id.
  const keyMade = (state: 'none' | 'open' | 'paid') =>
    state === 'none'
      ? { orderId: '', paid: false, open: false, pay_price: '0.00' }
      : { orderId: 'OV1', paid: state === 'paid', open: state === 'open', pay_price: '80.00' }

  // [what became of the request, what the key made, where the member is, whether the next confirm creates again]
  it.each([
    ['lost on the way, the server paid', lost, 'paid', '/pages/money/paySuccess'],
    ['lost on the way, the order waits unpaid', lost, 'open', '/pages/money/pay'],
    ['lost before the server saw it', lost, 'none', '/pages/money/pay'],
    ['refused: 余额不足', refused, 'none', '/pages/money/pay'],
  ] as const)('a failed create (%s) asks the key first, then shows the balance as it is now', async (_, answer, made, route) => {
    api.createOrderkey.mockImplementation(answer)
    api.orderKeyState.mockImplementation(() => ok(keyMade(made)))
    const { vm } = await openNewOrder()
    // The balance changes only after the page has opened with 100.00, so the 20.00 expected
    // further down can come only from a new fetch after the failure.
    money.balance.mockImplementation(() => ok({ now_money: '20.00' }))
    await tapConfirm(vm)
    expect(api.orderKeyState).toHaveBeenCalledWith({}, 'K1')
    expect(topPage()?.route).toBe(route)
    // When the key turns out to be paid, the payment page has been replaced and there is no second
    // confirm to try.
    if (made === 'paid') {
      expect(topPage()?.query).toEqual({ orderid: 'OV1' })
      return
    }
    expect(vm.payLoding).toBe(false)
    expect(vm.now_money).toBe('20.00')
    // the order the key made is paid as it is; a key that made none is created again
    money.balance.mockImplementation(() => ok({ now_money: '100.00' }))
    await settle()
    api.createOrderkey.mockImplementation(() => ok({ status: 'SUCCESS', result: { orderId: 'wx2024', key: 'K1' } }, '支付成功'))
    api.orderPay.mockImplementation(() => ok({ status: 'SUCCESS', result: { orderId: 'OV1' } }, '支付成功'))
    // The page still holds 20.00, which would not cover 80.00 from the balance, so the amount is
    // restored before the next confirm.
    vm.now_money = '100.00'
    await tapConfirm(vm)
    // An open order OV1 is paid through orderPay and the count stays at 1. When the key made none,
    // the second confirm creates one and the count reaches 2.
    expect(api.createOrderkey).toHaveBeenCalledTimes(made === 'open' ? 1 : 2)
    expect(topPage()?.route).toBe('/pages/money/paySuccess')
  })

  it('ORDER_EXIST for an order that was paid meanwhile goes to the result page, no modal', async () => {
    api.createOrderkey.mockImplementation(() => ok({ status: 'ORDER_EXIST', result: { orderId: 'OV1', key: 'K1' } }, '订单已生成'))
    // With ORDER_EXIST the order's own detail decides: paid 1 leads to the result page, where the
    // member would otherwise get the modal.
    api.orderDetail.mockImplementation(() => ok({ order_id: 'OV1', status: 1, paid: 1 }))
    const { vm } = await openNewOrder()
    await tapConfirm(vm)
    expect(api.orderDetail).toHaveBeenCalledWith({}, 'OV1')
    expect(ui.modal).not.toHaveBeenCalled()
    expect(topPage()?.query).toEqual({ orderid: 'OV1' })
  })

  it.each([
    ['open', '/pages/money/pay'],
    ['paid', '/pages/money/paySuccess'],
  ] as const)('opened again for a key that already made an order (%s): pays that order, or shows it paid', async (made, route) => {
    // Pricing is refused because the key has been used, so the amount has to come from the key's
    // state instead: its pay_price of 80.00 is the ￥80 expected below.
    api.computedOrderkey.mockImplementation(() => Promise.reject({ status: 400, msg: '订单已过期，请刷新当前页面' }))
    api.orderKeyState.mockImplementation(() => ok(keyMade(made)))
    const { vm, el } = await openNewOrder()
    await settle()
    expect(topPage()?.route).toBe(route)
    if (made === 'paid') return
    expect(el().textContent).toContain('￥80')
    expect(el().textContent).toContain('订单已生成，请完成支付')
    expect(el().textContent).not.toContain('重新加载')
    api.orderPay.mockImplementation(() => ok({ status: 'SUCCESS', result: { orderId: 'OV1' } }, '支付成功'))
    await tapConfirm(vm)
    // The order already exists, so confirm goes straight to orderPay with OV1. Creating from the
    // same key again is what this case rules out.
    expect(api.createOrderkey).not.toHaveBeenCalled()
    expect(api.orderPay).toHaveBeenCalledWith({ uni: 'OV1', from: 'app', paytype: 'yue' })
    expect(topPage()?.route).toBe('/pages/money/paySuccess')
  })

  it('ignores a second tap while the payment is under way', async () => {
    // Holding the creation open keeps the page busy for as long as the test needs it.
    const answer = deferred<unknown>()
    api.createOrderkey.mockReturnValue(answer.promise)
    const { vm, el } = await openNewOrder()
    // Not awaited, because this confirm cannot finish before the answer is resolved further down.
    void vm.confirm()
    await settle()
    expect(vm.payLoding).toBe(true)
    const button = [...el().querySelectorAll('button')].find((b) => b.textContent?.includes('确认支付'))!
    expect(button.classList.contains('busy')).toBe(true)
    button.click()
    await settle()
    expect(api.createOrderkey).toHaveBeenCalledTimes(1)
    answer.resolve({ status: 200, msg: 'ok', data: { status: 'SUCCESS', result: { orderId: 'wx2024' } } })
    await settle()
    expect(topPage()?.route).toBe('/pages/money/paySuccess')
  })
})

describe('payment page: a payment the provider left open', () => {
  it.each([
    ['the mall has it as paid on the second ask', [0, 1], true],
    ['the mall never hears of it', [0, 0, 0], false],
  ])('%s: result page = %s', async (_name, answers, completes) => {
    api.orderPay.mockImplementation(() => ok({ status: 'ALIPAY_PAY', result: { orderId: 'wx2024', jsConfig: 'app_id=sandbox&sign=S' } }))
    // The code 'pending' sets this error apart from a cancelled payment: the money may have moved,
    // so the page asks the mall instead of just staying.
    payment.requestPayment.mockRejectedValue(Object.assign(new Error('支付结果确认中'), { code: 'pending' }))
    // Queues one answer for each expected ask, in order. For [0, 1] the first says unpaid and the
    // second paid.
    for (const paid of answers) api.orderDetail.mockImplementationOnce(() => ok({ paid }))
    const { vm } = await openNewOrder()
    vm.changePayType(2)
    // Timers are faked only around the confirm; opening and settling the page run on the real
    // clock.
    vi.useFakeTimers()
    try {
      // Kept as a promise, because its waits end only when the clock is advanced on the next line.
      // Awaiting it here would hang.
      const confirmed = vm.confirm()
      await vi.advanceTimersByTimeAsync(6000)
      await confirmed
    } finally {
      vi.useRealTimers()
    }
    await settle()
    // Asking stops at the first paid answer, so [0, 1] takes two asks, and it gives up after three
    // unpaid ones.
    expect(api.orderDetail).toHaveBeenCalledTimes(answers.length)
    expect(api.orderDetail).toHaveBeenCalledWith({}, 'wx2024')
    expect(vm.payLoding).toBe(false)
    expect(topPage()?.route).toBe(completes ? '/pages/money/paySuccess' : '/pages/money/pay')
  })
})

describe('payment page: existing order', () => {
  it('type 1 pays the named order directly and never creates one', async () => {
    api.orderPay.mockImplementation(() => ok({ status: 'SUCCESS', result: { orderId: 'wx77' } }))
    // The order id and the amount come from the address here, so there is no key to price and no
    // confirmation page underneath.
    const { vm } = await openPage<PayVm>('/pages/money/pay?type=1&ordid=wx77&money=30.00', { base: true })
    expect(vm.money).toBe('30.00')
    expect(api.computedOrderkey).not.toHaveBeenCalled()
    await tapConfirm(vm)
    expect(api.createOrderkey).not.toHaveBeenCalled()
    expect(api.orderPay).toHaveBeenCalledWith({ uni: 'wx77', from: 'app', paytype: 'yue' })
    expect(topPage()?.query).toEqual({ orderid: 'wx77' })
  })

  it('type 1 with WeChat Pay goes to the provider', async () => {
    api.orderPay.mockImplementation(() => ok({ status: 'WECHAT_PAY', result: { orderId: 'wx77', jsConfig } }))
    const { vm } = await openPage<PayVm>('/pages/money/pay?type=1&ordid=wx77&money=30.00', { base: true })
    vm.changePayType(1)
    await tapConfirm(vm)
    expect(api.createOrderkey).not.toHaveBeenCalled()
    expect(payment.requestPayment).toHaveBeenCalledWith('wxpay', expect.objectContaining({ prepayid: 'wx99' }), expect.anything())
  })
})

describe('payment result page', () => {
  it('查看订单 replaces it with the order list on state 1', async () => {
    // The order list stays loading for good; this test needs only the route and the query.
    api.orderList.mockReturnValue(new Promise(() => {}))
    const { el } = await openPage('/pages/money/paySuccess?orderid=wx1', { base: true })
    expect(el().textContent).toContain('订单支付成功')
    const button = [...el().querySelectorAll('button')].find((b) => b.textContent === '查看订单')!
    button.click()
    await settle()
    expect(topPage()?.route).toBe('/pages/order/order')
    expect(topPage()?.query).toEqual({ state: '1' })
    expect(currentPages()).toHaveLength(1)
  })
})
