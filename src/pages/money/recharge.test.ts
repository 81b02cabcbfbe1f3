/*
 * Tests the recharge page: which amounts it offers, what it refuses and how it carries out a
 * payment. Opening it reads the presets and the balance; submitting checks the amount, creates the
 * recharge, hands the returned jsConfig to WeChat Pay and then shows the balance again. Balance
 * answers are taken from a shared list that beforeEach refills, so each test starts from the same
 * figures.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { PaymentError } from '@/shell/payment'
import * as ui from '@/test/ui'
import { freshPageTest } from '@/test/page'
import { REFUSED_RECHARGES } from '../../../contract/wallet.cases'

const money = vi.hoisted(() => ({ moneyChong: vi.fn(), userBalance: vi.fn() }))
vi.mock('@/api/money', async (original) => ({ ...(await original<object>()), ...money }))
const wallet = vi.hoisted(() => ({ rechargeCreate: vi.fn() }))
vi.mock('@/api/wallet', () => wallet)
const payment = vi.hoisted(() => ({ requestPayment: vi.fn() }))
// The rest of the module stays real, so the PaymentError thrown in these tests is the same class
// the page sees. Only the request to the provider is replaced.
vi.mock('@/shell/payment', async (original) => ({ ...(await original<object>()), requestPayment: payment.requestPayment }))
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface RechargeVm {
  money: string
  seletNum: string | number
  now_money: string | undefined
  payLoding: boolean
  submit: () => Promise<void>
}

const ok = <T>(data: T) => Promise.resolve({ status: 200, msg: '', data })
const jsConfig = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 'S' }

/**
 * Opens the page and adds readers for its parts. They are functions that query the document at
 * each call, so they show the state after the latest redraw and not the one at opening.
 */
async function openRecharge() {
  const page = await openPage<RechargeVm>('/pages/money/recharge')
  const el = page.el
  return {
    ...page,
    tiles: () => [...el().querySelectorAll<HTMLElement>('.preset')],
    highlighted: () => [...el().querySelectorAll('.preset.on')].map((t) => t.textContent?.trim()),
    input: () => el().querySelector<HTMLInputElement>('.amount-input')!,
    // All white space is removed, so the expected text does not depend on how the template is
    // broken into lines.
    balance: () => el().querySelector('[data-test="balance"]')?.textContent?.replace(/\s+/g, ''),
  }
}

let balances: string[]
beforeEach(() => {
  freshPageTest()
  balances = ['1000.00', '1100.00']
  // The preset request never answers by default, which leaves the built-in amounts on the screen.
  money.moneyChong.mockImplementation(() => new Promise(() => {}))
  // Each read takes the next balance and the last one stays: the first gives 1000.00, the second
  // and any later one 1100.00. A list with one entry repeats it.
  money.userBalance.mockImplementation(() => ok({ now_money: balances.length > 1 ? balances.shift() : balances[0] }))
  wallet.rechargeCreate.mockImplementation(() => ok({ orderId: 'RC1', jsConfig }))
  payment.requestPayment.mockResolvedValue(undefined)
})

describe('recharge: opening', () => {
  it('highlights 300 among the built-in presets and shows the balance as a number', async () => {
    balances = ['12.50']
    const page = await openRecharge()
    expect(page.tiles().map((t) => t.textContent?.trim())).toEqual(['300元', '200元', '150元', '100元', '50元'])
    expect(page.highlighted()).toEqual(['300元'])
    expect(page.balance()).toBe('当前余额：￥12.5')
  })

  it('says it is loading the balance until the server answers', async () => {
    money.userBalance.mockImplementation(() => new Promise(() => {}))
    const page = await openRecharge()
    expect(page.balance()).toBe('当前余额：加载中')
  })

  it("replaces the presets with the server's list, keeping the highlight on its 300.00", async () => {
    money.moneyChong.mockImplementation(() => ok({ recharge_quota: [{ price: '500.00' }, { price: '300.00' }, { price: '20.00' }] }))
    const page = await openRecharge()
    expect(page.tiles().map((t) => t.textContent?.trim())).toEqual(['500元', '300元', '20元'])
    expect(page.highlighted()).toEqual(['300元'])
  })

  it('a tapped tile fills the amount and takes the highlight; focusing the input clears both', async () => {
    const page = await openRecharge()
    // Index 3 of the built-in row 300, 200, 150, 100, 50 is the tile for 100.
    page.tiles()[3].click()
    await settle(2)
    expect(page.input().value).toBe('100')
    expect(page.highlighted()).toEqual(['100元'])
    page.input().dispatchEvent(new Event('focus'))
    // Focusing empties the amount together with the highlight, so a tile can never look chosen
    // while another amount is being typed.
    await settle(2)
    expect(page.input().value).toBe('')
    expect(page.highlighted()).toEqual([])
  })
})

describe('recharge: submitting', () => {
  // The refused amounts and their messages come from the contract folder, so a case added there is
  // tried here as well.
  it.each(REFUSED_RECHARGES)('%j is refused with "%s" and nothing is sent', async (amount, said) => {
    const page = await openRecharge()
    page.vm.money = amount
    await page.vm.submit()
    expect(ui.msg).toHaveBeenCalledWith(said)
    expect(wallet.rechargeCreate).not.toHaveBeenCalled()
    expect(page.vm.payLoding).toBe(false)
  })

  it('a valid amount creates the recharge, pays it with WeChat and shows the new balance', async () => {
    const page = await openRecharge()
    page.tiles()[3].click()
    await page.vm.submit()
    await settle()
    expect(wallet.rechargeCreate).toHaveBeenCalledWith({ price: '100', type: 'weixin' })
    expect(payment.requestPayment).toHaveBeenCalledWith('wxpay', jsConfig, { amount: '100' })
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '充值成功' }))
    // The second balance in the list, 1100.00, appears only if the page asks again after paying.
    expect(page.balance()).toBe('当前余额：￥1100')
    expect(page.vm.payLoding).toBe(false)
  })

  it('two quick taps create one recharge', async () => {
    let release!: () => void
    // The payment hangs until release is called, which keeps the first submit busy while the
    // second one runs.
    payment.requestPayment.mockImplementation(() => new Promise<void>((r) => (release = r)))
    const page = await openRecharge()
    page.vm.money = '50'
    const first = page.vm.submit()
    // Called without waiting for the first, so the busy flag must be set before the first submit
    // gives up control, or both would create a recharge.
    const second = page.vm.submit()
    // release gets its value only when the page asks for the payment, so the creation has to be
    // through before it is called.
    await settle(3)
    release()
    await Promise.all([first, second])
    expect(wallet.rechargeCreate).toHaveBeenCalledTimes(1)
  })

  it('a cancelled payment says so and leaves the button free', async () => {
    payment.requestPayment.mockRejectedValue(new PaymentError('cancel'))
    const page = await openRecharge()
    page.vm.money = '50'
    await page.vm.submit()
    expect(ui.msg).toHaveBeenCalledWith('支付已取消')
    // The recharge itself was created, but without a payment there must be no success message.
    expect(ui.toast).not.toHaveBeenCalled()
    expect(page.vm.payLoding).toBe(false)
  })

  it('a refused creation leaves the button free and pays nothing', async () => {
    wallet.rechargeCreate.mockRejectedValue({ status: 400, msg: '暂只支持微信充值' })
    const page = await openRecharge()
    page.vm.money = '50'
    await page.vm.submit()
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(page.vm.payLoding).toBe(false)
  })
})
