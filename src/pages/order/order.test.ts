/*
 * Exercises the tabbed order list through the rendered cards: which tab opens, what each card
 * offers, and how paying, cancelling, deleting, confirming receipt and reviewing change the list.
 * Tests feed rows through the mocked list request, tap a card in the visible tab, then compare the
 * remaining rows, the requests made and the route on top. The number of list requests matters as
 * much as the rows, since it tells a local change from a reload. Defaults set before each test let
 * an action succeed unless the test overrides them first.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { useUserStore } from '@/store'
import { openPage, settle } from '@/shell/testing'
import { back, topPage } from '@/shell/router'
import type { Order } from '@/api/types'
import type { TabRecord } from '@/rules/pagedList'
import * as ui from '@/test/ui'
import { order as api } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { reply } from '@/test/replies'

vi.mock('@/api/order')
vi.mock('@/shell/ui', () => import('@/test/ui'))
// The product request never settles, so a review page opened from a card stays in its loading
// state and cannot disturb the route checks.
vi.mock('@/api/review', () => ({ orderProduct: vi.fn(() => new Promise(() => {})), orderComment: vi.fn() }))

/**
 * Indexed by order status, so the order of the entries matters: 0 is unpaid and 5 is closed.
 */
const TITLES = ['未支付', '待发货', '待收货', '待评价', '已完成', '已关闭']

/**
 * One number drives the picture, name, variant and quantity, so line(3) must show up as 商品3, 规格3
 * and x 3.
 */
function line(n: number) {
  return { cart_num: n, productInfo: { image: `/img/${n}.png`, store_name: `商品${n}`, price: '8', attrInfo: { suk: `规格${n}` } } }
}

/**
 * `_type` stops at 4 while `status` runs on to 5: a closed order has status 5 and `_type` 4, the
 * same `_type` as a finished one. `more` is spread last and replaces whole fields, so a given
 * `cartInfo` discards the generated lines.
 */
function order(id: string, status: number, lines = 1, more: Partial<Order> = {}): Order {
  return {
    order_id: id,
    _add_time: '2026-01-05 10:00',
    status,
    _status: { _title: TITLES[status], _msg: '', _payType: '', _type: Math.min(status, 4) },
    cartInfo: Array.from({ length: lines }, (_, i) => line(i + 1)),
    pay_price: '16.00',
    pay_postage: '0',
    cumulative: '16',
    real_name: '张三',
    user_phone: '13800138000',
    user_address: '某地',
    ...more,
  }
}

/**
 * Ids count from 0, so page('F', 10) yields F0 to F9, one full page at the limit of 10.
 */
const page = (prefix: string, n: number, status = 4) => Array.from({ length: n }, (_, i) => order(`${prefix}${i}`, status))

interface ListVm {
  navList: TabRecord<Order>[]
  tabCurrentIndex: number
  tabClick: (i: number) => void
}

/**
 * Index goes underneath so that the list is not the bottom page of the stack. Without `query` the
 * route carries no state.
 */
async function openList(query = '') {
  await openPage('/pages/index/index')
  return openPage<ListVm>('/pages/order/order' + query)
}

/**
 * Limited to the panel that is not hidden, because panels of other tabs may hold cards as well.
 */
const cards = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('[aria-hidden="false"] .order-card')]
/**
 * The `!` only quiets the type checker; an order absent from the visible tab still gives null, and
 * the next access throws.
 */
const card = (el: HTMLElement, id: string) => el.querySelector<HTMLElement>(`[aria-hidden="false"] [data-order="${id}"]`)!
const buttons = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.order-card__btn')].map((b) => b.textContent?.trim())
/**
 * Settling after the click lets the dialog answer, the request and the re-render finish before the
 * test looks at the page.
 */
const tap = async (node: Element | null | undefined) => {
  ;(node as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  freshPageTest()
  api.orderList.mockResolvedValue(reply([]))
  api.orderCancel.mockResolvedValue(reply(null))
  api.orderDel.mockResolvedValue(reply(null))
  api.orderTake.mockResolvedValue(reply(null))
  // A detail page opened from a card stays loading, as this answer never arrives.
  api.orderDetail.mockReturnValue(new Promise(() => {}))
  // Dialogs are confirmed by default; a test about declining has to queue its own false.
  ui.modal.mockResolvedValue(true)
})

