/*
 * Drives the profile tab in a browser page against a scriptable fake server: its signed-out and
 * signed-in forms, where its entries lead, logging out, and the manual update check in the
 * settings drawer. The tests go through one opener, which returns once the tab is visible, and
 * look things up inside the tab's own route container. Server state goes through the shared e2e
 * handle: what the first load has to see is set before opening, and what only a later action has
 * to see is set after it. Results are read from visible text, the top route, stored keys and the
 * request log.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, requests, signedInStorage, stored, topPath, useE2E } from './harness'
import { appBridge, settle } from './startup-helpers'

const e2e = useE2E()
const tab = '[data-page-route="pages/tabbar/profile"]'
/**
 * The reads behind the figures. Signed out, neither of them may show up in the request log.
 */
const counterPaths = ['/work-orders/assigned-to-me', '/me/today-stats']

/**
 * The caller's options are spread after the default path, so they can replace the path as well as
 * add storage or a bridge. The parameter type is taken from the harness's own phone method and
 * follows it when that changes. A visible tab may still be loading its data, which is why the
 * tests go on polling after this returns.
 */
async function openProfile(options: Parameters<typeof e2e.phone>[0] = {}): Promise<Page> {
  const { page } = await e2e.phone({ path: '/#/pages/tabbar/profile', ...options })
  await expect.poll(() => page.locator(tab).isVisible()).toBe(true)
  return page
}

/**
 * Returns the number together with its unit, such as "12.5元", so a wrong unit fails too. Used
 * inside expect.poll, the read is repeated until the text matches.
 */
const figure = (page: Page, id: string) => page.locator(tab).getByTestId(id).locator('.profile-tab__value').innerText()

