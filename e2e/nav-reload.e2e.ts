/*
 * Checks that the page stack survives a browser reload and that restored pages still pass the
 * login guard. The tests build the stack home, rescue order, check-in, then reload and go back
 * through it. They watch the visible routes, the browser history and the requests logged by the
 * fake server. Clearing that log at the right moment separates requests made after the reload from
 * earlier ones.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mediaNoticeAccepted, pageOf, pngBytes, requests, signedInPhone, useE2E, visibleRoutes } from './harness'
import { settle } from './startup-helpers'
import { alertText, rescueOrders } from './rescue-helpers'

const e2e = useE2E()

const home = 'pages/tabbar/home'
const detail = 'modules/rescue/pages/detail'
const checkIn = 'modules/workorder/pages/check-in'
const about = 'modules/settings/pages/about'
const login = 'modules/auth/pages/login'
const order = rescueOrders.enRoute
/**
 * Removing both from local storage signs the phone out without using the app's own sign-out, so
 * the following reload starts with no session.
 */
const tokenKeys = ['qk_worker_access_token', 'qk_worker_refresh_token']

// Shenzhen Nanshan in WGS-84, as a browser reports it.
const position = { latitude: 22.5433, longitude: 113.9385 }

/**
 * Setting the hash adds a history entry without loading the document again, as following a link
 * within the app does.
 */
async function follow(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, `#/${path}`)
}

/** Home, then the en-route rescue order as a tap on it opens it, then its check-in by the order's button. */
async function openCheckInOverOrder(): Promise<Page> {
  const { page } = await signedInPhone(e2e, { storage: mediaNoticeAccepted, geolocation: position })
  await expect.poll(() => visibleRoutes(page)).toEqual([home])
  await follow(page, `${detail}?id=${order}`)
  await pageOf(page, detail).getByRole('button', { name: '现场打卡', exact: true }).click()
  await expect.poll(() => visibleRoutes(page)).toEqual([checkIn])
  return page
}

/**
 * The wait is part of the helper: until the route is visible, the restored app may not be ready
 * for the next step.
 */
async function reload(page: Page, route: string): Promise<void> {
  await page.reload()
  await expect.poll(() => visibleRoutes(page)).toEqual([route])
}

const orderStatus = (page: Page) => pageOf(page, detail).getByTestId('detail-header').locator('.service-detail-frame__status-row').textContent()

describe('the page stack across a reload', () => {
  it('返回 and the phone\'s back go to the order, then to the tab, where back leaves things as they are', async () => {
    const page = await openCheckInOverOrder()
    await reload(page, checkIn)
    // The pages beneath are not drawn until they are revealed.
    await expect.poll(() => page.locator('[data-page-route]').count()).toBe(1)
    // The order was already fetched on the way in, so the log is emptied to show that revealing
    // the page fetches it again.
    await e2e.clearLog()
    await pageOf(page, checkIn).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual([detail])
    await expect.poll(() => pageOf(page, detail).getByTestId('detail-header').isVisible()).toBe(true)
    await expect.poll(async () => requests(await e2e.log(), 'GET', `/work-orders/${order}/rescue`).length).toBeGreaterThan(0)

    // Opens the check-in once more, this time to leave it by the browser's back instead of the
    // bar's button.
    await pageOf(page, detail).getByRole('button', { name: '现场打卡', exact: true }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual([checkIn])
    const entries = await page.evaluate(() => history.length)
    await reload(page, checkIn)
    // The history length is right from the start, so a late extra entry needs time to appear
    // before it is compared.
    await settle(page, 300)
    // The reload wrote no history entry of its own.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries)
    await page.goBack()
    await expect.poll(() => visibleRoutes(page)).toEqual([detail])
    // The address must come back with its query, or a further reload would lose the order's id.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${detail}?id=${order}`)
    await page.goBack()
    await expect.poll(() => visibleRoutes(page)).toEqual([home])
    await expect.poll(() => page.getByRole('tablist').isVisible()).toBe(true)
    // Home is the bottom of the stack: this step must neither leave the app nor show another page.
    await page.goBack()
    await settle(page, 300)
    await expect.poll(() => visibleRoutes(page)).toEqual([home])
    await expect.poll(() => page.url()).toMatch(/#\/pages\/tabbar\/home$/)
  })

  it('a step sent after a reload lands on the order it belongs to', async () => {
    const page = await openCheckInOverOrder()
    await reload(page, checkIn)
    // Waiting for the chooser starts together with the click; started afterwards, it could miss
    // the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '上传' }).click()])
    await chooser.setFiles([{ name: 'site.png', mimeType: 'image/png', buffer: pngBytes }])
    // The photo must be in place before the check-in is sent.
    await expect.poll(() => page.locator('.c-media-uploader__tile').count()).toBe(1)
    await page.getByRole('button', { name: '确认到场打卡' }).click()
    await expect.poll(() => alertText(page)).toBe('已到场打卡')
    await expect.poll(() => visibleRoutes(page)).toEqual([detail])
    await expect.poll(() => orderStatus(page)).toContain('已到场')
    // Exactly one request, so the reload did not make the step go out twice.
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${order}/rescue/arrive`)).toHaveLength(1)
  })

  it('signed out before the reload, the order beneath a public page does not come back past the login guard', async () => {
    const page = await openCheckInOverOrder()
    await pageOf(page, checkIn).getByRole('button', { name: '返回' }).click()
    // The stack is now home, order, about. The page on top needs no sign-in, while the order
    // beneath it does.
    await follow(page, about)
    await expect.poll(() => visibleRoutes(page)).toEqual([about])
    await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), tokenKeys)
    await reload(page, about)
    // Drops the order's earlier requests, which would otherwise break the check for none at the
    // end.
    await e2e.clearLog()
    await pageOf(page, about).getByRole('button', { name: '返回' }).click()
    // Back to the order asks for a sign-in instead; leaving the login page shows the home tab.
    await expect.poll(() => visibleRoutes(page)).toEqual([login])
    await pageOf(page, login).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual([home])
    // Counts elements rather than visible ones, so a hidden copy of the order would fail as well.
    await expect.poll(() => page.locator(`[data-page-route="${detail}"]`).count()).toBe(0)
    // The order's data must not even be requested without a session.
    await expect.poll(async () => requests(await e2e.log(), 'GET', `/work-orders/${order}/rescue`)).toEqual([])
  })

  it('signed out before the reload, a guarded page reloads to the login page alone', async () => {
    const page = await openCheckInOverOrder()
    await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), tokenKeys)
    // Here the top page itself is guarded, so the login page appears directly on reload, with no
    // tap on back needed.
    await reload(page, login)
    // Leaving the login page leads to home and not to the order that was beneath the check-in.
    await pageOf(page, login).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual([home])
    await expect.poll(() => page.locator(`[data-page-route="${detail}"]`).count()).toBe(0)
  })
})
