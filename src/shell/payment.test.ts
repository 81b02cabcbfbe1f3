import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeOrvelaPay, settle, type ProviderAnswers } from './testing'

const device = vi.hoisted(() => ({ isNative: vi.fn(() => false) }))
vi.mock('./device', () => device)
const sandbox = vi.hoisted(() => ({ sandboxPayNotify: vi.fn() }))
vi.mock('@/api/sandbox', () => sandbox)
const native = vi.hoisted(() => ({ wxpay: vi.fn(), alipay: vi.fn() }))
// Whether the phone's shell was built with the payment plugin.
const shell = vi.hoisted(() => ({ hasPlugin: true }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'OrvelaPay' && shell.hasPlugin },
  registerPlugin: vi.fn(() => native),
}))
const ui = vi.hoisted(() => ({ msg: vi.fn() }))
vi.mock('./ui', () => ui)

import { requestPayment, PaymentError } from './payment'
import { closeTopOverlay } from './overlays'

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
  shell.hasPlugin = true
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

  it('the back key backs out of the sheet as its cancel does', async () => {
    const { outcome, pending } = await start('alipay', 'x', '8')
    expect(closeTopOverlay()).toBe(true)
    await pending
    expect((outcome.value as PaymentError).code).toBe('cancel')
    expect(sheet()).toBeNull()
    expect(closeTopOverlay()).toBe(false)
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

describe('the native plugin as its contract has it answer', () => {
  beforeEach(() => device.isNative.mockReturnValue(true))

  function answering(answers: ProviderAnswers) {
    const fake = fakeOrvelaPay(answers)
    native.wxpay.mockImplementation(fake.wxpay)
    native.alipay.mockImplementation(fake.alipay)
    return fake
  }

  it.each([
    ['WeChat paid', 'wxpay', { wechat: 0 }, 'paid', undefined],
    ['WeChat backed out', 'wxpay', { wechat: -2 }, 'cancel', undefined],
    ['WeChat refused', 'wxpay', { wechat: -1 }, 'fail', undefined],
    ['WeChat missing', 'wxpay', { wechat: 'not-installed' }, 'fail', '请先安装微信'],
    ['Alipay paid', 'alipay', { alipay: '9000' }, 'paid', undefined],
    ['Alipay backed out', 'alipay', { alipay: '6001' }, 'cancel', undefined],
    ['Alipay pending', 'alipay', { alipay: '8000' }, 'fail', undefined],
    ['Alipay failed', 'alipay', { alipay: '4000' }, 'fail', undefined],
  ] as const)('%s: the payment settles as %s, with message %s', async (_, provider, answers, outcome, message) => {
    const fake = answering(answers)
    const settled = await requestPayment(provider, provider === 'wxpay' ? wxOrder : 'order-text').then(
      () => 'paid',
      (e: PaymentError) => e.code,
    )
    expect(settled).toBe(outcome)
    expect(fake.calls).toEqual([[provider, provider === 'wxpay' ? wxOrder : { orderInfo: 'order-text' }]])
    if (message) expect(ui.msg).toHaveBeenCalledWith(message)
    else expect(ui.msg).not.toHaveBeenCalled()
  })

  it('a shell built without the plugin says so at once and calls nothing', async () => {
    shell.hasPlugin = false
    await expect(requestPayment('wxpay', wxOrder)).rejects.toMatchObject({ code: 'fail', message: '暂不支持该支付方式' })
    expect(ui.msg).toHaveBeenCalledWith('暂不支持该支付方式')
    expect(native.wxpay).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('a shell whose plugin lacks the method says the same', async () => {
    native.alipay.mockRejectedValue(Object.assign(new Error('not implemented on android'), { code: 'UNIMPLEMENTED' }))
    await expect(requestPayment('alipay', 'order-text')).rejects.toMatchObject({ message: '暂不支持该支付方式' })
    expect(ui.msg).toHaveBeenCalledWith('暂不支持该支付方式')
  })
})
