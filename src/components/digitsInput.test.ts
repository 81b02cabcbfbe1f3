/*
 * Checks that only digits survive, first in the plain function and then through the mounted field
 * and its `v-model`. Values stay strings all the way, so leading zeros are kept.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import DigitsInput from './digitsInput.vue'
import { digitsOnly } from '@/rules/patterns'

describe('digitsOnly', () => {
  // Null and undefined give an empty string, and a number is read through its decimal text.
  // '1.5e3' merely loses its point and letter, giving '153' and not 1500.
  it.each<[unknown, string]>([
    ['012345', '012345'],
    ['000000', '000000'],
    ['138 0013 8000', '13800138000'],
    ['+86-138', '86138'],
    ['1.5e3', '153'],
    [12345, '12345'],
    [null, ''],
    [undefined, ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })
})

describe('the digits field', () => {
  // The field doesn't own its value, so a small parent holds the ref that `v-model` writes to.
  const host = () => {
    const value = ref('')
    const wrapper = mount(
      defineComponent({
        components: { DigitsInput },
        setup: () => ({ value }),
        template: '<DigitsInput v-model="value" class="code" maxlength="6" placeholder="验证码" />',
      }),
    )
    return { value, input: wrapper.get('input') }
  }

  it('keeps a leading zero and drops what is not a digit, field and value alike', async () => {
    const { value, input } = host()
    await input.setValue('0a1 2-3')
    expect(value.value).toBe('0123')
    // The element is checked besides the ref, because a cleaned value alone could leave the typed
    // letters standing in the field.
    expect((input.element as HTMLInputElement).value).toBe('0123')
    await input.setValue('000000')
    expect(value.value).toBe('000000')
  })

  it('is a text field that asks for the number pad, and takes the attributes it is given', () => {
    const { input } = host()
    expect(input.attributes()).toMatchObject({ type: 'text', inputmode: 'numeric', maxlength: '6', placeholder: '验证码', class: 'code' })
  })
})
