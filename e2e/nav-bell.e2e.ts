/*
 * Checks that the home tab's bell follows the server's unread count and loses its badge on
 * sign-out. Each test sets the count on the fake server before launching a signed-in phone, so the
 * first fetch already finds it.
 */
import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E } from './harness'

const homeRoute = '[data-page-route="pages/tabbar/home"]'

const e2e = useE2E()

describe('navigation bar bell', () => {
  it("the home tab's bell shows the server's unread count", async () => {
    await e2e.control('/__test/notifications', { count: 7, unread: 7 })
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), path: '/#/pages/tabbar/home' })
    const home = page.locator(homeRoute)
    await expect.poll(() => home.getByRole('button', { name: '通知' }).getByTestId('bell-badge').textContent()).toBe('7')
    // The server's log confirms that the figure was asked for there.
    await expect.poll(async () => (await e2e.log()).filter((r) => r.path === '/notifications/unread-count').length).toBeGreaterThan(0)
  })

  it('shows no count after sign-out: the home tab beside 未登录 has an empty bell', async () => {
    await e2e.control('/__test/notifications', { count: 30, unread: 30 })
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), path: '/#/pages/tabbar/home' })
    const home = page.locator(homeRoute)
    const badge = home.getByRole('button', { name: '通知' }).getByTestId('bell-badge')
    // Seeing 30 first makes the later absence a real change.
    await expect.poll(() => badge.textContent()).toBe('30')
    await page.locator('.qk-tabbar').getByText('我的').click()
    const profile = page.locator('[data-page-route="pages/tabbar/profile"]')
    await profile.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => home.getByTestId('home-hero').textContent()).toContain('未登录')
    // Home must be on show again, or a missing badge would prove little.
    await expect.poll(() => home.isVisible()).toBe(true)
    await expect.poll(() => badge.count()).toBe(0)
  })
})
