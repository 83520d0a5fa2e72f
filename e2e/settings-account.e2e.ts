/*
 * Exercises the settings pages that change an account: profile edit, account security,
 * cancellation and password change. Tests prepare the fake server through its state, a control
 * call or scripted answers, act on the page, then compare the visible text, the route on top and
 * the request log. openFromProfile puts the profile tab beneath the tested page, while tests that
 * open a route directly cover the case with nothing beneath. Server state has to be set before the
 * page reads it, and scripts before the request they answer. Checks that nothing was sent often
 * follow settle, because a poll for zero passes on its first read.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dialog, pageOf, pngBytes, recordToasts, requests, signedInStorage, stored, topPath, useE2E } from './harness'
import { solveCaptcha } from './signin-helpers'
import { settle } from './startup-helpers'

const e2e = useE2E()

/** Opens the profile tab, then the settings page, so there is a page to go back to. */
async function openFromProfile(route: string, storage = signedInStorage(e2e)): Promise<Page> {
  const { page } = await e2e.phone({ path: '/#/pages/tabbar/profile', storage })
  await expect.poll(() => pageOf(page, 'pages/tabbar/profile').isVisible()).toBe(true)
  // Changing only the hash keeps the document loaded, so the app moves on from the profile tab
  // instead of starting afresh on the target route.
  await page.evaluate((url) => (window as unknown as { location: Location }).location.assign(`#/${url}`), route)
  await expect.poll(() => pageOf(page, route).isVisible()).toBe(true)
  return page
}

async function pickAvatar(page: Page, screen: ReturnType<typeof pageOf>): Promise<void> {
  await screen.getByRole('button', { name: '更换头像' }).click()
  // The wait is set up before the button that opens the chooser is pressed; started afterwards, it
  // could miss the event and hang.
  const chooser = page.waitForEvent('filechooser')
  // Android explains the camera and album first, once.
  await page.getByRole('button', { name: '继续' }).click()
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: pngBytes }])
}

