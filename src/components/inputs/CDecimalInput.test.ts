/*
 * Mounts the number field and drives it as typing or pasting would: set the element's value, then
 * trigger input. The wrapper does not feed emitted text back into modelValue, so a case that needs
 * the parent's reply calls setProps itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CDecimalInput from './CDecimalInput.vue'

describe('c-decimal-input', () => {
  it('refuses a paste that is no number of its rule, keeps the previous text and says its message', async () => {
    const wrapper = mount(CDecimalInput, { props: { modelValue: '3', message: '请填写正确的电压' } })
    const field = wrapper.get('input')
    expect(wrapper.find('.c-input__error').exists()).toBe(false)
    field.element.value = '12.5V'
    await field.trigger('input')
    // A refused edit still emits, carrying the previous text and not the pasted one.
    expect(wrapper.emitted('update:modelValue')).toEqual([['3']])
    expect(field.element.value).toBe('3')
    expect(wrapper.get('.c-input__error').text()).toBe('请填写正确的电压')
    field.element.value = '3.5'
    await field.trigger('input')
    // Emissions pile up over the case, so the last one is checked.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['3.5'])
    expect(wrapper.find('.c-input__error').exists()).toBe(false)
  })

  it('says its message for a text it cannot read, such as a count restored with a point', () => {
    // No input event happens here: the message has to come from the starting value alone, whose .5
    // breaks the whole-number rule.
    const wrapper = mount(CDecimalInput, { props: { modelValue: '12.5', whole: true, message: '循环次数需为整数' } })
    expect(wrapper.get('.c-input__error').text()).toBe('循环次数需为整数')
    expect(wrapper.get('input').attributes('inputmode')).toBe('numeric')
  })

  it('lets a signed field start with "-" quietly and refuses it where there is no sign', async () => {
    const signed = mount(CDecimalInput, { props: { modelValue: '', signed: true, message: '请填写正确的温度' } })
    signed.get('input').element.value = '-'
    await signed.get('input').trigger('input')
    // Plays the parent's part. A lone "-" is no readable number, since readDecimal needs a digit,
    // yet it must stay quiet while being typed.
    await signed.setProps({ modelValue: '-' })
    expect(signed.emitted('update:modelValue')).toEqual([['-']])
    expect(signed.find('.c-input__error').exists()).toBe(false)
    const unsigned = mount(CDecimalInput, { props: { modelValue: '', message: '请填写正确的内阻' } })
    unsigned.get('input').element.value = '-'
    await unsigned.get('input').trigger('input')
    expect(unsigned.emitted('update:modelValue')).toEqual([['']])
    expect(unsigned.get('.c-input__error').text()).toBe('请填写正确的内阻')
  })
})