describe('profile tab', () => {
  it('signed out shows its signed-out form and asks the server nothing', async () => {
    const page = await openProfile({ storage: consentStorage })
    const screen = page.locator(tab)
    await expect.poll(() => screen.getByText('未登录').isVisible()).toBe(true)
    await expect.poll(() => screen.getByText('登录后接单与查看收入').isVisible()).toBe(true)
    await expect.poll(() => screen.getByRole('button', { name: '立即登录' }).isVisible()).toBe(true)
    await expect.poll(() => screen.locator('.profile-tab__chip').count()).toBe(0)
    await expect.poll(() => figure(page, 'figure-orders')).toBe('0个')
    await expect.poll(() => figure(page, 'figure-income')).toBe('0元')
    // An empty log would pass at once, so the page has to settle first; a late counter request is
    // then in the log and fails the check below.
    await settle(page)
    const log = await e2e.log()
    // Only the counters and /auth/me are filtered out of the log, so other start-up requests do
    // not break this test.
    expect(log.filter((entry) => counterPaths.includes(entry.path) || entry.path === '/auth/me')).toEqual([])

    // A service that needs sign-in goes through the login page, carrying where it was going.
    await screen.getByTestId('service-feedback').click()
    // The redirect is the percent-encoded path /modules/feedback/pages/submit, leading slash
    // included, while the route reported by topPath has none.
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('modules/auth/pages/login?redirect=%2Fmodules%2Ffeedback%2Fpages%2Fsubmit')
  })

  it('signed in reads the three counters side by side and shows the engineer', async () => {
    const state = e2e.fake().state()
    // Set before the page opens, so that its first load sees these roles. Of the four, two become
    // chips: CAR_OWNER and the unknown MYSTERY_ROLE give none, and the real-name chip stands in
    // front of the role chips.
    state.users[0].businessRoles = ['CAR_OWNER', 'REPAIR_ENGINEER', 'MYSTERY_ROLE', 'RESCUE']
    await e2e.control('/__test/account/today-stats', { serviceCount: 2, income: 12.5 })
    const page = await openProfile({ storage: signedInStorage(e2e) })
    const screen = page.locator(tab)
    await expect.poll(() => figure(page, 'figure-income')).toBe('12.5元')
    await expect.poll(() => screen.getByText('李工').isVisible()).toBe(true)
    await expect.poll(() => screen.getByText('138 **** 8000').isVisible()).toBe(true)
    await expect.poll(() => screen.locator('.profile-tab__chip').allInnerTexts()).toEqual(['已实名', '充电桩维修工程师', '道路救援方'])

    const log = await e2e.log()
    const assigned = requests(log, 'GET', '/work-orders/assigned-to-me')
    // The requests may arrive in either order, so the rows are sorted before comparing. The
    // default sort compares them as strings, which puts "1,1,false" before "1,1,true". Both calls
    // ask for page 1 with one row; one carries a status filter and the other does not.
    expect(assigned.map((entry) => [entry.query.page, entry.query.size, 'status' in entry.query]).sort()).toEqual([
      ['1', '1', false],
      ['1', '1', true],
    ])
    expect(requests(log, 'GET', '/me/today-stats')).toHaveLength(1)
    // Open orders badge both the figure and the grid entry.
    const open = Number((await figure(page, 'figure-orders')).match(/进行中 (\d+)/)?.[1])
    expect(open).toBeGreaterThan(0)
    await expect.poll(() => screen.getByTestId('service-my-orders').locator('.profile-tab__badge').innerText()).toBe(String(open))
  })

  it('shows "待入驻" without a service role, and "—" figures (not zero) when one counter read fails', async () => {
    e2e.fake().state().users[0].businessRoles = ['CAR_OWNER']
    // Only the income read is scripted to fail, yet the orders figure must show the dash as well:
    // the figures stand or fall together.
    await e2e.script('GET', '/me/today-stats', [{ status: 500, body: { code: 500, message: '服务异常' } }])
    const page = await openProfile({ storage: signedInStorage(e2e) })
    const screen = page.locator(tab)
    await expect.poll(() => screen.locator('.profile-tab__chip.is-role').allInnerTexts()).toEqual(['待入驻'])
    // The badge and the error text are expected to be absent, which is also true before anything
    // has loaded, so the reads must be over before those checks mean anything.
    await settle(page)
    await expect.poll(() => figure(page, 'figure-orders')).toBe('—个')
    await expect.poll(() => figure(page, 'figure-income')).toBe('—元')
    await expect.poll(() => screen.getByTestId('service-my-orders').locator('.profile-tab__badge').count()).toBe(0)
    // Silent reads: no prompt for the failure.
    await expect.poll(() => page.getByText('服务异常').count()).toBe(0)
  })

  // Each row opens the tab anew, clicks one test id and names the route that must end up on top.
  // The income figure and the identity header are links as well, not just the service grid.
  it.each([
    ['service-qualifications', 'modules/profile/pages/qualifications'],
    ['service-service', 'modules/customer-service/pages/chat'],
    ['service-training', 'modules/training/promo/pages/index'],
    ['service-real-name', 'modules/verify/pages/real-name'],
    ['service-settlement-account', 'modules/settlement/pages/account'],
    ['service-data', 'pages/tabbar/data'],
    ['service-my-orders', 'pages/tabbar/order'],
    ['figure-income', 'pages/tabbar/data'],
    ['profile-identity', 'modules/settings/pages/profile-edit'],
  ])('%s opens %s', async (testId, route) => {
    const page = await openProfile({ storage: signedInStorage(e2e) })
    await page.locator(tab).getByTestId(testId).click()
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe(route)
  })

  it('the settings drawer opens account settings and the legal documents', async () => {
    const page = await openProfile({ storage: signedInStorage(e2e) })
    const screen = page.locator(tab)
    await screen.getByText('设置', { exact: true }).click()
    const drawer = page.getByRole('dialog', { name: '设置' })
    await expect.poll(() => drawer.isVisible()).toBe(true)
    // Compares the whole list in order, so an entry added, dropped or moved in the drawer fails
    // here.
    await expect.poll(() => drawer.locator('.c-setting-list__title').allInnerTexts()).toEqual([
      '账号与安全',
      '资料修改',
      '注销账号',
      '检查更新',
      '关于',
      '工程师隐私政策',
      '工程师服务协议',
      '实名认证敏感个人信息处理规则',
      '个人信息收集清单',
      '第三方信息共享清单',
      '系统权限申请说明',
      '账号注销与退出合作',
      '接单、履约与结算规则',
      '安全作业与定位轨迹',
    ])
    await drawer.getByText('第三方信息共享清单').click()
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('modules/settings/pages/legal-document?code=worker_third_party_sharing_list')
    // The drawer belongs to the tab and must not stay open over the document it has just led to.
    await expect.poll(() => drawer.isVisible()).toBe(false)
  })

  it('logs out after confirming: tokens and the profile are gone and home is the only page', async () => {
    const page = await openProfile({ storage: signedInStorage(e2e) })
    const screen = page.locator(tab)
    await screen.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => page.getByText('确认退出当前账号吗？').isVisible()).toBe(true)
    await page.getByRole('button', { name: '取消' }).click()
    // A poll for zero requests passes on its first try, so a logout sent in spite of the cancel
    // needs time to reach the log first.
    await settle(page)
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/auth/logout')).toHaveLength(0)

    await screen.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('已退出登录').isVisible()).toBe(true)
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/tabbar/home')
    // The log covers both passes through the dialog, so the count is one only if the cancelled
    // pass sent nothing.
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/auth/logout')).toHaveLength(1)
    await expect.poll(() => stored(page, 'qk_worker_access_token')).toBeNull()
    await expect.poll(() => stored(page, 'qk_worker_refresh_token')).toBeNull()
    await expect.poll(() => stored(page, 'qk_worker_profile')).toBeNull()
  })
})

