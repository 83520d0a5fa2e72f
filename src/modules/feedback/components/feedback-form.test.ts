/*
 * Mounts the real feedback form and checks what its inputs hold before anything is submitted.
 * Contact defaults arrive as props, either at mount or later, and the tests read the result back
 * from the DOM elements.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import FeedbackForm from './feedback-form.vue'

// A fresh store for each test, so state from one mounted form can't reach the next.
beforeEach(() => setActivePinia(createPinia()))

const nameInput = (wrapper: ReturnType<typeof mount>) => wrapper.get('input[placeholder="请填写联系人姓名"]').element as HTMLInputElement
const phoneInput = (wrapper: ReturnType<typeof mount>) => wrapper.get('input[placeholder="请填写 11 位手机号码"]').element as HTMLInputElement

describe('feedback form contact defaults', () => {
  it('fills blank fields from a profile that arrives late, never over what was typed', async () => {
    const wrapper = mount(FeedbackForm, { props: { clientType: 'WORKER' } })
    await wrapper.get('input[placeholder="请填写联系人姓名"]').setValue('王工')
    // The name was typed before the profile came, so it must survive, while the untouched phone
    // still takes its default.
    await wrapper.setProps({ defaultContactName: '李明', defaultContactPhone: '13800138000' })
    await nextTick()
    expect(nameInput(wrapper).value).toBe('王工')
    expect(phoneInput(wrapper).value).toBe('13800138000')
  })

  it('starts on the first category and today, the latest day the picker allows', () => {
    const wrapper = mount(FeedbackForm, { props: { clientType: 'WORKER', defaultContactName: '李明' } })
    expect(nameInput(wrapper).value).toBe('李明')
    const date = wrapper.get('input[type="date"]').element as HTMLInputElement
    // Compared with each other, not with a fixed date, so the test holds on whichever day it runs.
    expect(date.max).toBe(date.value)
    expect(wrapper.get('[aria-checked="true"]').text()).toBe('培训问题')
  })
})
