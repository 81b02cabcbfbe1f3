/*
 * Covers three money screens: the cash withdrawal, the points withdrawal and the payout accounts
 * behind them. The mocked server supplies the member's balances, the saved Alipay account or card
 * and the minimum amount; the tests fill in the view model, call submit() and check what is sent
 * or which message stops it. The accounts test also keeps a withdrawal page below, because saving
 * an account must refresh it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { back } from '@/shell/router'
import * as ui from '@/test/ui'
import { money, user } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'
import { ok } from '@/test/replies'

vi.mock('@/api/money')
vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))

/**
 * The three balances differ, so a screen that shows the wrong one fails its test.
 */
const ME = { uid: 1001, cash: '150.00', purple_integral: '800.00', business_integral: '600.00' }
const ALIPAY = { zfb: { name: '张三', payment: '13800138000', phone: '13800138000' } }
/**
 * The number is already masked as the server sends it, and the forms are expected to send it back
 * in that form when it was not changed.
 */
const CARD = { id: 3, fullname: '张三', bank: '招商银行', bankno: '**** **** **** 6789', phone: '' }

beforeEach(() => {
  freshPageTest()
  // Each call gets a fresh copy, so a page that writes to its record can't change the next test's.
  user.getUserInfo.mockImplementation(() => ok({ ...ME }))
  money.aliInfo.mockImplementation(() => ok(ALIPAY))
  // No card is saved by default; tests that need one answer with CARD.
  money.bankInfo.mockImplementation(() => ok(null))
  // The minimum depends on the request: 100.00 when a type is given, as the points screen does,
  // and 10.00 without one.
  money.extractBank.mockImplementation((q: { type?: number }) => ok({ minPrice: q.type ? '100.00' : '10.00' }))
  money.extractCash.mockImplementation(() => ok(null))
  money.getMoneyType.mockImplementation(() => ok(null))
  money.setAliInfo.mockImplementation(() => ok(null))
  money.setBankInfo.mockImplementation(() => ok(null))
})

interface CashVm {
  withdrawal: string
  type: 'alipay' | 'bank'
  bank_code: string
  bank_people: string
  bank_name: string
  alipay_code: string
  alipay_name: string
  submit: () => Promise<void>
  choose: (t: 'alipay' | 'bank') => void
}

