/*
 * Checks that the app holds back its pages and its server traffic until the engineer has agreed to
 * the privacy guide. Tests without a consent record start on the guide and then agree, refuse or
 * open a legal document from it; others supply consent through storage or the native bridge and
 * expect the home tab. The server log serves as evidence that nothing was sent too early. The
 * stored record, with its version and time, shows whether consent was saved.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, stored, useE2E } from './harness'
import { setAppVisible } from './startup-helpers'

const e2e = useE2E()
const consentKey = 'qk:worker:privacy-consent'

const visible = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`).isVisible()
const guide = (page: Page) => page.locator('[data-page-route="pages/privacy/guide"]')
/**
 * Yields null when no record exists, which the iOS test relies on.
 */
const storedConsent = (page: Page) => stored<{ version: string; agreedAt: string }>(page, consentKey)
const apiRequests = e2e.log

/**
 * Hiding comes first so that the second call is a real change from hidden to visible, as when the
 * engineer returns to the app.
 */
async function showApp(page: Page) {
  await setAppVisible(page, false)
  await setAppVisible(page, true)
}

describe('privacy guide on first start', () => {
  it('replaces the entry page at once and the server receives nothing', async () => {
    const { page } = await e2e.phone()
    await expect.poll(() => visible(page, 'pages/privacy/guide')).toBe(true)
    const card = guide(page)
    await expect.poll(() => card.getByRole('heading').textContent()).toBe('个人信息保护指引')
    const text = await card.textContent()
    expect(text).toContain('欢迎使用澜屿工程师版！')
    expect(text).toContain('深圳市岚川能源有限公司非常重视您的个人信息和隐私保护。')
    expect(text).toContain('请查看完整版《服务协议》和《隐私政策》')
    await expect.poll(() => page.locator('[data-page-route="pages/tabbar/home"]').count()).toBe(0)
    await expect.poll(() => page.url()).toContain('#/pages/privacy/guide')
    await expect.poll(() => apiRequests()).toEqual([])
  })

  it.each([
    ['the entry page', '/'],
    ['a deep link to another page', '/#/modules/settings/pages/about'],
  ])('opens the guide on %s as the first page: the home tab never mounts and its code is not fetched', async (_name, path) => {
    // noGoto leaves the page unopened, since an init script takes effect on navigations that start
    // after it was added.
    const { context, page } = await e2e.phone({ noGoto: true })
    // Every page the app ever mounts, from before its first script runs.
    await context.addInitScript(() => {
      const routes: string[] = []
      ;(window as unknown as { __mounted: string[] }).__mounted = routes
      // Notes each route once, in order of first appearance, and keeps it after the element is
      // gone. A home page that mounted briefly before the guide replaced it would therefore still
      // show up, where a poll of the DOM could miss it.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-page-route]')) {
          const route = el.dataset.pageRoute ?? ''
          if (!routes.includes(route)) routes.push(route)
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const fetched: string[] = []
    // The listener has to be attached before goto, or the first script requests would be missing
    // from the list.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    await page.goto(`${e2e.baseUrl}${path}`)
    await expect.poll(() => visible(page, 'pages/privacy/guide')).toBe(true)
    // Leaves time for a late mount or fetch to appear before the checks that expect none.
    await page.waitForTimeout(300)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __mounted: string[] }).__mounted)).toEqual(['pages/privacy/guide'])
    // Matches a file name starting with "home" followed by "-" or ".", such as /assets/home-abc.js
    // or /pages/home.js.
    expect(fetched.filter((name) => /\/home[-.]/.test(name))).toEqual([])
    await expect.poll(() => page.locator('[data-page-route]').count()).toBe(1)
    await expect.poll(() => apiRequests()).toEqual([])
  })

  it('《服务协议》 opens the document without a token and Back shows the guide as it was', async () => {
    const tokens = e2e.issueTokens()
    // A token is stored but no consent. The guide must still appear, and the token gives the
    // document request something it could wrongly carry.
    const { page } = await e2e.phone({ storage: { qk_worker_access_token: tokens.accessToken } })
    await expect.poll(() => visible(page, 'pages/privacy/guide')).toBe(true)
    await guide(page).getByRole('button', { name: '不同意' }).click()
    // The first refusal changes the guide's text. That text is the mark by which the later check
    // tells a kept page from a freshly mounted one, which would greet with the welcome again.
    await expect.poll(() => guide(page).textContent()).toContain('未同意前不会进入业务页面')
    await guide(page).getByRole('link', { name: '《服务协议》' }).click()
    const doc = page.locator('[data-page-route="modules/settings/pages/legal-document"]')
    await expect.poll(() => doc.textContent()).toContain('本协议是您与平台之间关于接单服务的约定')
    const reads = await apiRequests()
    // The exact list also proves that opening the document set off no start-up request.
    expect(reads.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /legal-documents/worker_service_agreement'])
    expect(reads[0].headers.authorization).toBeUndefined()
    await page.goBack()
    await expect.poll(() => visible(page, 'pages/privacy/guide')).toBe(true)
    const text = await guide(page).textContent()
    expect(text).toContain('未同意前不会进入业务页面')
    expect(text).not.toContain('欢迎使用')
  })

  it('"同意" stores the record, relaunches the home tab and only then starts the app\'s work', async () => {
    const { page } = await e2e.phone()
    await expect.poll(() => visible(page, 'pages/privacy/guide')).toBe(true)
    await page.waitForTimeout(200)
    await expect.poll(() => apiRequests()).toEqual([])
    // exact is needed because the name "不同意" contains "同意", and a substring match would find both
    // buttons.
    await guide(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => visible(page, 'pages/tabbar/home')).toBe(true)
    // The root starts its start-up task when it hears the consent announcement.
    await expect.poll(async () => (await apiRequests()).map((r) => r.path)).toContain('/app-versions/check')
    const record = await storedConsent(page)
    expect(record.version).toBe('2026.08.25')
    // The pattern is the form Date.prototype.toISOString gives: UTC with three digits of
    // milliseconds.
    expect(record.agreedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    await expect.poll(() => page.locator('[data-page-route="pages/privacy/guide"]').count()).toBe(0)
  })

  it('"不同意" twice without a quit function leaves an empty white page that later shows keep', async () => {
    const { page } = await e2e.phone()
    await expect.poll(() => visible(page, 'pages/privacy/guide')).toBe(true)
    await guide(page).getByRole('button', { name: '不同意' }).click()
    // The first tap only changed the text; this second one is the final refusal.
    await guide(page).getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => page.getByTestId('privacy-guide-empty').isVisible()).toBe(true)
    await expect.poll(async () => (await guide(page).textContent())?.trim()).toBe('')
    // Coming back to the app must not bring the guide or its buttons back.
    await showApp(page)
    await page.waitForTimeout(100)
    await expect.poll(() => page.getByTestId('privacy-guide-empty').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button').count()).toBe(0)
  })

  it('"不同意" twice on Android with a quit function refuses natively and quits', async () => {
    const { page } = await e2e.phone({ bridge: { osName: 'android', canQuit: true } })
    await expect.poll(() => visible(page, 'pages/privacy/guide')).toBe(true)
    await guide(page).getByRole('button', { name: '不同意' }).click()
    await guide(page).getByRole('button', { name: '不同意' }).click()
    const calls = await page.evaluate(() => (window as unknown as { __QK_BRIDGE_CALLS__: Array<{ method: string }> }).__QK_BRIDGE_CALLS__.map((c) => c.method))
    // The order matters: the native side has to be told of the refusal before quit ends the app.
    expect(calls).toEqual(['disagreePrivacyAuthorization', 'quit'])
  })

  it('a record of another version is no consent', async () => {
    // The record is well formed and differs from an accepted one in its version and time, so
    // having agreed once does not carry over to new terms.
    const { page } = await e2e.phone({ storage: { [consentKey]: { version: '2025.01.01', agreedAt: '2025-01-01T00:00:00.000Z' } } })
    await expect.poll(() => visible(page, 'pages/privacy/guide')).toBe(true)
  })

  it('a record stored as JSON text counts', async () => {
    // The value is a string holding the record instead of the record itself, so the app has to
    // parse it before comparing the version.
    const { page } = await e2e.phone({ storage: { [consentKey]: JSON.stringify(consentStorage[consentKey]) } })
    await expect.poll(() => visible(page, 'pages/tabbar/home')).toBe(true)
    await page.waitForTimeout(100)
    await expect.poll(() => page.locator('[data-page-route="pages/privacy/guide"]').count()).toBe(0)
  })

  it('with the native flag set the guide never shows and a record is written', async () => {
    // No storage is passed, so consent can come from the native flag alone. The app then writes
    // the record itself, with the current version.
    const { page } = await e2e.phone({ bridge: { osName: 'android', privacyAgreed: true } })
    await expect.poll(() => visible(page, 'pages/tabbar/home')).toBe(true)
    await page.waitForTimeout(100)
    await expect.poll(() => page.locator('[data-page-route="pages/privacy/guide"]').count()).toBe(0)
    await expect.poll(async () => (await storedConsent(page)).version).toBe('2026.08.25')
  })

  it('on iOS nothing is tracked', async () => {
    const { page } = await e2e.phone({ ios: true })
    await expect.poll(() => visible(page, 'pages/tabbar/home')).toBe(true)
    await page.waitForTimeout(100)
    await expect.poll(() => page.locator('[data-page-route="pages/privacy/guide"]').count()).toBe(0)
    // The home tab opens without consent being asked for, and no record is written in its place.
    await expect.poll(() => storedConsent(page)).toBeNull()
  })

  it('before consent a deep link to another page relaunches the guide; the legal document opens', async () => {
    const { page } = await e2e.phone({ path: '/#/modules/settings/pages/about' })
    await expect.poll(() => visible(page, 'pages/privacy/guide')).toBe(true)
    // The guide links to the legal documents, so this route has to stay reachable before consent.
    const doc = await e2e.phone({ path: '/#/modules/settings/pages/legal-document?code=worker_privacy_policy' })
    await expect.poll(() => doc.page.locator('[data-page-route="modules/settings/pages/legal-document"]').textContent()).toContain('工程师隐私政策')
  })
})
