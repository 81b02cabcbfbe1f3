/*
 * Drives the points product page from loading to a placed order, with the product, address, order
 * and user calls mocked. beforeEach gives each call a working answer, and a test that needs
 * another one replaces it before openJf, since loading starts when the page opens. An order joins
 * the address, the chosen specification, the quantity and the member's balance, and a successful
 * one is followed by a fresh read of the member.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { prePage, push, back, topPage } from '@/shell/router'
import type { AddressHolder } from '@/pages/set/address.vue'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { useUserStore } from '@/store'
import type { Address, GoodsDetail } from '@/api/types'
import * as ui from '@/test/ui'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'
import { address, order, product, user } from '@/test/api'
import { reply } from '@/test/replies'

vi.mock('@/api/product')
vi.mock('@/api/address')
vi.mock('@/api/order')
vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface JfVm {
  addressData: Partial<Address>
  goodsNumber: number
  specClass: string
  price: number | string
  specOPne: (mode?: number) => void
  buy: () => Promise<void>
}

/**
 * 50.00 points plus 5.00 postage make the 55.00 that the balance tests turn on. Overrides replace
 * whole top-level fields and are not merged into storeInfo.
 */
function box(over: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    storeInfo: {
      id: 15,
      store_name: '积分兑换礼盒',
      goods_name: '积分兑换礼盒',
      price: '50.00',
      ot_price: '69.00',
      image_base: '/box.png',
      image: [{ url: '/box-1.png' }, { url: '/box-2.png' }],
      slider_image: ['/box-1.png', '/box-2.png'],
      stock: 100,
      express_fee: '5.00',
      fsales: 12,
      description: '<p>礼盒</p>',
    },
    productAttr: [],
    productValue: [],
    integral: '50.00',
    reply: '',
    ...over,
  }
}

const addr = (id: number, is_default = 0): Address => ({
  id,
  real_name: `收件人${id}`,
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: `科技园${id}号`,
  is_default,
})

/**
 * The member is stored and logged in before the page opens, so the balance is there from the
 * start. Passing null skips both steps, while leaving the argument out gives a member with 1000.00
 * points.
 */
async function openJf(detail = box(), member: Record<string, unknown> | null = { uid: 1, integral: '1000.00' }) {
  if (member) {
    setStorageSync('userInfo', member)
    useUserStore().login()
  }
  product.goodsDetail.mockResolvedValue(reply(detail))
  return openPage<JfVm>('/pages/product/jfproduct?id=15')
}

const text = (el: HTMLElement) => (el.textContent ?? '').replace(/\s+/g, '')

beforeEach(() => {
  freshPageTest()
  product.getBl.mockResolvedValue(reply({ three_integral: 1 }))
  // The default address is second in the list, so a page that simply took the first entry would
  // fail.
  address.getAddressList.mockResolvedValue(reply([addr(1), addr(2, 1)]))
  order.jfOrderCreate.mockResolvedValue(reply(null))
  // 945.00 differs from the 1000.00 a member starts with, so finding it in the store proves the
  // member was read again.
  user.getUserInfo.mockResolvedValue(reply({ uid: 1, integral: '945.00' }))
})