describe('order list: opening', () => {
  // The tab index is the state plus one, because tab 0 lists orders of every state: ?state=2 opens
  // tab 3 and sends type 2. A missing state, or an unknown one such as 7, falls back to tab 0 and
  // sends no type.
  it.each([
    ['?state=0', 1, 0],
    ['?state=1', 2, 1],
    ['?state=2', 3, 2],
    ['?state=4', 5, 4],
    ['', 0, undefined],
    ['?state=7', 0, undefined],
  ])('%j shows tab %i first and asks only for its page 1', async (query, index, type) => {
    const { vm, el } = await openList(query)
    expect(vm.tabCurrentIndex).toBe(index)
    expect(el().querySelector('.paged-tabs__tab.is-current')?.textContent?.trim()).toBe(vm.navList[index].text)
    expect(api.orderList).toHaveBeenCalledTimes(1)
    const sent = api.orderList.mock.calls[0][0]
    expect(sent).toEqual(type === undefined ? { page: 1, limit: 10 } : { type, page: 1, limit: 10 })
  })

  it('an empty tab shows the placeholder above the footer', async () => {
    const { el } = await openList()
    expect(el().querySelector('.empty')).not.toBeNull()
    expect(el().querySelector('.load-more')?.getAttribute('data-status')).toBe('noMore')
  })

  it('coming back from the detail keeps the list without asking again', async () => {
    api.orderList.mockResolvedValue(reply([order('A', 2)]))
    const { el } = await openList()
    await tap(card(el(), 'A'))
    expect(topPage()?.route).toBe('/pages/order/orderDetail')
    expect(topPage()?.query).toEqual({ order_id: 'A' })
    back()
    await settle()
    // One call in total means the return reused the rows loaded at the opening.
    expect(api.orderList).toHaveBeenCalledTimes(1)
    expect(cards(el())).toHaveLength(1)
  })
})

describe('order card', () => {
  it('offers the buttons and delete icon each state calls for', async () => {
    api.orderList.mockResolvedValue(reply([order('U', 0), order('S', 1), order('R', 2), order('V', 3), order('F', 4), order('X', 5)]))
    const { el } = await openList()
    const row = (id: string) => ({ buttons: buttons(card(el(), id)), del: !!card(el(), id).querySelector('.order-card__del') })
    expect(row('U')).toEqual({ buttons: ['取消订单', '立即支付'], del: false })
    expect(row('S')).toEqual({ buttons: [], del: false })
    expect(row('R')).toEqual({ buttons: ['确认收货'], del: false })
    expect(row('V')).toEqual({ buttons: ['评价'], del: false })
    expect(row('F')).toEqual({ buttons: [], del: true })
    // A closed order lacks the whole actions block, whereas a finished one keeps the delete icon.
    expect(card(el(), 'X').querySelector('.order-card__actions')).toBeNull()
  })

  it('shows the image strip only for more than one line, and one row per line', async () => {
    // The amounts are given unpadded, so '30.5' must come out as ￥30.50. The quantities are 1, 2
    // and 3, yet the sum row says 3: it counts lines, not the 6 pieces.
    api.orderList.mockResolvedValue(reply([order('ONE', 1, 1), order('THREE', 1, 3, { pay_postage: '6', cumulative: '30.5' })]))
    const { el } = await openList()
    const one = card(el(), 'ONE')
    const three = card(el(), 'THREE')
    expect(one.querySelector('.order-card__strip')).toBeNull()
    expect(one.querySelectorAll('.order-card__line')).toHaveLength(1)
    expect(three.querySelectorAll('.order-card__strip img')).toHaveLength(3)
    const rows = three.querySelectorAll('.order-card__line')
    expect(rows).toHaveLength(3)
    expect(rows[2].textContent).toContain('商品3')
    expect(rows[2].textContent).toContain('￥8.00')
    expect(rows[2].textContent).toContain('规格3')
    expect(rows[2].textContent).toContain('x 3')
    expect(three.querySelector('.order-card__sum')?.textContent?.replace(/\s+/g, '')).toBe('共3件商品邮费￥6.00累计金额￥30.50')
  })

  // The target depends on how many lines still have `is_reply` 0: with one, its key goes straight
  // to the review page; with two, the detail opens so that the member can choose.
  it.each([
    [
      'one line waiting opens its review',
      order('V', 3, 1, { cartInfo: [{ ...line(1), unique: 'V-1', is_reply: 0 }] }),
      '/pages/order/evaluate',
      { unique: 'V-1', order_id: 'V' },
    ],
    [
      'several lines waiting open the detail, which offers each',
      order('V', 3, 2, {
        cartInfo: [
          { ...line(1), unique: 'V-1', is_reply: 0 },
          { ...line(2), unique: 'V-2', is_reply: 0 },
        ],
      }),
      '/pages/order/orderDetail',
      { order_id: 'V' },
    ],
  ])('"评价" with %s, and the list loads again on return', async (_n, record, route, query) => {
    useUserStore().login()
    api.orderList.mockResolvedValue(reply([record]))
    const { el } = await openList()
    await tap(card(el(), 'V').querySelector('[data-action="review"]'))
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toMatchObject(query)
    expect(ui.modal).not.toHaveBeenCalled()
    expect(api.orderTake).not.toHaveBeenCalled()
    // The count is taken while the other page is on top, so a later increase must come from the
    // return.
    const before = api.orderList.mock.calls.length
    back()
    await settle()
    expect(api.orderList.mock.calls.length).toBeGreaterThan(before)
  })
})

