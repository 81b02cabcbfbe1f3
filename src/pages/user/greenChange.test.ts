/*
 * Tests two pages around green cards: exchanging points for cards, and the list of cards with the
 * dialog for giving one away. Both run against mocked points and user modules, whose replies are
 * set again before each test. The points balance sits in a shared variable that the mocked user
 * reply reads when it is called, so a test must change it before opening the page. The card tests
 * add their own list reply on top of the common setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import * as ui from '@/test/ui'
import { points, user } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'
import { ok } from '@/test/replies'

vi.mock('@/api/points')
vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))

/**
 * Typed unknown because the balance is tried both as a string and as the number 0.
 */
let green: unknown = '250.00'

beforeEach(() => {
  freshPageTest()
  green = '250.00'
  // The ratio is 100 points for one card, shown on the page as 100:1.
  points.getGreenBl.mockImplementation(() => ok({ bl: 100 }))
  user.getUserInfo.mockImplementation(() => ok({ uid: 1001, green_integral: green }))
  points.exchangeGreen.mockImplementation(() => ok(null))
  points.giveGreen.mockImplementation(() => ok(null))
})

interface ExchangeVm {
  changeNum: string
  load: boolean
  could: number
  submit: () => Promise<void>
}

const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent

describe('the green card exchange', () => {
  it('250 points at 100:1: two cards available, three refused, two sent', async () => {
    const { vm, el } = await openPage<ExchangeVm>('/pages/user/greenChange')
    // 250 points at 100 each make 2.5, and the page offers whole cards, so 2.
    expect([text(el(), '.points'), text(el(), '.ratio'), text(el(), '.could')]).toEqual(['250.00', '100:1', '2'])
    // 3 is above the 2 available and is stopped on the page; 2 is exactly the limit and goes
    // through.
    vm.changeNum = '3'
    await vm.submit()
    expect(ui.msg).toHaveBeenLastCalledWith('您的绿积分不足')
    vm.changeNum = '2'
    await vm.submit()
    expect(points.exchangeGreen).toHaveBeenCalledWith({ num: '2' })
    expect(ui.toast).toHaveBeenCalledWith({ title: '提交成功', duration: 2000, position: 'top' })
    // The number typed stays in the field after a successful exchange.
    expect(vm.changeNum).toBe('2')
  })

  // An empty number is reported as missing even with enough points. A balance of '0' and of 0 must
  // behave the same, although the string is truthy in JavaScript and the number is not.
  it.each([
    ['no number', '250.00', '', '请输入兑换绿卡数量'],
    ['no points', '0', '1', '您的绿积分不足'],
    ['points as a number 0', 0, '1', '您的绿积分不足'],
  ])('%s: "%s" and nothing sent', async (_n, points_, num, message) => {
    green = points_
    const { vm } = await openPage<ExchangeVm>('/pages/user/greenChange')
    vm.changeNum = num
    await vm.submit()
    expectRefused(message, points.exchangeGreen)
  })

  it('0 cards pass the screen and are left to the server', async () => {
    const { vm } = await openPage<ExchangeVm>('/pages/user/greenChange')
    // The string '0' is not empty and 0 does not exceed the 2 cards available, so neither check on
    // the page stops it.
    vm.changeNum = '0'
    await vm.submit()
    expect(points.exchangeGreen).toHaveBeenCalledWith({ num: '0' })
  })

  it('shows 0 cards until the ratio has come, and refuses to exchange meanwhile', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    points.getGreenBl.mockImplementation(() => new Promise(() => {}))
    const { vm, el } = await openPage<ExchangeVm>('/pages/user/greenChange')
    expect([text(el(), '.ratio'), text(el(), '.could'), vm.load]).toEqual(['0:1', '0', true])
    vm.changeNum = '1'
    await vm.submit()
    // The refusal is silent while loading: no request, and no message that would wrongly blame the
    // points.
    expect(points.exchangeGreen).not.toHaveBeenCalled()
    expect(ui.msg).not.toHaveBeenCalled()
  })
})

interface CardsVm {
  toUid: string
  showGift: boolean
  openGift: (card: unknown) => void
  give: () => Promise<void>
  list: { id: number }[]
}

/**
 * Type 1 is a card from an exchange, type 2 one received as a gift; status 1 marks a card already
 * given. The three rows cover an exchanged card still held, a received one and an exchanged one
 * given away.
 */
const CARDS = [
  { id: 7, type: 1, status: 0, create_time: '2026-12-30 10:00' },
  { id: 6, type: 2, status: 0, create_time: '2026-12-29 10:00' },
  { id: 5, type: 1, status: 1, create_time: '2026-12-28 10:00' },
]

describe('my green cards', () => {
  // Each reply holds fresh copies of the cards, so a page that changes its list cannot alter the
  // data of the next test.
  beforeEach(() => points.getGreenCardList.mockImplementation(() => ok({ count: 2, list: CARDS.map((c) => ({ ...c })) })))

  it('names each card\'s source; only an exchanged card not yet given has "转赠"', async () => {
    const { el } = await openPage<CardsVm>('/pages/user/myGreenCard')
    const rows = [...el().querySelectorAll('.card')].map((c) => [
      c.querySelector('.source')?.textContent,
      Boolean(c.querySelector('.card__give')),
    ])
    expect(rows).toEqual([
      ['来源：绿积分兑换', true],
      ['来源：赠送获得', false],
      ['来源：绿积分兑换', false],
    ])
    expect(el().querySelector('.load-more')?.textContent).toBe('没有更多了')
  })

  it('a gift needs a recipient; once given the card leaves the list and the number stays for the next', async () => {
    const { vm } = await openPage<CardsVm>('/pages/user/myGreenCard')
    vm.openGift(vm.list[0])
    await vm.give()
    expect(ui.msg).toHaveBeenCalledWith('请输入赠送对象UID')
    expect(vm.showGift).toBe(true)
    vm.toUid = '1002'
    // Both calls start before the first has an answer, as in a double tap; the second must not
    // send the same card again.
    await Promise.all([vm.give(), vm.give()])
    expect(points.giveGreen).toHaveBeenCalledTimes(1)
    expect(points.giveGreen).toHaveBeenCalledWith({ id: 7, uid: '1002' })
    expect(vm.showGift).toBe(false)
    // The mocked list would still return all three cards, so card 7 is gone because the page
    // removed it itself and not because it loaded the list again.
    expect(vm.list.map((c) => c.id)).toEqual([6, 5])
    expect(vm.toUid).toBe('1002')
  })

  it('a refused gift keeps the dialog open and the card in the list', async () => {
    // The rejection is created when the call is made, so no rejected promise lies around unhandled
    // before the page asks.
    points.giveGreen.mockImplementation(() => Promise.reject({ status: 400, msg: '赠送对象不存在' }))
    const { vm } = await openPage<CardsVm>('/pages/user/myGreenCard')
    vm.openGift(vm.list[0])
    vm.toUid = '9999'
    await vm.give()
    await settle()
    expect(vm.showGift).toBe(true)
    // A card may leave the list only after the server has accepted the gift.
    expect(vm.list).toHaveLength(3)
  })

  it('shows the placeholder once an empty list has come', async () => {
    points.getGreenCardList.mockImplementation(() => ok({ count: 0, list: [] }))
    const { el } = await openPage<CardsVm>('/pages/user/myGreenCard')
    expect(el().querySelector('.van-empty')?.textContent).toContain('暂无绿卡')
  })
})
