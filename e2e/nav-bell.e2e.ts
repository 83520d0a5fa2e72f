import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E } from './harness'

const e2e = useE2E()

describe('navigation bar bell', () => {
  it("the home tab's bell shows the server's unread count", async () => {
    await e2e.control('/__test/notifications', { count: 7, unread: 7 })
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), path: '/#/pages/tabbar/home' })
    const home = page.locator('[data-page-route="pages/tabbar/home"]')
    await expect.poll(() => home.getByRole('button', { name: '通知' }).getByTestId('bell-badge').textContent()).toBe('7')
    expect((await e2e.log()).filter((r) => r.path === '/notifications/unread-count').length).toBeGreaterThan(0)
  })
})
