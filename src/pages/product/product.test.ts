/*
 * Walks the product page through loading, choosing a combination, confirming and closing the
 * specification sheet, with the product and cart calls mocked. openProduct sets the detail answer
 * and mounts the page; the tests then tap real elements and compare the exposed state with the
 * calls sent. The chosen values form a key into productValue, which supplies price, stock and cart
 * id. How the sheet was opened decides whether confirming fills the cart or goes on to order
 * confirmation.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, settle } from '@/shell/testing'
import { topPage } from '@/shell/router'
import { pressBack } from '@/shell/backKey'
import { getStorageSync } from '@/shell/storage'
import type { Combination, GoodsDetail } from '@/api/types'
import * as ui from '@/test/ui'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'
import { cart, product } from '@/test/api'
import { reply } from '@/test/replies'

vi.mock('@/api/product')
vi.mock('@/api/cart')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface ProductVm {
  specSelected: string[]
  actionPrice: number | string
  actionImage: string
  goodsNumberMax: number
  uniqueId: string | undefined
  goodsNumber: number
  /**
   * Runs from none to show, then hide while the sheet is closing, and back to none within 250 ms.
   * During hide the sheet cannot be opened again.
   */
  specClass: 'none' | 'show' | 'hide'
  /**
   * Calling specOPne with no argument gives 1; opening from the quantity row gives 0, and
   * confirming in that state buys at once.
   */
  type: number
  specOPne: (mode?: number) => void
}

/**
 * The image path is built from the unique id, so an expected picture also tells which combination
 * supplied it.
 */
const combo = (price: number, stock: number, unique: string): Combination => ({ price, stock, unique, image: `/${unique}.png` })

/**
 * Keys of productValue are the chosen values joined by a comma in the order of productAttr. 红色,小
 * has stock 0 and 蓝色,小 is absent, which gives the tests one sold-out and one missing combination.
 */
function shirt(over: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    storeInfo: {
      id: 7,
      store_name: '演示T恤',
      price: '59.00',
      ot_price: '79.00',
      image_base: '/shirt.png',
      slider_image: ['/s1.png', '/s2.png'],
      stock: 25,
      white_integral: '5.00',
      description: '<p>纯棉</p><IMG SRC="/d.png">',
    },
    productAttr: [
      { attr_name: '颜色', attr_value: [{ attr: '红色' }, { attr: '蓝色' }] },
      { attr_name: '尺寸', attr_value: [{ attr: '大' }, { attr: '小' }] },
    ],
    productValue: { '红色,大': combo(59, 20, 'r-l'), '红色,小': combo(55, 0, 'r-s'), '蓝色,大': combo(62, 5, 'b-l') },
    integral: '0',
    reply: '',
    ...over,
  }
}

/**
 * A product without specifications: productValue is an empty array here, not a keyed object, and
 * price and stock have to come from storeInfo.
 */
function cup(): GoodsDetail {
  return {
    storeInfo: {
      id: 9,
      store_name: '保温杯',
      price: '8.00',
      ot_price: '10.00',
      image_base: '/cup.png',
      slider_image: ['/cup.png'],
      stock: 30,
    },
    productAttr: [],
    productValue: [],
    integral: '0',
    reply: '',
  }
}

async function openProduct(detail: GoodsDetail = shirt(), query = 'id=7') {
  // The answer stays in force for later calls too, so a reload after adding to the cart gets the
  // same detail.
  product.goodsDetail.mockResolvedValue(reply(detail))
  const page = await openPage<ProductVm>(`/pages/product/product?${query}`)
  return page
}

const sheet = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-test="spec-sheet"]')
/**
 * A missing element throws, so a test cannot pass by tapping nothing. Tests that have switched to
 * fake timers tap directly and flush promises instead of using this helper.
 */
const click = async (node: Element | null | undefined) => {
  if (!node) throw new Error('nothing to tap')
  ;(node as HTMLElement).click()
  await settle()
}
const chip = (el: HTMLElement, text: string) => [...el.querySelectorAll('.chip')].find((c) => c.textContent?.trim() === text)
const button = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const confirmBtn = (el: HTMLElement) => el.querySelector('[data-test="spec-confirm"]')

