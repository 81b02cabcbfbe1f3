/*
 * Covers the order detail page: the facts and discounts it shows, the buttons each state offers,
 * and how it leads to logistics, review, payment and group pages. Most tests feed one order record
 * through the mocked detail request and read the page as text with all whitespace removed. Others
 * stack real pages, because changes made here must also reach the list below, either when the user
 * returns or when a cancelled order closes the detail. Requests of pages opened on top are left
 * pending unless a test needs their answer.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { back, currentPages, topPage } from '@/shell/router'
import type { Order } from '@/api/types'
import { useUserStore } from '@/store'
import * as ui from '@/test/ui'
import { order as api } from '@/test/api'
import { freshPageTest } from '@/test/page'

vi.mock('@/api/order')
vi.mock('@/shell/ui', () => import('@/test/ui'))
// Pages for reviews and group buying can be opened from here; their loads never settle, so just
// the navigation is tested.
vi.mock('@/api/review', () => ({
  orderProduct: vi.fn(() => new Promise(() => {})),
  orderComment: vi.fn(),
  pinkDetail: vi.fn(() => new Promise(() => {})),
}))
/**
 * Created through vi.hoisted because the mock factory for the device module needs it before
 * ordinary constants exist.
 */
const device = vi.hoisted(() => ({ copyText: vi.fn() }))
vi.mock('@/shell/device', async (original) => ({ ...(await original<object>()), copyText: device.copyText }))

/**
 * `type` fills both `status` and `_type`. The two lines differ on purpose: the first is
 * unreviewed, with a variant and a unit, while the second is reviewed and has neither. Discounts
 * start at zero, so a test has to switch on each row it wants to see.
 */
function detail(type: number, more: Partial<Order> = {}): Order {
  return {
    order_id: 'OV1',
    _add_time: '2026-01-05 10:00',
    status: type,
    _status: { _type: type, _title: '待收货', _msg: '商品已发货，点击查看物流', _payType: '余额支付' },
    cartInfo: [
      {
        unique: 'OV1-1',
        cart_num: 2,
        is_reply: 0,
        attrInfo: { suk: '红色,大' },
        productInfo: { id: 7, image: '/a.png', store_name: '演示T恤', price: '59.00', unit_name: '件' },
      },
      { cart_num: 1, is_reply: 1, productInfo: { id: 8, image: '/b.png', store_name: '保温杯', price: '8.00' } },
    ],
    total_price: '126.00',
    pay_price: '120.00',
    vip_price: '0.00',
    pay_postage: '0.00',
    cumulative: '120.00',
    coupon_id: 0,
    coupon_price: '0.00',
    use_integral: '0.00',
    real_name: '张三',
    user_phone: '13800138000',
    user_address: '浙江省台州市椒江区星星广场1号',
    delivery_type: 'express',
    delivery_name: '顺丰速运',
    delivery_id: 'SF123',
    combination_id: 0,
    pink_id: 0,
    orderType: '普通订单',
    ...more,
  }
}

async function openDetail(record: Order) {
  api.orderDetail.mockResolvedValue({ status: 200, msg: 'ok', data: record })
  await openPage('/pages/index/index')
  const page = await openPage('/pages/order/orderDetail?order_id=OV1')
  // Dropping all whitespace joins neighbouring texts, so expected strings run a value straight
  // into the next label or button.
  const text = () => page.el().textContent?.replace(/\s+/g, '') ?? ''
  // Finds the first row that contains the label, or undefined when there is none, which the tests
  // use to prove a row is left out.
  const rowOf = (label: string) =>
    [...page.el().querySelectorAll('.detail__row, .detail__fact')].find((r) => r.textContent?.includes(label))
  return { ...page, text, rowOf }
}

const tap = async (node: Element | null | undefined) => {
  ;(node as HTMLElement).click()
  await settle()
}
/**
 * Matches the whole trimmed label, so a button whose text merely contains it is passed over.
 */
const button = (el: HTMLElement, label: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)

beforeEach(() => {
  freshPageTest()
  device.copyText.mockResolvedValue(undefined)
  // Keeps a logistics page opened on top in its loading state.
  api.expressInfo.mockReturnValue(new Promise(() => {}))
})