describe('profile edit', () => {
  const route = 'modules/settings/pages/profile-edit'

  it('saves a blank nickname as the default name without an avatar, then goes back', async () => {
    // Edited before the phone opens, so the start-up profile read already returns a user without
    // an avatar and the page has to show its inline SVG placeholder.
    e2e.fake().state().users[0].avatarUrl = ''
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    await expect.poll(() => screen.getByLabel('昵称').inputValue()).toBe('李工')
    await expect.poll(() => screen.locator('.c-avatar img').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    await screen.getByLabel('昵称').fill('   ')
    // The double click checks that a save in progress or just finished blocks another: the log
    // below must hold one PUT.
    await screen.getByRole('button', { name: '保存' }).dblclick()
    await expect.poll(() => page.getByText('已保存').isVisible()).toBe(true)
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/tabbar/profile')
    const puts = requests(await e2e.log(), 'PUT', '/auth/me')
    // Three spaces count as no name and become the default one. The body has no avatarUrl key at
    // all, so an absent picture is not sent as an empty string.
    expect(puts.map((entry) => entry.body)).toEqual([{ nickname: '救援工程师' }])
    await expect.poll(() => pageOf(page, 'pages/tabbar/profile').getByText('救援工程师').isVisible()).toBe(true)
  })

  it('a save whose answer was lost reads the engineer back: saved, it says 已保存 once and sends nothing more', async () => {
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    await screen.getByLabel('昵称').fill('李工程')
    // Recording starts before the save so that a toast which comes and goes between two polls is
    // still caught.
    const toasts = await recordToasts(page)
    // The server carries out the update but its answer never arrives, so the page has to find out
    // for itself whether the name was saved.
    await e2e.script('PUT', '/auth/me', [{ dropAfterAct: true }])
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toasts()).toContain('已保存')
    // The interim "confirming" toast is set aside; what remains must be a single success text,
    // with no error before or after it.
    expect((await toasts()).filter((text) => text !== '正在确认结果...')).toEqual(['已保存'])
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/tabbar/profile')
    expect(requests(await e2e.log(), 'PUT', '/auth/me')).toHaveLength(1)
    expect(await pageOf(page, 'pages/tabbar/profile').getByText('李工程').isVisible()).toBe(true)
  })

  it('refuses a nickname over 64 units and sends nothing', async () => {
    // The field stops typing at 64 units; a longer name can still come from the profile itself.
    const longName = `${'工'.repeat(63)}😀`
    e2e.fake().state().users[0].nickname = longName
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    // The start-up's profile read brings the name in.
    await expect.poll(() => screen.getByLabel('昵称').inputValue()).toBe(longName)
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText('昵称长度不超过 64 个字符').isVisible()).toBe(true)
    await expect.poll(async () => requests(await e2e.log(), 'PUT', '/auth/me')).toHaveLength(0)
  })

  it('uploads a picked avatar before the update and sends its URL', async () => {
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    await pickAvatar(page, screen)
    // A blob URL means the preview comes from the picked file itself; nothing has been uploaded
    // until the save.
    await expect.poll(() => screen.locator('.c-avatar img').getAttribute('src')).toMatch(/^blob:/)
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/tabbar/profile')
    const log = await e2e.log()
    const upload = requests(log, 'POST', '/uploads/avatars')
    const put = requests(log, 'PUT', '/auth/me')
    expect(upload).toHaveLength(1)
    expect(put).toHaveLength(1)
    // The order matters because the update carries the URL that the upload returned, as the last
    // check of this test confirms.
    expect(upload[0].seq).toBeLessThan(put[0].seq)
    expect((put[0].body as { avatarUrl: string }).avatarUrl).toMatch(/^https:\/\/cdn\.example\.com\/uploads\/avatars\//)
  })

  it('stops on an oversized picture with its text, keeps the form and sends no update', async () => {
    // The body is plain text, so the Chinese message expected below has to come from the app's own
    // handling of status 413.
    await e2e.script('POST', '/uploads/avatars', [{ status: 413, body: 'Payload Too Large' }])
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    await screen.getByLabel('昵称').fill('新名字')
    await pickAvatar(page, screen)
    await screen.getByRole('button', { name: '保存' }).click()
    // The text may be present in more than one element, and a Playwright locator that matches
    // several throws on isVisible, hence first().
    await expect.poll(() => page.getByText('图片文件过大，请压缩后重新上传').first().isVisible()).toBe(true)
    // An update sent a moment after the message would slip past an immediate zero check, so the
    // page is given time to finish first.
    await settle(page)
    await expect.poll(async () => requests(await e2e.log(), 'PUT', '/auth/me')).toHaveLength(0)
    await expect.poll(() => topPath(page)).toBe(route)
    await expect.poll(() => screen.getByLabel('昵称').inputValue()).toBe('新名字')
  })

  it('tells a failed avatar upload once and in Chinese: a lost connection as a toast, a long refusal in one dialog', async () => {
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    await pickAvatar(page, screen)
    const toasts = await recordToasts(page)
    // The request is cut off inside the browser and never reaches the fake server. The route has
    // to be removed again below, or the scripted 500 would never be used.
    await page.route('**/api/uploads/avatars', (upload) => upload.abort('internetdisconnected'))
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toasts()).toEqual(['网络请求异常'])
    await settle(page)
    // Repeating the same check after settling catches a second report of the same failure, which
    // the first poll could have run ahead of.
    await expect.poll(() => toasts()).toEqual(['网络请求异常'])
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)

    await page.unroute('**/api/uploads/avatars')
    // This refusal is too long for a toast, so it is expected in a dialog that stays until it is
    // acknowledged, unlike the short connection error above.
    const refusal = '头像审核服务暂时不可用，请稍后再试或联系平台客服处理'
    await e2e.script('POST', '/uploads/avatars', [{ status: 500, body: { code: 500, message: refusal, data: null } }])
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => dialog(page, '提示').textContent()).toContain(refusal)
    await dialog(page, '提示').getByRole('button', { name: '我知道了' }).click()
    await settle(page)
    // After the one dialog is closed none may follow, which shows the failure is not reported a
    // second time by another layer.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    await expect.poll(async () => requests(await e2e.log(), 'PUT', '/auth/me')).toHaveLength(0)
    await expect.poll(() => topPath(page)).toBe(route)
  })

  it('account and security shows the masked phone, or "未绑定" without one', async () => {
    const page = await openFromProfile('modules/settings/pages/account-security')
    const screen = pageOf(page, 'modules/settings/pages/account-security')
    await expect.poll(() => screen.getByText('138 **** 8000').isVisible()).toBe(true)
    await screen.getByText('登录密码').click()
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('modules/settings/pages/change-password')

    // The first page has already read its user, so a second phone is opened to load the profile
    // without a number.
    e2e.fake().state().users[0].phone = ''
    const { page: other } = await e2e.phone({ path: '/#/modules/settings/pages/account-security', storage: signedInStorage(e2e) })
    await expect.poll(() => pageOf(other, 'modules/settings/pages/account-security').getByText('未绑定').isVisible()).toBe(true)
  })
})

