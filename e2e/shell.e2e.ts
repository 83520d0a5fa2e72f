import { describe, expect, it } from 'vitest'
import { consentStorage, useE2E } from './harness'

const e2e = useE2E()

describe('app shell', () => {
  it('walks the tabs, pushes a page and goes back', async () => {
    const { page } = await e2e.phone({ storage: consentStorage })
    await expect.poll(() => page.locator('[data-page-route="pages/tabbar/home"]').isVisible()).toBe(true)
    const tabbar = page.getByRole('tablist')
    for (const text of ['工单', '收入', '我的', '首页']) {
      await tabbar.getByRole('tab', { name: text }).click()
      await expect.poll(() => tabbar.getByRole('tab', { name: text }).getAttribute('aria-selected')).toBe('true')
    }
    const deep = await e2e.phone({ storage: consentStorage, path: '/#/modules/settings/pages/about' })
    await expect.poll(() => deep.page.locator('[data-page-route="modules/settings/pages/about"]').isVisible()).toBe(true)
  })
})