beforeEach(() => {
  freshPageTest()
  cart.cartAdd.mockResolvedValue(reply({ cartId: 88 }))
})

// Some tests switch to fake timers halfway, and this restores real ones even when such a test
// fails before its end.
afterEach(() => {
  vi.useRealTimers()
})

describe('product page: loading', () => {
  it('opens on the first values, records itself, keeps the sharer and prepares the page', async () => {
    const { vm, el } = await openProduct(shirt(), 'id=7&spread=321')
    expect(product.goodsDetail).toHaveBeenCalledWith({}, '7')
    expect(getStorageSync('spread')).toBe('321')
    expect(getStorageSync('present')).toBe('/pages/product/product?id=7&spread=321')
    expect(vm.specSelected).toEqual(['红色', '大'])
    expect([vm.actionPrice, vm.goodsNumberMax, vm.uniqueId, vm.actionImage]).toEqual([59, 20, 'r-l', '/r-l.png'])
    const text = el().textContent ?? ''
    expect(text).toContain('每购买一个送5.00红积分')
    // The description waits for the sanitiser, which is fetched beside the detail; on a busy
    // machine its first import can take longer than the page's own answer.
    await vi.waitFor(() => expect(el().querySelector('.rich img')?.classList.contains('rich-img')).toBe(true), { timeout: 15_000 })
    // The shirt's reply is an empty string, so there is no review block to show.
    expect(el().querySelector('.estimate')).toBeNull()
  })

  it('stays empty when the detail cannot be had', async () => {
    product.goodsDetail.mockRejectedValue({ status: 400, msg: '商品不存在或已下架' })
    // Opened directly, because openProduct would replace the rejection with a successful answer.
    const { el } = await openPage('/pages/product/product?id=404')
    expect(el().querySelector('.content')).toBeNull()
    expect(ui.msg).not.toHaveBeenCalled()
  })

  it('shows a points product in points, in the block and in the sheet', async () => {
    // With integral '0' the cup shows its money price; a value of 50 turns both places to points.
    // The block puts ¥ before the number and the sheet does not.
    const { vm, el } = await openProduct({ ...cup(), integral: 50 })
    expect(el().querySelector('.content .price')?.textContent?.replace(/\s/g, '')).toBe('¥50积分')
    vm.specOPne(1)
    await settle()
    expect(sheet(el())?.querySelector('.price')?.textContent?.trim()).toBe('50积分')
  })

  it('the review link opens the review page', async () => {
    // An object in reply brings up the review block, whose link passes on the product id as a
    // string.
    const { el } = await openProduct(shirt({ reply: { nickname: '小明', comment: '很好', star: 5, replyCount: 3 } }))
    await click(el().querySelector('.estimate .head'))
    expect(topPage()?.route).toBe('/pages/product/reply')
    expect(topPage()?.query).toEqual({ id: '7' })
  })
})

