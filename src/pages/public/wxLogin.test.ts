/*
 * Checks WeChat login with the device, plugin, consent and user API replaced by mocks. Control
 * passes from the consent check to the plugin, which yields a code, then to the server, which
 * trades the code for a token, and at last to the page recorded under "present". The failing cases
 * cut this chain early and check that the later calls never happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { topPage } from '@/shell/router'
import { useUserStore } from '@/store'

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created with
 * vi.hoisted to exist by then.
 */
const device = vi.hoisted(() => ({ isNative: vi.fn(() => true) }))
vi.mock('@/shell/device', async (original) => ({ ...(await original<object>()), isNative: device.isNative }))
const wechat = vi.hoisted(() => ({ wechatLoginCode: vi.fn() }))
// Replaces one function and keeps the rest of the real module, so the WechatError built in the
// tests is the same class that other importers of the module get.
vi.mock('@/shell/wechat', async (original) => ({ ...(await original<object>()), wechatLoginCode: wechat.wechatLoginCode }))
vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))
const consent = vi.hoisted(() => ({ hasConsent: vi.fn(() => true), askConsent: vi.fn() }))
vi.mock('@/shell/consent', () => consent)

import { WechatError } from '@/shell/wechat'
import * as ui from '@/test/ui'
import { user } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { reply } from '@/test/replies'

interface WxVm {
  wxLogin: () => Promise<void>
}


async function openWx() {
  // Recorded before the page opens and different from the page underneath, so the success case can
  // tell a return to this route from simply going back.
  setStorageSync('present', '/pages/user/user')
  await openPage('/pages/index/index')
  return openPage<WxVm>('/pages/public/wxLogin')
}

beforeEach(() => {
  freshPageTest()
  // The last test turns consent off, and this switches it on again for whichever test runs next.
  consent.hasConsent.mockReturnValue(true)
})

describe('WeChat login on a phone', () => {
  it('turns WeChat’s code into a session and goes back to where the member came from', async () => {
    wechat.wechatLoginCode.mockResolvedValue('CODE1')
    user.wechatAppAuth.mockResolvedValue(reply({ token: 'T1' }))
    user.getUserInfo.mockResolvedValue(reply({ uid: 1001, nickname: '演示会员' }))
    const { vm } = await openWx()
    await vm.wxLogin()
    await settle()
    expect(user.wechatAppAuth).toHaveBeenCalledWith({ code: 'CODE1', spread: '' })
    expect(getStorageSync('token')).toBe('T1')
    expect(useUserStore().hasLogin).toBe(true)
    expect(topPage()?.route).toBe('/pages/user/user')
  })

  it.each([
    ['WeChat backed out of', new WechatError('cancel', ''), null],
    ['a shell without the plugin', new WechatError('unsupported', '暂不支持微信登录'), '暂不支持微信登录'],
  ])('with %s it stays, logged out, and says only what WeChat said', async (_n, failure, text) => {
    wechat.wechatLoginCode.mockRejectedValue(failure)
    const { vm } = await openWx()
    await vm.wxLogin()
    await settle()
    if (text) expect(ui.msg).toHaveBeenCalledWith(text)
    else expect(ui.msg).not.toHaveBeenCalled()
    expect(user.wechatAppAuth).not.toHaveBeenCalled()
    expect(useUserStore().hasLogin).toBe(false)
    expect(topPage()?.route).toBe('/pages/public/wxLogin')
  })

  it('asks for the consent first and calls WeChat only after it', async () => {
    consent.hasConsent.mockReturnValue(false)
    const { vm } = await openWx()
    await vm.wxLogin()
    expect(consent.askConsent).toHaveBeenCalled()
    expect(wechat.wechatLoginCode).not.toHaveBeenCalled()
  })
})
