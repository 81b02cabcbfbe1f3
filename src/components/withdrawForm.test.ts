/*
 * Mounts the withdrawal form on a full set of props, with a few replaced per test, and checks what
 * passes between it and the page. Going in, the props decide which rows, options and notes are
 * drawn; coming out, typing and taps appear as emitted events. No parent writes those events back
 * here, so the props stay as mounted unless a test calls `setProps`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WithdrawForm from './withdrawForm.vue'

type Props = InstanceType<typeof WithdrawForm>['$props']

const base = {
  balance: '1250.50',
  caption: '可提现现金',
  placeholder: '请输入提现金额',
  aliName: '张三',
  busy: false,
  amount: '',
  channel: 'alipay',
  alipayCode: '13800138000',
  alipayName: '张三',
} as const

/**
 * `over` is spread last, so a test's value wins over the same key in `base`.
 */
function mountForm(over: Partial<Props> = {}) {
  return mount(WithdrawForm, { props: { ...base, ...over } as Props })
}

/**
 * Radios are inputs too and are left out; the rest come in document order, so comparing the list
 * also checks the order of the rows.
 */
const placeholders = (w: ReturnType<typeof mountForm>) => w.findAll('input:not([type="radio"])').map((i) => i.attributes('placeholder'))

describe('withdrawal form', () => {
  it.each([
    [
      'points: Alipay only, with the phone row',
      { withPhone: true },
      ['请输入提现金额', '请输入支付宝账号', '请输入支付宝姓名', '请输入手机号'],
      1,
    ],
    [
      'cash on Alipay: a bank option beside it',
      { bank: { title: '请创建银行账号', sub: '' } },
      ['请输入提现金额', '请输入支付宝账号', '请输入支付宝姓名'],
      2,
    ],
    [
      'cash on the bank card: the card rows instead',
      { channel: 'bank' as const, bank: { title: '招商银行 **** 6789', sub: '真实姓名(张三)' } },
      ['请输入提现金额', '请输入银行卡号', '请输入银行卡姓名', '请输入所属银行'],
      2,
    ],
  ])('%s', (_, over, inputs, options) => {
    const w = mountForm(over)
    expect(placeholders(w)).toEqual(inputs)
    expect(w.findAll('.mv-option')).toHaveLength(options)
  })

  it('shows the balance, the caption, the saved Alipay name, and the line under the amount only when there is one', async () => {
    const w = mountForm({ note: '实际到账 98元', noteClass: 'net' })
    expect(w.find('.mv-balance__figure').text()).toBe('1250.50')
    expect(w.find('.mv-balance__caption').text()).toBe('可提现现金')
    expect(w.find('.net').text()).toBe('实际到账 98元')
    expect(w.find('.mv-option.alipay').text()).toContain('真实姓名(张三)')
    // Both props go empty together: the note line has to leave the page altogether, and the Alipay
    // option turns from the saved name to asking for an account.
    await w.setProps({ note: '', aliName: '' })
    expect(w.find('.mv-net').exists()).toBe(false)
    expect(w.find('.mv-option.alipay').text()).toContain('请创建支付宝账号')
  })

  it('hands typing, the option chosen and the taps back to the page', async () => {
    const w = mountForm({ bank: { title: '招商银行 **** 6789', sub: '' } })
    await w.find('input.amount').setValue('20')
    await w.find('.mv-option.bank input[type="radio"]').setValue(true)
    await w.find('.mv-option.alipay .mv-option__edit').trigger('click')
    await w.find('.mv-all').trigger('click')
    await w.find('.mv-submit').trigger('click')
    // Each emission is kept as its own argument list, so [['20']] means one event carrying the
    // text '20'.
    expect(w.emitted('update:amount')).toEqual([['20']])
    expect(w.emitted('update:channel')).toEqual([['bank']])
    // 管理 opens the account page without choosing the option it sits on
    expect(w.emitted('manage')).toEqual([[0]])
    expect(w.emitted('all')).toHaveLength(1)
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it('offers the payouts as real radios named by their titles, with 管理 outside them', () => {
    const w = mountForm({ bank: { title: '招商银行 **** 6789', sub: '' } })
    const radios = w.findAll('input[type="radio"]')
    expect(
      radios.map((r) => [
        r.attributes('value'),
        (r.element as HTMLInputElement).checked,
        r.element.closest('label')?.querySelector('.mv-option__title')?.textContent,
      ]),
    ).toEqual([
      ['alipay', true, '提现至支付宝'],
      ['bank', false, '招商银行 **** 6789'],
    ])
    // One shared name makes the two radios a single group, in which checking one unchecks the
    // other.
    expect(new Set(radios.map((r) => r.attributes('name'))).size).toBe(1)
    // A button inside a label would add its own words to the radio's name.
    expect(w.findAll('label button')).toHaveLength(0)
  })

  it('marks 提交申请 busy while the page says so', async () => {
    const w = mountForm({ busy: true })
    expect(w.find('.mv-submit').attributes('aria-busy')).toBe('true')
    expect(w.find('.mv-submit').classes()).toContain('busy')
  })
})