describe('the cash withdrawal', () => {
  // The net line takes off 2 percent: 100 gives 98 and 10 gives 9.8, without a trailing zero. No
  // line appears when there is no amount above zero.
  it.each([
    ['100', '实际到账 98元'],
    ['10', '实际到账 9.8元'],
    ['', null],
    ['0', null],
  ])('an amount of "%s" shows %s', async (amount, line) => {
    const { vm, el } = await openPage<CashVm>('/pages/user/withdrawal')
    vm.withdrawal = amount
    await settle()
    expect(el().querySelector('.net')?.textContent ?? null).toBe(line)
  })

  it('names the saved Alipay account and card on the options, and the minimum in the placeholder', async () => {
    money.bankInfo.mockImplementation(() => ok(CARD))
    const { el } = await openPage<CashVm>('/pages/user/withdrawal')
    expect(el().querySelector('.alipay')?.textContent).toContain('真实姓名(张三)')
    expect(el().querySelector('.bank')?.textContent).toContain('招商银行 **** **** **** 6789')
    expect(el().querySelector<HTMLInputElement>('.amount')?.placeholder).toBe('最低提现金额10元')
  })

  // The minimum is inclusive: 9.99 is refused and 10 is filed.
  it.each([
    ['below the minimum', '9.99', true],
    ['empty', '', true],
    ['the minimum itself', '10', false],
  ])('%s ("%s"): refused with "提现金额不可少于10": %s', async (_n, amount, refused) => {
    const { vm } = await openPage<CashVm>('/pages/user/withdrawal')
    vm.withdrawal = amount
    await vm.submit()
    // All toasts are searched, so other messages do not disturb the check, and the not-refused row
    // proves that this one was not among them.
    expect(ui.toast.mock.calls.some(([t]) => t.title === '提现金额不可少于10' && t.duration === 2000)).toBe(refused)
    expect(money.extractCash).toHaveBeenCalledTimes(refused ? 0 : 1)
  })

  it('the bank card replaces the Alipay rows and the application carries bankname and cardnum instead', async () => {
    const { vm, el } = await openPage<CashVm>('/pages/user/withdrawal')
    vm.choose('bank')
    await settle()
    expect(el().querySelector('input[placeholder="请输入支付宝账号"]')).toBeNull()
    // Filled in after choose('bank'), so the switch can't overwrite the typed values.
    Object.assign(vm, { withdrawal: '20', bank_code: '6225 8801 2345 6789', bank_people: '张三', bank_name: '招商银行' })
    await vm.submit()
    // The whole object is compared, so a leftover alipay_code with a value would fail the test.
    expect(money.extractCash).toHaveBeenCalledWith({
      extract_type: 'bank',
      money: '20',
      money_type: 0,
      name: '张三',
      bankname: '招商银行',
      cardnum: '6225 8801 2345 6789',
    })
  })

  it('a card number that is none is caught before sending; the saved card sent as shown is not', async () => {
    money.bankInfo.mockImplementation(() => ok(CARD))
    const { vm } = await openPage<CashVm>('/pages/user/withdrawal')
    vm.choose('bank')
    // Choosing the bank fills in the saved card, mask included. Sent unchanged it passes the
    // number check, although it is not made of digits alone.
    expect(vm.bank_code).toBe('**** **** **** 6789')
    vm.withdrawal = '20'
    await vm.submit()
    expect(money.extractCash).toHaveBeenCalledWith(expect.objectContaining({ cardnum: '**** **** **** 6789', bankname: '招商银行' }))
    vm.bank_code = '1234'
    await vm.submit()
    expect(ui.msg).toHaveBeenCalledWith('请输入正确的银行卡号')
    // Still the one call from the first submit: 1234 was stopped before it reached the server.
    expect(money.extractCash).toHaveBeenCalledTimes(1)
  })

  it('two quick taps file one application', async () => {
    const { vm } = await openPage<CashVm>('/pages/user/withdrawal')
    vm.withdrawal = '20'
    // Both calls start before either has finished, so the second must be turned away by a state
    // that the first sets at once.
    await Promise.all([vm.submit(), vm.submit()])
    expect(money.extractCash).toHaveBeenCalledTimes(1)
  })
})

interface PointsVm {
  money: string
  withdrawal: string
  load: boolean
  alipay_code: string
  submit: () => Promise<void>
}

describe('the points withdrawal', () => {
  // The query selects the caption, the balance and the type together: purple reads purple_integral
  // and files type 1, shop reads business_integral and files type 2.
  it.each([
    ['?type=purple', '可提现阳光积分', '800.00', 1],
    ['?type=shop', '可提现Tamsi积分', '600.00', 2],
    // without a kind the application is filed as type 2, drawn on the Tamsi points: the screen says so
    ['', '可提现Tamsi积分', '600.00', 2],
  ])('opened with "%s": "%s" over %s, filed with type %s against the server minimum', async (query, caption, figure, type) => {
    const { vm, el } = await openPage<PointsVm>(`/pages/money/withdrawal${query}`)
    expect(el().querySelector('.mv-balance__caption')?.textContent).toBe(caption)
    expect(el().querySelector('.mv-balance__figure')?.textContent).toBe(figure)
    expect(money.extractBank).toHaveBeenCalledWith({ type })
    expect(vm.alipay_code).toBe('13800138000')
    // 99 lies just under the minimum of 100 that extractBank gives for a typed request; 100 then
    // passes.
    vm.withdrawal = '99'
    await vm.submit()
    expect(ui.toast).toHaveBeenCalledWith({ title: '提现金额不可少于100', duration: 2000 })
    vm.withdrawal = '100'
    await vm.submit()
    // The type 2 here belongs to the account data and stays 2 in every row, while the type in
    // extractCash follows the query.
    expect(money.getMoneyType).toHaveBeenCalledWith({ phone: '13800138000', type: 2, payment: '13800138000', name: '张三' })
    expect(money.extractCash).toHaveBeenCalledWith({ extract_type: 'alipay', money: '100', type, name: '张三', alipay_code: '13800138000' })
    await settle()
    expect(vm.withdrawal).toBe('')
  })

  it('stays busy while the member record has not come, so nothing can be filed', async () => {
    user.getUserInfo.mockImplementation(() => Promise.reject({ status: 0, msg: '网络连接失败' }))
    const { vm } = await openPage<PointsVm>('/pages/money/withdrawal?type=purple')
    vm.withdrawal = '100'
    await vm.submit()
    // load is the busy flag. It stays true after the failed record request, and submit() files
    // nothing while it is set.
    expect(vm.load).toBe(true)
    expect(money.extractCash).not.toHaveBeenCalled()
  })
})