describe('manual update check', () => {
  // The same release is seeded for both platforms, so the outcome does not depend on which one the
  // page asks for.
  async function seedRelease(release: Record<string, unknown>) {
    await e2e.control('/__test/seed', { appReleases: { ANDROID: release, IOS: release } })
  }
  // Starts from the tab itself. The click on 设置 needs that entry uncovered, so a drawer opened
  // earlier must have closed by then.
  async function checkUpdate(page: Page) {
    await page.locator(tab).getByText('设置', { exact: true }).click()
    await page.getByRole('dialog', { name: '设置' }).getByText('检查更新').click()
  }

  it('says the app is current, or that the check failed when the server does not answer', async () => {
    // Release and installed app both carry version code 120, so the check has nothing newer to
    // offer.
    await seedRelease({ versionCode: 120, versionName: '1.2.0', updateType: 'APK', changelog: '', packageSize: 1024, forceUpdate: false })
    const page = await openProfile({ storage: signedInStorage(e2e), bridge: { appVersionName: '1.2.0', appVersionCode: '120' } })
    // The two clicks are written out instead of calling checkUpdate, because the version shown in
    // the drawer is read between them.
    await page.locator(tab).getByText('设置', { exact: true }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '设置' }).getByText('当前版本 1.2.0').isVisible()).toBe(true)
    await page.getByRole('dialog', { name: '设置' }).getByText('检查更新').click()
    await expect.poll(() => page.getByText('已是最新版本').isVisible()).toBe(true)

    // Scripted only after the first check has been answered, so the 503 falls to the second one.
    await e2e.script('GET', '/app-versions/check', [{ status: 503 }])
    await settle(page, 1600)
    await checkUpdate(page)
    await expect.poll(() => page.getByText('检查更新失败，请稍后重试').isVisible()).toBe(true)
  })

  it('opens the force-update page for a forced update', async () => {
    const page = await openProfile({ storage: signedInStorage(e2e), bridge: appBridge })
    // The start-up check has run, so the forced update is met by the manual check alone.
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/app-versions/check').length).toBe(1)
    await seedRelease({ versionCode: 170, versionName: '1.7.0', updateType: 'APK', changelog: '修复', packageSize: 1024, forceUpdate: true })
    await checkUpdate(page)
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('modules/settings/pages/force-update')
  })

  it('offers an optional update in the sheet, downloads with its percentage and can be cancelled', async () => {
    const page = await openProfile({ storage: signedInStorage(e2e), bridge: { appVersionName: '1.2.0', appVersionCode: '120', canInstallPackage: true } })
    // The size is 1.5 * 1024 * 1024 = 1572864 bytes, which the sheet must print as "1.5 MB" after
    // the installed and the offered version.
    await seedRelease({ versionCode: 130, versionName: '1.3.0', updateType: 'APK', changelog: '- 新增工单', packageSize: 1.5 * 1024 * 1024, forceUpdate: false })
    // Holding the package back for 3 seconds keeps the download running long enough to read a
    // percentage and press cancel.
    await e2e.script('GET', '/app-versions/packages/worker-1.3.0.apk', [{ delayMs: 3000 }])
    await checkUpdate(page)
    const sheet = page.getByTestId('update-version-line')
    await expect.poll(() => sheet.textContent()).toBe('1.2.0 → 1.3.0 · 1.5 MB')
    await page.getByRole('button', { name: '立即更新' }).click()
    const percent = page.locator('.c-app-update-sheet__percent')
    // How far the download has got at this moment is not fixed, so any whole percentage will do.
    await expect.poll(() => percent.textContent()).toMatch(/^\d+%$/)
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await expect.poll(() => percent.count()).toBe(0)
    // Cancelling must lead back to the offer, so that the update can be started again.
    await expect.poll(() => page.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
  })
})
