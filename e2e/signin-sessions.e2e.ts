/*
 * Drives the app in a browser against a fake server to check that tokens, drafts and hand-off data
 * of one sign-in do not leak into the next, and that non-photo files are refused as site photos.
 * Tests prepare storage and scripted answers before the step that needs them, because the page may
 * send requests as soon as it opens. They then act through visible buttons and fields. Results are
 * read from browser storage, the request log and the fake server's state.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, dialog, mediaNoticeAccepted, requests, signedInStorage, stored, toast, useE2E } from './harness'
import { agreeAll, demoPhone, fillLogin } from './signin-helpers'
import { settle } from './startup-helpers'
import { rescueOrders } from './rescue-helpers'

const e2e = useE2E()

const profileTab = '/#/pages/tabbar/profile'
const otherPhone = '13900139000'
const engineerA = { user: { id: 10001, phone: demoPhone, nickname: '李工' }, businessRoles: ['RESCUE'], permissions: [] }

// A second engineer on the server: 王工, id 10002.
function addEngineerB(): { id: number; nickname: string } {
  const users = e2e.fake().state().users
  // The clone keeps nested values from being shared with the first user. The push below must reach
  // the server's live list, or B's login finds no account.
  const b = { ...structuredClone(users[0]), id: 10002, phone: otherPhone, nickname: '王工' }
  users.push(b)
  return b
}

// The engineer the stored access token was issued to.
async function storedSubject(page: Page): Promise<unknown> {
  const token = await stored<string | null>(page, 'qk_worker_access_token')
  // The middle of the token's three dot-separated parts is base64url JSON, and its sub field holds
  // the user id. The signature is not checked here. No stored token gives null, so a signed-out
  // phone cannot pass for an engineer.
  return token ? JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).sub : null
}

async function signInOnLoginPage(page: Page, phone: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('modules/auth/pages/login')
  await fillLogin(page, { phone, code: '123456' })
  await agreeAll(page)
  await page.getByRole('button', { name: /立即登录/ }).click()
  await expect.poll(() => toast(page).textContent()).toBe('登录成功')
}

// A's refresh is let through the server only after `delayMs`; resolves once the server has answered it.
function refreshAnswered(refreshToken: string): () => boolean {
  // Reads the server state afresh on each call, so it can be handed to expect.poll. A used refresh
  // token disappears from the map; one that was never issued would count as answered too.
  return () => e2e.fake().state().refreshTokens[refreshToken] === undefined
}

describe('one engineer’s session never reaches another’s', () => {
  it('a start-up refresh of A that answers after B signed in leaves B signed in as B', async () => {
    const b = addEngineerB()
    const a = e2e.issueTokens(10001, -60)
    // Scripted before the phone opens because start-up sends the refresh at once for a token that
    // has already run out. The 3 s delay leaves the refresh open while B fills in the login form.
    await e2e.script('POST', '/auth/refresh', [{ delayMs: 3000 }])
    const { page } = await e2e.phone({
      storage: { ...consentStorage, qk_worker_access_token: a.accessToken, qk_worker_refresh_token: a.refreshToken, qk_worker_profile: engineerA },
      path: profileTab,
    })
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => page.getByLabel('手机号码').getAttribute('autocomplete')).toBe('tel')
    expect(await page.getByLabel('验证码').getAttribute('autocomplete')).toBe('one-time-code')
    await signInOnLoginPage(page, otherPhone)

    // 8 s outlasts the 3 s delay. The pause that follows gives the page time to handle the late
    // answer; checking storage straight away could pass before A's new tokens had a chance to
    // overwrite B's.
    await expect.poll(refreshAnswered(a.refreshToken), { timeout: 8000 }).toBe(true)
    await settle(page, 500)
    await expect.poll(() => storedSubject(page)).toBe(b.id)
    await page.getByText('我的', { exact: true }).click()
    await expect.poll(() => page.getByText(b.nickname).first().isVisible()).toBe(true)
    expect(await page.getByText('李工').count()).toBe(0)
  })

  it('a sign-out while a refresh waits stays signed out, and the waiting request is never resent', async () => {
    const storage = signedInStorage(e2e)
    const { page } = await e2e.phone({ storage, path: profileTab })
    await expect.poll(() => page.getByRole('button', { name: '退出登录' }).isVisible()).toBe(true)
    await settle(page, 500)
    // The server refuses the access token; its refresh answers a fresh pair, but only after the sign-out.
    await e2e.control('/__test/auth/revoke', { accessToken: storage.qk_worker_access_token })
    // Issued by the test rather than by the refresh, so the new access token is known beforehand
    // and can be searched for in the log.
    const renewed = e2e.issueTokens(10001)
    await e2e.script('POST', '/auth/refresh', [{ delayMs: 2500, body: { code: 0, message: 'ok', data: renewed } }])
    await page.reload()
    // The sign-out must fall inside the 2.5 s during which the refresh is held, so the test goes
    // on as soon as the request is logged.
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/auth/refresh').length).toBe(1)

    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('已退出登录').isVisible()).toBe(true)
    // 3 s is longer than the 2.5 s delay, so the late pair has had time to arrive before storage
    // is checked for tokens.
    await settle(page, 3000)

    expect(await stored(page, 'qk_worker_access_token')).toBeNull()
    expect(await stored(page, 'qk_worker_refresh_token')).toBeNull()
    const log = await e2e.log()
    expect(log.filter((entry) => entry.headers.authorization?.includes(renewed.accessToken))).toEqual([])
    // Nothing that waited on the refresh went out again, with any token.
    const [logout] = requests(log, 'POST', '/auth/logout')
    // Compares by sequence number, since a request sent with the old token before the logout is
    // legitimate. Without a logged logout, reading its seq would throw and fail the test.
    expect(log.filter((entry) => entry.seq > logout.seq && entry.headers.authorization).map((entry) => entry.path)).toEqual([])
    await page.getByText('我的', { exact: true }).click()
    await expect.poll(() => page.getByRole('button', { name: '立即登录' }).isVisible()).toBe(true)
  })

  it('a sign-out with an expired access token ends the server session by its refresh token, sent once', async () => {
    const storage = signedInStorage(e2e)
    const { page } = await e2e.phone({ storage, path: profileTab })
    await expect.poll(() => page.getByRole('button', { name: '退出登录' }).isVisible()).toBe(true)
    await settle(page, 500)
    // From here the server judges the access token run out.
    const state = e2e.fake().state()
    // The original is bound because the wrapper calls it as a plain function, which would
    // otherwise lose its this. Other tokens still go through it, so just A's access token is
    // reported as expired.
    const authenticate = state.authenticate.bind(state)
    state.authenticate = (header) => (header?.includes(storage.qk_worker_access_token) ? { userId: null, error: 'expired' } : authenticate(header))
    await e2e.clearLog()

    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('已退出登录').isVisible()).toBe(true)
    await expect.poll(() => state.refreshTokens[storage.qk_worker_refresh_token]).toBeUndefined()
    // The refused logout asks for no refresh and opens no login page over home.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/tabbar/home')
    await settle(page, 500)
    // Read a second time after the pause: a login page opened late would pass the first check and
    // fail here.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/tabbar/home')
    const log = await e2e.log()
    expect(requests(log, 'POST', '/auth/logout').map((entry) => entry.body)).toEqual([{ refreshToken: storage.qk_worker_refresh_token }])
    expect(requests(log, 'POST', '/auth/refresh')).toEqual([])
    // Sent from the test process after the log was read, so it does not disturb the refresh count
    // above. The 401 shows that the server no longer accepts the token.
    const refresh = await fetch(`${e2e.baseUrl}/api/auth/refresh`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken: storage.qk_worker_refresh_token }) })
    expect(refresh.status).toBe(401)
  })

  it('B signing in over A’s lapsed sign-in finds none of A’s drafts, hand-offs or name', async () => {
    addEngineerB()
    const a = e2e.issueTokens(10001, -60)
    // A's refresh cannot be answered: A's tokens stay and the phone shows 未登录.
    await e2e.script('POST', '/auth/refresh', Array.from({ length: 4 }, () => ({ status: 503, body: { code: 503, message: '服务繁忙', data: null } })))
    const handOffs = {
      'qk_cert_verify_result:CERT:DRIVING_LICENSE': { verifyId: 77, frontPath: 'private/driving-license/10001/1.jpg' },
      'qk_agreement_sign_result:DEFAULT': [{ code: 'RESCUE_SERVICE', signaturePath: 'private/signature/10001/2.png' }],
      qk_pending_training_pay: { signupId: 9, createdAt: Date.now() },
    }
    const { context, page } = await e2e.phone({
      storage: { ...consentStorage, ...handOffs, qk_worker_access_token: a.accessToken, qk_worker_refresh_token: a.refreshToken, qk_worker_profile: engineerA },
      noGoto: true,
    })
    await context.addInitScript(() => {
      // An init script runs again on each document load. The marker keeps a reload from putting
      // back the drafts after the app has removed them.
      if (sessionStorage.getItem('__drafts_seeded')) return
      sessionStorage.setItem('__drafts_seeded', '1')
      sessionStorage.setItem('qk_draft:modules/feedback/pages/submit', JSON.stringify({ content: '粤B12345 的充电桩故障' }))
      sessionStorage.setItem('qk_draft_owner', JSON.stringify('10001'))
    })
    await page.goto(`${e2e.baseUrl}${profileTab}`)
    await page.getByRole('button', { name: '立即登录' }).click()
    await signInOnLoginPage(page, otherPhone)

    await expect.poll(() => stored<string | null>(page, 'qk_worker_profile')).toContain('王工')
    expect(await stored(page, 'qk_worker_profile')).not.toContain('李工')
    for (const key of Object.keys(handOffs)) expect(await stored(page, key)).toBeNull()
    await page.goto(`${e2e.baseUrl}/#/modules/feedback/pages/submit`)
    const content = page.getByRole('textbox', { name: '反馈问题' })
    await expect.poll(() => content.isVisible()).toBe(true)
    expect(await content.inputValue()).toBe('')
    expect(await page.evaluate(() => JSON.stringify(Object.entries(sessionStorage)))).not.toContain('粤B12345')
  })

  it('gives A his typed completion text back when he signs in again after a kick-out', async () => {
    const storage = signedInStorage(e2e)
    const detail = { order: { id: 5203, orderNo: 'WO20261228005203', type: 'RESCUE', status: 'IN_PROGRESS' }, substatus: 'HANDLING', rescueResult: '' }
    // Two answers, one for the first opening and one for the return after signing in. rescueResult
    // is empty in both, so the text found at the end cannot have come from the server.
    await e2e.script('GET', '/work-orders/5203/rescue', [{ body: { code: 0, message: 'ok', data: detail } }, { body: { code: 0, message: 'ok', data: detail } }])
    const { page } = await e2e.phone({ storage, path: '/#/modules/rescue/pages/settle?id=5203' })
    const result = page.getByRole('textbox', { name: /请简述/ })
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/work-orders/5203/rescue').length).toBe(1)
    await settle(page, 300)
    await result.fill('已拖车至服务站，车主签收。')
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('qk_draft:modules/rescue/pages/settle:5203'))).toContain('车主签收')
    // The kick-out happens on the server; the submission below is the request that brings it to
    // light on the page.
    await e2e.control('/__test/auth/kick', { userId: 10001, accessToken: storage.qk_worker_access_token })

    await page.getByRole('button', { name: '完工提交' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '提交' }).click()
    await expect.poll(() => dialog(page, '下线提醒').isVisible()).toBe(true)
    await page.getByRole('button', { name: '我知道了' }).click()
    await signInOnLoginPage(page, demoPhone)

    await expect.poll(() => page.evaluate(() => location.hash)).toContain('modules/rescue/pages/settle?id=5203')
    await expect.poll(() => result.inputValue()).toBe('已拖车至服务站，车主签收。')
  })
})

describe('site photos', () => {
  it('refuses an HTML page and an SVG picked as photos and uploads nothing', async () => {
    const { page } = await e2e.phone({
      storage: { ...signedInStorage(e2e), ...mediaNoticeAccepted },
      path: `/#/modules/workorder/pages/check-in?id=${rescueOrders.enRoute}&type=RESCUE`,
      geolocation: { latitude: 22.5433, longitude: 113.9385 },
    })
    // The SVG carries an image/ type, so a check on that prefix alone would let it through. The
    // HTML page covers the plain non-image case.
    const files = [
      { name: 'upload.html', mimeType: 'text/html', buffer: Buffer.from('<html><body><script>alert(1)</script></body></html>') },
      { name: 'upload.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>alert(1)</script><rect width="8" height="8"/></svg>') },
    ]
    for (const file of files) {
      // The wait is started before the click, otherwise the chooser could open before anything
      // listens for it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '上传' }).click()])
      await chooser.setFiles([file])
      await expect.poll(() => toast(page).textContent()).toBe('请选择图片文件')
      // The first toast must be gone, or its identical text would satisfy the check for the second
      // file.
      await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
    }
    expect(await page.locator('.c-media-uploader__tile').count()).toBe(0)
    // With no photo accepted, the check-in is tried anyway: neither an upload nor the arrival
    // request may go out.
    await page.getByRole('button', { name: /确认到场打卡/ }).click()
    await settle(page, 500)
    const log = await e2e.log()
    expect([...requests(log, 'POST', '/uploads/images'), ...requests(log, 'POST', '/uploads/videos')]).toEqual([])
    expect(requests(log, 'POST', `/work-orders/${rescueOrders.enRoute}/rescue/arrive`)).toEqual([])
  })
})
