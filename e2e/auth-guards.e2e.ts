/*
 * Opens the app on a phone-sized page and checks which routes a signed-out or signed-in engineer
 * can reach. A test chooses its starting state through the storage and path given to e2e.phone,
 * then polls for the page whose data-page-route becomes visible. Guarded routes must end on the
 * login page with the asked address in redirect, while public routes and a tap on the tab bar go
 * straight through.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, useE2E } from './harness'

const e2e = useE2E()
/**
 * isVisible answers at once, with false when nothing matches, so callers wrap it in expect.poll to
 * wait for the navigation.
 */
const visible = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`).isVisible()

describe('login guard', () => {
  it('signed out, opening the order tab by code pushes login with the target URL-encoded', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: '/#/pages/tabbar/order' })
    await expect.poll(() => visible(page, 'modules/auth/pages/login')).toBe(true)
    await expect.poll(() => page.url()).toContain('#/modules/auth/pages/login?redirect=%2Fpages%2Ftabbar%2Forder')
    // A count of 0 means the order page is absent from the DOM, not just covered by login.
    await expect.poll(() => page.locator('[data-page-route="pages/tabbar/order"]').count()).toBe(0)
  })

  it('keeps the query of the asked page in the redirect', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: '/#/modules/rescue/pages/detail?id=42' })
    await expect.poll(() => visible(page, 'modules/auth/pages/login')).toBe(true)
    // Encoding keeps the inner query inside redirect: "?id=42" becomes "%3Fid%3D42", so id does
    // not turn into a parameter of the login page.
    await expect.poll(() => page.url()).toContain(`redirect=${encodeURIComponent('/modules/rescue/pages/detail?id=42')}`)
  })

  it('a tap on the tab bar passes no guard', async () => {
    const { page } = await e2e.phone({ storage: consentStorage })
    await expect.poll(() => visible(page, 'pages/tabbar/home')).toBe(true)
    await page.getByRole('tablist').getByRole('tab', { name: '工单' }).click()
    await expect.poll(() => visible(page, 'pages/tabbar/order')).toBe(true)
    await expect.poll(() => page.locator('[data-page-route="modules/auth/pages/login"]').count()).toBe(0)
  })

  it('public pages open signed out, a query included', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: '/#/pages/tabbar/profile?from=share' })
    await expect.poll(() => visible(page, 'pages/tabbar/profile')).toBe(true)
    const about = await e2e.phone({ storage: consentStorage, path: '/#/modules/settings/pages/about' })
    await expect.poll(() => visible(about.page, 'modules/settings/pages/about')).toBe(true)
  })

  it('signed in, the order tab opens', async () => {
    const tokens = e2e.issueTokens()
    const { page } = await e2e.phone({ storage: { ...consentStorage, qk_worker_access_token: tokens.accessToken }, path: '/#/pages/tabbar/order' })
    await expect.poll(() => visible(page, 'pages/tabbar/order')).toBe(true)
  })

  it('a token that expires within 30 s counts as signed out', async () => {
    // A lifetime of 20 s falls under the 30 s margin, so the token is refused although it has not
    // yet expired.
    const tokens = e2e.issueTokens(10001, 20)
    const { page } = await e2e.phone({ storage: { ...consentStorage, qk_worker_access_token: tokens.accessToken }, path: '/#/pages/tabbar/order' })
    await expect.poll(() => visible(page, 'modules/auth/pages/login')).toBe(true)
  })
})
