/*
 * Drives the cart page through the router and the user store, with the cart calls, the product
 * calls and the shell's messages and dialogs mocked. A test opens the page with openCart, acts on
 * its elements or its view model, and lets pending work settle before it reads the result. Default
 * replies are set before each test, so a test sets only the replies it depends on: a refusal, or a
 * promise that never settles to hold a request open.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { switchTab, topPage } from '@/shell/router'
import { getStorageSync } from '@/shell/storage'
import { useUserStore } from '@/store'
import type { CartLine } from '@/api/types'
import * as ui from '@/test/ui'
import { freshPageTest } from '@/test/page'
import { cart as api, product as home } from '@/test/api'
import { reply } from '@/test/replies'

// Vitest hoists these calls above the imports, so the page receives the mocked modules although
// the imports are written first.
vi.mock('@/api/cart')
vi.mock('@/api/product')
vi.mock('@/shell/ui', () => import('@/test/ui'))

/**
 * The tick belongs to the page: server lines arrive without `checked`, and the page adds it.
 */
type Line = CartLine & { checked: boolean }
interface CartVm {
  cartList: Line[]
  allChecked: boolean
  total: string
  empty: boolean
  check: (kind: 'item' | 'all', i?: number) => void
  /**
   * Answers with a plain boolean or a promise of one; the tests await either form.
   */
  reduce: (line: Line, i?: number) => boolean | Promise<boolean>
  add: (line: Line) => boolean | Promise<boolean>
  removeLine: (line: Line) => Promise<void>
  createOrder: () => void
  clearCart: () => Promise<void>
}

/**
 * With a `suk` the line also carries an attrInfo holding the same price and stock; without one the
 * key is absent altogether.
 */
const line = (id: number, price: string, cart_num: number, stock = 99, suk?: string): CartLine => ({
  id,
  cart_num,
  productInfo: { image: `/p${id}.png`, store_name: `商品${id}`, price, stock, ...(suk ? { attrInfo: { suk, price, stock } } : {}) },
})

/**
 * Login and reply are set before the page opens, because opening it is what asks for the list.
 * Passing null for `lines` leaves the current reply in place.
 */
async function openCart(lines: CartLine[] | null, login = true) {
  if (login) useUserStore().login()
  if (lines) api.getCartList.mockResolvedValue(reply(lines))
  return openPage<CartVm>('/pages/cart/cart')
}

/**
 * Drops all whitespace, so the checks don't depend on how the template breaks its lines.
 */
const text = (el: HTMLElement) => (el.textContent ?? '').replace(/\s+/g, '')

beforeEach(() => {
  freshPageTest()
  api.cartNum.mockResolvedValue(reply(null))
  api.cartDel.mockResolvedValue(reply(null))
  // Some tests end on the home tab, so the product calls need replies too.
  home.loadIndexs.mockResolvedValue(reply({ banner: [] }))
  home.getProducts.mockResolvedValue(reply([]))
})

describe('cart: states', () => {
  it('a guest sees the guest state whatever the server holds, and goes to login from it', async () => {
    const { el } = await openCart([line(1, '10.00', 1)], false)
    // The reply holds a line, but a guest's page never asks for it.
    expect(api.getCartList).not.toHaveBeenCalled()
    expect(text(el())).toContain('空空如也')
    expect(el().querySelector('[data-test="cart-line"]')).toBeNull()
    ;[...el().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '去登陆>')!.click()
    await settle()
    expect(getStorageSync('present')).toBe('/pages/cart/cart')
    expect(topPage()?.route).toBe('/pages/public/login')
  })

  it('an empty cart offers a stroll that switches home', async () => {
    const { el } = await openCart([])
    expect(text(el())).toContain('空空如也')
    ;[...el().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '随便逛逛>')!.click()
    await settle()
    expect(topPage()?.route).toBe('/pages/index/index')
  })

  it('counts lines, not units, in the header and totals ticked lines in exact cents', async () => {
    const { vm, el } = await openCart([line(1, '19.99', 3, 99, '红色,大'), line(2, '0.10', 1)])
    expect(text(el())).toContain('购物车共2件商品')
    expect(text(el())).toContain('红色,大')
    // 3 × 19.99 + 1 × 0.10 = 60.07. The header says 2 because it counts lines; the units would be
    // 4.
    expect(vm.total).toBe('60.07')
    expect(el().querySelector('[data-test="total"]')?.textContent).toBe('¥60.07')
    vm.check('item', 0)
    await settle()
    expect([vm.total, vm.allChecked]).toEqual(['0.10', false])
    // With one line unticked, 'all' ticks everything; called again with everything ticked, it
    // unticks everything.
    vm.check('all')
    expect(vm.allChecked).toBe(true)
    vm.check('all')
    expect(vm.cartList.every((l) => !l.checked)).toBe(true)
  })

  it('reloads on every showing, keeping ticks and ticking new lines', async () => {
    const { vm } = await openCart([line(1, '1.00', 1), line(2, '2.00', 1)])
    vm.check('item', 0)
    api.getCartList.mockResolvedValue(reply([line(3, '3.00', 1), line(1, '1.00', 1)]))
    await switchTab('/pages/index/index')
    await switchTab('/pages/cart/cart')
    await settle()
    // One call for the opening and one for the return to the tab.
    expect(api.getCartList).toHaveBeenCalledTimes(2)
    expect(vm.cartList.map((l) => [l.id, l.checked])).toEqual([
      [3, true],
      [1, false],
    ])
  })
})

