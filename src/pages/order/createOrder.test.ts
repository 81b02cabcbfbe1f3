/*
 * Tests the order confirmation page from its first request to the handover to payment. Opening it
 * confirms the cart, which yields the order key, address, lines and price group, and then has the
 * server compute the amount due; switching points or choosing a coupon computes it again. Answers
 * may arrive out of order, so several tests hold them back with deferred promises. Builders at the
 * top create replies in which a test states only what matters to it, and these must be set before
 * the page opens.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage } from '@/shell/router'
import * as ui from '@/test/ui'
import { order as api, user, address } from '@/test/api'
import { savedAddress } from '@/test/fixtures'
import { deferred } from '@/test/deferred'
import { freshPageTest } from '@/test/page'
import { ok } from '@/test/replies'

vi.mock('@/api/order')
vi.mock('@/api/user')
vi.mock('@/api/address')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface Vm {
  addressData: Record<string, unknown>
  couponChecked: Record<string, unknown>
  checkedPoints: boolean
  subOrder: () => void
}

const addr = (over: Record<string, unknown> = {}) => savedAddress({ is_default: 1, ...over })
/**
 * One cart line costing 10.00. The fields given replace whole top-level entries, so a test that
 * passes productInfo has to supply all of the product it needs.
 */
const line = (over: Record<string, unknown> = {}) => ({
  id: 1,
  cart_num: 1,
  integral: '0',
  productInfo: { image: '/p.svg', store_name: '保温杯', price: '10.00', unit_name: '件' },
  ...over,
})
/**
 * The reply to a price computation. A test may swap it after opening to see what the next
 * computation does to the screen.
 */
const computedAnswer = (pay_price: string | number, deduction_price: string | number = 0) =>
  ok({ result: { pay_price, deduction_price, totalIntegral: 0 } })

/**
 * Builds the reply to confirm. A given addressInfo or cartInfo replaces the default entirely,
 * while priceGroup is merged field by field, so { storePostage: '8.00' } keeps the total of 10.00.
 * An empty addressInfo stands for a member without an address.
 */
function confirmAnswer({
  addressInfo = addr() as Record<string, unknown>,
  cartInfo = [line()] as unknown[],
  priceGroup = {} as Record<string, unknown>,
} = {}) {
  return ok({
    addressInfo,
    cartInfo,
    priceGroup: { storeFreePostage: '99.00', storePostage: '0.00', totalPrice: '10.00', vipPrice: '0.00', ...priceGroup },
    orderKey: 'K1',
    system_store: { name: '店' },
  })
}

/**
 * Opens the page for cart 12 and adds helpers. text gives the trimmed content, or null when the
 * element is absent, which lets a test tell a hidden row from an empty one.
 */
async function open() {
  const page = await openPage<Vm>('/pages/order/createOrder?id=12', { base: true })
  const text = (sel: string) => page.el().querySelector(sel)?.textContent?.trim() ?? null
  const flip = async () => {
    ;(page.el().querySelector('.van-switch') as HTMLElement).click()
    await settle()
  }
  const submitButton = () => page.el().querySelector('.submit') as HTMLButtonElement
  return { ...page, text, flip, submitButton }
}

/** The pushed page's screen is imported on demand; wait for it the way openPage does. */
async function until(found: () => unknown) {
  // Tries at most 200 times and then returns without an error, so when the screen never appears it
  // is the test's next step that fails.
  for (let i = 0; i < 200 && !found(); i++) await settle(1)
}

beforeEach(() => {
  freshPageTest()
  api.confirm.mockImplementation(() => confirmAnswer())
  api.computedOrderkey.mockImplementation(() => computedAnswer('10.00'))
  user.userinfo.mockImplementation(() => ok({ integral: 320, nickname: '演示会员', phone: '13800138000' }))
})