describe('order actions', () => {
  // The two requests name the order differently: cancelling sends it as `id`, deleting as `uni`.
  it.each([
    ['cancel', 0, '[data-action="cancel"]', '确定取消该订单吗？', 'orderCancel', (id: string) => ({ id }), '取消成功'],
    ['delete', 4, '.order-card__del', '确定删除该订单吗？', 'orderDel', (id: string) => ({ uni: id }), '删除成功'],
  ] as const)('%s asks first and sends nothing when declined', async (_n, status, selector, content, op, fields, done) => {
    api.orderList.mockResolvedValue(reply([order('A', status), order('B', status)]))
    const { el } = await openList()
    // Queued for the first tap alone; the second tap falls through to the confirming default.
    ui.modal.mockResolvedValueOnce(false)
    await tap(card(el(), 'A').querySelector(selector))
    expect(ui.modal).toHaveBeenCalledWith({ content })
    expect(api[op]).not.toHaveBeenCalled()
    expect(cards(el())).toHaveLength(2)

    await tap(card(el(), 'A').querySelector(selector))
    expect(api[op]).toHaveBeenCalledTimes(1)
    expect(api[op]).toHaveBeenCalledWith(fields('A'))
    expect(ui.msg).toHaveBeenCalledWith(done)
    // The list mock is still set to answer with both orders, so B alone points to a row removed in
    // place, not to a fresh load.
    expect(cards(el()).map((c) => c.dataset.order)).toEqual(['B'])
    expect(topPage()?.route).toBe('/pages/order/order')
  })

  it('a second tap while the dialog is open is ignored', async () => {
    api.orderList.mockResolvedValue(reply([order('A', 0)]))
    const { el } = await openList()
    let answer!: (v: boolean) => void
    // An unanswered dialog keeps the first cancellation pending while the second tap lands.
    ui.modal.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const btn = card(el(), 'A').querySelector('[data-action="cancel"]')
    await tap(btn)
    await tap(btn)
    answer(true)
    await settle()
    expect(ui.modal).toHaveBeenCalledTimes(1)
    expect(api.orderCancel).toHaveBeenCalledTimes(1)
  })

  it('a failed cancel keeps the row and reports nothing of its own', async () => {
    api.orderList.mockResolvedValue(reply([order('A', 0)]))
    // The rejection carries a message, but the page must not show it itself, hence the check that
    // `ui.msg` stays unused.
    api.orderCancel.mockRejectedValue({ status: 400, msg: '订单不存在' })
    const { el } = await openList()
    await tap(card(el(), 'A').querySelector('[data-action="cancel"]'))
    expect(cards(el())).toHaveLength(1)
    expect(ui.msg).not.toHaveBeenCalled()
  })

  // Opened without a state, the list holds orders of every state, so the row stays and moves from
  // status 2 to waiting for review.
  it('confirming receipt turns the row into one waiting for review', async () => {
    api.orderList.mockResolvedValue(reply([order('R', 2)]))
    const { el } = await openList()
    await tap(card(el(), 'R').querySelector('[data-action="take"]'))
    expect(ui.modal).toHaveBeenCalledWith({ content: '确认已收到商品？' })
    expect(api.orderTake).toHaveBeenCalledWith({ uni: 'R' })
    expect(ui.msg).toHaveBeenCalledWith('已确认收货')
    expect(card(el(), 'R').querySelector('.order-card__state')?.textContent).toBe('待评价')
    expect(buttons(card(el(), 'R'))).toEqual(['评价'])
  })

  // In this tab the confirmed order no longer matches the filter, so it has to go rather than
  // change its title.
  it('confirming receipt in the to-receive tab takes the row out', async () => {
    api.orderList.mockResolvedValue(reply([order('R', 2), order('R2', 2)]))
    const { el } = await openList('?state=2')
    await tap(card(el(), 'R').querySelector('[data-action="take"]'))
    expect(cards(el()).map((c) => c.dataset.order)).toEqual(['R2'])
  })

  // Ten rows fill the limit, so more pages may follow. With F0 deleted, the order at position 11
  // moves up to position 10; asking for page 2 next would miss it, which is why page 1 is loaded
  // again.
  it('a row taken out of a list with more pages starts it over, so no order is skipped', async () => {
    api.orderList.mockResolvedValueOnce(reply(page('F', 10)))
    const { el } = await openList('?state=4')
    // Queued after the opening has used up the first answer. Nine ids minus the first leaves F1 to
    // F8, hence the 8 cards at the end, where a purely local removal would leave 9.
    api.orderList.mockResolvedValueOnce(reply(page('F', 9).slice(1)))
    await tap(card(el(), 'F0').querySelector('.order-card__del'))
    expect(api.orderList).toHaveBeenCalledTimes(2)
    expect(api.orderList.mock.calls[1][0]).toEqual({ type: 4, page: 1, limit: 10 })
    expect(cards(el())).toHaveLength(8)
  })

  it('pay opens the payment page and the return shows the tab afresh from page 1', async () => {
    api.orderList.mockResolvedValue(reply([order('U1', 0, 1, { pay_price: '59.50' })]))
    const { el } = await openList('?state=0')
    await tap(card(el(), 'U1').querySelector('[data-action="pay"]'))
    expect(topPage()?.route).toBe('/pages/money/pay')
    expect(topPage()?.query).toEqual({ type: '1', ordid: 'U1', money: '59.50' })

    // Swapped before going back, so an empty tab shows that the old row was replaced and not
    // merely kept.
    api.orderList.mockResolvedValue(reply([]))
    back()
    await settle()
    expect(api.orderList).toHaveBeenCalledTimes(2)
    expect(api.orderList.mock.calls[1][0]).toEqual({ type: 0, page: 1, limit: 10 })
    expect(cards(el())).toHaveLength(0)
  })

  // Tab 3 is visited twice but appears once among the requests, and returning to tab 0 adds none:
  // a loaded tab keeps its rows.
  it('a tab opened later is asked for its own state once', async () => {
    const { vm } = await openList()
    vm.tabClick(3)
    await settle()
    vm.tabClick(0)
    await settle()
    vm.tabClick(3)
    await settle()
    expect(api.orderList.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 10 },
      { type: 2, page: 1, limit: 10 },
    ])
  })
})