describe('order detail', () => {
  it('loads the order named by the route and shows its facts', async () => {
    const { text } = await openDetail(detail(2))
    expect(api.orderDetail).toHaveBeenCalledWith({}, 'OV1')
    const t = text()
    expect(t).toContain('张三13800138000')
    // The unit follows the quantity where the product has one, giving x2件; the second line has no
    // unit and ends at x1.
    expect(t).toContain('红色,大x2件')
    expect(t).toContain('x1')
    expect(t).toContain('订单总价￥126.00')
    expect(t).toContain('累计金额￥120.00')
    expect(t).toContain('订单编号:OV1复制单号')
    expect(t).toContain('订单类型:普通订单')
    expect(t).toContain('支付方式:余额支付')
    expect(t).toContain('配送方式:发货')
    expect(t).toContain('快递公司:顺丰速运查看物流')
    expect(t).toContain('快递单号:SF123')
  })

  it('leaves out the discount rows that do not apply and shows free postage', async () => {
    const { rowOf } = await openDetail(detail(2))
    // A postage of '0.00' is replaced by words instead of being shown as ￥0.00.
    expect(rowOf('邮费')?.textContent?.replace(/\s+/g, '')).toBe('邮费免邮费')
    expect(rowOf('优惠券')).toBeUndefined()
    expect(rowOf('vip优惠')).toBeUndefined()
    expect(rowOf('积分抵扣')).toBeUndefined()
  })

  it('shows each discount that applies', async () => {
    // Postage is an added cost and shows without a sign, while the three discounts carry a minus.
    const { rowOf } = await openDetail(
      detail(2, { pay_postage: '6.00', coupon_id: 3, coupon_price: '5.00', vip_price: '1.50', use_integral: '2.00' }),
    )
    const row = (label: string) => rowOf(label)?.textContent?.replace(/\s+/g, '')
    expect(row('邮费')).toBe('邮费￥6.00')
    expect(row('优惠券')).toBe('优惠券-￥5.00')
    expect(row('vip优惠')).toBe('vip优惠-￥1.50')
    expect(row('积分抵扣')).toBe('积分抵扣-￥2.00')
  })

  // The same two fields change meaning with `delivery_type`: for 'send', the name is the person
  // delivering and the id is a phone number.
  it('a courier delivery names the courier and the contact', async () => {
    const { text } = await openDetail(detail(2, { delivery_type: 'send', delivery_name: '李师傅', delivery_id: '13900001111' }))
    const t = text()
    expect(t).toContain('配送方式:送货')
    expect(t).toContain('送货人员:李师傅')
    expect(t).toContain('联系方式:13900001111')
    expect(t).not.toContain('快递公司:')
    expect(t).not.toContain('快递单号:')
  })

  // The record has a tracking number in all five cases, so the button follows the state: hidden
  // for 0 and 1, shown from 2 on.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [4, true],
  ])('state type %i shows the logistics button: %s', async (type, shown) => {
    const { el } = await openDetail(detail(type))
    expect(!!button(el(), '查看物流')).toBe(shown)
  })

  it('has no delivery block without a tracking number', async () => {
    const { text } = await openDetail(detail(1, { delivery_id: '', delivery_name: '' }))
    expect(text()).not.toContain('配送方式:')
  })

  it.each([
    ['the logistics button', (el: HTMLElement) => button(el, '查看物流')],
    ['the state message of a shipped parcel', (el: HTMLElement) => el.querySelector('.detail__state')],
  ])('%s opens the logistics view', async (_n, target) => {
    const { el } = await openDetail(detail(2))
    await tap(target(el()))
    expect(topPage()?.route).toBe('/pages/order/expressInfo')
    expect(topPage()?.query).toEqual({ order_id: 'OV1' })
  })

  // The state is the same as for a shipped parcel; the delivery type alone makes the message
  // inert.
  it('the state message of a courier delivery opens nothing', async () => {
    const { el } = await openDetail(detail(2, { delivery_type: 'send' }))
    await tap(el().querySelector('.detail__state'))
    expect(topPage()?.route).toBe('/pages/order/orderDetail')
  })

  it('offers reviews per line only while waiting for review', async () => {
    useUserStore().login()
    const { el } = await openDetail(detail(3))
    const marks = [...el().querySelectorAll('.detail__review')].map((b) => b.textContent?.trim())
    expect(marks).toEqual(['去评价', '已评价'])
    // Takes the first mark, the line still open for review. Its numeric product id 7 arrives in
    // the route as the string '7'.
    await tap(el().querySelector('.detail__review'))
    expect(topPage()?.route).toBe('/pages/order/evaluate')
    expect(topPage()?.query).toMatchObject({ order_id: 'OV1', product_id: '7', unique: 'OV1-1' })
  })

  it('a review written above reloads the order on coming back, and tells the list', async () => {
    const orderChanged = vi.fn()
    api.orderDetail.mockResolvedValue({ status: 200, msg: 'ok', data: detail(3) })
    // The page below stands in for the order list.
    await openPage('/pages/index/index')
    // Stands in for the list's own handler, so the report from the detail can be observed.
    currentPages()[0].exposed = { orderChanged }
    await openPage('/pages/order/orderDetail?order_id=OV1')
    await openPage('/pages/order/expressInfo?order_id=OV1')
    // With index, detail and logistics stacked, the detail is second from the top. It is called
    // while covered, the way a review page above it would report.
    const detailPage = currentPages()[currentPages().length - 2]
    ;(detailPage.exposed as { lineReviewed: (u: string, f: boolean) => void }).lineReviewed('OV1-1', true)
    // Forgets the loads made so far but keeps the prepared answer, so the request checked below
    // has to come from going back.
    api.orderDetail.mockClear()
    back()
    await settle()
    expect(api.orderDetail).toHaveBeenCalledWith({}, 'OV1')
    expect(orderChanged).toHaveBeenCalledWith('OV1')
  })

  it('has no review marks in other states', async () => {
    const { el } = await openDetail(detail(2))
    expect(el().querySelectorAll('.detail__review')).toHaveLength(0)
  })

  // A null failure keeps the default success set before each test. A refusal must end in a hint to
  // copy by hand, not in silence.
  it.each([
    ['copied', null, '复制成功'],
    ['refused', new Error('denied'), '复制失败，请长按单号复制'],
  ])('copying the number when %s tells the member', async (_n, failure, text) => {
    if (failure) device.copyText.mockRejectedValue(failure)
    const { el } = await openDetail(detail(2))
    await tap(button(el(), '复制单号'))
    expect(device.copyText).toHaveBeenCalledWith('OV1')
    expect(ui.msg).toHaveBeenCalledWith(text)
  })

  it('a group-buy order shows "查看拼团", which opens its group', async () => {
    const { el } = await openDetail(detail(2, { combination_id: 5, pink_id: 9 }))
    await tap(button(el(), '查看拼团'))
    expect(topPage()?.route).toBe('/pages/product/groupBooking/detail')
    // The route id comes from `pink_id` 9, not from `combination_id` 5.
    expect(topPage()?.query).toEqual({ id: '9' })
  })

  it('shows nothing but the empty page when the order cannot be loaded', async () => {
    api.orderDetail.mockRejectedValue({ status: 400, msg: '订单不存在' })
    await openPage('/pages/index/index')
    const { el } = await openPage('/pages/order/orderDetail?order_id=NOPE')
    expect(el().querySelector('.detail')).toBeNull()
    // The page stays quiet about the failed load and adds no message of its own.
    expect(ui.msg).not.toHaveBeenCalled()
  })
})

