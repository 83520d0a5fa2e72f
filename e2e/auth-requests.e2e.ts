import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, useE2E } from './harness'

const e2e = useE2E()
const docPath = '/legal-documents/worker_service_agreement'
const docUrl = '/#/modules/settings/pages/legal-document?code=worker_service_agreement'
const docText = (page: Page) => page.locator('[data-page-route="modules/settings/pages/legal-document"]').textContent()
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const api = async () => (await e2e.log()).filter((r) => !r.path.startsWith('/__test'))
// The requests of the road under test, without the start-up task's own.
const road = async () => (await api()).filter((r) => r.path === docPath || r.path === '/auth/refresh')

function signedIn() {
  const tokens = e2e.issueTokens()
  return { tokens, storage: { ...consentStorage, qk_worker_access_token: tokens.accessToken, qk_worker_refresh_token: tokens.refreshToken } }
}

describe('request road against the server', () => {
  it('a 401 refreshes the tokens once and resends with the new token', async () => {
    const { tokens, storage } = signedIn()
    await e2e.script('GET', docPath, [{ status: 401, body: { code: 401, message: '登录已过期' } }])
    const { page } = await e2e.phone({ storage, path: docUrl })
    await expect.poll(() => docText(page)).toContain('本协议是您与平台之间关于接单服务的约定')
    const log = await road()
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${docPath}`, 'POST /auth/refresh', `GET ${docPath}`])
    expect(log[0].headers.authorization).toBe(`Bearer ${tokens.accessToken}`)
    expect(log[1].headers.authorization).toBeUndefined()
    expect(log[1].body).toEqual({ refreshToken: tokens.refreshToken })
    const renewed = await stored(page, 'qk_worker_access_token')
    expect(renewed).not.toBe(tokens.accessToken)
    expect(log[2].headers.authorization).toBe(`Bearer ${renewed}`)
  })

  it('401 with code 2012 saves the kick-out message, clears the tokens and opens login with the way back', async () => {
    const { storage } = signedIn()
    await e2e.script('GET', docPath, [{ status: 401, body: { code: 2012, message: '您的账号已在其他设备登录' } }])
    const { page } = await e2e.phone({ storage, path: docUrl })
    await expect.poll(() => page.locator('[data-page-route="modules/auth/pages/login"]').isVisible()).toBe(true)
    expect(page.url()).toContain(`#/modules/auth/pages/login?redirect=${encodeURIComponent('/modules/settings/pages/legal-document?code=worker_service_agreement')}`)
    // the login page shows the saved message once and removes it
    const notice = page.getByRole('dialog', { name: '下线提醒' })
    await expect.poll(() => notice.textContent()).toContain('您的账号已在其他设备登录')
    expect(await stored(page, 'qk_worker_kicked_msg')).toBeNull()
    expect(await stored(page, 'qk_worker_access_token')).toBeNull()
    expect(await stored(page, 'qk_worker_refresh_token')).toBeNull()
    expect((await api()).some((r) => r.path === '/auth/refresh')).toBe(false)
  })

  it('a refresh the server refuses signs out and opens login once', async () => {
    const { storage } = signedIn()
    await e2e.script('GET', docPath, [{ status: 401, body: { code: 401, message: '未登录' } }])
    await e2e.script('POST', '/auth/refresh', [{ status: 401, body: { code: 401, message: '刷新令牌已失效' } }])
    const { page } = await e2e.phone({ storage, path: docUrl })
    await expect.poll(() => page.locator('[data-page-route="modules/auth/pages/login"]').isVisible()).toBe(true)
    expect(await stored(page, 'qk_worker_access_token')).toBeNull()
    expect((await api()).filter((r) => r.path === '/auth/refresh')).toHaveLength(1)
  })

  it('a resend meeting 401 fails as an HTTP error without a second refresh or the login page', async () => {
    const { storage } = signedIn()
    await e2e.script('GET', docPath, [{ status: 401, body: { code: 401 } }, { status: 401, body: { code: 401 } }])
    const { page } = await e2e.phone({ storage, path: docUrl })
    await expect.poll(() => docText(page)).toContain('协议内容暂时无法加载，请稍后再试。')
    expect((await road()).map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${docPath}`, 'POST /auth/refresh', `GET ${docPath}`])
    expect(await page.locator('[data-page-route="modules/auth/pages/login"]').count()).toBe(0)
    expect(await stored(page, 'qk_worker_access_token')).not.toBeNull()
  })

  it('a refresh that gets no answer keeps the tokens and opens no login page', async () => {
    const { tokens, storage } = signedIn()
    await e2e.script('GET', docPath, [{ status: 401, body: { code: 401 } }])
    await e2e.script('POST', '/auth/refresh', [{ noAnswer: true }])
    const { page } = await e2e.phone({ storage, clock: true, path: docUrl })
    await expect.poll(async () => (await api()).some((r) => r.path === '/auth/refresh')).toBe(true)
    await page.clock.fastForward(15_000)
    await expect.poll(() => docText(page)).toContain('协议内容暂时无法加载，请稍后再试。')
    expect(await stored(page, 'qk_worker_access_token')).toBe(tokens.accessToken)
    expect(await stored(page, 'qk_worker_refresh_token')).toBe(tokens.refreshToken)
    expect(await page.locator('[data-page-route="modules/auth/pages/login"]').count()).toBe(0)
  })

  it('a request that times out after 15,000 ms is not sent again', async () => {
    await e2e.script('GET', docPath, [{ noAnswer: true }])
    const { page } = await e2e.phone({ storage: consentStorage, clock: true, path: docUrl })
    await expect.poll(async () => (await road()).length).toBe(1)
    await page.clock.fastForward(14_000)
    expect(await docText(page)).toContain('内容加载中...')
    await page.clock.fastForward(1_000)
    await expect.poll(() => docText(page)).toContain('协议内容暂时无法加载，请稍后再试。')
    await page.clock.fastForward(30_000)
    expect(await road()).toHaveLength(1)
  })
})
