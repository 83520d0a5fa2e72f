/*
 * Checks that the mounted pad follows the shared overlay count: its canvas is moved away while an
 * overlay is open and returns afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { overlayCount, popOverlay, pushOverlay } from '../overlay'
import CSignPad from './CSignPad.vue'

afterEach(() => {
  // The count outlives a test, so a leftover would suspend the next pad.
  overlayCount.value = 0
})

describe('sign pad and open overlays', () => {
  it('starts suspended when created under an open dialog and comes back when it closes', async () => {
    // Raised before mounting, so the pad has to read the current count, not just later changes.
    pushOverlay()
    const wrapper = mount(CSignPad)
    expect(wrapper.get('canvas').classes()).toContain('c-sign-pad__canvas--away')
    expect(wrapper.text()).toContain('请在此处手写签名')
    popOverlay()
    await nextTick()
    expect(wrapper.get('canvas').classes()).not.toContain('c-sign-pad__canvas--away')
  })
})
