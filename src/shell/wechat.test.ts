import { beforeEach, describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({ isNative: vi.fn(() => true) }))
vi.mock('./device', () => device)
const native = vi.hoisted(() => ({ login: vi.fn() }))
// Whether the phone's shell was built with the WeChat plugin.
const shell = vi.hoisted(() => ({ hasPlugin: true }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'OrvelaWechat' && shell.hasPlugin },
  registerPlugin: vi.fn(() => native),
}))

import { WechatError, resetWechat, wechatAvailable, wechatLoginCode } from './wechat'

/** The plugin answers with the code for whatever state it was asked with. */
const answering = (code: string) => native.login.mockImplementation(async ({ state }: { state: string }) => ({ code, state }))

async function failure(): Promise<WechatError> {
  try {
    await wechatLoginCode()
  } catch (e) {
    return e as WechatError
  }
  throw new Error('expected a refusal')
}

beforeEach(() => {
  vi.clearAllMocks()
  resetWechat()
  shell.hasPlugin = true
  device.isNative.mockReturnValue(true)
})

describe('WeChat login', () => {
  it('hands back the code of an answer to its own request', async () => {
    answering('CODE1')
    await expect(wechatLoginCode()).resolves.toBe('CODE1')
    expect(native.login).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it('refuses an answer that belongs to another request', async () => {
    native.login.mockResolvedValue({ code: 'CODE1', state: 'someone-else' })
    expect(await failure()).toMatchObject({ code: 'fail', message: '微信登录失败，请重试' })
  })

  it.each([
    ['a browser', false, true],
    ['a phone without the plugin', true, false],
  ])('in %s says it is not supported without asking anything', async (_n, phone, plugin) => {
    device.isNative.mockReturnValue(phone)
    shell.hasPlugin = plugin
    expect(wechatAvailable()).toBe(false)
    expect(await failure()).toMatchObject({ code: 'unsupported', message: '暂不支持微信登录' })
    expect(native.login).not.toHaveBeenCalled()
  })

  it.each([
    ['CANCELLED', 'cancel', ''],
    ['DENIED', 'denied', '已取消微信授权'],
    ['NOT_INSTALLED', 'not-installed', '请先安装微信'],
    ['UNIMPLEMENTED', 'unsupported', '暂不支持微信登录'],
    ['SOMETHING', 'fail', '微信登录失败，请重试'],
  ])('the plugin answering %s becomes %s', async (pluginCode, code, message) => {
    native.login.mockRejectedValue(Object.assign(new Error('x'), { code: pluginCode }))
    expect(await failure()).toMatchObject({ code, message })
  })
})
