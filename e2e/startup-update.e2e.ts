/*
 * Follows a required update from launch to its end: the page appears, checks again whenever the
 * app is shown, downloads and hands over the package, or lets the user go home once the server
 * stops forcing it. The server's seeded release is the shared state, and a test changes it midway
 * to simulate a new answer. Hiding and then showing the app is what triggers another check.
 * Requests are counted from the server's log, while button labels and bridge calls are read from
 * arrays kept on the page's window.
 */
import { describe, expect, it } from 'vitest'
import { requests, signedInStorage, useE2E } from './harness'
import { appBridge, setAppVisible, settle } from './startup-helpers'

const e2e = useE2E()

/**
 * The changelog mixes two bullet signs, Windows line ends and a blank line. The page is expected
 * to turn it into exactly two list items without their signs. The size of 256 * 1024 bytes reads
 * as 256 KB in the version line.
 */
const release = {
  versionCode: 170,
  versionName: '1.7.0',
  updateType: 'APK',
  changelog: '- 新增上门充电工单\r\n\r\n• 优化到场打卡定位',
  packageSize: 256 * 1024,
}

/**
 * Can be called again during a test: the next version check then gets the new answer, while a page
 * already open changes nothing until it checks.
 */
async function seedRelease(forceUpdate: boolean, packageSize = release.packageSize): Promise<void> {
  const android = { ...release, forceUpdate, packageSize }
  await e2e.control('/__test/seed', { appReleases: { ANDROID: android, IOS: { ...android, updateType: 'STORE' } } })
}

const forcePage = '[data-page-route="modules/settings/pages/force-update"]'
const homePage = '[data-page-route="pages/tabbar/home"]'

/**
 * Counts from the whole log, so callers compare with an earlier count instead of expecting a fixed
 * number.
 */
async function checks(): Promise<number> {
  return requests(await e2e.log(), 'GET', '/app-versions/check').length
}

describe('forced update', () => {
  it('relaunches the force-update page, which has no way back and lets go once the update is no longer forced', async () => {
    await seedRelease(true)
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), bridge: appBridge, clock: true })
    await expect.poll(() => page.locator(forcePage).isVisible()).toBe(true)
    const screen = page.locator(forcePage)
    await expect.poll(() => screen.getByTestId('update-version-line').textContent()).toBe('1.6.8 → 1.7.0 · 256 KB')
    await expect.poll(() => screen.getByText('需要更新后才能继续使用').isVisible()).toBe(true)
    await expect.poll(() => screen.locator('li').allTextContents()).toEqual(['新增上门充电工单', '优化到场打卡定位'])
    await expect.poll(() => screen.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
    await expect.poll(() => screen.getByRole('button', { name: /返回/ }).count()).toBe(0)
    // An error while reading visibility counts as not visible, so only a tab bar that really shows
    // fails this step.
    await expect.poll(() => page.getByRole('tablist').isVisible().catch(() => false)).toBe(false)

    // Browser Back has nowhere to go: the page is the only one.
    await page.goBack().catch(() => undefined)
    // The result of going back is ignored above, so the page gets time to react before its
    // presence is checked.
    await settle(page)
    await expect.poll(() => page.locator(forcePage).isVisible()).toBe(true)

    // Every show checks again while the update is still required.
    const before = await checks()
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await expect.poll(checks).toBe(before + 1)
    await settle(page)
    await expect.poll(() => page.locator(forcePage).isVisible()).toBe(true)

    // The release stays available but is no longer forced. The next show must therefore leave for
    // the home page, and the force-update page must be gone, not just covered.
    await seedRelease(false)
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await expect.poll(() => page.locator(homePage).isVisible()).toBe(true)
    await expect.poll(() => page.locator(forcePage).count()).toBe(0)
  })

  it('downloads the package with its percentage and progress bar, then hands it to the installer', async () => {
    // A 6 MiB package instead of 256 KB gives the download enough length to report values between
    // 0 and 99 percent, which the test needs below.
    await seedRelease(true, 6 * 1024 * 1024)
    // The package answers late, so the start of the download stays on screen for a moment.
    await e2e.script('GET', '/app-versions/packages/worker-1.7.0.apk', [{ delayMs: 800 }])
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), bridge: { ...appBridge, canInstallPackage: true } })
    const screen = page.locator(forcePage)
    const button = screen.getByRole('button', { name: '立即更新' })
    await expect.poll(() => button.isVisible()).toBe(true)
    await expect.poll(() => screen.getByRole('progressbar').count()).toBe(0)
    // Every label the button shows from here on.
    await page.evaluate(() => {
      // The observer is tied to this one element and sees changes inside it. It has to be
      // installed before the click, or the first labels would be lost, and the button must stay
      // the same element through every state.
      const target = document.querySelector('.c-force-update__primary')!
      const labels: string[] = ((window as unknown as { __labels: string[] }).__labels = [])
      new MutationObserver(() => labels.push(target.textContent?.trim() ?? '')).observe(target, { childList: true, characterData: true, subtree: true })
    })
    await button.click()
    await expect.poll(() => screen.locator('.c-force-update__primary').textContent()).toBe('下载中 0%')
    await expect.poll(() => screen.getByRole('progressbar').isVisible()).toBe(true)
    await expect.poll(() => screen.getByRole('button', { name: /取消|返回|稍后/ }).count()).toBe(0)
    await expect.poll(() => page.getByText('请在系统弹窗中确认安装').isVisible()).toBe(true)
    const labels = await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels)
    // Keeps the download labels and takes the number before the final percent sign: "下载中 37%"
    // gives 37. A label without such a number gives NaN and breaks the comparisons below.
    const percents = labels.filter((label) => label.startsWith('下载中')).map((label) => Number(/(\d+)%$/.exec(label)?.[1]))
    expect(percents[0]).toBe(0)
    expect(percents.some((value) => value > 0 && value <= 99)).toBe(true)
    // The sorted copy equals the original only if the percentage never falls. Repeated values are
    // allowed.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    // After the installer has been called the button returns to its first label, so the user can
    // start again if the system prompt is dismissed.
    expect(labels.slice(-2)).toEqual(['正在安装…', '立即更新'])
    await expect.poll(async () => requests(await e2e.log(), 'GET', '/app-versions/packages/worker-1.7.0.apk')).toHaveLength(1)
    const calls = await page.evaluate(() => (window as unknown as { __QK_BRIDGE_CALLS__: Array<{ method: string }> }).__QK_BRIDGE_CALLS__.map((call) => call.method))
    expect(calls).toContain('installPackage')
  })

  it('without an answer it offers to check again', async () => {
    await seedRelease(true)
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), bridge: appBridge })
    await expect.poll(() => page.locator(forcePage).isVisible()).toBe(true)
    await expect.poll(() => page.locator(forcePage).getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
    // Queued only after the launch check has been answered and the button shows, so the failure
    // meets the check caused by the next show.
    await e2e.script('GET', '/app-versions/check', [{ status: 500, body: { code: 500, message: '服务器内部错误', data: null } }])
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    const screen = page.locator(forcePage)
    await expect.poll(() => screen.getByText('未能获取更新信息，请检查网络后重试').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('无法连接服务器，请检查网络后重试').isVisible()).toBe(true)
    // The server has to give the new answer before the button is pressed, since that press makes
    // the check that opens the home page.
    await seedRelease(false)
    await screen.getByRole('button', { name: '重新检查' }).click()
    await expect.poll(() => page.locator(homePage).isVisible()).toBe(true)
  })
})
