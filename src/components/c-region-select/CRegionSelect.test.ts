/*
 * Mounts the region field with a stubbed picker and checks that what the owner sets on the
 * component lands on the field element.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CRegionSelect from './CRegionSelect.vue'

describe('c-region-select', () => {
  it("puts the owner's class, attributes and listeners on the field", async () => {
    const onClick = vi.fn()
    const wrapper = mount(CRegionSelect, { attrs: { class: 'form-row__region', 'data-testid': 'region', onClick }, global: { stubs: { CRegionPicker: true } } })
    const field = wrapper.get('.c-region-select')
    expect(field.classes()).toContain('form-row__region')
    expect(field.attributes('data-testid')).toBe('region')
    await field.trigger('click')
    // Exactly one call: a listener bound twice on the way to the field would show here.
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
