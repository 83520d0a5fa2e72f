/*
 * Mounts the address picker and follows the shared overlay counter while the picker and its nested
 * region sheet open, close and are destroyed. Each layer must give back exactly what it added, or
 * the count stays above zero after the picker has gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { overlayCount } from '../overlay'
import CAddressPicker from './CAddressPicker.vue'

// Popups teleport to the body; drawn in place here so the wrapper finds them.
config.global.stubs = { ...config.global.stubs, teleport: true }

vi.mock('@/core/api', () => ({ apiClient: { get: vi.fn(async () => []) } }))

// The counter outlives a single case, so a failing one must not pass its count on.
afterEach(() => {
  overlayCount.value = 0
})

describe('address picker overlay count', () => {
  it('counts itself and the nested region sheet, and gives both back when destroyed', async () => {
    const wrapper = mount(CAddressPicker, { props: { open: true } })
    expect(overlayCount.value).toBe(1)
    await wrapper.get('[data-testid="address-region-row"]').trigger('click')
    await nextTick()
    expect(overlayCount.value).toBe(2)
    // Closing the picker with the region sheet still open takes the count from 2 to 0 in one step.
    await wrapper.setProps({ open: false })
    expect(overlayCount.value).toBe(0)
    await wrapper.setProps({ open: true })
    expect(overlayCount.value).toBe(1)
    wrapper.unmount()
    expect(overlayCount.value).toBe(0)
  })
})
