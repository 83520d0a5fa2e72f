/*
 * Runs the login page, the slider captcha and the token refresh in a browser against a fake server
 * whose answers are scripted per route. A test queues answers with `e2e.script`, opens a page with
 * chosen storage, acts as a user would, then polls toast texts, stored keys and the request log.
 * Queued answers are used up in order, one per request, and later requests get the server's normal
 * answer. Scripts must therefore be in place before the action that meets them, and the expected
 * texts in a loop follow the order of the queue.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, pageOf, recordToasts, signedInStorage, stored, toast, useE2E } from './harness'
import { agreeAll, demoPhone, fillLogin, loginPath, sent } from './signin-helpers'
import { startupCounts } from './startup-helpers'

const e2e = useE2E()

/**
 * Written without a leading slash because it is compared with the `data-page-route` attribute, not
 * with the URL hash.
 */
const loginRoute = 'modules/auth/pages/login'
const visible = (page: Page, route: string) => pageOf(page, route).isVisible()
const loginButton = (page: Page) => page.getByRole('button', { name: /立即登录/ })
const sendButton = (page: Page) => page.locator('.login-page__send')

/** Waits until no toast is up, so the next one is the next action's. */
async function noToast(page: Page): Promise<void> {
  // A toast goes away by itself after a while, so this poll gets its own 5-second limit.
  await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
}

async function expectNothingStored(page: Page): Promise<void> {
  // A poll ends at the first null it reads, so this helper proves something only once the sign-in
  // attempt has settled; callers wait for the toast or for the end of loading first.
  await expect.poll(() => stored(page, 'qk_worker_access_token')).toBeNull()
  await expect.poll(() => stored(page, 'qk_worker_refresh_token')).toBeNull()
  await expect.poll(() => stored(page, 'qk_worker_profile')).toBeNull()
}