describe('account cancellation', () => {
  const route = 'modules/settings/pages/account-cancel'
  // Sets what the server answers to the eligibility check. A page already on display keeps its
  // earlier result until it is shown again or reloaded, so call this before that point.
  const precheck = (value: unknown) => e2e.control('/__test/account/precheck', { precheck: value })

  it('names the server grace days in the confirmation, applies, signs out and lands home', async () => {
    // Two unfinished work orders together with eligible: true show that the page follows the
    // server's verdict and lists the counts only as information.
    await precheck({ eligible: true, graceDays: 15, unfinishedWorkOrders: 2, unfinishedOrders: 0, pendingSettlements: 0 })
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    await expect.poll(() => screen.getByText('检查通过，当前账号可以申请注销').isVisible()).toBe(true)
    await expect.poll(() => screen.getByTestId('check-work-orders').innerText()).toContain('2 项')
    await expect.poll(() => screen.getByTestId('check-orders').innerText()).toContain('无')
    // The rules text on the page keeps its fixed 7 days, while the confirmation dialog uses the 15
    // sent by the server; the two differ here on purpose of the check.
    await expect.poll(() => screen.getByText('· 提交申请后进入 7 天缓冲期，缓冲期满账号将正式注销').isVisible()).toBe(true)

    await screen.getByRole('button', { name: '申请注销' }).click()
    await expect.poll(() => page.getByText('提交后将立即退出登录并进入 15 天缓冲期，缓冲期满账号正式注销，手机号无法再次注册。').isVisible()).toBe(true)
    // Backing out of the dialog must send nothing. The dialog is then opened anew, so the later
    // single request belongs to the confirmed attempt.
    await page.getByRole('button', { name: '再想想' }).click()
    await settle(page)
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/account/cancellation/apply')).toHaveLength(0)

    await screen.getByRole('button', { name: '申请注销' }).click()
    await page.getByRole('button', { name: '确认注销' }).click()
    await expect.poll(() => page.getByText('注销申请已提交').isVisible()).toBe(true)
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/tabbar/home')
    const apply = requests(await e2e.log(), 'POST', '/account/cancellation/apply')
    expect(apply.map((entry) => entry.body)).toEqual([{}])
    // Landing on the home tab alone would not prove the sign-out; the stored access token has to
    // be gone as well.
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBeNull()
  })

  it('an application whose answer is lost reads the precheck back: taken, it signs out once and sends nothing more', async () => {
    await precheck({ eligible: true, unfinishedWorkOrders: 0, unfinishedOrders: 0, pendingSettlements: 0 })
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    await expect.poll(() => screen.getByText('检查通过，当前账号可以申请注销').isVisible()).toBe(true)
    // The application is taken but its answer is lost. Success text, sign-out and return home must
    // still follow, and the log must hold just the one POST, since applying again is not the way
    // to find out.
    await e2e.script('POST', '/account/cancellation/apply', [{ dropAfterAct: true }])
    await screen.getByRole('button', { name: '申请注销' }).click()
    await page.getByRole('button', { name: '确认注销' }).click()
    await expect.poll(() => page.getByText('注销申请已提交').isVisible()).toBe(true)
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/tabbar/home')
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/account/cancellation/apply')).toHaveLength(1)
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBeNull()
  })

  // Both answers have a success status but lack the expected envelope. Treating status 200 as
  // enough would sign the engineer out over an application nobody confirmed.
  it.each([
    ['an empty 200', { status: 200, body: '' }],
    ['{}', { status: 200, body: {} }],
  ])('an application answered by %s is not taken: no success text, still signed in on the page', async (_name, answer) => {
    await precheck({ eligible: true, unfinishedWorkOrders: 0, unfinishedOrders: 0, pendingSettlements: 0 })
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    await expect.poll(() => screen.getByText('检查通过，当前账号可以申请注销').isVisible()).toBe(true)
    await e2e.script('POST', '/account/cancellation/apply', [answer])
    await screen.getByRole('button', { name: '申请注销' }).click()
    await page.getByRole('button', { name: '确认注销' }).click()
    await expect.poll(() => page.getByText('网络请求异常').isVisible()).toBe(true)
    await settle(page)
    await expect.poll(() => page.getByText('注销申请已提交').count()).toBe(0)
    await expect.poll(() => topPath(page)).toBe(route)
    // The token must survive, because signing out belongs only to an application the server
    // confirmed.
    await expect.poll(() => stored(page, 'qk_worker_access_token')).not.toBeNull()
  })

  it('an empty precheck after an answer says the check failed and dims the button', async () => {
    await precheck({ eligible: true, unfinishedWorkOrders: 0, unfinishedOrders: 0, pendingSettlements: 0 })
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    await expect.poll(() => screen.getByText('检查通过，当前账号可以申请注销').isVisible()).toBe(true)
    // Changed only after the first check passed, so the page holds an earlier good result.
    // Visiting the rules page and coming back makes it check again, and the empty answer must
    // replace that result.
    await precheck(null)
    await screen.getByText('查看《账号注销与退出合作》').click()
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('modules/settings/pages/legal-document?code=worker_account_cancellation_rules')
    await page.goBack()
    await expect.poll(() => screen.getByText('校验失败，请返回重试').isVisible()).toBe(true)
    await expect.poll(() => screen.getByRole('button', { name: '申请注销' }).getAttribute('aria-disabled')).toBe('true')
  })

  it('re-checks on every show; ineligible keeps the button dimmed; an empty answer says the check failed', async () => {
    // The reverse of the earlier case: all counts are zero, yet the verdict is negative, so the
    // button has to stay dimmed.
    await precheck({ eligible: false, unfinishedWorkOrders: 0, unfinishedOrders: 0, pendingSettlements: 0 })
    const page = await openFromProfile(route)
    const screen = pageOf(page, route)
    await expect.poll(() => screen.getByText('有未完成的事项，请先处理完成后再申请注销').isVisible()).toBe(true)
    // A plain click could wait for the dimmed button to become enabled. Forcing it delivers the
    // tap, so the test can show that the confirmation does not open.
    await screen.getByRole('button', { name: '申请注销' }).click({ force: true })
    await settle(page)
    await expect.poll(() => page.getByText('确认注销账号？').count()).toBe(0)

    await precheck({ eligible: true, unfinishedWorkOrders: 0, unfinishedOrders: 0, pendingSettlements: 0 })
    await screen.getByText('查看《账号注销与退出合作》').click()
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('modules/settings/pages/legal-document?code=worker_account_cancellation_rules')
    await page.goBack()
    await expect.poll(() => screen.getByText('检查通过，当前账号可以申请注销').isVisible()).toBe(true)
    // One read for the first display and one for the return from the rules page; a check made only
    // on load would leave the count at 1.
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/account/cancellation/precheck')).toHaveLength(2)
    // Missing grace days: the confirmation names 7.
    await screen.getByRole('button', { name: '申请注销' }).click()
    await expect.poll(() => page.getByText(/进入 7 天缓冲期，缓冲期满账号正式注销/).isVisible()).toBe(true)
    await page.getByRole('button', { name: '再想想' }).click()

    const { page: fresh } = await e2e.phone({ path: `/#/${route}`, storage: signedInStorage(e2e) })
    await precheck(null)
    // The reload discards what the page had learned, so here the empty answer is the first one it
    // gets, not a replacement for an earlier pass.
    await fresh.reload()
    await expect.poll(() => pageOf(fresh, route).getByText('校验失败，请返回重试').isVisible()).toBe(true)
  })
})