describe('product page: choosing in the sheet', () => {
  // Every case starts from 红色,大. In the last one 蓝色 loads 62, 5 and b-l, then 小 forms the key
  // 蓝色,小, which has no entry: the selection moves on while price, limit and id stay behind. The id
  // alone therefore does not prove that the selection can be bought.
  it.each([
    ['小 looks up 红色,小 (sold out)', ['小'], ['红色', '小'], 55, 0, 'r-s'],
    ['蓝色 gives 蓝色,大', ['蓝色'], ['蓝色', '大'], 62, 5, 'b-l'],
    ['蓝色,小 has no entry and keeps 蓝色,大', ['蓝色', '小'], ['蓝色', '小'], 62, 5, 'b-l'],
  ])('%s', async (_name, taps, selected, price, max, unique) => {
    const { vm, el } = await openProduct()
    await click(button(el(), '加入购物车'))
    for (const t of taps) await click(chip(el(), t))
    expect(vm.specSelected).toEqual(selected)
    expect([vm.actionPrice, vm.goodsNumberMax, vm.uniqueId]).toEqual([price, max, unique])
    // The first lit chip belongs to the colour row, because the rows follow productAttr.
    expect(sheet(el())?.querySelector('.chip.on')?.textContent?.trim()).toBe(selected[0])
  })

  it('a product without combinations has no rows and uses its own price, image and stock', async () => {
    const { vm, el } = await openProduct(cup(), 'id=9')
    await click(button(el(), '立即购买'))
    expect(sheet(el())?.querySelectorAll('.attr')).toHaveLength(0)
    expect(sheet(el())?.querySelector('.price')?.textContent?.trim()).toBe('¥8.00')
    expect(sheet(el())?.querySelector('img')?.getAttribute('src')).toBe('/cup.png')
    expect(vm.goodsNumberMax).toBe(30)
    await click(confirmBtn(el()))
    // There is no combination to name, so the cart line goes out without a uniqueId.
    expect(cart.cartAdd).toHaveBeenCalledWith({ cartNum: 1, new: 1, productId: '9' })
  })

  it('the quantity follows a smaller stock down', async () => {
    const { vm, el } = await openProduct()
    await click(button(el(), '加入购物车'))
    // 12 fits the 20 pieces of 红色,大, but 蓝色,大 has only 5, so the quantity drops to 5.
    vm.goodsNumber = 12
    await click(chip(el(), '蓝色'))
    expect(vm.goodsNumber).toBe(5)
  })

  // In the missing case the page still holds b-l with 5 in stock, so a check on stock alone would
  // let it through and order 蓝色,大 instead.
  it.each([
    ['sold out', ['小'], '该规格已售罄'],
    ['missing', ['蓝色', '小'], '该规格暂不可选'],
  ])('refuses a %s combination and sends nothing', async (_name, taps, text) => {
    const { vm, el } = await openProduct()
    await click(button(el(), '立即购买'))
    for (const t of taps) await click(chip(el(), t))
    await click(confirmBtn(el()))
    expectRefused(text, cart.cartAdd)
    expect(vm.specClass).toBe('show')
  })
})

