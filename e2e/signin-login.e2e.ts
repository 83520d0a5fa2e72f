/*
 * Walks through the login page as a user: local checks, agreement links, code sending, SMS and
 * password sign-in, and where the app goes afterwards. The tests compare the toasts and the URL
 * hash with the fake server's request log, which shows what was sent, in which order and with
 * which fields. A captcha demand, code 2023, is scripted once per test that needs it, so the
 * repeated request gets the server's normal answer. Tests about time either control the page's
 * clock or store timestamps relative to now.
 */
import { describe, expect, it } from 'vitest'
import { consentStorage, toast, useE2E } from './harness'
import { agreeAll, demoPhone, fillLogin, loginPath, sent, solveCaptcha } from './signin-helpers'

const e2e = useE2E()

/**
 * Gives the hash with its leading `#`, query included, so expected values start with `#/`.
 */
const route = (page: import('playwright-core').Page) => page.evaluate(() => location.hash)

describe('login page', () => {
  it('checks phone, agreements and code in order, sending nothing until all pass', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    const login = page.getByRole('button', { name: /立即登录/ })
    // Each step repairs just the fault reported before it, so the next tap must report the next
    // check in line. The order of the rows is the order of the checks; the first number has 10
    // digits, one too few.
    const steps: Array<[() => Promise<void>, string]> = [
      [() => fillLogin(page, { phone: '1380013800' }), '请输入正确的手机号'],
      [() => fillLogin(page, { phone: demoPhone }), '请先阅读并同意协议'],
      [() => page.getByTestId('agree-service').click({ position: { x: 4, y: 8 } }), '请先阅读并同意安全生产及保密协议'],
      [() => page.getByTestId('agree-safety').click({ position: { x: 4, y: 8 } }), '请输入验证码'],
    ]
    for (const [act, message] of steps) {
      await act()
      await login.click()
      await expect.poll(() => toast(page).textContent()).toBe(message)
    }
    // The phone number and both ticks carry over to the password mode, so only the password is
    // left to fail.
    await page.getByRole('tab', { name: '密码登录' }).click()
    await fillLogin(page, { password: '12345' })
    await login.click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入至少 6 位密码')
    // The prefix covers the SMS and the password route together; five refused taps have sent
    // neither.
    await expect.poll(async () => (await e2e.log()).filter((r) => r.path.startsWith('/auth/login'))).toEqual([])

    // Six characters are just enough for the local check, so this is the first attempt to reach
    // the server, which refuses it.
    await fillLogin(page, { password: '123456' })
    await login.click()
    await expect.poll(() => toast(page).textContent()).toBe('手机号或密码错误')
    const [request] = await sent(e2e, '/auth/login/password')
    expect(request.body).toMatchObject({ phone: demoPhone, password: '123456', deviceType: 'ANDROID_APP' })
    // The SMS sign-in sends the client type and the invite code, but the password sign-in leaves
    // both out. The captcha token is absent because no captcha was asked for.
    expect(request.body).not.toHaveProperty('clientType')
    expect(request.body).not.toHaveProperty('inviteCode')
    expect(request.body).not.toHaveProperty('captchaToken')
  })

  it('opens the agreement documents from their links without ticking the boxes', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    for (const [link, code] of [['服务方协议', 'worker_service_agreement'], ['隐私政策', 'worker_privacy_policy'], ['安全生产及保密协议', 'safety_confidentiality_agreement']]) {
      await page.getByText(link, { exact: true }).click()
      await expect.poll(() => route(page)).toBe(`#/modules/settings/pages/legal-document?code=${code}`)
      await page.goBack()
      // `loginPath` starts with `/#/` while the hash starts with `#/`, so its first character is
      // cut off for the comparison.
      await expect.poll(() => route(page)).toBe(loginPath.slice(1))
    }
    // Checked after all three links, because a tap on a link inside an agreement row could also
    // reach the row and tick its box.
    await expect.poll(() => page.getByTestId('agree-service').getAttribute('aria-checked')).toBe('false')
    await expect.poll(() => page.getByTestId('agree-safety').getAttribute('aria-checked')).toBe('false')
  })

  it('sends a code, counts the cooldown down on the clock and refuses to resend meanwhile', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath, clock: true })
    const sendButton = page.locator('.login-page__send')
    await expect.poll(() => sendButton.textContent()).toBe('获取验证码')
    // The phone field is still empty, so this tap is refused and starts no countdown.
    await sendButton.click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入正确的手机号')
    await fillLogin(page, { phone: demoPhone })
    await sendButton.click()
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送')
    await expect.poll(() => sendButton.textContent()).toBe('60s 后重发')
    await page.clock.runFor(1000)
    await expect.poll(() => sendButton.textContent()).toBe('59s 后重发')
    // A tap during the countdown. It must neither send a code nor start the count again, which the
    // next two labels and the log confirm.
    await sendButton.click()
    // With the first second this makes 59 of 60 seconds, so the label shows 1; one more second
    // brings the normal label back.
    await page.clock.runFor(58_000)
    await expect.poll(() => sendButton.textContent()).toBe('1s 后重发')
    await page.clock.runFor(1000)
    await expect.poll(() => sendButton.textContent()).toBe('获取验证码')
    const sends = await sent(e2e, '/auth/send-code')
    // A single entry for three taps: the one without a phone number and the one during the
    // countdown sent nothing.
    expect(sends.map((r) => r.body)).toEqual([{ target: demoPhone, type: 'LOGIN', sendType: 'SMS' }])
  })

  it('answers a captcha demand on send with the slider captcha and one repeat carrying its token', async () => {
    await e2e.script('POST', '/auth/send-code', [{ body: { code: 2023, message: '请先完成滑块验证', data: null } }])
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    await fillLogin(page, { phone: demoPhone })
    await page.locator('.login-page__send').click()
    await expect.poll(() => page.getByRole('dialog', { name: '安全验证' }).isVisible()).toBe(true)
    // Waits for both pictures to load before it measures and drags, so no extra wait is needed
    // here.
    await solveCaptcha(page, e2e)
    await expect.poll(() => page.getByTestId('c-slider-captcha-tip').textContent()).toBe('验证通过')
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送')
    const sends = await sent(e2e, '/auth/send-code')
    expect(sends).toHaveLength(2)
    expect(sends[0].body).not.toHaveProperty('captchaToken')
    // The repeat has the same fields as the first request plus the token from the passed captcha.
    expect(sends[1].body).toMatchObject({ target: demoPhone, type: 'LOGIN', sendType: 'SMS', captchaToken: expect.stringMatching(/^cap-/) })
    // The clock runs freely in this test, so the number of seconds is left open and only the end
    // of the label is compared.
    await expect.poll(() => page.locator('.login-page__send').textContent()).toMatch(/s 后重发$/)
  })

  it('closing the captcha is silent and starts no cooldown', async () => {
    await e2e.script('POST', '/auth/send-code', [{ body: { code: 2023, message: '请先完成滑块验证', data: null } }])
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    await fillLogin(page, { phone: demoPhone })
    await page.locator('.login-page__send').click()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '安全验证' }).count()).toBe(0)
    await expect.poll(() => toast(page).count()).toBe(0)
    await expect.poll(() => page.locator('.login-page__send').textContent()).toBe('获取验证码')
    // The first request stays the only one: without a token there is nothing to repeat.
    await expect.poll(() => sent(e2e, '/auth/send-code')).toHaveLength(1)
  })

  it('signs in by SMS with the client information and a valid invite code, then opens the home tab', async () => {
    const { page } = await e2e.phone({
      storage: { ...consentStorage, qk_worker_promo_code: { code: 'INV777', cachedAt: Date.now() - 1000 } },
      path: loginPath,
    })
    await fillLogin(page, { phone: demoPhone, code: '123456' })
    await agreeAll(page)
    await page.getByRole('button', { name: /立即登录/ }).click()
    await expect.poll(() => toast(page).textContent()).toBe('登录成功')
    await expect.poll(() => route(page)).toBe('#/pages/tabbar/home')
    const [request] = await sent(e2e, '/auth/login/sms')
    // `toEqual` compares the whole body, so an added or a missing field fails here, unlike the
    // looser `toMatchObject` used elsewhere.
    expect(request.body).toEqual({ phone: demoPhone, code: '123456', inviteCode: 'INV777', deviceType: 'ANDROID_APP', appVersion: expect.any(String), clientType: 'WORKER' })
    const log = await e2e.log()
    // Checks the order sign-in, profile, invite binding. `findIndex` gives -1 for a request that
    // was not made, so a missing profile read or binding fails the comparisons as well.
    const loginIndex = log.findIndex((r) => r.path === '/auth/login/sms')
    const profileIndex = log.findIndex((r) => r.path === '/auth/me' && r.method === 'GET')
    const bindIndex = log.findIndex((r) => r.path === '/promo/relations')
    expect(profileIndex).toBeGreaterThan(loginIndex)
    expect(bindIndex).toBeGreaterThan(profileIndex)
    expect(log[bindIndex].body).toEqual({ inviteCode: 'INV777', client: 'WORKER' })
    // The profile read already carries a bearer header, so the new token is in use by then.
    expect(log[profileIndex].headers.authorization).toMatch(/^Bearer /)
  })

  it('leaves an expired invite code out of the SMS login', async () => {
    const { page } = await e2e.phone({
      storage: { ...consentStorage, qk_worker_promo_code: { code: 'OLD1', cachedAt: Date.now() - 604_800_000 - 60_000 } },
      path: loginPath,
    })
    // One digit is enough for the local check but is refused by the server, so the request can be
    // read without a completed sign-in.
    await fillLogin(page, { phone: demoPhone, code: '1' })
    await agreeAll(page)
    await page.getByRole('button', { name: /立即登录/ }).click()
    await expect.poll(() => toast(page).textContent()).toBe('验证码错误或已过期')
    const [request] = await sent(e2e, '/auth/login/sms')
    expect(request.body).not.toHaveProperty('inviteCode')
    expect(request.body).toMatchObject({ code: '1' })
  })

  it('shows "登录中..." while the login is in flight and takes one login for a double tap', async () => {
    // Keeps the request open for 600 ms, long enough for the second tap and for the loading text
    // to be seen.
    await e2e.script('POST', '/auth/login/sms', [{ delayMs: 600 }])
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    await fillLogin(page, { phone: demoPhone, code: '123456' })
    await agreeAll(page)
    const login = page.getByRole('button', { name: /立即登录/ })
    await login.click()
    // `force` skips Playwright's wait for a clickable button, which would otherwise hold the tap
    // back until loading ends. The tap may fail while the page is busy, and that is accepted
    // because only the number of requests counts.
    await login.click({ force: true }).catch(() => undefined)
    await expect.poll(() => page.getByRole('status').textContent()).toContain('登录中...')
    await expect.poll(() => toast(page).textContent()).toBe('登录成功')
    await expect.poll(() => sent(e2e, '/auth/login/sms')).toHaveLength(1)
  })

  it('signs in by password through a captcha demand, repeating once with the token', async () => {
    await e2e.script('POST', '/auth/login/password', [{ body: { code: 2023, message: '请先完成滑块验证', data: null } }])
    const { page } = await e2e.phone({ storage: consentStorage, path: `${loginPath}?redirect=${encodeURIComponent('/pages/tabbar/profile')}` })
    await page.getByRole('tab', { name: '密码登录' }).click()
    await fillLogin(page, { phone: demoPhone, password: 'Demo1234' })
    await agreeAll(page)
    await page.getByRole('button', { name: /立即登录/ }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '安全验证' }).isVisible()).toBe(true)
    await solveCaptcha(page, e2e)
    await expect.poll(() => toast(page).textContent()).toBe('登录成功')
    await expect.poll(() => route(page)).toBe('#/pages/tabbar/profile')
    const logins = await sent(e2e, '/auth/login/password')
    // Two requests in order: the first without a captcha token, the repeat with one.
    expect(logins.map((r) => Object.keys(r.body as object).includes('captchaToken'))).toEqual([false, true])
  })

  it('shows the failure of a password login: a server error, and nothing for a closed captcha', async () => {
    // The first tap takes the 503 and the second takes the captcha demand.
    await e2e.script('POST', '/auth/login/password', [{ status: 503, body: { code: 503, message: 'busy', data: null } }, { body: { code: 2023, message: 'captcha', data: null } }])
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    await page.getByRole('tab', { name: '密码登录' }).click()
    await fillLogin(page, { phone: demoPhone, password: 'Demo1234' })
    await agreeAll(page)
    const login = page.getByRole('button', { name: /立即登录/ })
    await login.click()
    await expect.poll(() => toast(page).textContent()).toBe('busy')
    await login.click()
    await page.getByRole('button', { name: '关闭' }).click()
    // Closing the captcha ends the attempt, so the button must become usable again.
    await expect.poll(() => login.isEnabled()).toBe(true)
    // The "busy" toast may still be up from the first attempt; the time limit lets it go away, and
    // closing the captcha must not bring up another.
    await expect.poll(() => toast(page).count(), { timeout: 3000 }).toBe(0)
    await expect.poll(() => page.getByPlaceholder('请输入登录密码').inputValue()).toBe('Demo1234')
  })

  it('shows the kicked-out notice once, as text with its line break', async () => {
    // Holds a line break and a tag, to show that the first is kept and the second is displayed as
    // plain characters.
    const message = '您的账号已在其他设备登录\n如非本人操作请<b>修改密码</b>'
    const { page } = await e2e.phone({ storage: { ...consentStorage, qk_worker_kicked_msg: message }, path: loginPath })
    const dialog = page.getByRole('dialog', { name: '下线提醒' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await expect.poll(() => dialog.innerText()).toContain('您的账号已在其他设备登录\n如非本人操作请<b>修改密码</b>')
    // The tag's characters are visible above, and no `b` element exists, so the message was not
    // parsed as HTML.
    await expect.poll(() => dialog.locator('b').count()).toBe(0)
    await dialog.getByRole('button', { name: '我知道了' }).click()
    // Confirming removes the stored message, which is what keeps the notice from coming back after
    // the reload.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qk_worker_kicked_msg'))).toBeNull()
    await page.reload()
    await expect.poll(() => page.getByPlaceholder('请输入手机号').isVisible()).toBe(true)
    // The dialog would need a moment to open after the reload; checked at once, its absence would
    // prove nothing.
    await page.waitForTimeout(300)
    await expect.poll(() => page.getByRole('dialog', { name: '下线提醒' }).count()).toBe(0)
  })

  it('after a guarded open of a work-order page, signs in and opens that page with its query', async () => {
    // Opened without a sign-in, so the guard shows the login page first and has to remember the
    // target together with `id=42`.
    const { page } = await e2e.phone({ storage: consentStorage, path: '/#/modules/rescue/pages/detail?id=42' })
    await expect.poll(() => page.locator('[data-page-route="modules/auth/pages/login"]').isVisible()).toBe(true)
    await fillLogin(page, { phone: demoPhone, code: '123456' })
    await agreeAll(page)
    await page.getByRole('button', { name: /立即登录/ }).click()
    await expect.poll(() => route(page)).toBe('#/modules/rescue/pages/detail?id=42')
    await expect.poll(() => page.locator('[data-page-route="modules/rescue/pages/detail"]').isVisible()).toBe(true)
    // The login page must be gone and not lie hidden below the opened page, where the back button
    // would return to it.
    await expect.poll(() => page.locator('[data-page-route="modules/auth/pages/login"]').count()).toBe(0)
  })

  it('goes to the home tab from the back button when no page is below', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    // The login page was opened directly, so there is no earlier page in the app to go back to.
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe('#/pages/tabbar/home')
  })

  // Each row: the target as written, and the raw query value the page receives.
  const hostile = ['https://evil.test', '//evil.test', '/\\evil.test', 'javascript:alert(1)'].map((target) => [target, encodeURIComponent(target)])
  // The first four rows are encoded and decode to addresses that are not pages of the app. The
  // last two are passed raw, because encoding would make them decodable: `%` would become `%25`.
  // `%E0%A4%A` ends in an escape with one hex digit, on which `decodeURIComponent` throws.
  it.each([
    ...hostile,
    ['an undecodable "%"', '%'],
    ['an undecodable escape', '%E0%A4%A'],
  ])('treats the redirect %s as no target', async (_target, raw) => {
    const { page } = await e2e.phone({ storage: consentStorage, path: `${loginPath}?redirect=${raw}` })
    await fillLogin(page, { phone: demoPhone, code: '123456' })
    await agreeAll(page)
    await page.getByRole('button', { name: /立即登录/ }).click()
    // The home tab is also where a sign-in without any redirect ends, so a refused target and a
    // missing one behave alike.
    await expect.poll(() => route(page)).toBe('#/pages/tabbar/home')
  })
})
