/*
 * Checks the invitation poster page from loading to saving. The member record gives the code and
 * link, the banner list gives the background, and the mocked drawPoster turns them into a blob
 * that the page shows and hands to savePicture. Drawing and the album are mocked, so the tests see
 * only the order of requests, the loading indicator and the messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { DeviceError } from '@/shell/device'
import * as ui from '@/test/ui'
import { freshPageTest } from '@/test/page'
import { user } from '@/test/api'

vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))
/**
 * vi.mock is lifted above the imports, so the objects its factories use must be created in
 * vi.hoisted to exist by then.
 */
const draw = vi.hoisted(() => ({ drawPoster: vi.fn(), registerLink: (uid: string) => `https://x/pages/public/register?spread=${uid}` }))
vi.mock('./posterDraw', () => draw)
const device = vi.hoisted(() => ({ savePicture: vi.fn() }))
// Only savePicture is replaced; the other exports of the module stay real.
vi.mock('@/shell/pictures', async (orig) => ({ ...(await orig<object>()), ...device }))

interface Vm {
  posterUrl: string
  failed: boolean
  loadPoster: () => Promise<void>
  savePoster: () => Promise<void>
}

beforeEach(() => {
  freshPageTest()
  user.getUserInfo.mockResolvedValue({ status: 200, msg: 'ok', data: { uid: 1001 } })
  draw.drawPoster.mockResolvedValue(new Blob(['png'], { type: 'image/png' }))
})

describe('invitation poster', () => {
  it('takes the loading indicator down after a failure and offers a retry that works', async () => {
    // The one-time rejection is used up by the first load, so the retry gets the lasting answer
    // below.
    user.spreadBanner.mockRejectedValueOnce({ status: 0, msg: '网络连接失败，请检查网络后重试' })
    user.spreadBanner.mockResolvedValue({ status: 200, msg: 'ok', data: [{ wap_poster: '/sandbox-assets/poster.svg' }] })
    const { vm, el } = await openPage<Vm>('/pages/user/shareQrCode')
    await settle()
    expect(ui.showLoading).toHaveBeenCalledWith('加载中')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(vm.failed).toBe(true)
    el().querySelector<HTMLButtonElement>('.retry')!.click()
    await settle()
    // One hide per load: the failed one and the retry each take the indicator down.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    expect(vm.posterUrl).not.toBe('')
    expect(draw.drawPoster).toHaveBeenCalledWith(expect.objectContaining({ code: '1001', link: expect.stringContaining('spread=1001') }))
  })

  // A DeviceError passes its own text on to the member, while a plain Error such as "disk full" is
  // reported with the general failure text.
  it.each([
    ['saved', () => device.savePicture.mockResolvedValue(undefined), '保存成功'],
    ['not kept', () => device.savePicture.mockRejectedValue(new Error('disk full')), '保存失败'],
    [
      'refused the album',
      () => device.savePicture.mockRejectedValue(new DeviceError('denied', '保存失败，请在系统设置中允许 Orvela 访问相册')),
      '保存失败，请在系统设置中允许 Orvela 访问相册',
    ],
  ])('says whether the poster was %s', async (_, arrange, text) => {
    user.spreadBanner.mockResolvedValue({ status: 200, msg: 'ok', data: [{ wap_poster: '/sandbox-assets/poster.svg' }] })
    arrange()
    const { vm } = await openPage<Vm>('/pages/user/shareQrCode')
    await settle()
    await vm.savePoster()
    expect(ui.msg).toHaveBeenCalledWith(text)
  })

  it('saves nothing before the poster has arrived', async () => {
    // This promise never settles, which holds the page in its loading state while savePoster is
    // called.
    user.spreadBanner.mockReturnValue(new Promise(() => {}))
    const { vm } = await openPage<Vm>('/pages/user/shareQrCode')
    await vm.savePoster()
    expect(device.savePicture).not.toHaveBeenCalled()
    expect(ui.msg).not.toHaveBeenCalled()
  })
})
