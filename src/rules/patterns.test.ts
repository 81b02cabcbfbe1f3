/*
 * Checks each sample text against the five account patterns at once, so a row shows where one form
 * accepts what another refuses. The rows sit mostly on boundaries: length, number ranges and
 * e-mail spelling.
 */
import { describe, it, expect } from 'vitest'
import { BIND_MOBILE, CODE_EMAIL, MOBILE, REGISTER_EMAIL, STRICT_MOBILE } from '@/rules/patterns'

describe('account patterns', () => {
  it.each([
    // text, mobile, strict mobile, binding, registration e-mail, code e-mail
    ['13812345678', true, true, true, false, false],
    ['12812345678', false, false, true, false, false],
    ['1381234567', false, false, false, false, false],
    ['138123456789', false, false, false, false, false],
    ['1381234567a', false, false, false, false, false],
    ['14212345678', true, false, true, false, false],
    ['16012345678', true, false, true, false, false],
    ['19412345678', true, false, true, false, false],
    ['17912345678', true, false, true, false, false],
    ['16612345678', true, true, true, false, false],
    ['_member@orvela.cn', false, false, false, true, false],
    ['member@orvela.com.cn', false, false, false, true, true],
    ['member@orvela.cn', false, false, false, true, true],
    ['member@mail_box.cn', false, false, false, true, false],
    ['m@orvela.cn', false, false, false, true, false],
  ])('%s', (text, mobile, strict, bind, regEmail, codeEmail) => {
    expect([MOBILE.test(text), STRICT_MOBILE.test(text), BIND_MOBILE.test(text), REGISTER_EMAIL.test(text), CODE_EMAIL.test(text)]).toEqual(
      [mobile, strict, bind, regEmail, codeEmail],
    )
  })
})
