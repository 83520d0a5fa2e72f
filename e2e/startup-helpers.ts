// Shared steps of the life-cycle browser tests: app hide/show, start-up request counts, presence.
import type { Page } from 'playwright-core'
import { requests, type E2E } from './harness'

/** A native runtime that reports the installed version, so the update check runs. */
export const appBridge = { appVersionName: '1.6.8', appVersionCode: '168' }

/** Sends the app to the background or brings it back, as the phone does. */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible ? 'visible' : 'hidden')
}

/** Counts of the three start-up requests. */
export async function startupCounts(e2e: E2E): Promise<{ me: number; status: number; check: number }> {
  const log = await e2e.log()
  return {
    me: requests(log, 'GET', '/auth/me').length,
    status: requests(log, 'GET', '/me/online-status').length,
    check: requests(log, 'GET', '/app-versions/check').length,
  }
}

/** The bodies of the app's presence reports (POST /me/online-status), oldest first. */
export async function statusReports(e2e: E2E): Promise<Array<Record<string, unknown>>> {
  return requests(await e2e.log(), 'POST', '/me/online-status').map((entry) => entry.body as Record<string, unknown>)
}

/** Lets in-flight work settle in real time while the page's clock stands still. */
export function settle(page: Page, ms = 400): Promise<void> {
  return page.waitForTimeout(ms)
}

/** Seeds the demo engineer's presence on the server. */
export async function seedPresence(e2e: E2E, online: boolean): Promise<void> {
  await e2e.control('/__test/seed', {
    online: { presence: { 10001: { online, onlineAt: online ? '2026-12-26 08:00:00' : null, todayOnlineSeconds: 0 } }, reports: [] },
  })
}