describe('sign-in on a bad network', () => {
  it('a sign-in answered by a portal page, a cut-off body or data null fails, stores nothing and keeps the form', async () => {
    // The first two bodies cannot be parsed as JSON and give the network text. The last two parse
    // with code 0 but hold no usable token, null data in one and the number 42 in the other, so
    // they give the sign-in failure text. The loop below lists its texts in this same order.
    await e2e.script('POST', '/auth/login/sms', [
      { status: 200, body: '<!DOCTYPE html><html><body>请先登录 Wi-Fi</body></html>' },
      { status: 200, body: '{"code":0,"message":"ok","data":{"accessTok' },
      { status: 200, body: { code: 0, message: 'ok', data: null } },
      { status: 200, body: { code: 0, message: 'ok', data: { accessToken: 42 } } },
    ])
    const { page } = await e2e.phone({ storage: consentStorage, path: `${loginPath}?redirect=%2Fpages%2Ftabbar%2Fprofile` })
    await fillLogin(page, { phone: demoPhone, code: '123456' })
    await agreeAll(page)
    for (const text of ['网络请求异常', '网络请求异常', '登录失败，请重试', '登录失败，请重试']) {
      await noToast(page)
      // Recording starts after the old toast is gone and before the click; otherwise the list
      // could hold the previous round's text or miss a quick new one.
      const toasts = await recordToasts(page)
      await loginButton(page).click()
      await expect.poll(toasts).toEqual([text])
      // The button has to be enabled again before the next round, or the next click would meet a
      // form that is still busy and leave a scripted answer unused.
      await expect.poll(() => loginButton(page).isEnabled()).toBe(true)
      await expectNothingStored(page)
    }
    // The `status` role is the loading indicator, so a count of 0 shows that no failed attempt
    // left it up.
    await expect.poll(() => page.getByRole('status').count()).toBe(0)
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(demoPhone)
    await expect.poll(() => page.url()).toContain('redirect=%2Fpages%2Ftabbar%2Fprofile')
    // The profile is read after a successful sign-in, so an empty list shows that none of the four
    // answers was taken for one.
    await expect.poll(() => sent(e2e, '/auth/me', 'GET')).toEqual([])
  })

  it('a code send answered by a portal page or a cut-off body fails without a cool-down', async () => {
    // Neither body is valid JSON: one is HTML and the other stops inside `data`. Both must end as
    // a network error even though the status is 200.
    await e2e.script('POST', '/auth/send-code', [
      { status: 200, body: '<html><head><title>Portal</title></head></html>' },
      { status: 200, body: '{"code":0,"data":{"mockCo' },
    ])
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    await fillLogin(page, { phone: demoPhone })
    for (let i = 0; i < 2; i++) {
      await noToast(page)
      const toasts = await recordToasts(page)
      await sendButton(page).click()
      await expect.poll(toasts).toEqual(['网络请求异常'])
      // A started cool-down would change this label to a countdown such as "60s 后重发". The
      // unchanged label also means that the second round can tap at once.
      await expect.poll(() => sendButton(page).textContent()).toBe('获取验证码')
    }
    // The second answer breaks off inside its data, and no part of it may reach the code field.
    await expect.poll(() => page.getByPlaceholder('请输入验证码').inputValue()).toBe('')
  })

  it('says a time-out and a lost network in Chinese, on the sign-in and on the code send', async () => {
    const { page, context } = await e2e.phone({ storage: consentStorage, path: loginPath, clock: true })
    await fillLogin(page, { phone: demoPhone, code: '123456' })
    await agreeAll(page)
    // This request is left without an answer, so only the client's own time-out can end it.
    await e2e.script('POST', '/auth/login/sms', [{ noAnswer: true }])
    await loginButton(page).click()
    // The request must have reached the server before the clock is moved; otherwise the time could
    // pass before the time-out timer exists, and the request would then hang.
    await expect.poll(async () => (await sent(e2e, '/auth/login/sms')).length).toBe(1)
    // Moves the page's clock by 15.5 seconds without really waiting, which is enough to set off
    // the client's time-out.
    await page.clock.runFor(15_500)
    await expect.poll(() => toast(page).textContent()).toBe('请求超时，请稍后重试')
    await expect.poll(() => page.getByRole('status').count()).toBe(0)

    // The network is cut only now, because the page itself and the earlier sign-in request needed
    // it.
    await context.setOffline(true)
    await sendButton(page).click()
    await expect.poll(() => toast(page).textContent()).toBe('网络请求异常')
    await expect.poll(() => sendButton(page).textContent()).toBe('获取验证码')
    await expectNothingStored(page)
  })

  it('shows the server message or "请求失败 (<status>)" for HTTP errors, and a 401 on sign-in is a refusal, not an expired session', async () => {
    // The 500 has an HTML body without a message, so the text is built from the status. The 429
    // and the 401 carry a message, which is shown as it is.
    await e2e.script('POST', '/auth/login/password', [
      { status: 500, body: '<html>Internal Server Error</html>' },
      { status: 429, body: { code: 429, message: '操作过于频繁，请稍后再试', data: null } },
      { status: 401, body: { code: 401, message: '密码错误', data: null } },
    ])
    // Queued early but used at the very end; queues are kept per method and path, so the password
    // sign-ins do not consume it.
    await e2e.script('POST', '/auth/send-code', [{ status: 503, body: '' }])
    // Decodes to `/modules/rescue/pages/detail?id=42`. The inner `?` and `=` are escaped too, so
    // that `id=42` stays part of the redirect value instead of becoming a parameter of the login
    // page.
    const redirect = '%2Fmodules%2Frescue%2Fpages%2Fdetail%3Fid%3D42'
    const { page } = await e2e.phone({ storage: consentStorage, path: `${loginPath}?redirect=${redirect}` })
    await page.getByRole('tab', { name: '密码登录' }).click()
    await fillLogin(page, { phone: demoPhone, password: 'Wrong123' })
    await agreeAll(page)
    for (const text of ['请求失败 (500)', '操作过于频繁，请稍后再试', '密码错误']) {
      await noToast(page)
      const toasts = await recordToasts(page)
      await loginButton(page).click()
      await expect.poll(toasts).toEqual([text])
      await expect.poll(() => loginButton(page).isEnabled()).toBe(true)
    }
    // Nothing was refreshed and the page was not reloaded: the form, the mode and the way back stay.
    await expect.poll(() => sent(e2e, '/auth/refresh')).toEqual([])
    await expect.poll(() => page.locator(`[data-page-route="${loginRoute}"]`).count()).toBe(1)
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(demoPhone)
    await expect.poll(() => page.getByPlaceholder('请输入登录密码').inputValue()).toBe('Wrong123')
    await expect.poll(() => page.getByTestId('agree-service').getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => page.getByTestId('agree-safety').getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => page.url()).toContain(`redirect=${redirect}`)
    // The sign-in requests carry no bearer header, so their 401 speaks about the typed password
    // and not about a session.
    for (const request of await sent(e2e, '/auth/login/password')) expect(request.headers.authorization).toBeUndefined()

    // The send button belongs to the SMS mode. The phone number typed earlier is still in the
    // form, so the tap passes the phone check and reaches the scripted 503.
    await page.getByRole('tab', { name: '验证码登录' }).click()
    await sendButton(page).click()
    await expect.poll(() => toast(page).textContent()).toBe('请求失败 (503)')
  })

  it("a 401 with a message on the SMS sign-in is shown as the server's text and keeps a stored sign-in untouched", async () => {
    // Starts with tokens already stored, unlike the test above. A refresh token is at hand here,
    // so a 401 wrongly treated as an expired session would show up as a refresh request.
    const storage = signedInStorage(e2e)
    await e2e.script('POST', '/auth/login/sms', [{ status: 401, body: { code: 401, message: '验证码错误', data: null } }])
    const { page } = await e2e.phone({ storage, path: loginPath })
    await fillLogin(page, { phone: demoPhone, code: '000000' })
    await agreeAll(page)
    const toasts = await recordToasts(page)
    await loginButton(page).click()
    await expect.poll(toasts).toEqual(['验证码错误'])
    await expect.poll(() => sent(e2e, '/auth/refresh')).toEqual([])
    // Compares with the seeded value, so both a cleared and a replaced token fail the test.
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBe(storage.qk_worker_access_token)
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(demoPhone)
  })
})

