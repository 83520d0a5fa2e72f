/*
 * Checks what the app sends when it starts, when it is hidden and shown again, and when a page
 * opens with an invite code or its own title. Storage decides the case: consent and tokens are
 * seeded or left out before the first load, then the request log is compared with the expected
 * counts. Several checks are repeated after a short pause, because a count that is right at first
 * can still grow through a duplicate request. Tests that open the phone with clock set can move
 * the page's time forward.
 */
import { describe, expect, it } from 'vitest'
import { consentStorage, requests, signedInStorage, useE2E } from './harness'
import { appBridge, setAppVisible, settle, startupCounts } from './startup-helpers'

const e2e = useE2E()

// Counts the geolocation fixes the page asks the browser for.
const geolocationCounter = () => {
  const geo = navigator.geolocation
  // Bound because the browser's method fails when called without its geolocation object.
  const original = geo.getCurrentPosition.bind(geo)
  ;(window as unknown as { __fixes: number }).__fixes = 0
  geo.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
    ;(window as unknown as { __fixes: number }).__fixes += 1
    return original(...args)
  }
}

describe('start-up and show work', () => {
  it('a valid sign-in sends one profile, one status and one update request at launch and first show', async () => {
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), bridge: appBridge, clock: true })
    await expect.poll(() => startupCounts(e2e)).toEqual({ me: 1, status: 1, check: 1 })
    await settle(page)
    await expect.poll(() => startupCounts(e2e)).toEqual({ me: 1, status: 1, check: 1 })
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/auth/refresh')).toHaveLength(0)
  })

  it('refreshes a token that runs out within 30 s before the profile and status are loaded', async () => {
    // A 20 s lifetime falls inside the 30 s window, so the token is still valid yet due for
    // refresh.
    const storage = signedInStorage(e2e, 20)
    const { page } = await e2e.phone({ storage, bridge: appBridge, clock: true })
    await expect.poll(() => startupCounts(e2e)).toEqual({ me: 1, status: 1, check: 1 })
    await settle(page)
    const log = await e2e.log()
    const refresh = requests(log, 'POST', '/auth/refresh')
    expect(refresh).toHaveLength(1)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qk_worker_access_token') ?? '""') as string)
    expect(stored).not.toBe(storage.qk_worker_access_token)
    for (const path of ['/auth/me', '/me/online-status']) {
      const [entry] = requests(log, 'GET', path)
      // A higher sequence number means the server got the request after the refresh; the header
      // then proves that it used the new token rather than the seeded one.
      expect(entry.seq).toBeGreaterThan(refresh[0].seq)
      expect(entry.headers.authorization).toBe(`Bearer ${stored}`)
    }
  })

  it('without a token only the update check runs and no position is taken', async () => {
    // The page is opened by hand further down, so the counter is in place before the app's code
    // can ask for a position.
    const { context, page } = await e2e.phone({
      storage: consentStorage,
      bridge: appBridge,
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
      clock: true,
      noGoto: true,
    })
    await context.addInitScript(geolocationCounter)
    await page.goto(`${e2e.baseUrl}/`)
    await expect.poll(() => startupCounts(e2e)).toEqual({ me: 0, status: 0, check: 1 })
    await settle(page)
    const log = await e2e.log()
    // Comparing the complete log also catches requests that startupCounts does not count.
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['GET /app-versions/check'])
    await expect.poll(() => page.evaluate(() => (window as unknown as { __fixes: number }).__fixes)).toBe(0)
  })

  it('before consent nothing runs; "同意" runs the start-up task once and the show work waits for the next show', async () => {
    // Tokens are seeded without consent, so the silence below is due to the missing consent and
    // not to a missing sign-in.
    const { accessToken, refreshToken } = e2e.issueTokens(10001)
    const { page } = await e2e.phone({
      storage: { qk_worker_access_token: accessToken, qk_worker_refresh_token: refreshToken },
      bridge: appBridge,
      clock: true,
    })
    await expect.poll(() => page.locator('[data-page-route="pages/privacy/guide"]').isVisible()).toBe(true)
    await settle(page)
    await expect.poll(() => e2e.log()).toEqual([])
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => page.locator('[data-page-route="pages/tabbar/home"]').isVisible()).toBe(true)
    await expect.poll(() => startupCounts(e2e)).toEqual({ me: 1, status: 1, check: 1 })
    await settle(page)
    await expect.poll(() => startupCounts(e2e)).toEqual({ me: 1, status: 1, check: 1 })
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    // The show work: the status again; the update check stays throttled after a non-forced answer.
    await expect.poll(() => startupCounts(e2e)).toEqual({ me: 1, status: 2, check: 1 })
  })

  it('a non-forced answer is throttled for 30 minutes, a failed check is not', async () => {
    // The launch check fails, so it must not start the throttle: the first show sends check 2.
    // That one succeeds, and the next show adds nothing.
    await e2e.script('GET', '/app-versions/check', [{ status: 500, body: { code: 500, message: '服务器内部错误', data: null } }])
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), bridge: appBridge, clock: true })
    await expect.poll(async () => (await startupCounts(e2e)).check).toBe(1)
    await settle(page)
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await expect.poll(async () => (await startupCounts(e2e)).check).toBe(2)
    await settle(page)
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await settle(page)
    await expect.poll(async () => (await startupCounts(e2e)).check).toBe(2)
    // 30 min × 60 s × 1,000 ms is 1,800,000 ms; the extra millisecond takes the clock just past
    // the limit.
    await page.clock.fastForward(1_800_001)
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await expect.poll(async () => (await startupCounts(e2e)).check).toBe(3)
  })
})

describe('app-wide page hooks', () => {
  it('caches an invite code from any page, trimmed, and binds it at once when signed in', async () => {
    // %20 decodes to a space, so the page receives the code with a blank on both sides, and both
    // the bind request and the cache must hold the trimmed LY2026.
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), path: '/#/modules/settings/pages/about?inviteCode=%20LY2026%20' })
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/promo/relations').map((entry) => entry.body)).toEqual([
      { inviteCode: 'LY2026', client: 'WORKER' },
    ])
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('qk_worker_promo_code') ?? 'null') as { code: string })
    expect(cached.code).toBe('LY2026')
  })

  it('a signed-out engineer\'s invite code is cached but not bound', async () => {
    const { page } = await e2e.phone({
      storage: consentStorage,
      path: '/#/modules/settings/pages/about?inviteCode=LY2026',
    })
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qk_worker_promo_code'))).not.toBeNull()
    await settle(page)
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/promo/relations')).toHaveLength(0)
  })

  it('sets the app name as title once, and a page\'s own title stays through later shows', async () => {
    const home = await e2e.phone({ storage: signedInStorage(e2e) })
    await expect.poll(() => home.page.title()).toBe('澜屿工程师版')
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), path: '/#/modules/settings/pages/legal-document?code=worker_privacy_policy' })
    await expect.poll(() => page.title()).toBe('工程师隐私政策 - 澜屿工程师版')
    // Hiding and showing runs the app's show work again, which must not put the plain app name
    // back over the document's title.
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await settle(page)
    await expect.poll(() => page.title()).toBe('工程师隐私政策 - 澜屿工程师版')
  })
})
