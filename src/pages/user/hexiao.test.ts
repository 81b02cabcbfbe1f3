/*
 * Tests the desk where a voucher code is typed in and verified, and the way from there to the
 * history. Codes are checked on the page before the mocked wallet module is asked. A success fills
 * the result box and empties the input, while a refusal leaves the input alone. The history test
 * goes on to a second page, so it reads the whole document and not just the desk's element.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage } from '@/shell/router'
import { wallet } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'

vi.mock('@/api/wallet')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface DeskVm {
  code: string
  loding: boolean
  comfirm: () => Promise<void>
}

const verified = { code: 'OVQ8K2M9', title: '到店体验券', nickname: '测试好友', verify_time: '2026-12-31 10:00' }

beforeEach(() => {
  freshPageTest()
  wallet.verifyCode.mockResolvedValue({ status: 200, msg: '核销成功', data: verified })
  wallet.verifyHistory.mockResolvedValue({ status: 200, msg: '', data: [verified] })
})

describe('券码核销', () => {
  // Three spaces give the same message as nothing at all, so blanks are trimmed before the format
  // is judged.
  it.each([
    ['', '请输入券码'],
    ['   ', '请输入券码'],
    ['ab12', '券码格式不正确'],
    ['OV-1234-56', '券码格式不正确'],
  ])('%j is refused with "%s" before anything is sent', async (code, said) => {
    const { vm } = await openPage<DeskVm>('/pages/user/hexiao')
    vm.code = code
    await vm.comfirm()
    expectRefused(said, wallet.verifyCode)
  })

  it('sends the code in upper case, shows what was verified and empties the input; a double tap sends once', async () => {
    const { vm, el } = await openPage<DeskVm>('/pages/user/hexiao')
    vm.code = ' ovq8k2m9 '
    // Two calls in one go stand for a double tap; the second arrives while the first is still out
    // and must be dropped.
    await Promise.all([vm.comfirm(), vm.comfirm()])
    await settle()
    expect(wallet.verifyCode).toHaveBeenCalledTimes(1)
    // ' ovq8k2m9 ' loses its outer blanks and is raised to capitals before sending.
    expect(wallet.verifyCode).toHaveBeenCalledWith({ code: 'OVQ8K2M9' })
    expect(el().querySelector('[data-test="verified"]')?.textContent).toContain('测试好友')
    expect(vm.code).toBe('')
    expect(vm.loding).toBe(false)
  })

  it('a refused code keeps what was typed', async () => {
    wallet.verifyCode.mockRejectedValue({ status: 400, msg: '该券码已核销' })
    const { vm, el } = await openPage<DeskVm>('/pages/user/hexiao')
    vm.code = 'OVC6N4P1'
    await vm.comfirm()
    expect(vm.code).toBe('OVC6N4P1')
    expect(el().querySelector('[data-test="verified"]')).toBeNull()
  })

  it('leads to the history, which lists the verified codes', async () => {
    const { el } = await openPage('/pages/user/hexiao')
    el().querySelector<HTMLElement>('.history-link')!.click()
    await settle()
    expect(topPage()?.route).toBe('/pages/user/hxjl')
    // The history page may still be loading after one settle, so the request is polled for up to
    // five seconds.
    await vi.waitFor(() => expect(wallet.verifyHistory).toHaveBeenCalledWith({ page: 1, limit: 10 }), { timeout: 5000 })
    await settle()
    expect(document.querySelector('section[data-route="/pages/user/hxjl"]')?.textContent).toContain('OVQ8K2M9')
  })
})