describe('slider captcha on a bad network', () => {
  // Brings up the captcha by way of a password sign-in. The caller must first queue an answer with
  // code 2023 for that route; without it no dialog opens and the last poll fails.
  async function openCaptcha(page: Page) {
    await page.getByRole('tab', { name: '密码登录' }).click()
    await fillLogin(page, { phone: demoPhone, password: 'Demo1234' })
    await agreeAll(page)
    await loginButton(page).click()
    await expect.poll(() => page.getByRole('dialog', { name: '安全验证' }).isVisible()).toBe(true)
  }
  const tip = (page: Page) => page.getByTestId('c-slider-captcha-tip').textContent()

  it('a failed challenge says why in Chinese and offers "加载失败，点击刷新", which reloads it', async () => {
    await e2e.script('POST', '/auth/login/password', [{ body: { code: 2023, message: '请先完成滑块验证', data: null } }])
    // Opening the captcha takes the first answer and the first two reloads take the other two. The
    // third reload finds the queue empty and gets a real challenge.
    await e2e.script('POST', '/auth/captcha', [
      { status: 500, body: '<html>oops</html>' },
      { status: 429, body: { code: 429, message: '请求过于频繁', data: null } },
      { status: 200, body: '<html>portal</html>' },
    ])
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    await openCaptcha(page)
    const reload = page.getByRole('button', { name: '加载失败，点击刷新' })
    for (const text of ['请求失败 (500)', '请求过于频繁', '网络请求异常']) {
      await expect.poll(() => tip(page)).toBe(text)
      await expect.poll(() => reload.isVisible()).toBe(true)
      await reload.click()
    }
    await expect.poll(() => tip(page)).toBe('拖动滑块完成拼图')
    await expect.poll(() => reload.count()).toBe(0)
    // A loaded challenge shows two pictures, the background and the piece.
    await expect.poll(() => page.locator('#c-slider-captcha-bg img').count()).toBe(2)
    // One load on opening plus three taps on reload make four requests.
    await expect.poll(() => sent(e2e, '/auth/captcha')).toHaveLength(4)
  })

  it('a challenge without network says "网络请求异常"', async () => {
    await e2e.script('POST', '/auth/login/password', [{ body: { code: 2023, message: '请先完成滑块验证', data: null } }])
    const { page, context } = await e2e.phone({ storage: consentStorage, path: loginPath })
    await openCaptcha(page)
    // Waits until the first challenge is shown, so that the failure below comes from the refresh
    // and not from the first load.
    await expect.poll(() => page.locator('#c-slider-captcha-bg img').count()).toBe(2)
    await context.setOffline(true)
    // Without `exact` the name would also match the "加载失败，点击刷新" button, because names are matched
    // as substrings by default.
    await page.getByRole('button', { name: '刷新', exact: true }).click()
    await expect.poll(() => tip(page)).toBe('网络请求异常')
    await expect.poll(() => page.getByRole('button', { name: '加载失败，点击刷新' }).isVisible()).toBe(true)
  })
})

