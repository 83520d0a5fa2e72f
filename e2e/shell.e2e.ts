/*
 * Exercises navigation between pages: tabs, pages pushed over them, launch addresses and Back.
 * Pages are found by their `data-page-route` attribute, and two views of them are compared:
 * `visibleRoutes` for what the user sees, and counts of elements for what is still mounted
 * underneath. Most steps check the address as well, since page stack and hash have to move
 * together. Each navigation is awaited before the next one starts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, signedInStorage, useE2E, visibleRoutes } from './harness'

const e2e = useE2E()

const about = 'modules/settings/pages/about'
const legal = 'modules/settings/pages/legal-document'

/**
 * Counts mounted instances of a route, including those hidden under another page, so two stacked
 * copies give 2 even though one is visible.
 */
async function pageCount(page: Page, route: string): Promise<number> {
  return page.locator(`[data-page-route="${route}"]`).count()
}

// What a user does by opening a link or typing an address of the web edition.
async function followLink(page: Page, path: string): Promise<void> {
  // The hash is passed in as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, `#/${path}`)
}

describe('app shell', () => {
  it('opens the home tab and walks every tab, 收入 showing the income page', async () => {
    // Signed in: the income tab sends a signed-out engineer to the login page.
    const { page } = await e2e.phone({ storage: signedInStorage(e2e) })
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    const tabbar = page.getByRole('tablist')
    await expect.poll(() => tabbar.getByRole('tab').allInnerTexts()).toEqual(['首页', '工单', '收入', '我的'])
    // Home comes last because the walk starts there; this way every tap really changes the tab.
    const tabs: Array<[string, string]> = [
      ['工单', 'pages/tabbar/order'],
      ['收入', 'pages/tabbar/data'],
      ['我的', 'pages/tabbar/profile'],
      ['首页', 'pages/tabbar/home'],
    ]
    for (const [text, route] of tabs) {
      await tabbar.getByRole('tab', { name: text }).click()
      await expect.poll(() => visibleRoutes(page)).toEqual([route])
      await expect.poll(() => tabbar.getByRole('tab', { name: text }).getAttribute('aria-selected')).toBe('true')
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(`#/${route}`)
    }
    // Tab pages stay alive once opened.
    await expect.poll(() => page.locator('[data-page-route^="pages/tabbar/"]').count()).toBe(4)
  })

  it('pushes a page over the tabs and comes back by the on-screen back and by browser Back', async () => {
    const { page } = await e2e.phone({ storage: consentStorage })
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    await followLink(page, about)
    await expect.poll(() => visibleRoutes(page)).toEqual([about])
    await expect.poll(() => page.getByRole('tablist').count()).toBe(0)
    // The button is looked up inside the pushed page, because the home page is still mounted below
    // it.
    await page.locator(`[data-page-route="${about}"]`).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    // Going back removes the page from the document rather than just hiding it.
    await expect.poll(() => pageCount(page, about)).toBe(0)

    await followLink(page, `${legal}?code=worker_privacy_policy`)
    await expect.poll(() => visibleRoutes(page)).toEqual([legal])
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(`#/${legal}?code=worker_privacy_policy`)
    // The same return as above, this time through the browser's history; page and address must
    // both end up on the home tab.
    await page.evaluate(() => window.history.back())
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/pages/tabbar/home')
  })

  it('returns from the legal document to the same home page instance with its state', async () => {
    const { page } = await e2e.phone({ storage: consentStorage })
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    // A mark on the home page's element survives only if the page below is never rebuilt.
    await page.locator('[data-page-route="pages/tabbar/home"]').evaluate((el) => {
      ;(el as HTMLElement & { mark?: string }).mark = 'kept'
    })
    await followLink(page, `${legal}?code=worker_privacy_policy`)
    await expect.poll(() => page.locator(`[data-page-route="${legal}"]`).textContent()).toContain('工程师隐私政策')
    await expect.poll(() => visibleRoutes(page)).toEqual([legal])
    await page.locator(`[data-page-route="${legal}"]`).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    // A rebuilt page would have a new element without the mark, and this would read undefined.
    await expect.poll(() => page.locator('[data-page-route="pages/tabbar/home"]').evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('kept')
  })

  it('opens a launch hash of the about page through the guards', async () => {
    // Before consent the privacy guard sends the deep link to the guide instead.
    const fresh = await e2e.phone({ path: `/#/${about}` })
    await expect.poll(() => visibleRoutes(fresh.page)).toEqual(['pages/privacy/guide'])
    await expect.poll(() => pageCount(fresh.page, about)).toBe(0)
    const consented = await e2e.phone({ storage: consentStorage, path: `/#/${about}` })
    await expect.poll(() => visibleRoutes(consented.page)).toEqual([about])
    // The launch page stands alone: no home page is placed beneath it.
    await expect.poll(() => consented.page.locator('[data-page-route]').count()).toBe(1)
  })

  it('keeps two instances of the same page, each coming back in turn', async () => {
    const { page } = await e2e.phone({ storage: consentStorage })
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    await followLink(page, `${legal}?code=worker_service_agreement`)
    await expect.poll(() => pageCount(page, legal)).toBe(1)
    // Same route, other document. It must be stacked as a second instance and not reuse the first,
    // whose own document is needed again on the way back.
    await followLink(page, `${legal}?code=worker_privacy_policy`)
    await expect.poll(() => pageCount(page, legal)).toBe(2)
    await expect.poll(() => visibleRoutes(page)).toEqual([legal])
    await page.evaluate(() => window.history.back())
    await expect.poll(() => pageCount(page, legal)).toBe(1)
    // Both instances have the same route, so only the code in the address tells which one came
    // back.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(`#/${legal}?code=worker_service_agreement`)
    await page.evaluate(() => window.history.back())
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
  })

  it('opens a deep link as the only page, where Back changes nothing visible', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: `/#/${legal}?code=worker_privacy_policy` })
    await expect.poll(() => visibleRoutes(page)).toEqual([legal])
    await expect.poll(() => page.locator('[data-page-route]').count()).toBe(1)
    await page.evaluate(() => window.history.back())
    // Nothing is supposed to change, so a poll alone would pass before Back had any effect; the
    // pause gives a wrong navigation time to appear.
    await page.waitForTimeout(300)
    await expect.poll(() => visibleRoutes(page)).toEqual([legal])
    await expect.poll(() => page.url()).toContain(`#/${legal}?code=worker_privacy_policy`)
  })

  it('does nothing visible on Back from the home tab', async () => {
    const { page } = await e2e.phone({ storage: consentStorage })
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    await page.evaluate(() => window.history.back())
    await page.waitForTimeout(300)
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    // Back is pressed a second time because protection that works only once would let this one
    // through.
    await page.evaluate(() => window.history.back())
    await page.waitForTimeout(300)
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    // Anchored at the end, so leftover text after the home route in the address would fail the
    // check.
    await expect.poll(() => page.url()).toMatch(/\/#\/pages\/tabbar\/home$/)
  })

  it('falls back to the home tab for a launch hash that names no page', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: '/#/no/such/page' })
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
    // The unknown address is also replaced, so a reload or a copied link does not carry it on.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/tabbar\/home$/)
  })
})