describe('points product page', () => {
  it('shows the points price, postage and sales, records itself and takes the default address', async () => {
    const { vm, el } = await openJf()
    expect(product.goodsDetail).toHaveBeenCalledWith({}, '15')
    expect(getStorageSync('present')).toBe('/pages/product/jfproduct?id=15')
    const t = text(el())
    expect(t).toContain('50.00积分/份')
    expect(t).toContain('快递:5.00')
    expect(t).toContain('已售:12')
    expect(vm.addressData.id).toBe(2)
    expect(el().querySelector('[data-test="address-row"]')?.textContent).toContain('收件人2')
  })

  it('orders with the chosen address, the total in points and the chosen value texts, then refreshes the member', async () => {
    // For 豪华 the price is 80.00 and the integral 80.50, so the total reveals which of the two was
    // used.
    const detail = box({
      productAttr: [{ attr_name: '款式', attr_value: [{ attr: '经典' }, { attr: '豪华' }] }],
      productValue: {
        经典: { price: '50.00', stock: 10, image: '/c.png', unique: 'c', integral: '50.00' },
        豪华: { price: '80.00', stock: 3, image: '/h.png', unique: 'h', integral: '80.50' },
      },
    })
    const { vm, el } = await openJf(detail)
    vm.specOPne()
    await settle()
    ;[...el().querySelectorAll<HTMLElement>('.chip')].find((c) => c.textContent?.includes('豪华'))!.click()
    await settle()
    expect(el().querySelector('[data-test="spec-sheet"] .price')?.textContent?.trim()).toBe('¥80.50积分')
    // 3 equals the stock of 豪华, so the quantity stays within what can be ordered.
    vm.goodsNumber = 3
    await settle()
    el().querySelector<HTMLElement>('[data-test="spec-confirm"]')!.click()
    await settle()
    // The total is 80.50 × 3 = 241.50 plus 5.00 postage, charged once and not per piece, which
    // gives 246.50.
    expect(order.jfOrderCreate).toHaveBeenCalledWith({
      real_name: '收件人2',
      user_phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      user_address: '科技园2号',
      pay_price: '246.50',
      goods_name: '积分兑换礼盒',
      goods_image: '/box-1.png',
      goods_num: 3,
      spec: ['豪华'],
      goods_id: 15,
    })
    expect(ui.msg).toHaveBeenCalledWith('您已购买成功！')
    expect(useUserStore().userInfo).toEqual({ uid: 1, integral: '945.00' })
  })

  // Each row breaks one condition only: the first has points enough but no address, the second has
  // an address but is 0.01 short of 55.00.
  it.each([
    ['no address', [], { uid: 1, integral: '1000' }, '请选择收货地址'],
    ['points short of price plus postage', [addr(1, 1)], { uid: 1, integral: '54.99' }, '您的积分不足！'],
  ])('stops on %s and sends nothing', async (_name, addresses, member, message) => {
    address.getAddressList.mockResolvedValue(reply(addresses))
    const { vm } = await openJf(box(), member)
    await vm.buy()
    expectRefused(message, order.jfOrderCreate)
  })

  // The balance may equal the total: 50.00 + 5.00 = 55.00 is accepted, where 54.99 above is
  // refused.
  it('exactly enough points passes', async () => {
    const { vm } = await openJf(box(), { uid: 1, integral: '55.00' })
    await vm.buy()
    expect(order.jfOrderCreate).toHaveBeenCalledTimes(1)
  })

  it('keeps an address the address list wrote into it', async () => {
    await openJf()
    await push('/pages/set/address?source=1')
    // Written as the address list writes it, through the state it names.
    prePage<AddressHolder>()!.addressData = addr(1)
    back()
    await settle()
    // The default address is 2, so finding 1 shows that coming back did not load the default over
    // the choice.
    expect((topPage()!.exposed as unknown as JfVm).addressData.id).toBe(1)
  })

  it('the address row opens the address list for choosing', async () => {
    const { el } = await openJf()
    el().querySelector<HTMLElement>('[data-test="address-row"]')!.click()
    await settle()
    expect(topPage()?.route).toBe('/pages/set/address')
    expect(topPage()?.query).toEqual({ source: '1' })
  })

  it('a second tap while the order is out sends nothing', async () => {
    // This promise never settles, which keeps the first order pending. Both calls run before
    // anything can render, so a button disabled on screen would not be enough to stop the second.
    order.jfOrderCreate.mockReturnValue(new Promise(() => {}))
    const { vm } = await openJf()
    void vm.buy()
    void vm.buy()
    await settle()
    expect(order.jfOrderCreate).toHaveBeenCalledTimes(1)
  })
})