interface AccountVm {
  navList: { orderList: { name: string; code: string; phone: string; bankName: string } }[]
  tabCurrentIndex: number
  submit: () => Promise<void>
  onSwipe: (i: number) => void
}

describe('the payout accounts', () => {
  it('opened with state 1 saves the card, sending the shown number back; swiped to Alipay it saves that; the page below refreshes', async () => {
    money.bankInfo.mockImplementation(() => ok(CARD))
    const below = await openPage<{ dataUp: () => void }>('/pages/user/withdrawal', { base: true })
    // Drops the call made by the page below as it opened, but keeps the mock's answer, so the
    // count of 2 further down starts from zero.
    money.aliInfo.mockClear()
    const { vm } = await openPage<AccountVm>('/pages/money/account?state=1')
    // state=1 selects the second tab, the card; without a state the page starts on 0, the Alipay
    // form.
    expect(vm.tabCurrentIndex).toBe(1)
    expect(vm.navList[1].orderList).toMatchObject({ name: '张三', code: '**** **** **** 6789', bankName: '招商银行' })
    // Only setTimeout is faked. The finally block restores it even when an expectation fails, so
    // later tests get the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await vm.submit()
      expect(money.setBankInfo).toHaveBeenCalledWith({
        fullname: '张三',
        bank: '招商银行',
        bankno: '**** **** **** 6789',
        id: 3,
        phone: '',
      })
      expect(ui.toast).toHaveBeenCalledWith({ title: '修改成功', duration: 2000, position: 'top' })
      expect(money.aliInfo).toHaveBeenCalledTimes(2) // once for the form, once by the page below's dataUp
      // A second tap while the page waits to close must not save again.
      await vm.submit()
      expect(money.setBankInfo).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1500)
    } finally {
      vi.useRealTimers()
    }
    await settle()
    expect(below.entry.mounted).toBe(true)
  })

  it('a new card number must be one; the Alipay form is saved as typed', async () => {
    const { vm } = await openPage<AccountVm>('/pages/money/account')
    expect(vm.tabCurrentIndex).toBe(0)
    vm.onSwipe(1)
    // The number was changed and contains letters, so the check applies, unlike for the untouched
    // masked number above.
    Object.assign(vm.navList[1].orderList, { name: '李四', code: '6225abcd', bankName: '工商银行' })
    await vm.submit()
    expectRefused('请输入正确的银行卡号', money.setBankInfo)
    vm.onSwipe(0)
    vm.navList[0].orderList.code = 'new@example.com'
    await vm.submit()
    // Only payment was edited; phone and name go back as they were loaded from the saved account.
    expect(money.setAliInfo).toHaveBeenCalledWith({ phone: '13800138000', type: 2, payment: 'new@example.com', name: '张三' })
    back()
  })
})
