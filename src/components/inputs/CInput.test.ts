/*
 * Mounts the text field and checks what reaches the native input and what is emitted, mainly the
 * order of formatting, trimming and cutting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CInput from './CInput.vue'

describe('c-input', () => {
  it('hands name and autocomplete to the field for the phone to fill, and leaves them off when not given', () => {
    const field = mount(CInput, { props: { name: 'phone', autocomplete: 'tel' } }).get('input')
    expect([field.attributes('name'), field.attributes('autocomplete')]).toEqual(['phone', 'tel'])
    const plain = mount(CInput).get('input')
    expect([plain.attributes('name'), plain.attributes('autocomplete')]).toEqual([undefined, undefined])
  })

  it('fires confirm on Enter, but not while an IME composition is open', async () => {
    const wrapper = mount(CInput, { props: { modelValue: 'ni' } })
    const field = wrapper.get('input')
    await field.trigger('keydown', { key: 'Enter', isComposing: true })
    // Browsers may mark a key the IME is handling with key code 229 instead of isComposing, so
    // both forms are tried.
    await field.trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await field.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('confirm')).toEqual([['ni']])
  })

  it('formats a pasted text before the length limit and shows the formatted text', async () => {
    const wrapper = mount(CInput, { props: { maxlength: 11, formatter: (v: string) => v.replace(/\D/g, '') } })
    const field = wrapper.get('input')
    // A native limit would cut the raw paste first: 11 characters of it are "138 0013 80", just 9
    // digits. Formatting first gives 13 digits, then cut to 11.
    expect(field.attributes('maxlength')).toBeUndefined()
    field.element.value = '138 0013 8000 99'
    await field.trigger('input')
    expect(wrapper.emitted('update:modelValue')).toEqual([['13800138000']])
    expect(field.element.value).toBe('13800138000')
  })

  it('trims a pasted text before the length limit cuts it, formatter or not', async () => {
    const wrapper = mount(CInput, { props: { maxlength: 18 } })
    const field = wrapper.get('input')
    expect(field.attributes('maxlength')).toBeUndefined()
    // With its blanks this is 20 characters; cutting to 18 before trimming would lose the final X.
    field.element.value = ' 44030519900101123X '
    await field.trigger('input')
    expect(wrapper.emitted('update:modelValue')).toEqual([['44030519900101123X']])
    expect(field.element.value).toBe('44030519900101123X')
  })
})
