import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeCapacitorWechat, fakeOrvelaAlipay, settle, type WechatAnswers } from './testing'

// Where the app runs and which native plugins its shell was built with.
const shell = vi.hoisted(() => ({ native: false, plugins: new Set(['CapacitorWechat', 'OrvelaAlipay']) }))
vi.mock('./platform', () => ({
  isNative: () => shell.native,
  platform: () => (shell.native ? 'android' : 'web'),
  hasNativePlugin: (name: string) => shell.native && shell.plugins.has(name),
}))
const plugins = vi.hoisted(() => ({ wechat: {} as unknown, alipay: {} as unknown }))
vi.mock('@capgo/capacitor-wechat', () => ({
  get CapacitorWechat() {
    return plugins.wechat
  },
}))
vi.mock('@capacitor/core', () => ({
  registerPlugin: vi.fn(() => ({ pay: (o: unknown) => (plugins.alipay as { pay: (o: unknown) => unknown }).pay(o) })),
}))
const wechatSetting = vi.hoisted(() => ({ appId: 'wx0123456789abcdef', universalLink: '' }))
vi.mock('@/config', async (original) => {
  const { config } = await original<typeof import('@/config')>()
  return { config: { ...config, wechat: wechatSetting } }
})
const sandbox = vi.hoisted(() => ({ sandboxPayNotify: vi.fn() }))
const ui = vi.hoisted(() => ({ msg: vi.fn() }))
vi.mock('./ui', () => ui)

import { requestPayment, PaymentError } from './payment'
import { closeTopOverlay } from './overlays'
import { registerSandboxPay } from './sandboxNotice'
import { resetWechatSdk } from './wechatSdk'
import { RETURN_GRACE } from './providerReturn'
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
  resetWechatSdk()
  shell.native = false
  shell.plugins = new Set(['CapacitorWechat', 'OrvelaAlipay'])
  wechatSetting.appId = 'wx0123456789abcdef'
  registerSandboxPay(sandbox.sandboxPayNotify)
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

  it("still pays through the phone's providers", async () => {
    shell.native = true
    const wechat = (plugins.wechat = fakeCapacitorWechat())
    await requestPayment('wxpay', wxOrder)
    expect(wechat.calls.map(([name]) => name)).toEqual(['initialize', 'isInstalled', 'sendPaymentRequest'])
    expect(ui.msg).not.toHaveBeenCalled()
  })
})

describe('a sandbox build that was handed no notifier', () => {
  it('says the channel is not offered', async () => {
    registerSandboxPay(undefined)
    await expect(requestPayment('alipay', 'x')).rejects.toMatchObject({ code: 'fail', message: '暂不支持该支付方式' })
    expect(sheet()).toBeNull()
  })
})

/** How a payment settled: 'paid', or the PaymentError's code and message. */
async function outcomeOf(provider: 'wxpay' | 'alipay', order: unknown) {
  return requestPayment(provider, order).then(
    () => ({ code: 'paid', message: '' }),
    (e: PaymentError) => ({ code: e.code, message: e.message }),
  )
}

describe('WeChat Pay through the WeChat plugin', () => {
  beforeEach(() => {
    shell.native = true
  })

  it('registers the app once, then hands WeChat the order record field for field', async () => {
    const wechat = (plugins.wechat = fakeCapacitorWechat())
    await requestPayment('wxpay', wxOrder)
    await requestPayment('wxpay', wxOrder)
    expect(wechat.calls.filter(([name]) => name === 'initialize')).toEqual([
      ['initialize', { appId: 'wx0123456789abcdef', universalLink: 'https://mall.example.com/wechat/' }],
    ])
    expect(wechat.calls.find(([name]) => name === 'sendPaymentRequest')![1]).toEqual({
      partnerId: 'p',
      prepayId: 'wx123',
      nonceStr: 'n',
      timeStamp: '1',
      package: 'Sign=WXPay',
      sign: 'S',
    })
  })

  it.each([
    ['paid', { errCode: 0 }, 'paid', ''],
    ['backed out on Android', { errCode: -2 }, 'cancel', ''],
    ['backed out on iOS', { errCode: -2, platform: 'ios' }, 'cancel', ''],
    ['a WeChat error on Android', { errCode: -1 }, 'fail', ''],
    ['a WeChat error on iOS', { errCode: -1, platform: 'ios' }, 'fail', ''],
    ['not sent', { errCode: -3 }, 'fail', ''],
    ['too old for payment', { errCode: -5, platform: 'ios' }, 'fail', ''],
    ['WeChat missing', { installed: false }, 'fail', '请先安装微信'],
    ['a failed registration', { initFails: true }, 'fail', ''],
  ] as [string, WechatAnswers, string, string][])('%s (%j): settles as %s, saying %j', async (_name, answers, code, said) => {
    const wechat = (plugins.wechat = fakeCapacitorWechat(answers))
    expect(await outcomeOf('wxpay', wxOrder)).toMatchObject({ code })
    if (said) expect(ui.msg).toHaveBeenCalledWith(said)
    else expect(ui.msg).not.toHaveBeenCalled()
    // WeChat is never asked to pay when it is missing.
    if (answers.installed === false) expect(wechat.calls.map(([name]) => name)).not.toContain('sendPaymentRequest')
  })

  it.each([
    ['a shell without the plugin', () => shell.plugins.delete('CapacitorWechat')],
    ['a build without the WeChat app id', () => (wechatSetting.appId = '')],
  ])('%s says 暂不支持该支付方式 at once and asks WeChat nothing', async (_name, arrange) => {
    arrange()
    const wechat = (plugins.wechat = fakeCapacitorWechat())
    expect(await outcomeOf('wxpay', wxOrder)).toEqual({ code: 'fail', message: '暂不支持该支付方式' })
    expect(ui.msg).toHaveBeenCalledWith('暂不支持该支付方式')
    expect(wechat.calls).toEqual([])
  })

  it('a shell whose plugin lacks the method says the same', async () => {
    plugins.wechat = {
      ...fakeCapacitorWechat(),
      sendPaymentRequest: () => Promise.reject(Object.assign(new Error('not implemented on android'), { code: 'UNIMPLEMENTED' })),
    }
    expect(await outcomeOf('wxpay', wxOrder)).toEqual({ code: 'fail', message: '暂不支持该支付方式' })
  })
})