describe('order detail: an unpaid order', () => {
  // Blanks the tracking number as well, since the base record has one. `more` comes last and can
  // override any of these fields.
  const unpaid = (more: Partial<Order> = {}) =>
    detail(0, {
      status: 0,
      _status: { _type: 0, _title: '未支付', _msg: '请在30分钟内完成支付', _payType: '待支付' },
      delivery_id: '',
      ...more,
    })

  /** The order list with this order on its first tab, and the detail opened from it. */
  async function fromList(order: Order) {
    // Both requests answer with the same order, and no index page is opened, so the stack is
    // exactly two deep: list, then detail.
    api.orderList.mockResolvedValue({ status: 200, msg: 'ok', data: [order] })
    api.orderDetail.mockResolvedValue({ status: 200, msg: 'ok', data: order })
    const list = await openPage('/pages/order/order?state=0')
    const page = await openPage('/pages/order/orderDetail?order_id=OV1')
    return { list, page }
  }

  it.each([
    ['未支付', 0, ['取消订单', '立即支付']],
    ['待发货', 1, []],
    ['待收货', 2, []],
  ])('a "%s" order offers %j', async (title, status, offered) => {
    // The title and both state values are replaced together so that the record stays consistent.
    const { el } = await openDetail(detail(status, { status, _status: { _type: status, _title: title, _msg: '', _payType: '' } }))
    expect([...el().querySelectorAll('.detail__action')].map((b) => b.textContent?.trim())).toEqual(offered)
  })

  it('paying opens the payment page for the amount due and has the list reload on return', async () => {
    const { list, page } = await fromList(unpaid())
    await tap(button(page.el(), '立即支付'))
    expect(topPage()?.route).toBe('/pages/money/pay')
    expect(topPage()?.query).toEqual({ type: '1', ordid: 'OV1', money: '120.00' })
    // Cleared while the payment page is on top; calls seen afterwards belong to the two returns,
    // the first reloading the detail and the second the list.
    api.orderDetail.mockClear()
    api.orderList.mockClear()
    back()
    await settle()
    expect(api.orderDetail).toHaveBeenCalledWith({}, 'OV1')
    back()
    await settle()
    expect(topPage()).toBe(list.entry)
    expect(api.orderList).toHaveBeenCalled()
  })

  // The columns are the dialog answer, the cancel requests sent and the pages left. The stack
  // starts at 2, so a declined dialog keeps 2 - 2 + 2 = 2 pages and a confirmed one leaves 2 - 2 +
  // 1 = 1, the list.
  it.each([
    [false, 0, 2],
    [true, 1, 1],
  ])('cancelling asks first (confirmed: %s); a cancelled order leaves the detail and the list', async (answer, sent, pages) => {
    ui.modal.mockResolvedValue(answer)
    api.orderCancel.mockResolvedValue({ status: 200, msg: '取消成功', data: null })
    const { list, page } = await fromList(unpaid())
    const depth = currentPages().length
    await tap(button(page.el(), '取消订单'))
    expect(ui.modal).toHaveBeenCalledWith({ content: '确定取消该订单吗？' })
    expect(api.orderCancel).toHaveBeenCalledTimes(sent)
    expect(currentPages().length).toBe(depth - 2 + pages)
    if (answer) {
      expect(api.orderCancel).toHaveBeenCalledWith({ id: 'OV1' })
      expect(ui.msg).toHaveBeenCalledWith('取消成功')
      expect(topPage()).toBe(list.entry)
      // The list mock still answers with this order, so its absence shows that the list was told
      // to drop the row.
      expect(list.el().querySelector('[data-order="OV1"]')).toBeNull()
    }
  })

  it('taps while a cancellation is out send nothing more', async () => {
    ui.modal.mockResolvedValue(true)
    // The cancellation never finishes, which freezes the page in its busy state: paying is
    // disabled and a second cancel tap must send nothing.
    api.orderCancel.mockReturnValue(new Promise(() => {}))
    const { el } = await openDetail(unpaid())
    await tap(button(el(), '取消订单'))
    expect(button(el(), '立即支付')?.disabled).toBe(true)
    await tap(button(el(), '取消订单'))
    expect(api.orderCancel).toHaveBeenCalledTimes(1)
  })

  // A remark is trimmed before it is shown, and an empty one leaves out the row altogether rather
  // than showing a bare label.
  it.each([
    ['  请放在门卫室  ', '订单备注:请放在门卫室'],
    ['', null],
  ])('the remark %j is shown in the order facts', async (mark, shown) => {
    const { el, text } = await openDetail(unpaid({ mark }))
    if (shown) expect(text()).toContain(shown)
    else expect(el().querySelector('[data-row="mark"]')).toBeNull()
  })
})