describe('a token refresh the server cannot answer', () => {
  it('a 502 at start-up keeps the tokens and the profile', async () => {
    // With this seed the app asks for a token refresh while it starts, and that request meets the
    // scripted 502.
    const storage = signedInStorage(e2e, 20)
    await e2e.script('POST', '/auth/refresh', [{ status: 502, body: '<html><body>502 Bad Gateway</body></html>' }])
    const { page } = await e2e.phone({ storage, path: '/#/pages/tabbar/profile' })
    // Both requests must have been seen before storage is checked, since the keys hold their
    // seeded values from the start and would pass too early.
    await expect.poll(async () => (await sent(e2e, '/auth/refresh')).length).toBe(1)
    await expect.poll(async () => (await sent(e2e, '/auth/me', 'GET')).length).toBe(1)
    await expect.poll(() => stored<string | null>(page, 'qk_worker_profile')).toContain('13800138000')
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBe(storage.qk_worker_access_token)
    await expect.poll(() => stored(page, 'qk_worker_refresh_token')).toBe(storage.qk_worker_refresh_token)
    await expect.poll(() => page.locator(`[data-page-route="${loginRoute}"]`).count()).toBe(0)
  })

  it('a 502 on the refresh of a tapped action says so once and keeps the engineer signed in', async () => {
    const storage = signedInStorage(e2e)
    const userType = '/modules/auth/pages/user-type?redirect=%2Fpages%2Ftabbar%2Fprofile'
    const { page } = await e2e.phone({ storage, path: `/#${userType}` })
    await expect.poll(() => page.getByRole('button', { name: '提交' }).isEnabled()).toBe(true)
    // The start-up's own reads (profile, online state) are done before the token stops working:
    // one of them meeting the scripted refresh would take the 502 meant for the tap.
    await expect
      .poll(async () => {
        const { me, status } = await startupCounts(e2e)
        return { me, status }
      })
      .toEqual({ me: 1, status: 1 })
    // Revokes the token on the server only, while the page still holds it. The tap's request is
    // then refused and leads to the refresh that answers 502. Without this step the submit would
    // simply succeed.
    await e2e.control('/__test/auth/revoke', { accessToken: storage.qk_worker_access_token })
    await e2e.script('POST', '/auth/refresh', [{ status: 502, body: '<html>Bad Gateway</html>' }])
    const toasts = await recordToasts(page)
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(toasts).toEqual(['请求失败 (502)'])
    await expect.poll(() => stored(page, 'qk_worker_refresh_token')).toBe(storage.qk_worker_refresh_token)
    await expect.poll(() => page.locator(`[data-page-route="${loginRoute}"]`).count()).toBe(0)
    // The page the engineer tapped on must still be showing, not only the login page be absent.
    await expect.poll(() => visible(page, 'modules/auth/pages/user-type')).toBe(true)
  })
})