describe('cart: quantities', () => {
  it('minus at 1 and plus at stock send nothing; plus at stock says so', async () => {
    // Quantity 1 with stock 1 sits at both limits at once.
    const { vm } = await openCart([line(1, '5.00', 1, 1)])
    await vm.reduce(vm.cartList[0], 0)
    await vm.add(vm.cartList[0])
    expect(api.cartNum).not.toHaveBeenCalled()
    expect(ui.msg).toHaveBeenCalledWith('库存不足')
  })

  it('sets the quantity on the server and shows it only once accepted', async () => {
    const { vm, el } = await openCart([line(1, '5.00', 2)])
    el().querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await settle()
    expect(api.cartNum).toHaveBeenCalledWith({ id: 1, number: 3 })
    expect(vm.cartList[0].cart_num).toBe(3)
    // Refuses only the next call. The page asks for 2 but keeps showing 3, the last quantity the
    // server accepted.
    api.cartNum.mockRejectedValueOnce({ status: 400, msg: '库存不足' })
    el().querySelector<HTMLElement>('.van-stepper__minus')!.click()
    await settle()
    expect(api.cartNum).toHaveBeenLastCalledWith({ id: 1, number: 2 })
    expect(vm.cartList[0].cart_num).toBe(3)
  })

  it('ignores taps on a line while its change is out', async () => {
    // This promise never settles, so the first change stays out for the whole test. Awaiting `add`
    // here would hang, hence the `void` calls.
    api.cartNum.mockReturnValue(new Promise(() => {}))
    const { vm } = await openCart([line(1, '5.00', 2)])
    void vm.add(vm.cartList[0])
    void vm.add(vm.cartList[0])
    void vm.reduce(vm.cartList[0], 0)
    await settle()
    expect(api.cartNum).toHaveBeenCalledTimes(1)
  })
})

describe('cart: removing one line', () => {
  it.each([
    [true, [4]],
    [false, [4, 9]],
  ])('the delete control asks first (confirmed: %s) and takes out only that line', async (answer, left) => {
    ui.modal.mockResolvedValue(answer)
    const { vm, el } = await openCart([line(4, '1.00', 1), line(9, '2.50', 2)])
    el().querySelectorAll<HTMLElement>('[data-test="cart-line-delete"]')[1].click()
    await settle()
    expect(ui.modal).toHaveBeenCalledWith({ content: '确定删除该商品吗？' })
    expect(api.cartDel.mock.calls).toEqual(answer ? [[{ ids: '9' }]] : [])
    expect(vm.cartList.map((l) => l.id)).toEqual(left)
    expect(text(el())).toContain(`购物车共${left.length}件商品`)
    expect(vm.total).toBe(answer ? '1.00' : '6.00')
  })

  it('removing the last line shows the empty cart; a refused deletion keeps the line', async () => {
    ui.modal.mockResolvedValue(true)
    const { vm, el } = await openCart([line(4, '1.00', 1)])
    // Rejects once; the second removal gets the default reply from beforeEach and goes through.
    api.cartDel.mockRejectedValueOnce({ status: 400, msg: '购物车商品不存在' })
    await vm.removeLine(vm.cartList[0])
    expect(vm.cartList).toHaveLength(1)
    expect(vm.empty).toBe(false)
    await vm.removeLine(vm.cartList[0])
    await settle()
    expect(vm.empty).toBe(true)
    expect(text(el())).toContain('空空如也')
  })

  it('a second tap while the deletion is out sends nothing more', async () => {
    ui.modal.mockResolvedValue(true)
    api.cartDel.mockReturnValue(new Promise(() => {}))
    const { vm } = await openCart([line(4, '1.00', 1)])
    void vm.removeLine(vm.cartList[0])
    // Lets the dialog's answer arrive and the deletion go out, so the second tap meets a request
    // already under way.
    await settle()
    void vm.removeLine(vm.cartList[0])
    await settle()
    expect(api.cartDel).toHaveBeenCalledTimes(1)
  })
})

describe('cart: clearing and checkout', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('clearing asks first (confirmed: %s)', async (answer, calls) => {
    ui.modal.mockResolvedValue(answer)
    const { vm } = await openCart([line(4, '1.00', 1), line(9, '1.00', 1)])
    await vm.clearCart()
    expect(ui.modal).toHaveBeenCalledWith({ content: '确定清空购物车吗？' })
    expect(api.cartDel).toHaveBeenCalledTimes(calls)
    if (answer) {
      // Clearing is a single request with all the ids in one string, not one request per line.
      expect(api.cartDel).toHaveBeenCalledWith({ ids: '4,9' })
      expect(vm.empty).toBe(true)
    } else {
      expect(vm.cartList).toHaveLength(2)
    }
  })

  it('hands the ticked ids joined by "," to order confirmation', async () => {
    const { vm } = await openCart([line(4, '1.00', 1), line(5, '1.00', 1), line(9, '1.00', 1)])
    vm.check('item', 1)
    vm.createOrder()
    await settle()
    expect(topPage()?.route).toBe('/pages/order/createOrder')
    expect(topPage()?.query).toEqual({ id: '4,9' })
  })

  it('with nothing ticked it says so and stays', async () => {
    const { vm, entry } = await openCart([line(4, '1.00', 1)])
    // The only line starts ticked, so 'all' unticks it.
    vm.check('all')
    vm.createOrder()
    await settle()
    expect(ui.msg).toHaveBeenCalledWith('请选择要结算的商品')
    // Compares the page entry itself, so reopening the cart as a new page would fail as well.
    expect(topPage()).toBe(entry)
  })

  it('a picture that fails shows the grey placeholder', async () => {
    const { el } = await openCart([line(4, '1.00', 1)])
    // The load error is fired by hand; the page must then take the picture out, not just restyle
    // it.
    el().querySelector('.cart__pic img')!.dispatchEvent(new Event('error'))
    await settle()
    expect(el().querySelector('.cart__pic.is-failed')).not.toBeNull()
    expect(el().querySelector('.cart__pic img')).toBeNull()
  })
})
