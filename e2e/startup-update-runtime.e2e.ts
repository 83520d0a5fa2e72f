/*
 * Starts a phone page against a test server that holds a forced release and checks what the
 * force-update page does when it cannot install the package itself. Each test seeds the release
 * first, because the page decides at launch whether to show the update. Requests are judged from
 * the server's log, and the store link from a replacement for window.open inside the page. The
 * last test changes the hash by hand and expects the same single page to stay.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { requests, signedInStorage, useE2E } from './harness'
import { appBridge, settle } from './startup-helpers'

const e2e = useE2E()

const forcePage = '[data-page-route="modules/settings/pages/force-update"]'
const storeUrl = 'https://apps.apple.com/cn/app/id1234567890'

async function seedForcedRelease(): Promise<void> {
  // The IOS entry is a copy of this one with updateType changed to STORE and a store link added,
  // so both platforms see version code 170 and a forced update.
  const android = { versionCode: 170, versionName: '1.7.0', updateType: 'APK', changelog: '- 修复问题', packageSize: 256 * 1024, forceUpdate: true }
  await e2e.control('/__test/seed', { appReleases: { ANDROID: android, IOS: { ...android, updateType: 'STORE', appStoreUrl: storeUrl } } })
}

/** Records what the page hands to the browser's window.open. */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, and only for navigations that start after
  // it is registered. Call this before page.goto, or the first load keeps the real window.open.
  await page.addInitScript(() => {
    const opened: string[] = ((window as unknown as { __opened: string[] }).__opened = [])
    window.open = ((url?: string | URL) => {
      opened.push(String(url))
      return null
    }) as typeof window.open
  })
  return () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened])
}

describe('forced update on a runtime that cannot install', () => {
  it('says so at once, downloads nothing and offers the package link through the URL opener', async () => {
    await seedForcedRelease()
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), bridge: appBridge })
    const screen = page.locator(forcePage)
    await expect.poll(() => screen.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
    await screen.getByRole('button', { name: '立即更新' }).click()
    const dialog = page.getByRole('dialog', { name: '当前环境不支持安装' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // An empty list passes at the first read, so this covers only the time up to here. The same
    // check is repeated after the link button has been used.
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/app-versions/packages/worker-1.7.0.apk')).toEqual([])
    // The test server is plain http, which the opener's allow-list refuses: the page says so.
    await dialog.getByRole('button', { name: '打开下载链接' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('打开下载链接失败，请稍后重试')
    await expect.poll(() => screen.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/app-versions/packages/worker-1.7.0.apk')).toEqual([])
  })

  it('on iOS hands the https: store link to the URL opener', async () => {
    await seedForcedRelease()
    // noGoto leaves the first navigation to the test, which gives recordOpened time to register
    // its script before the app loads.
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), bridge: appBridge, ios: true, noGoto: true })
    const opened = await recordOpened(page)
    await page.goto(`${e2e.baseUrl}/`)
    const button = page.locator(forcePage).getByRole('button', { name: '前往 App Store 更新' })
    await expect.poll(() => button.isVisible()).toBe(true)
    await button.click()
    await expect.poll(opened).toEqual([storeUrl])
    await expect.poll(() => page.getByRole('alert').count()).toBe(0)
  })

  it('a typed hash does not leave the force-update page', async () => {
    await seedForcedRelease()
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), bridge: appBridge })
    await expect.poll(() => page.locator(forcePage).getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
    for (const hash of ['#/pages/tabbar/order', '#/modules/settings/pages/about', '#/pages/tabbar/profile']) {
      await page.evaluate((h) => {
        location.hash = h
      }, hash)
      await settle(page)
      await expect.poll(() => page.locator(forcePage).isVisible()).toBe(true)
      // Counting every routed page, not only the visible one, also catches a target page that was
      // mounted behind or beside the force-update page.
      await expect.poll(() => page.locator('[data-page-route]').count()).toBe(1)
    }
    await expect.poll(() => page.url()).toContain('#/modules/settings/pages/force-update')
  })
})