describe('order confirmation: opening and amounts', () => {
  it('sends confirm with the cart id, prices with the default address and shows the points', async () => {
    const { text } = await open()
    expect(api.confirm).toHaveBeenCalledWith({ cartId: '12' })
    // One computation is enough on opening: the default address must be known before the first
    // request, or a second would be needed to add it.
    expect(api.computedOrderkey).toHaveBeenCalledTimes(1)
    expect(api.computedOrderkey).toHaveBeenCalledWith({ orderkey: 'K1', useIntegral: 0, couponId: 0, addressId: 7, shipping_type: 1 })
    expect(text('.address')).toContain('张三')
    expect(text('.where')).toBe('浙江省台州市椒江区星星广场2号')
    expect(text('.hint')).toBe('（当前积分：320）')
  })

  // Each row gives the price group, the cart lines, the computed amount and the texts expected.
  // The goods amount is the total plus the vip discount, so 90 + 10 shows ￥100, and 0.10 + 0.20
  // must show ￥0.3 with no floating-point tail. In the points row the goods show 50 for one piece,
  // while the amount due is 50 x 2 = 100.
  it.each([
    ['free postage', { storePostage: '0.00' }, [line()], '10.00', { postage: '免运费', goods: '￥10', pay: '￥10', vip: null }],
    ['paid postage', { storePostage: '8.00' }, [line()], '18.00', { postage: '￥8', goods: '￥10', pay: '￥18', vip: null }],
    [
      'vip discount added back to the goods amount',
      { totalPrice: 90, vipPrice: 10 },
      [line()],
      '95.50',
      { postage: '免运费', goods: '￥100', pay: '￥95.5', vip: '-￥10' },
    ],
    [
      'exact cents',
      { totalPrice: '0.10', vipPrice: '0.20' },
      [line()],
      '0.1',
      { postage: '免运费', goods: '￥0.3', pay: '￥0.1', vip: '-￥0.2' },
    ],
    [
      'points order',
      {},
      [line({ integral: '50.00', cart_num: 2 })],
      '0',
      { postage: '免运费', goods: '50积分', pay: '100积分', vip: null },
    ],
  ])('%s', async (_name, priceGroup, cartInfo, payPrice, want) => {
    // Both replies are set before opening, because the page asks for them right away.
    api.confirm.mockImplementation(() => confirmAnswer({ priceGroup, cartInfo }))
    api.computedOrderkey.mockImplementation(() => computedAnswer(payPrice))
    const { text } = await open()
    expect(text('.postage')).toBe(want.postage)
    expect(text('.goods-total')).toBe(want.goods)
    expect(text('.pay-price')).toBe(want.pay)
    // A null in the table means that the vip row is not drawn at all, which is different from a
    // discount of zero.
    expect(text('.vip')).toBe(want.vip)
  })

  it('draws the order lines: combination or 默认, price and quantity with unit', async () => {
    api.confirm.mockImplementation(() =>
      confirmAnswer({
        cartInfo: [
          line({
            cart_num: 2,
            productInfo: {
              image: '/t.svg',
              store_name: '演示T恤',
              price: '55.00',
              unit_name: '件',
              attrInfo: { suk: '红色,大', price: '59.00' },
            },
          }),
          line({ id: 2, productInfo: { image: '/c.svg', store_name: '保温杯', price: '8.00' } }),
        ],
      }),
    )
    const { el } = await open()
    // Reads four texts from each line. In the first, the price 59.00 of the chosen combination
    // wins over the product's 55.00; the second has neither combination nor unit and shows 默认 and
    // a bare quantity.
    const rows = [...el().querySelectorAll('.goods')].map((g) =>
      ['.goods-name', '.goods-spec', '.price', '.num'].map((s) => g.querySelector(s)?.textContent?.trim()),
    )
    expect(rows).toEqual([
      ['演示T恤', '红色,大', '￥59.00', 'x 2件'],
      ['保温杯', '默认', '￥8.00', 'x 1'],
    ])
  })

  it('shows 添加收货地址 without an address and then refuses to submit', async () => {
    api.confirm.mockImplementation(() => confirmAnswer({ addressInfo: {} }))
    const { text, submitButton } = await open()
    expect(text('.address')).toBe('添加收货地址')
    // No settling is needed before the message is checked: the address check runs within the click
    // itself.
    submitButton().click()
    expect(ui.msg).toHaveBeenCalledWith('请选择收货地址')
    expect(topPage()?.route).toBe('/pages/order/createOrder')
  })
})