describe('pasting into the login form', () => {
  it('takes a pasted "+86 138 0013 8000" and full-width code digits as plain digits and signs in with them', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    // `fill` sets the whole value in one go, as a paste does. The country prefix and the spaces
    // are dropped, which leaves 13800138000.
    await fillLogin(page, { phone: '+86 138 0013 8000' })
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(demoPhone)
    // The full-width １２ become 12, the letter and the space are dropped, and 3456 follows, which
    // gives 123456.
    await fillLogin(page, { code: '１２a3 456' })
    await expect.poll(() => page.getByPlaceholder('请输入验证码').inputValue()).toBe('123456')
    await agreeAll(page)
    await loginButton(page).click()
    // Waits for the request to arrive, because the next line reads element 0 of the list.
    await expect.poll(async () => (await sent(e2e, '/auth/login/sms')).length).toBe(1)
    await expect.poll(async () => (await sent(e2e, '/auth/login/sms'))[0].body).toMatchObject({ phone: demoPhone, code: '123456' })
  })
})

describe('leaving and tapping during sign-in', () => {
  it('leaving the login page while a sign-in runs ends the loading and the late answer neither signs in nor navigates', async () => {
    // Holds the answer back for 1.5 seconds, which leaves time to go back while the sign-in is
    // still running.
    await e2e.script('POST', '/auth/login/sms', [{ delayMs: 1500 }])
    const { page } = await e2e.phone({ storage: consentStorage, path: '/#/pages/tabbar/profile' })
    await expect.poll(() => visible(page, 'pages/tabbar/profile')).toBe(true)
    // Changes the hash inside the running app, so the profile page stays below the login page in
    // the history and `goBack` can return to it.
    await page.evaluate(() => {
      location.hash = '#/modules/auth/pages/login?redirect=%2Fmodules%2Fsettings%2Fpages%2Fabout'
    })
    await expect.poll(() => visible(page, loginRoute)).toBe(true)
    await fillLogin(page, { phone: demoPhone, code: '123456' })
    await agreeAll(page)
    await loginButton(page).click()
    await expect.poll(() => page.getByRole('status').textContent()).toContain('登录中...')
    await page.goBack()
    await expect.poll(() => visible(page, 'pages/tabbar/profile')).toBe(true)
    await expect.poll(() => page.getByRole('status').count()).toBe(0)
    await expect.poll(async () => (await sent(e2e, '/auth/login/sms')).length).toBe(1)
    // Waits longer than the 1.5-second delay, so the late answer has come in before the checks
    // that nothing happened. Checked earlier, they would pass without proving anything.
    await page.waitForTimeout(2000)
    await expect.poll(() => visible(page, 'pages/tabbar/profile')).toBe(true)
    await expect.poll(() => page.locator('[data-page-route="modules/settings/pages/about"]').count()).toBe(0)
    await expect.poll(() => page.getByRole('alert').count()).toBe(0)
    await expectNothingStored(page)
  })

  it('a token that runs out while the app is open keeps the engineer signed in for the guards', async () => {
    const { page } = await e2e.phone({ storage: signedInStorage(e2e, 60), path: '/#/pages/tabbar/profile', clock: true })
    const bell = page.locator('[data-page-route="pages/tabbar/profile"]').getByRole('button', { name: '通知' })
    await expect.poll(() => bell.isVisible()).toBe(true)
    // Lets 45 seconds pass on the page's clock without a real wait; the tap that follows must open
    // the notification list instead of the login page.
    await page.clock.runFor(45_000)
    await bell.click()
    await expect.poll(() => visible(page, 'modules/notification/pages/list')).toBe(true)
    await expect.poll(() => page.locator(`[data-page-route="${loginRoute}"]`).count()).toBe(0)
  })

  it('two fast taps that need sign-in open one login page', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: '/#/pages/tabbar/profile' })
    const bell = page.locator('[data-page-route="pages/tabbar/profile"]').getByRole('button', { name: '通知' })
    await expect.poll(() => bell.isVisible()).toBe(true)
    // Both clicks run in one script inside the page, with no pause between them. Two Playwright
    // clicks would leave time for the first navigation to finish.
    await bell.evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
    await expect.poll(() => visible(page, loginRoute)).toBe(true)
    // Gives a second login page time to appear; the count of 1 would otherwise be met as soon as
    // the first one is there.
    await page.waitForTimeout(300)
    await expect.poll(() => page.locator(`[data-page-route="${loginRoute}"]`).count()).toBe(1)
  })
})
