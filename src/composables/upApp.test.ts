/*
 * Covers the version comparison, the update check and the resolving of package addresses. One mock
 * object stands in for the device, native shell and platform modules, so a case arranges the
 * server's answer, runs getUpApp and reads what was shown or opened.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isNewerVersion, getUpApp, packageAddress } from '@/composables/upApp'
import * as ui from '@/test/ui'

vi.mock('@/shell/ui', () => import('@/test/ui'))
/**
 * Hoisted because the vi.mock factories below run before ordinary top-level code and need this
 * object ready.
 */
const device = vi.hoisted(() => ({
  platform: vi.fn(() => 'ios'),
  isNative: vi.fn(() => true),
  appVersion: vi.fn(async () => '1.7.5'),
  openExternal: vi.fn(async () => {}),
  rawGetJson: vi.fn(),
  pageOrigin: () => 'http://mall.test',
}))
vi.mock('@/shell/device', () => device)
vi.mock('@/shell/nativeShell', () => device)
vi.mock('@/shell/platform', () => device)

describe('isNewerVersion', () => {
  // Components compare as numbers: 10 beats 9 in 1.7.10, where text order would say the opposite.
  // The empty string becomes 0, which is less than 1, so it is not newer.
  it.each([
    ['1.7.5', '1.7.5', false],
    ['1.7.10', '1.7.9', true],
    ['1.6.9', '1.7.5', false],
    ['2.0', '1.7.5', true],
    ['1.7.5.1', '1.7.5', false],
    ['1.7', '1.7.5', false],
    ['1.8.0', '1.7.99', true],
    ['', '1.7.5', false],
  ])('server %s against local %s → %s', (server, local, expected) => {
    expect(isNewerVersion(server, local)).toBe(expected)
  })
})

describe('getUpApp', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Clears recorded calls but keeps return values, so a platform set to android carries over to
    // later cases; one that needs ios there must set it.
    vi.clearAllMocks()
    ui.modal.mockResolvedValue(true)
  })

  it('asks the version address without a token and prompts once for a newer version', async () => {
    device.rawGetJson.mockResolvedValue({ status: 200, data: { version: '1.7.6', url: 'http://x/app.apk' } })
    await getUpApp()
    expect(device.rawGetJson).toHaveBeenCalledWith('http://mall.test/api/version')
    expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: '请更新应用', showCancel: false })
    expect(device.openExternal).toHaveBeenCalledTimes(1)
  })

  // The rows stop getUpApp at three different returns: the catch, the missing version and the
  // comparison. They are functions so that the mock is arranged after beforeEach has run.
  it.each([
    ['a failed request', () => device.rawGetJson.mockRejectedValue(new Error('offline'))],
    ['an answer without a version', () => device.rawGetJson.mockResolvedValue({ data: {} })],
    ['the same version', () => device.rawGetJson.mockResolvedValue({ data: { version: '1.7.5' } })],
  ])('shows nothing after %s', async (_name, arrange) => {
    arrange()
    await getUpApp()
    expect(ui.modal).not.toHaveBeenCalled()
  })

  it('on android hands the package address to the system', async () => {
    device.platform.mockReturnValue('android')
    device.rawGetJson.mockResolvedValue({ data: { version: '9.0.0', url: 'https://mall.test/orvela.apk' } })
    await getUpApp()
    expect(device.openExternal).toHaveBeenCalledWith('https://mall.test/orvela.apk')
  })

  it('a relative package address is taken from the mall, not dropped', async () => {
    device.platform.mockReturnValue('android')
    device.rawGetJson.mockResolvedValue({ data: { version: '9.0.0', url: '/uploads/orvela-1.8.0.apk' } })
    await getUpApp()
    expect(device.openExternal).toHaveBeenCalledWith('http://mall.test/uploads/orvela-1.8.0.apk')
  })
})

describe('packageAddress', () => {
  // The base gets a closing slash before resolving; without it, a.apk against /shop would replace
  // shop instead of landing below it. A javascript: address parses as absolute, ignores the base
  // and is turned down by its protocol.
  it.each([
    ['an absolute address stays', 'https://cdn.test/a.apk', 'https://mall.test', 'https://cdn.test/a.apk'],
    ['a rooted address joins the base', '/uploads/a.apk', 'https://mall.test', 'https://mall.test/uploads/a.apk'],
    ['a bare name joins the base', 'a.apk', 'https://mall.test', 'https://mall.test/a.apk'],
    ['a base with a path keeps it', 'a.apk', 'https://mall.test/shop', 'https://mall.test/shop/a.apk'],
    ['another scheme is not followed', 'javascript:alert(1)', 'https://mall.test', undefined],
  ])('%s', (_name, url, base, want) => {
    expect(packageAddress(url, base)).toBe(want)
  })
})
