/*
 * Walks a phone number without an account through its first SMS login and checks the user-type
 * page that follows. A shared helper does the sign-in and hands back the open page; the tests then
 * submit, skip, fail a save or pick another type. Results are read from the route, the on-screen
 * alert and radio state, the requests sent and the fake server's user list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, useE2E } from './harness'
import { agreeAll, fillLogin, loginPath, sent } from './signin-helpers'

const e2e = useE2E()
/**
 * Must have no account on the fake server, since the welcome text and the type page depend on a
 * first login.
 */
const newPhone = '13900139000'
const route = (page: Page) => page.evaluate(() => location.hash)

/** Signs a number without account in by SMS; lands on the user-type page. */
async function signInNewUser(redirect?: string): Promise<Page> {
  // Encoding keeps the target one query value: /pages/tabbar/profile becomes
  // %2Fpages%2Ftabbar%2Fprofile, and the type page later carries the same form.
  const path = redirect ? `${loginPath}?redirect=${encodeURIComponent(redirect)}` : loginPath
  const { page } = await e2e.phone({ storage: consentStorage, path })
  await fillLogin(page, { phone: newPhone, code: '123456' })
  await agreeAll(page)
  await page.getByRole('button', { name: /立即登录/ }).click()
  await expect.poll(() => page.getByRole('alert').textContent()).toBe('欢迎，新用户')
  await expect.poll(() => page.getByText('注册成功，选择用户类型').isVisible()).toBe(true)
  return page
}

describe('user type after the first SMS login', () => {
  it('opens with the engineer chosen, saves {userType: 3} and goes on to the redirect target', async () => {
    const page = await signInNewUser('/pages/tabbar/profile')
    await expect.poll(() => route(page)).toBe(`#/modules/auth/pages/user-type?redirect=${encodeURIComponent('/pages/tabbar/profile')}`)
    await expect.poll(() => page.getByRole('radio', { checked: true }).textContent()).toContain('我是工程师，我是来接单赚钱的')
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('已保存')
    await expect.poll(() => route(page)).toBe('#/pages/tabbar/profile')
    const [save] = await sent(e2e, '/auth/me', 'PUT')
    // The complete body is compared, so saving the type must not send other profile fields along.
    expect(save.body).toEqual({ userType: 3 })
    expect(save.headers.authorization).toMatch(/^Bearer /)
    await expect.poll(() => e2e.fake().state().users.find((u) => u.phone === newPhone)?.userType).toBe(3)
  })

  it('skips without sending anything and opens the home tab', async () => {
    const page = await signInNewUser()
    await page.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => route(page)).toBe('#/pages/tabbar/home')
    await expect.poll(() => sent(e2e, '/auth/me', 'PUT')).toEqual([])
  })

  it('stays on the page after a failed save with the engineer still chosen', async () => {
    const page = await signInNewUser()
    // Scripted after the sign-in and before the submit, so the one failing answer meets the save.
    await e2e.script('PUT', '/auth/me', [{ status: 500, body: { code: 500, message: '保存失败', data: null } }])
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('保存失败')
    await expect.poll(() => route(page)).toBe('#/modules/auth/pages/user-type')
    await expect.poll(() => page.getByRole('radio', { checked: true }).textContent()).toContain('我是工程师')
    await expect.poll(() => page.getByRole('button', { name: '提交' }).isEnabled()).toBe(true)
  })

  it('offers the sibling app to a car owner and falls back to the download toast on the web', async () => {
    const page = await signInNewUser()
    await page.getByRole('radio', { name: /我是车主或个人用户/ }).click()
    const notice = page.getByRole('note')
    await expect.poll(() => notice.textContent()).toBe('车主 或 个人用户请使用 [澜屿] APP服务')
    // Choosing the car owner removes the submit button, so this type cannot be saved from here;
    // the way to the other app is offered instead.
    await expect.poll(() => page.getByRole('button', { name: '提交' }).count()).toBe(0)
    await expect.poll(() => page.getByTestId('go-other').textContent()).toMatch(/^澜屿\s*立即前往/)
    await page.getByTestId('go-other').click()
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('请下载「澜屿」App 使用该功能')
    await expect.poll(() => route(page)).toBe('#/modules/auth/pages/user-type')
    await page.getByRole('radio', { name: /场站老板或管理员/ }).click()
    // The locator looks the note up again at each read, so the same variable shows the text for
    // the new choice.
    await expect.poll(() => notice.textContent()).toBe('场站老板或者管理请使用 [澜屿] APP服务')
  })
})
