/*
 * Runs the toast, loading and modal helpers against a fake Vant and the real router. Every fake
 * toast is recorded in `made` with its own `close` spy, so a test can tell which one was closed.
 * The helpers reach Vant through a promise, so tests await `settle` before they look at the
 * outcome.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory needs these values by
 * then.
 */
const made = vi.hoisted(() => [] as Array<{ kind: string; message: string; close: ReturnType<typeof vi.fn> }>)
const vant = vi.hoisted(() => {
  const instance = (kind: string) => (o: { message: string }) => {
    const t = { kind, message: o.message, close: vi.fn() }
    made.push(t)
    return t
  }
  return {
    showToast: vi.fn(instance('message')),
    showLoadingToast: vi.fn(instance('loading')),
    allowMultipleToast: vi.fn(),
    showDialog: vi.fn(() => new Promise(() => {})),
    showConfirmDialog: vi.fn(() => new Promise(() => {})),
    closeDialog: vi.fn(),
  }
})
vi.mock('./vantUi', () => vant)
import { msg, showLoading, hideLoading, modal } from './ui'
import { back, push, relaunch, resetRouter } from './router'
import { settle } from './testing'

beforeEach(() => {
  // Emptied in place, since the fake toasts keep pushing into this same array.
  made.length = 0
  resetRouter()
})

describe('msg', () => {
  it.each([[''], [undefined], [0], [false], [null]])('shows nothing for %j', async (title) => {
    msg(title)
    await settle(3)
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('shows a title alone for 1500 ms, without icon, not blocking touches', async () => {
    msg('成功加入购物车')
    await settle(3)
    expect(vant.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '成功加入购物车', duration: 1500, forbidClick: false, type: 'text' }),
    )
  })

  it('a newer message takes the place of the one before', async () => {
    msg('一')
    msg('二')
    await settle(3)
    expect(made.map((t) => [t.message, t.close.mock.calls.length])).toEqual([
      ['一', 1],
      ['二', 0],
    ])
  })
})

describe('loading', () => {
  it('hiding the loading state never closes a message shown in the same tick', async () => {
    showLoading('支付中')
    // Lets the loading toast appear first; hiding in the same tick would raise the sequence number
    // and the show would be skipped.
    await settle(3)
    // the refused payment's answer: its reason, and the loading state ends
    msg('余额不足')
    hideLoading()
    await settle(3)
    const loading = made.find((t) => t.kind === 'loading')
    const message = made.find((t) => t.kind === 'message')
    expect(loading).toMatchObject({ kind: 'loading', message: '支付中' })
    expect(loading!.close).toHaveBeenCalledTimes(1)
    expect(message).toMatchObject({ kind: 'message', message: '余额不足' })
    expect(message!.close).not.toHaveBeenCalled()
  })

  // The hide raises the sequence number before the show's callback runs, so that callback returns
  // without opening a toast.
  it('a hide right after a show leaves nothing showing', async () => {
    showLoading('支付中')
    hideLoading()
    await settle(3)
    expect(made.filter((t) => t.kind === 'loading' && !t.close.mock.calls.length)).toEqual([])
  })

  it('closes with the page that showed it', async () => {
    await relaunch('/pages/index/index')
    await push('/pages/money/pay?key=k')
    showLoading('支付中')
    await settle(3)
    back()
    await settle(3)
    expect(made[0]!.close).toHaveBeenCalledTimes(1)
  })
})

describe('modal', () => {
  it('closes and answers false when its page closes', async () => {
    await relaunch('/pages/index/index')
    await push('/pages/money/pay?key=k')
    const answer = modal({ content: '确定吗' })
    // The dialog must be open before going back, otherwise `modal` answers false early and
    // `closeDialog` is not called. The fake dialog promises never settle, so the answer can come
    // only from the page closing.
    await settle(3)
    back()
    expect(await answer).toBe(false)
    expect(vant.closeDialog).toHaveBeenCalled()
  })
})