describe('order confirmation: points switch and computation', () => {
  it('turning points on prices with useIntegral 1 and shows the deduction and new amount', async () => {
    const { flip, text, vm } = await open()
    // Replaced after opening, so the first amount of 10.00 stays on screen until the switch
    // triggers a new computation.
    api.computedOrderkey.mockImplementation(() => computedAnswer('4.50', '5.50'))
    await flip()
    expect(vm.checkedPoints).toBe(true)
    expect(api.computedOrderkey).toHaveBeenLastCalledWith({ orderkey: 'K1', useIntegral: 1, couponId: 0, addressId: 7, shipping_type: 1 })
    expect(text('.deduction')).toBe('-￥5.50')
    expect(text('.pay-price')).toBe('￥4.5')
  })

  it('a failed computation greys 提交订单 and keeps the amount; flipping again retries', async () => {
    const { flip, submitButton, text } = await open()
    api.computedOrderkey.mockImplementation(() => Promise.reject({ status: 400, msg: '订单已过期' }))
    await flip()
    // Without a valid computation the amount due is unknown, so the button is disabled while the
    // last known amount of ￥10 stays visible.
    expect(submitButton().disabled).toBe(true)
    expect(submitButton().classList.contains('off')).toBe(true)
    // The switch is on, but no deduction may be shown, since the server has not granted one.
    expect(text('.deduction')).toBeNull()
    expect(text('.pay-price')).toBe('￥10')
    api.computedOrderkey.mockImplementation(() => computedAnswer('9.00', '1.00'))
    await flip()
    expect(submitButton().disabled).toBe(false)
    expect(text('.pay-price')).toBe('￥9')
  })

  it('the newest computation wins even when an older answer arrives later', async () => {
    const { flip, text, vm } = await open()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // The first flip receives the first promise and the second flip the second, so the test can
    // answer them in reverse order.
    api.computedOrderkey.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await flip() // on
    await flip() // off again
    second.resolve({ status: 200, msg: 'ok', data: { result: { pay_price: '10.00', deduction_price: 0 } } })
    await settle()
    // The answer for points on arrives last, although points are off by now. Were it applied, the
    // screen would show ￥4 for an order that costs ￥10.
    first.resolve({ status: 200, msg: 'ok', data: { result: { pay_price: '4.00', deduction_price: '6.00' } } })
    await settle()
    expect(vm.checkedPoints).toBe(false)
    expect(text('.pay-price')).toBe('￥10')
  })

  it('a late failure of an older computation does not grey a newer success', async () => {
    const { flip, submitButton } = await open()
    const first = deferred<unknown>()
    api.computedOrderkey.mockReturnValueOnce(first.promise).mockImplementationOnce(() => computedAnswer('10.00'))
    await flip()
    await flip()
    // The older computation fails after the newer one has succeeded. A failure must therefore be
    // checked for being out of date just like a success, or the button would stay grey although
    // the amount is right.
    first.reject({ status: 500, msg: 'x' })
    await settle()
    expect(submitButton().disabled).toBe(false)
  })
})

