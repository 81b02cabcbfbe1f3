import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeCapacitorWechat, type WechatAnswers } from './testing'

const shell = vi.hoisted(() => ({ native: true, plugin: true }))
vi.mock('./platform', () => ({
  isNative: () => shell.native,
  hasNativePlugin: (name: string) => shell.native && shell.plugin && name === 'CapacitorWechat',
}))
const plugins = vi.hoisted(() => ({ wechat: {} as unknown }))
vi.mock('@capgo/capacitor-wechat', () => ({
  get CapacitorWechat() {
    return plugins.wechat
  },
}))
const wechatSetting = vi.hoisted(() => ({ appId: 'wx0123456789abcdef', universalLink: '' }))
vi.mock('@/config', async (original) => {
  const { config } = await original<typeof import('@/config')>()
  return { config: { ...config, wechat: wechatSetting } }
})

import { WechatError, wechatAvailable, wechatLoginCode } from './wechat'
import { resetWechatSdk, wechatUniversalLink } from './wechatSdk'

async function failure(): Promise<WechatError> {
  try {
    await wechatLoginCode()
  } catch (e) {
    return e as WechatError
  }
  throw new Error('expected a refusal')
}

beforeEach(() => {
  resetWechatSdk()
  shell.native = true
  shell.plugin = true
  wechatSetting.appId = 'wx0123456789abcdef'
  wechatSetting.universalLink = ''
})

describe('WeChat login', () => {
  it('registers with the app id and universal link, then hands back the code of an answer to its own request', async () => {
    const wechat = (plugins.wechat = fakeCapacitorWechat({ code: 'CODE1' }))
    await expect(wechatLoginCode()).resolves.toBe('CODE1')
    expect(wechat.calls).toEqual([
      ['initialize', { appId: 'wx0123456789abcdef', universalLink: 'https://mall.example.com/wechat/' }],
      ['isInstalled', undefined],
      ['auth', { scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) }],
    ])
  })

  it('refuses an answer that belongs to another request', async () => {
    plugins.wechat = fakeCapacitorWechat({ state: 'someone-else' })
    expect(await failure()).toMatchObject({ code: 'fail', message: '微信登录失败，请重试' })
  })

  it.each([
    ['a browser', () => (shell.native = false)],
    ['a phone without the plugin', () => (shell.plugin = false)],
    ['a build without the app id', () => (wechatSetting.appId = '')],
  ])('in %s says it is not supported without asking anything', async (_n, arrange) => {
    arrange()
    const wechat = (plugins.wechat = fakeCapacitorWechat())
    expect(wechatAvailable()).toBe(false)
    expect(await failure()).toMatchObject({ code: 'unsupported', message: '暂不支持微信登录' })
    expect(wechat.calls).toEqual([])
  })

  it.each([
    [{ errCode: -2 }, 'cancel', ''],
    [{ errCode: -2, platform: 'ios' }, 'cancel', ''],
    [{ errCode: -4 }, 'denied', '已取消微信授权'],
    [{ errCode: -4, platform: 'ios' }, 'denied', '已取消微信授权'],
    [{ installed: false }, 'not-installed', '请先安装微信'],
    [{ errCode: -1 }, 'fail', '微信登录失败，请重试'],
    [{ errCode: -3, platform: 'ios' }, 'fail', '微信登录失败，请重试'],
    [{ code: '' }, 'fail', '微信登录失败，请重试'],
    [{ initFails: true }, 'fail', '微信登录失败，请重试'],
  ] as [WechatAnswers, string, string][])('WeChat answering %j becomes %s', async (answers, code, message) => {
    plugins.wechat = fakeCapacitorWechat(answers)
    expect(await failure()).toMatchObject({ code, message })
  })

  it('a failed registration is tried again on the next tap', async () => {
    plugins.wechat = fakeCapacitorWechat({ initFails: true })
    await failure()
    plugins.wechat = fakeCapacitorWechat({ code: 'CODE2' })
    await expect(wechatLoginCode()).resolves.toBe('CODE2')
  })

  it.each([
    ['', 'mall.example.com', 'https://mall.example.com/wechat/'],
    ['https://shop.example.cn/wx', 'mall.example.com', 'https://shop.example.cn/wx/'],
    ['https://shop.example.cn/app/', 'x', 'https://shop.example.cn/app/'],
  ])('the universal link for setting %j on host %s is %s', (setting, host, link) => {
    expect(wechatUniversalLink(setting, host)).toBe(link)
  })
})
