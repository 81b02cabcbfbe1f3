import { describe, it, expect, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showToast: vi.fn(), closeToast: vi.fn(), showLoadingToast: vi.fn(), showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('./vantUi', () => vant)
import { msg, showLoading, hideLoading } from './ui'
import { settle } from './testing'

describe('msg', () => {
  it.each([[''], [undefined], [0], [false], [null]])('shows nothing for %j', async (title) => {
    msg(title)
    await settle(3)
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('shows a title alone for 1500 ms, without icon, not blocking touches', async () => {
    msg('成功加入购物车')
    await settle(3)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '成功加入购物车', duration: 1500, forbidClick: false, type: 'text' }))
  })

  it('a hide right after a show still lands after it', async () => {
    showLoading('支付中')
    hideLoading()
    await settle(3)
    expect(vant.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(vant.closeToast.mock.invocationCallOrder[0])
  })
})
