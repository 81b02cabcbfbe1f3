/*
 * Exercises the per-key request guard and the form built on it, looking at state both while a
 * request runs and after it settles. Tests that need a request in flight start it without
 * awaiting, check the flags, then settle it by hand and await the outcome. Row failures are read
 * from the shared notice, form failures from the form's own error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useBusy, useForm } from './busy'
import { notice } from './notice'

/** A request the test answers when it likes. */
function pending() {
  let answer!: () => void
  let fail!: (e: Error) => void
  // The executor runs synchronously, so both handles are assigned before `pending` returns.
  const done = new Promise<void>((resolve, reject) => ((answer = resolve), (fail = reject)))
  return { work: vi.fn(() => done), answer, fail }
}

// The notice is module state: text left by the row failure would break the later `toBeNull` check.
afterEach(() => (notice.value = null))

describe('one request at a time per row', () => {
  it('ignores a second click on a row while its request runs, and lets another row go', async () => {
    const { busy, run } = useBusy<number>()
    const first = pending()
    const again = vi.fn(async () => {})
    const other = vi.fn(async () => {})
    const running = run(1, first.work)
    // `run` sets the flag before its first await, so it already shows here.
    expect(busy[1]).toBe(true)
    expect(await run(1, again)).toBe(false)
    expect(await run(2, other)).toBe(true)
    first.answer()
    expect(await running).toBe(true)
    expect(again).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
    expect(busy[1]).toBe(false)
  })

  it('tells why a request failed and frees the row for another try', async () => {
    const { busy, run } = useBusy<number>()
    const first = pending()
    const running = run(1, first.work)
    first.fail(new Error('数据已被修改，请刷新'))
    expect(await running).toBe(false)
    expect(notice.value).toEqual({ text: '数据已被修改，请刷新', error: true })
    expect(busy[1]).toBe(false)
    expect(await run(1, async () => {})).toBe(true)
  })
})

describe('a form with its error line', () => {
  it.each([
    ['nothing given', ['', ''], '请输入账号'],
    ['only spaces count as nothing', ['  ', 'x'], '请输入账号'],
    ['the second left empty', ['admin', ''], '请输入密码'],
  ])('%s: says what is missing and sends nothing', async (_what, [account, password], said) => {
    const send = vi.fn(async () => {})
    const { error, submit } = useForm(() => [
      [account.trim(), '请输入账号'],
      [password, '请输入密码'],
    ])
    await submit(send)
    expect(error.value).toBe(said)
    expect(send).not.toHaveBeenCalled()
  })

  it('sends once however often it is submitted while busy, and shows the refusal on the form', async () => {
    const { busy, error, submit } = useForm(() => [['admin', '请输入账号']])
    const first = pending()
    const running = submit(first.work)
    expect(busy.value).toBe(true)
    // Returns at once because the form is busy; otherwise this await would hang on the unsettled
    // promise.
    await submit(first.work)
    expect(first.work).toHaveBeenCalledOnce()
    first.fail(new Error('账号或密码错误'))
    await running
    expect(busy.value).toBe(false)
    expect(error.value).toBe('账号或密码错误')
    // The form passes its own `fail` to `useBusy`, replacing the default that calls `tell`.
    expect(notice.value).toBeNull()
  })
})