describe('product page: confirming', () => {
  it('立即购买 with 3 creates a new line and opens order confirmation with it', async () => {
    const { vm, el } = await openProduct()
    await click(button(el(), '立即购买'))
    vm.goodsNumber = 3
    await settle()
    await click(confirmBtn(el()))
    expect(cart.cartAdd).toHaveBeenCalledWith({ cartNum: 3, new: 1, productId: '7', uniqueId: 'r-l' })
    expect(topPage()?.route).toBe('/pages/order/createOrder')
    // The cartId 88 from the cart answer becomes the id in the query, where it is a string.
    expect(topPage()?.query).toEqual({ id: '88' })
    expect(vm.type).toBe(0)
  })

  it('加入购物车 adds, says so, reloads to the first values and closes the sheet in two steps', async () => {
    const { vm, el, entry } = await openProduct()
    await click(button(el(), '加入购物车'))
    await click(chip(el(), '蓝色'))
    vm.goodsNumber = 2
    // Faked only now, since the earlier taps settle on real time, but before confirming, so that
    // the closing delay is started on the fake clock and can be advanced.
    vi.useFakeTimers()
    ;(confirmBtn(el()) as HTMLElement).click()
    await flushPromises()
    await flushPromises()
    expect(cart.cartAdd).toHaveBeenCalledWith({ cartNum: 2, new: 0, productId: '7', uniqueId: 'b-l' })
    expect(ui.toast).toHaveBeenCalledWith({ title: '成功加入购物车', duration: 2000 })
    // One load is the opening of the page, the other the reload that follows the add.
    expect(product.goodsDetail).toHaveBeenCalledTimes(2)
    expect(vm.specSelected).toEqual(['红色', '大'])
    // The reload puts the selection back to the first values but leaves the quantity as it was.
    expect(vm.goodsNumber).toBe(2)
    expect(vm.specClass).toBe('hide')
    vi.advanceTimersByTime(250)
    expect(vm.specClass).toBe('none')
    expect(topPage()).toBe(entry)
  })

  it('confirming from the quantity row buys at once', async () => {
    const { el } = await openProduct()
    // The quantity row sets no purchase mode, and confirming still sends new: 1 and goes on to the
    // order page.
    await click(el().querySelector('[data-test="qty-row"]'))
    await click(confirmBtn(el()))
    expect(cart.cartAdd).toHaveBeenCalledWith({ cartNum: 1, new: 1, productId: '7', uniqueId: 'r-l' })
    expect(topPage()?.route).toBe('/pages/order/createOrder')
  })

  it('a second tap while the first is out sends nothing', async () => {
    let answer!: (v: unknown) => void
    // The answer is held back so that the second tap falls while the first request is pending.
    // Releasing it afterwards shows that the blocked tap did not disturb the first purchase.
    cart.cartAdd.mockReturnValue(new Promise((r) => (answer = r)))
    const { el } = await openProduct()
    await click(button(el(), '立即购买'))
    await click(confirmBtn(el()))
    await click(confirmBtn(el()))
    expect(cart.cartAdd).toHaveBeenCalledTimes(1)
    answer(reply({ cartId: 5 }))
    await settle()
    expect(topPage()?.query).toEqual({ id: '5' })
  })

  it('a failed add keeps the sheet open with its choices', async () => {
    // A refused add must not reset anything, so the member can change the choice and confirm
    // again. The success toast has to stay away too.
    cart.cartAdd.mockRejectedValue({ status: 400, msg: '库存不足' })
    const { vm, el, entry } = await openProduct()
    await click(button(el(), '加入购物车'))
    await click(chip(el(), '蓝色'))
    await click(confirmBtn(el()))
    expect(vm.specClass).toBe('show')
    expect(vm.specSelected).toEqual(['蓝色', '大'])
    expect(topPage()).toBe(entry)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('product page: the sheet opens and closes', () => {
  it('the dimmed area closes it in two steps, taps inside do not, and a tap while closing does nothing', async () => {
    const { vm, el } = await openProduct()
    vm.specOPne()
    await settle()
    expect([vm.specClass, vm.type]).toEqual(['show', 1])
    // The layer lies inside the sheet element and a click bubbles, so this tap would close the
    // sheet if it were allowed to reach the outer handler.
    await click(sheet(el())?.querySelector('.layer'))
    expect(vm.specClass).toBe('show')
    vi.useFakeTimers()
    sheet(el())!.click()
    await flushPromises()
    expect(vm.specClass).toBe('hide')
    // Both ways of opening are tried while the sheet is closing, the call and the row, and neither
    // may bring it back or cut the delay short.
    vm.specOPne(2)
    ;(el().querySelector('[data-test="qty-row"]') as HTMLElement).click()
    await flushPromises()
    expect(vm.specClass).toBe('hide')
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(vm.specClass).toBe('none')
    // The element leaves the page only at none; during hide it is still there.
    expect(sheet(el())).toBeNull()
  })

  it('the back key closes the open sheet and leaves the page where it is', async () => {
    const { vm, entry } = await openProduct()
    vm.specOPne(1)
    await settle()
    expect(pressBack()).toBe('overlay')
    await flushPromises()
    // The test does not wait for none: reaching hide is enough for the sheet to give up the back
    // key.
    expect(vm.specClass).toBe('hide')
    expect(topPage()).toBe(entry)
    // Closed, the sheet no longer holds the back key: the next press is the page's (here the
    // bottom page, so it asks before leaving).
    expect(pressBack()).toBe('prompt')
  })

  it('the quantity row toggles the sheet without a purchase mode', async () => {
    const { vm, el } = await openProduct()
    const row = el().querySelector('[data-test="qty-row"]')
    await click(row)
    expect([vm.specClass, vm.type]).toEqual(['show', 0])
    // The second tap is judged before the closing delay is over, so the state is hide and not yet
    // none.
    await click(row)
    expect(vm.specClass).toBe('hide')
  })

  it('the home button switches to the home tab', async () => {
    // These two answers serve the home page, which loads its own data once the button has switched
    // to it.
    product.loadIndexs.mockResolvedValue(reply({ banner: [] }))
    product.getProducts.mockResolvedValue(reply([]))
    const { el } = await openProduct()
    await click(button(el(), '首页'))
    expect(topPage()?.route).toBe('/pages/index/index')
  })
})
