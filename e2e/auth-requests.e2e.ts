/*
 * Checks how the app's request layer deals with 401 answers, refused or unanswered refreshes,
 * timeouts and error messages. A test signs in by storing issued tokens, revokes the access token
 * or scripts failures on the server, and then lets the page send its requests. What happened is
 * read from three places: the server log with its order and authorization headers, the stored
 * tokens, and the page on screen. Scripts and revocations must come before the requests they are
 * meant to hit, and tests with a fake clock wait for a request to be logged before moving time on.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, recordToasts, signedInStorage, stored, useE2E } from './harness'
import { appBridge, setAppVisible } from './startup-helpers'

const e2e = useE2E()
const docPath = '/legal-documents/worker_service_agreement'
const docUrl = '/#/modules/settings/pages/legal-document?code=worker_service_agreement'
const docText = (page: Page) => page.locator('[data-page-route="modules/settings/pages/legal-document"]').textContent()
const api = e2e.log
// The requests of the road under test, without the start-up task's own.
const road = async () => (await api()).filter((r) => r.path === docPath || r.path === '/auth/refresh')

/**
 * Takes the tokens out of the storage object handed to the phone, so the values compared with the
 * log are the ones the app starts with.
 */
function signedIn() {
  const storage = signedInStorage(e2e)
  return { tokens: { accessToken: storage.qk_worker_access_token, refreshToken: storage.qk_worker_refresh_token }, storage }
}

const loginRoute = '[data-page-route="modules/auth/pages/login"]'