describe('password change', () => {
  const route = 'modules/settings/pages/change-password'

  /** Types the code, the new password and its confirmation into the form. */
  async function fillPasswordForm(screen: ReturnType<typeof pageOf>, code: string, password = 'Newpass99', confirmation = password): Promise<void> {
    await screen.getByLabel('短信验证码').fill(code)
    // Exact matching is required because the confirmation field's label contains this one; a loose
    // match would find both inputs and make fill fail.
    await screen.getByLabel('新密码', { exact: true }).fill(password)
    await screen.getByLabel('确认新密码').fill(confirmation)
  }

  // The rows follow the order of the checks: missing code, password rule, then mismatch.
  // "abcd1234" lacks a capital letter, and "Abc1234" has all three kinds but only 7 characters,
  // one short of the minimum.
  it.each([
    ['', 'Abcd1234', 'Abcd1234', '请输入短信验证码'],
    ['123456', 'abcd1234', 'abcd1234', '新密码须8-32 位，含大小写字母和数字'],
    ['123456', 'Abc1234', 'Abc1234', '新密码须8-32 位，含大小写字母和数字'],
    ['123456', 'Abcd1234', 'Abcd1235', '两次输入的新密码不一致'],
  ])('code %j, password %j, confirmation %j: %s', async (code, password, confirmation, text) => {
    const { page } = await e2e.phone({ path: `/#/${route}`, storage: signedInStorage(e2e) })
    const screen = pageOf(page, route)
    await expect.poll(() => screen.isVisible()).toBe(true)
    await fillPasswordForm(screen, code, password, confirmation)
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText(text).isVisible()).toBe(true)
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/auth/change-password')).toHaveLength(0)
  })

  it('sends the code through the captcha when asked, changes the password and stays signed in', async () => {
    // Only the first request for a code gets this answer, which asks for the slider. The request
    // repeated after the captcha falls through to the fake server's normal handling.
    await e2e.script('POST', '/auth/send-code', [{ body: { code: 2023, message: '请先完成滑块验证', data: null } }])
    const page = await openFromProfile('modules/settings/pages/account-security')
    await pageOf(page, 'modules/settings/pages/account-security').getByText('登录密码').click()
    const screen = pageOf(page, route)
    await expect.poll(() => screen.isVisible()).toBe(true)
    await expect.poll(() => screen.getByTestId('masked-phone').innerText()).toBe('138 **** 8000')
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => page.getByTestId('c-slider-captcha-handle').isVisible()).toBe(true)
    await solveCaptcha(page, e2e)
    await expect.poll(() => screen.getByText(/^\d+s 后重发$/).isVisible()).toBe(true)
    const sends = requests(await e2e.log(), 'POST', '/auth/send-code')
    expect(sends).toHaveLength(2)
    expect(sends.map((entry) => (entry.body as { type: string }).type)).toEqual(['CHANGE_PASSWORD', 'CHANGE_PASSWORD'])
    // The repeated request must carry the token earned by the slider and, as checked above, the
    // same purpose as the first.
    expect((sends[1].body as { captchaToken?: string }).captchaToken).toBeTruthy()

    await fillPasswordForm(screen, '123456')
    await screen.getByRole('button', { name: '保存' }).dblclick()
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true)
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('modules/settings/pages/account-security')
    const changes = requests(await e2e.log(), 'POST', '/auth/change-password')
    // Only the code and the new password are sent; the confirmation is compared on the page. One
    // entry also shows that the double click saved once.
    expect(changes.map((entry) => entry.body)).toEqual([{ code: '123456', newPassword: 'Newpass99' }])
    await expect.poll(() => e2e.fake().state().users[0].password).toBe('Newpass99')
    // Unlike a cancellation, a password change leaves the session in place.
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBeTruthy()
  })

  it('with no page beneath, a changed password falls back to the profile tab and the form cannot send again', async () => {
    // Opening the route directly leaves no page to go back to, so the return after success needs a
    // fallback destination.
    const { page } = await e2e.phone({ path: `/#/${route}`, storage: signedInStorage(e2e) })
    const screen = pageOf(page, route)
    await expect.poll(() => screen.isVisible()).toBe(true)
    await fillPasswordForm(screen, '123456')
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true)
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/tabbar/profile')
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/auth/change-password')).toHaveLength(1)
  })

  it('after a lost answer says the result is unknown, asks for a new code and never sends the used one again', async () => {
    const { page } = await e2e.phone({ path: `/#/${route}`, storage: signedInStorage(e2e) })
    const screen = pageOf(page, route)
    await expect.poll(() => screen.isVisible()).toBe(true)
    await fillPasswordForm(screen, '123456')
    const toasts = await recordToasts(page)
    await e2e.script('POST', '/auth/change-password', [{ dropAfterAct: true }])
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toasts()).toEqual(['修改结果未确认，请重新获取验证码后再试'])
    // The server already has the new password while the page cannot tell, which is why the toast
    // calls the result unconfirmed instead of reporting a failure.
    expect(e2e.fake().state().users[0].password).toBe('Newpass99')
    // The code is cleared because the lost request may have used it up; the page stays put so that
    // a new one can be requested.
    expect(await screen.getByLabel('短信验证码').inputValue()).toBe('')
    expect(await topPath(page)).toBe(route)

    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toasts()).toContain('请输入短信验证码')
    // Retyping the same digits gets past the empty check, but the page remembers that this code
    // was already sent and refuses it locally, so the log still holds one request.
    await screen.getByLabel('短信验证码').fill('123456')
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toasts()).toContain('请重新获取验证码')
    expect(requests(await e2e.log(), 'POST', '/auth/change-password')).toHaveLength(1)
  })

  it('keeps what was typed when the server refuses the code', async () => {
    const { page } = await e2e.phone({ path: `/#/${route}`, storage: signedInStorage(e2e) })
    const screen = pageOf(page, route)
    await expect.poll(() => screen.isVisible()).toBe(true)
    // The fake server rejects this code. Only the server can tell that it is wrong, so the form
    // passes its own checks and the request does go out.
    await fillPasswordForm(screen, '000000')
    await screen.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText('验证码错误或已过期').first().isVisible()).toBe(true)
    // A refusal must not wipe the form: the engineer should need to correct only the code, not
    // type the password again.
    await expect.poll(() => screen.getByLabel('新密码', { exact: true }).inputValue()).toBe('Newpass99')
    await expect.poll(() => topPath(page)).toBe(route)
  })
})