describe('order confirmation: submitting', () => {
  it('two lines with points on: 积分商品只可单件购买 comes before the address check', async () => {
    // Both rules are broken at once, two lines with points on and no address, so the single
    // message shows which check comes first.
    api.confirm.mockImplementation(() => confirmAnswer({ addressInfo: {}, cartInfo: [line(), line({ id: 2 })] }))
    const { flip, submitButton } = await open()
    await flip()
    submitButton().click()
    expect(ui.msg).toHaveBeenCalledTimes(1)
    expect(ui.msg).toHaveBeenCalledWith('积分商品只可单件购买')
  })

  it('with an address pushes the payment page with the order key', async () => {
    const { submitButton } = await open()
    submitButton().click()
    await settle()
    expect(ui.msg).not.toHaveBeenCalled()
    expect(topPage()?.route).toBe('/pages/money/pay')
    // Only the key goes into the address. The payment page takes the choices from this page, which
    // stays underneath.
    expect(topPage()?.query).toEqual({ key: 'K1' })
  })
})

describe('order confirmation: address chosen in the list', () => {
  it('shows the chosen address on return without reloading or repricing', async () => {
    api.confirm.mockImplementation(() => confirmAnswer({ addressInfo: {} }))
    // The address has is_default 0, so it can reach the order only by being tapped in the list.
    address.getAddressList.mockImplementation(() => ok([addr({ id: 9, real_name: '李四', is_default: 0 })]))
    const { el, text, vm } = await open()
    ;(el().querySelector('.address') as HTMLElement).click()
    await settle()
    expect(topPage()?.route).toBe('/pages/set/address')
    expect(topPage()?.query).toEqual({ source: '1' })
    // The list belongs to another page, so it is looked up in the whole document by its route and
    // not through el, which covers the confirmation page.
    await until(() => document.querySelector('section[data-route="/pages/set/address"] .main'))
    ;(document.querySelector('section[data-route="/pages/set/address"] .main') as HTMLElement).click()
    await settle()
    expect(topPage()?.route).toBe('/pages/order/createOrder')
    expect(text('.who')).toContain('李四')
    expect(vm.addressData.id).toBe(9)
    expect(api.confirm).toHaveBeenCalledTimes(1)
    // Both counts are still at 1: the page was kept while the list lay on top, and taking over the
    // address triggers no request of its own.
    expect(api.computedOrderkey).toHaveBeenCalledTimes(1)
  })
})

describe('order confirmation: coupons', () => {
  it('offers the usable coupons; choosing one shows its amount and reprices with it', async () => {
    api.couponsOrder.mockImplementation(() =>
      ok([
        { id: 3, coupon_title: '满50减5', coupon_price: '5.00', use_min_price: '50.00', add_time: '2024-05-01', end_time: '2024-12-31' },
      ]),
    )
    // The total of 90.00 is what the coupon request sends on as '90', next to the cart id 12.
    api.confirm.mockImplementation(() => confirmAnswer({ priceGroup: { totalPrice: '90.00' } }))
    const { el, text, vm } = await open()
    expect(text('.link .cell-value')).toBe('暂无可用')
    ;(el().querySelector('.link') as HTMLElement).click()
    await settle()
    expect(api.couponsOrder).toHaveBeenCalledWith({}, '90', '12')
    // The coupons are drawn outside the part of the page that is already there, so the test waits
    // for the first one before reading it.
    await until(() => document.querySelector('.coupon'))
    const coupon = document.querySelector('.coupon') as HTMLElement
    expect(coupon.textContent).toContain('满50可用')
    expect(coupon.textContent).toContain('￥5')
    expect(coupon.textContent).toContain('有效期至2024-12-31')
    coupon.click()
    await settle()
    expect(vm.couponChecked.id).toBe(3)
    // The link repeats the server's amount with its decimals, -￥5.00, while the coupon itself
    // shows ￥5.
    expect(text('.link .cell-value')).toBe('-￥5.00')
    // Only the last call counts here, since the computation made on opening carried couponId 0.
    expect(api.computedOrderkey).toHaveBeenLastCalledWith({ orderkey: 'K1', useIntegral: 0, couponId: 3, addressId: 7, shipping_type: 1 })
  })
})
