import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { settle } from './testing'

const device = vi.hoisted(() => ({ isNative: vi.fn(() => false) }))
vi.mock('./device', () => device)
const sandbox = vi.hoisted(() => ({ sandboxPayNotify: vi.fn() }))
vi.mock('@/api/sandbox', () => sandbox)
const native = vi.hoisted(() => ({ wxpay: vi.fn(), alipay: vi.fn() }))
vi.mock('@capacitor/core', () => ({ registerPlugin: vi.fn(() => native) }))
const ui = vi.hoisted(() => ({ msg: vi.fn() }))
vi.mock('./ui', () => ui)

import { requestPayment, PaymentError } from './payment'

const wxOrder = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx123', timestamp: '1', sign: 'S' }

const sheet = () => document.querySelector('[aria-label="沙箱支付"]') as HTMLElement | null
function tap(text: string) {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}

/** Starts a payment and waits until the sheet is on screen; `outcome` records how it settled. */
async function start(provider: 'wxpay' | 'alipay', order: unknown, amount?: string) {
  const outcome: { value?: 'paid' | PaymentError } = {}
  const pending = requestPayment(provider, order, { amount }).then(
    () => (outcome.value = 'paid'),
    (e: PaymentError) => (outcome.value = e),
  )
  // The sheet is loaded on first use; under a busy test run that can take a while.
  const until = Date.now() + 10000
  while (!sheet() && outcome.value === undefined && Date.now() < until) await settle(1)
  await settle()
  return { outcome, pending }
}

beforeEach(() => {
  vi.clearAllMocks()
  device.isNative.mockReturnValue(false)
  sandbox.sandboxPayNotify.mockResolvedValue({ status: 200, msg: '支付成功', data: { status: 'SUCCESS' } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('sandbox payment sheet', () => {
  it.each([
    ['wxpay', '微信支付', 'weixin', wxOrder],
    ['alipay', '支付宝', 'ali', 'app_id=sandbox&out_trade_no=ali1&sign=X'],
  ] as const)('%s: shows the channel and amount, confirm reports success and resolves', async (provider, name, channel, order) => {
    const { outcome, pending } = await start(provider, order, '59')
    expect(sheet()?.textContent).toContain('沙箱支付')
    expect(sheet()?.textContent).toContain(name)
    expect(sheet()?.textContent).toContain('￥59')
    tap('确认支付')
    await pending
    expect(sandbox.sandboxPayNotify).toHaveBeenCalledWith({ channel, order, result: 'success' })
    expect(outcome.value).toBe('paid')
    expect(sheet()).toBeNull()
  })

  it('leaves the amount out when it is not known', async () => {
    const { pending } = await start('wxpay', wxOrder)
    expect(sheet()?.textContent).not.toContain('￥')
    tap('取消')
    await pending
  })

  it('cancel rejects as cancelled and tells the mall nothing', async () => {
    const { outcome, pending } = await start('wxpay', wxOrder, '8')
    tap('取消')
    await pending
    expect(outcome.value).toBeInstanceOf(PaymentError)
    expect((outcome.value as PaymentError).code).toBe('cancel')
    expect(sandbox.sandboxPayNotify).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('a refused notice rejects as failed', async () => {
    sandbox.sandboxPayNotify.mockRejectedValue({ status: 400, msg: '支付单不存在' })
    const { outcome, pending } = await start('alipay', 'x', '8')
    tap('确认支付')
    await pending
    expect((outcome.value as PaymentError).code).toBe('fail')
    expect(sheet()).toBeNull()
  })

  it('ignores a second confirm while the notice is out', async () => {
    let answer!: () => void
    sandbox.sandboxPayNotify.mockReturnValue(new Promise((r) => (answer = () => r({ status: 200 }))))
    const { pending } = await start('wxpay', wxOrder, '8')
    tap('确认支付')
    await settle()
    const busy = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('支付中'))!
    busy.click()
    answer()
    await pending
    expect(sandbox.sandboxPayNotify).toHaveBeenCalledTimes(1)
  })
})

describe('a web build for a real mall', () => {
  beforeEach(() => vi.stubGlobal('__SANDBOX__', false))

  it.each(['wxpay', 'alipay'] as const)('%s: says the channel is not offered and never shows the sandbox sheet', async (provider) => {
    const { outcome, pending } = await start(provider, wxOrder, '8')
    await pending
    expect(sheet()).toBeNull()
    expect(document.body.textContent).not.toContain('沙箱支付')
    expect(ui.msg).toHaveBeenCalledWith('暂不支持该支付方式')
    expect(outcome.value).toMatchObject({ code: 'fail', message: '暂不支持该支付方式' })
    expect(sandbox.sandboxPayNotify).not.toHaveBeenCalled()
  })

  it('still pays through the phone\'s providers', async () => {
    device.isNative.mockReturnValue(true)
    native.wxpay.mockResolvedValue(undefined)
    await requestPayment('wxpay', wxOrder)
    expect(native.wxpay).toHaveBeenCalledWith(wxOrder)
    expect(ui.msg).not.toHaveBeenCalled()
  })
})

describe('native payment', () => {
  beforeEach(() => device.isNative.mockReturnValue(true))

  it('hands WeChat the order record and Alipay the order text', async () => {
    native.wxpay.mockResolvedValue(undefined)
    native.alipay.mockResolvedValue(undefined)
    await requestPayment('wxpay', wxOrder)
    await requestPayment('alipay', 'order-text')
    expect(native.wxpay).toHaveBeenCalledWith(wxOrder)
    expect(native.alipay).toHaveBeenCalledWith({ orderInfo: 'order-text' })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['CANCELLED', 'cancel'],
    ['FAILED', 'fail'],
    ['6002', 'fail'],
  ])('a plugin rejection with code %s rejects as %s', async (code, kind) => {
    native.alipay.mockRejectedValue(Object.assign(new Error('x'), { code }))
    await expect(requestPayment('alipay', 'o')).rejects.toMatchObject({ code: kind })
  })
})
