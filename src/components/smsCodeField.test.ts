/*
 * Mounts the code field inside a small parent form and drives it as a member would, by typing and
 * by tapping the button. The request is a mock, so a test decides when it answers and counts how
 * often it went out. Button text, busy mark and call count together tell whether the field is
 * idle, sending or counting down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SmsCodeField from './smsCodeField.vue'

/** A form around the field, as the pages hold it: the code is the form's own value. */
function mountField(opts: { send?: () => Promise<unknown>; check?: () => boolean } = {}) {
  const code = ref('')
  const send = vi.fn(opts.send ?? (() => Promise.resolve()))
  const Form = defineComponent({
    // Setup returns the render function, and reading `code.value` inside it is what feeds an
    // accepted value back into the field.
    setup: () => () =>
      h(SmsCodeField, {
        modelValue: code.value,
        'onUpdate:modelValue': (v: string) => (code.value = v),
        send,
        check: opts.check,
        label: '验证码',
      }),
  })
  const wrapper = mount(Form, { attachTo: document.body })
  const button = () => wrapper.find('button.code-btn')
  return { wrapper, code, send, button, input: () => wrapper.find('input') }
}

/** A request the test answers when it wants to. */
function pending() {
  let settle: { ok: () => void; fail: () => void } = { ok: () => {}, fail: () => {} }
  // The executor runs at once, so `settle` holds the real resolve and reject before `pending`
  // returns.
  const promise = new Promise<void>((resolve, reject) => (settle = { ok: resolve, fail: () => reject({ status: 400, msg: '发送太频繁' }) }))
  return { promise, settle: () => settle }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('text-message code field', () => {
  it.each([
    ['a code with a leading zero', '012345', '012345'],
    ['zeros only', '000000', '000000'],
    ['a pasted code with spaces and letters', 'A 01 23-45', '012345'],
  ])('keeps %s as digits in text', async (_, typed, kept) => {
    const { input, code } = mountField()
    await input().setValue(typed)
    expect(code.value).toBe(kept)
    // As a number, 012345 would lose its leading zero and become 12345.
    expect(typeof code.value).toBe('string')
    expect((input().element as HTMLInputElement).value).toBe(kept)
    expect(input().attributes('inputmode')).toBe('numeric')
  })

  it('is busy while the request is out: taps then send nothing, and the wait starts only once the code is on its way', async () => {
    // Only the interval pair is faked, so `flushPromises` still has a real scheduler to wait on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const req = pending()
    const { button, send } = mountField({ send: () => req.promise })
    await button().trigger('click')
    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    expect(button().attributes('aria-busy')).toBe('true')
    expect(button().text()).toBe('发送中')
    // Five seconds pass with the request still out, yet the text below starts at 60s and not 55s:
    // the tap did not start the countdown.
    vi.advanceTimersByTime(5000)
    req.settle().ok()
    await flushPromises()
    expect(button().attributes('aria-busy')).toBe('false')
    expect(button().text()).toBe('60s')
    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(button().text()).toBe('1s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a refused request starts no wait: the member may ask again at once', async () => {
    const req = pending()
    const { button, send } = mountField({ send: () => req.promise })
    await button().trigger('click')
    req.settle().fail()
    await flushPromises()
    expect(button().text()).toBe('获取验证码')
    expect(button().classes()).not.toContain('waiting')
    // The mock returns the same rejected promise, so this tap is refused too; the count of 2 is
    // what shows the button let it through.
    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('the form’s checks come first: a refused account sends nothing and starts nothing', async () => {
    const { button, send } = mountField({ check: () => false })
    await button().trigger('click')
    // Flushing first gives a late send the chance to show up before its absence is asserted.
    await flushPromises()
    expect(send).not.toHaveBeenCalled()
    expect(button().text()).toBe('获取验证码')
  })
})