describe("Alipay through the app's Alipay plugin", () => {
  beforeEach(() => {
    shell.native = true
  })

  it.each([
    ['9000', 'paid', ''],
    ['6001', 'cancel', ''],
    ['8000', 'pending', '支付结果确认中'],
    ['6004', 'pending', '支付结果确认中'],
    ['4000', 'fail', ''],
    ['5000', 'fail', ''],
    ['6002', 'fail', ''],
    ['', 'fail', ''],
  ])('resultStatus %j settles as %s, saying %j', async (status, code, said) => {
    const alipay = (plugins.alipay = fakeOrvelaAlipay(status))
    expect(await outcomeOf('alipay', 'app_id=1&biz_content=x&sign=S')).toMatchObject({ code, ...(said ? { message: said } : {}) })
    expect(alipay.calls).toEqual([{ orderInfo: 'app_id=1&biz_content=x&sign=S' }])
    if (said) expect(ui.msg).toHaveBeenCalledWith(said)
    else expect(ui.msg).not.toHaveBeenCalled()
  })

  it('a plugin that throws is a failed payment', async () => {
    plugins.alipay = fakeOrvelaAlipay(() => Promise.reject(new Error('boom')))
    expect(await outcomeOf('alipay', 'o')).toMatchObject({ code: 'fail' })
  })

  it.each([
    ['without the plugin', () => shell.plugins.delete('OrvelaAlipay'), undefined],
    ['whose plugin lacks the method', () => {}, () => Promise.reject(Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' }))],
  ] as const)('a shell %s says 暂不支持该支付方式', async (_name, arrange, answer) => {
    arrange()
    plugins.alipay = fakeOrvelaAlipay(answer ?? '9000')
    expect(await outcomeOf('alipay', 'o')).toEqual({ code: 'fail', message: '暂不支持该支付方式' })
    expect(ui.msg).toHaveBeenCalledWith('暂不支持该支付方式')
  })
})

describe('a member who leaves the provider by the app switcher', () => {
  beforeEach(() => {
    shell.native = true
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function showApp(state: 'hidden' | 'visible') {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it.each([
    ['WeChat Pay', 'wxpay', () => (plugins.wechat = fakeCapacitorWechat({ silent: true }))],
    ['Alipay', 'alipay', () => (plugins.alipay = fakeOrvelaAlipay(() => new Promise<never>(() => {})))],
  ] as const)('%s: comes back without an answer and the payment counts as backed out', async (_name, provider, arrange) => {
    arrange()
    let settled: { code: string } | undefined
    void outcomeOf(provider, wxOrder).then((o) => (settled = o))
    await vi.advanceTimersByTimeAsync(10)
    showApp('hidden')
    await vi.advanceTimersByTimeAsync(60_000)
    // Away in the provider's app, the payment waits however long it takes.
    expect(settled).toBeUndefined()
    showApp('visible')
    await vi.advanceTimersByTimeAsync(RETURN_GRACE - 100)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).toMatchObject({ code: 'cancel' })
    expect(ui.msg).not.toHaveBeenCalled()
  })

  it('an answer that arrives just after the return still counts', async () => {
    let answer!: () => void
    plugins.wechat = { ...fakeCapacitorWechat(), sendPaymentRequest: () => new Promise<void>((r) => (answer = r)) }
    let settled: { code: string } | undefined
    void outcomeOf('wxpay', wxOrder).then((o) => (settled = o))
    await vi.advanceTimersByTimeAsync(10)
    showApp('hidden')
    showApp('visible')
    await vi.advanceTimersByTimeAsync(500)
    answer()
    await vi.advanceTimersByTimeAsync(RETURN_GRACE)
    expect(settled).toEqual({ code: 'paid', message: '' })
  })
})