describe('request layer against the server', () => {
  it('five concurrent 401s cause one refresh and each request is resent once with the new token', async () => {
    const { tokens, storage } = signedIn()
    // The server has given the stored access token up; the refresh answers late, so all five meet 401 first.
    await e2e.control('/__test/auth/revoke', { accessToken: tokens.accessToken })
    await e2e.script('POST', '/auth/refresh', [{ delayMs: 800 }])
    const privacyDoc = '/legal-documents/worker_privacy_policy'
    // The legal document and the version check also answer callers without a token, so their 401
    // is scripted instead of left to the revocation. The script covers the first send; the resend
    // gets the normal answer.
    await e2e.script('GET', privacyDoc, [{ status: 401, body: { code: 401, message: '未登录' } }])
    await e2e.script('GET', '/app-versions/check', [{ status: 401, body: { code: 401, message: '未登录' } }])
    const { page } = await e2e.phone({ storage, path: `/#/modules/settings/pages/legal-document?code=worker_privacy_policy&inviteCode=AB12` })
    await expect.poll(() => docText(page)).toContain('我们重视您的个人信息保护。')
    const met401 = [['GET', '/auth/me'], ['GET', '/me/online-status'], ['GET', '/app-versions/check'], ['POST', '/promo/relations'], ['GET', privacyDoc]]
    // Five requests sent twice each make 10. Waiting for the total ensures that all resends are
    // logged before the log is read for the detailed checks.
    await expect.poll(async () => (await api()).filter((r) => met401.some(([m, p]) => r.method === m && r.path === p)).length).toBe(10)
    const log = await api()
    expect(log.filter((r) => r.path === '/auth/refresh')).toHaveLength(1)
    const renewed = await stored(page, 'qk_worker_access_token')
    expect(renewed).not.toBe(tokens.accessToken)
    for (const [method, path] of met401) {
      const sent = log.filter((r) => r.method === method && r.path === path).map((r) => r.headers.authorization)
      // The exact pair shows one send with the old token and one with the new. The second argument
      // of expect names the request in a failure message.
      expect(sent, `${method} ${path}`).toEqual([`Bearer ${tokens.accessToken}`, `Bearer ${renewed}`])
    }
  })

  it('a 401 that comes back after the start-up refresh ended is resent with the new token: one refresh in all', async () => {
    const { tokens, storage } = signedIn()
    await e2e.control('/__test/auth/revoke', { accessToken: tokens.accessToken })
    // The online state's 401 arrives well after the refresh that the other start-up reads set off has ended.
    await e2e.script('GET', '/me/online-status', [{ delayMs: 2500 }])
    const { page } = await e2e.phone({ storage })
    const online = async () => (await api()).filter((r) => r.path === '/me/online-status').map((r) => r.headers.authorization)
    // The first answer alone takes 2,500 ms and the resend follows it, so the poll needs a longer
    // limit.
    await expect.poll(async () => (await online()).length, { timeout: 8000 }).toBe(2)
    const log = await api()
    expect(log.filter((r) => r.path === '/auth/refresh')).toHaveLength(1)
    const renewed = await stored(page, 'qk_worker_access_token')
    expect(renewed).not.toBe(tokens.accessToken)
    await expect.poll(() => online()).toEqual([`Bearer ${tokens.accessToken}`, `Bearer ${renewed}`])
    // The resend went out after the refresh, which the late 401 did not start again.
    const resentAt = log.map((r) => r.path).lastIndexOf('/me/online-status')
    // The last entry of the path is the resend. A lower index for the refresh means the server
    // logged it earlier.
    expect(log.findIndex((r) => r.path === '/auth/refresh')).toBeLessThan(resentAt)
  })

  it('a refused shared refresh prompts once for the tapped action, not for the silent request, and relaunches login with the open page', async () => {
    const { tokens, storage } = signedIn()
    // The page's own query already holds an encoded redirect, which tests that a nested way back
    // survives.
    const userType = '/modules/auth/pages/user-type?redirect=%2Fpages%2Ftabbar%2Fprofile'
    const { page } = await e2e.phone({ storage, path: `/#${userType}` })
    // The page and its start-up requests have to finish with the valid token first. Otherwise they
    // would meet the revocation below and start the refresh before the tap.
    await expect.poll(() => page.getByRole('button', { name: '提交' }).isEnabled()).toBe(true)
    await expect.poll(async () => (await api()).some((r) => r.path === '/me/online-status')).toBe(true)
    await page.waitForTimeout(300)
    await e2e.control('/__test/auth/revoke', { accessToken: tokens.accessToken })
    await e2e.script('POST', '/auth/refresh', [{ delayMs: 800, status: 401, body: { code: 401, message: '刷新令牌已失效' } }])
    // Drops the start-up entries, so the counts below cover just the tap and the return to the
    // app.
    await e2e.clearLog()
    // Recording starts before the tap because a toast may be gone again by the time a poll looks
    // for it.
    const toasts = await recordToasts(page)
    // The save the engineer taps (not silent) and the show's status check (silent) wait on one refresh.
    await page.getByRole('button', { name: '提交' }).click()
    // Hiding and showing the app sets off the silent status check while the delayed refresh is
    // still open.
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await expect.poll(() => page.locator(loginRoute).isVisible()).toBe(true)
    const log = await api()
    expect(log.filter((r) => r.path === '/auth/refresh')).toHaveLength(1)
    // One PUT means the save was not resent once the refresh had been refused. The same holds for
    // the status check below.
    expect(log.filter((r) => r.method === 'PUT' && r.path === '/auth/me')).toHaveLength(1)
    expect(log.filter((r) => r.path === '/me/online-status')).toHaveLength(1)
    await expect.poll(() => toasts()).toEqual(['登录已过期，请重新登录'])
    // A single mounted page shows that login replaced the page stack instead of being pushed on
    // top of it.
    await expect.poll(() => page.locator('[data-page-route]').count()).toBe(1)
    // The address is encoded a second time here, so its inner "%2Fpages" appears as "%252Fpages".
    // Decoding once gives back the original path.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/modules/auth/pages/login?redirect=${encodeURIComponent(userType)}`)
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBeNull()
    await expect.poll(() => stored(page, 'qk_worker_refresh_token')).toBeNull()
    // A second look after a pause catches a repeated prompt from the silent request, which the
    // first poll could have come too early to see.
    await page.waitForTimeout(300)
    await expect.poll(() => toasts()).toEqual(['登录已过期，请重新登录'])
  })

  // This text is 25 characters long, one over the limit, so it goes to a dialog instead of a
  // toast.
  const longMessage = '您提交的信息暂时无法保存，请检查网络后稍后再试一次'
  it.each([
    ['an HTTP error without message', { status: 503, body: { code: 503 } }, { toast: '请求失败 (503)' }],
    ['a business error without message', { status: 200, body: { code: 4001, data: null } }, { toast: '业务错误 4001' }],
    ['a server message over 24 characters', { status: 200, body: { code: 4001, message: longMessage, data: null } }, { dialog: longMessage }],
  ])('a tapped save that meets %s tells the engineer', async (_case, failure, shown: { toast?: string; dialog?: string }) => {
    const { storage } = signedIn()
    const { page } = await e2e.phone({ storage, path: '/#/modules/auth/pages/user-type' })
    await expect.poll(() => page.getByRole('button', { name: '提交' }).isEnabled()).toBe(true)
    // Scripted for PUT once the form is ready, so the loading of the page is untouched and the
    // tapped save is what fails.
    await e2e.script('PUT', '/auth/me', [failure])
    await page.getByRole('button', { name: '提交' }).click()
    if (shown.toast) {
      await expect.poll(() => page.getByRole('alert').textContent()).toBe(shown.toast)
    } else {
      // The dialog is found by its full text, which also proves that the long message was not cut.
      const dialog = page.getByRole('dialog').filter({ hasText: longMessage })
      await expect.poll(() => dialog.isVisible()).toBe(true)
      await expect.poll(() => dialog.textContent()).toContain('提示')
      await expect.poll(() => dialog.getByRole('button').allTextContents()).toEqual(['我知道了'])
      await dialog.getByRole('button', { name: '我知道了' }).click()
      await expect.poll(() => dialog.count()).toBe(0)
    }
    // The answer ended the page's loading indicator before the prompt.
    await expect.poll(() => page.getByRole('status').filter({ hasText: '保存中...' }).count()).toBe(0)
  })

  it('on the force-update page a refused refresh only clears the tokens', async () => {
    // The release has to be seeded before the app starts, since forceUpdate is what keeps the
    // engineer on this page.
    await e2e.control('/__test/seed', {
      appReleases: { ANDROID: { versionCode: 170, versionName: '1.7.0', updateType: 'APK', changelog: '', packageSize: 1024, forceUpdate: true } },
    })
    const { tokens, storage } = signedIn()
    await e2e.control('/__test/auth/revoke', { accessToken: tokens.accessToken })
    // The delay gives the force-update page time to appear before the refusal arrives.
    await e2e.script('POST', '/auth/refresh', [{ delayMs: 800, status: 401, body: { code: 401, message: '刷新令牌已失效' } }])
    const forcePage = (p: Page) => p.locator('[data-page-route="modules/settings/pages/force-update"]')
    const { page } = await e2e.phone({ storage, bridge: appBridge, path: '/#/modules/settings/pages/force-update' })
    await expect.poll(() => forcePage(page).isVisible()).toBe(true)
    await expect.poll(async () => (await api()).some((r) => r.path === '/auth/refresh')).toBe(true)
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBeNull()
    await expect.poll(() => stored(page, 'qk_worker_refresh_token')).toBeNull()
    // The tokens are gone at this point; the pause leaves room for a late jump to login, which
    // must not come.
    await page.waitForTimeout(300)
    await expect.poll(() => forcePage(page).isVisible()).toBe(true)
    await expect.poll(() => page.locator(loginRoute).count()).toBe(0)
  })

  it('a 401 refreshes the tokens once and resends with the new token', async () => {
    const { tokens, storage } = signedIn()
    // The stored token is still valid on the server. The 401 comes from the script alone, so the
    // resend after the refresh reads the real document.
    await e2e.script('GET', docPath, [{ status: 401, body: { code: 401, message: '登录已过期' } }])
    const { page } = await e2e.phone({ storage, path: docUrl })
    await expect.poll(() => docText(page)).toContain('本协议是您与平台之间关于接单服务的约定')
    const log = await road()
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${docPath}`, 'POST /auth/refresh', `GET ${docPath}`])
    expect(log[0].headers.authorization).toBe(`Bearer ${tokens.accessToken}`)
    // The refresh identifies itself by the refresh token in its body and carries no access token.
    expect(log[1].headers.authorization).toBeUndefined()
    expect(log[1].body).toEqual({ refreshToken: tokens.refreshToken })
    const renewed = await stored(page, 'qk_worker_access_token')
    expect(renewed).not.toBe(tokens.accessToken)
    expect(log[2].headers.authorization).toBe(`Bearer ${renewed}`)
  })

  it('401 with code 2012 saves the kick-out message, clears the tokens and opens login with the way back', async () => {
    const { storage } = signedIn()
    // The status is the same 401 as elsewhere; the body's code 2012 is what sends the app to login
    // without trying a refresh.
    await e2e.script('GET', docPath, [{ status: 401, body: { code: 2012, message: '您的账号已在其他设备登录' } }])
    const { page } = await e2e.phone({ storage, path: docUrl })
    await expect.poll(() => page.locator('[data-page-route="modules/auth/pages/login"]').isVisible()).toBe(true)
    await expect.poll(() => page.url()).toContain(`#/modules/auth/pages/login?redirect=${encodeURIComponent('/modules/settings/pages/legal-document?code=worker_service_agreement')}`)
    // the login page shows the saved message once and removes it
    const notice = page.getByRole('dialog', { name: '下线提醒' })
    // Seeing the text first matters: it shows that the message was saved and read before the next
    // check finds it removed.
    await expect.poll(() => notice.textContent()).toContain('您的账号已在其他设备登录')
    await expect.poll(() => stored(page, 'qk_worker_kicked_msg')).toBeNull()
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBeNull()
    await expect.poll(() => stored(page, 'qk_worker_refresh_token')).toBeNull()
    await expect.poll(async () => (await api()).some((r) => r.path === '/auth/refresh')).toBe(false)
  })

  it('a refresh the server refuses signs out and opens login once', async () => {
    const { storage } = signedIn()
    await e2e.script('GET', docPath, [{ status: 401, body: { code: 401, message: '未登录' } }])
    // Both steps are refused: the document request starts the refresh, and the refused refresh
    // ends the session.
    await e2e.script('POST', '/auth/refresh', [{ status: 401, body: { code: 401, message: '刷新令牌已失效' } }])
    const { page } = await e2e.phone({ storage, path: docUrl })
    await expect.poll(() => page.locator('[data-page-route="modules/auth/pages/login"]').isVisible()).toBe(true)
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBeNull()
    await expect.poll(async () => (await api()).filter((r) => r.path === '/auth/refresh')).toHaveLength(1)
  })

  it('a resend meeting 401 fails as an HTTP error without a second refresh or the login page', async () => {
    const { storage } = signedIn()
    // Two answers are queued, one for the first send and one for the resend. The refresh in
    // between succeeds.
    await e2e.script('GET', docPath, [{ status: 401, body: { code: 401 } }, { status: 401, body: { code: 401 } }])
    const { page } = await e2e.phone({ storage, path: docUrl })
    await expect.poll(() => docText(page)).toContain('协议内容暂时无法加载，请稍后再试。')
    await expect.poll(async () => (await road()).map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${docPath}`, 'POST /auth/refresh', `GET ${docPath}`])
    await expect.poll(() => page.locator('[data-page-route="modules/auth/pages/login"]').count()).toBe(0)
    // The refresh delivered working tokens, so the engineer stays signed in although the document
    // failed to load.
    await expect.poll(() => stored(page, 'qk_worker_access_token')).not.toBeNull()
  })

  it('a refresh that gets no answer keeps the tokens and opens no login page', async () => {
    const { tokens, storage } = signedIn()
    await e2e.script('GET', docPath, [{ status: 401, body: { code: 401 } }])
    await e2e.script('POST', '/auth/refresh', [{ noAnswer: true }])
    // The fake clock lets the test pass the 15 s timeout without waiting for it.
    const { page } = await e2e.phone({ storage, clock: true, path: docUrl })
    // The refresh must have been sent before the clock moves, or its timeout would not have
    // started and the jump would miss it.
    await expect.poll(async () => (await api()).some((r) => r.path === '/auth/refresh')).toBe(true)
    await page.clock.fastForward(15_000)
    await expect.poll(() => docText(page)).toContain('协议内容暂时无法加载，请稍后再试。')
    // No answer is not a refusal: the session may still be good, so both tokens stay as they were.
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBe(tokens.accessToken)
    await expect.poll(() => stored(page, 'qk_worker_refresh_token')).toBe(tokens.refreshToken)
    await expect.poll(() => page.locator('[data-page-route="modules/auth/pages/login"]').count()).toBe(0)
  })

  it('a request that times out after 15,000 ms is not sent again', async () => {
    await e2e.script('GET', docPath, [{ noAnswer: true }])
    const { page } = await e2e.phone({ storage: consentStorage, clock: true, path: docUrl })
    await expect.poll(async () => (await road()).length).toBe(1)
    // At 14,000 ms the request is still open and the loading text stands. The next 1,000 ms reach
    // the limit of 15,000 and turn it into the failure text.
    await page.clock.fastForward(14_000)
    await expect.poll(() => docText(page)).toContain('内容加载中...')
    await page.clock.fastForward(1_000)
    await expect.poll(() => docText(page)).toContain('协议内容暂时无法加载，请稍后再试。')
    // Another 30 s give a delayed retry the chance to fire; the log must still hold the single
    // request.
    await page.clock.fastForward(30_000)
    await expect.poll(() => road()).toHaveLength(1)
  })
})
