/*
 * Drives the navigation button of the rescue detail page in a browser and checks which map apps
 * are offered and which route URL is handed to the native side. A fake native bridge, described by
 * the options given when the phone is opened, decides the system, the installed apps and the URLs
 * that fail. The page records its bridge calls in a window array, and the tests read the opened
 * URLs back from there. Without a bridge the page has to answer with an alert instead of a sheet.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from './harness'
import { settle } from './startup-helpers'
import { alertText, openSignedIn, rescueDetailPath, rescueOrders } from './rescue-helpers'

const e2e = useE2E()

// Order 5002 lies at 福华三路 111 号 (22.5352, 114.0588) and is titled 道路救援工单.
const name = encodeURIComponent('道路救援工单')
const appName = encodeURIComponent('澜屿工程师版')

/**
 * Waiting for exactly one navigation button means the detail has rendered before a test clicks. An
 * undefined bridge stands for the plain web case.
 */
async function openWith(bridge: Record<string, unknown> | undefined, ios = false) {
  const { page } = await openSignedIn(e2e, rescueDetailPath(rescueOrders.accepted), { bridge, ios })
  await expect.poll(() => page.getByRole('button', { name: '导航' }).count()).toBe(1)
  return page
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择导航 APP' })
/**
 * Runs inside the page, so it can use nothing from this module. A missing call array counts as no
 * calls, and the first argument of an openNativeUrl call is the URL.
 */
const opened = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __QK_BRIDGE_CALLS__?: Array<{ method: string; args: unknown[] }> }).__QK_BRIDGE_CALLS__ ?? [])
      .filter((call) => call.method === 'openNativeUrl')
      .map((call) => call.args[0]),
  )

describe('route navigation from the rescue detail', () => {
  it('on the web, with no native runtime, says 本机没有可用导航APP and opens no sheet', async () => {
    const page = await openWith(undefined)
    await page.getByRole('button', { name: '导航' }).click()
    await expect.poll(() => alertText(page)).toBe('本机没有可用导航APP')
    await expect.poll(() => sheet(page).count()).toBe(0)
  })

  it('on Android lists the installed apps and opens the chosen route', async () => {
    const page = await openWith({ osName: 'android', installedApps: ['com.baidu.BaiduMap', 'com.autonavi.minimap'] })
    await page.getByRole('button', { name: '导航' }).click()
    await expect.poll(() => sheet(page).count()).toBe(1)
    // The bridge names Baidu first, yet 高德地图 is expected first, so the sheet keeps its own order
    // and not that of the installed list.
    await expect.poll(() => sheet(page).locator('.nav-app-sheet__name').allTextContents()).toEqual(['高德地图', '百度地图'])
    await sheet(page).getByRole('button', { name: '高德地图' }).click()
    await expect.poll(() => opened(page)).toEqual([`androidamap://route/plan/?sourceApplication=${appName}&dlat=22.5352&dlon=114.0588&dname=${name}&dev=0&t=0`])
    await expect.poll(() => sheet(page).count()).toBe(0)
    await expect.poll(() => page.getByRole('alert').count()).toBe(0)
  })

  it('on iOS with no other maker’s map lists Apple Maps alone and opens its route', async () => {
    const page = await openWith({ osName: 'ios', installedApps: [] }, true)
    await page.getByRole('button', { name: '导航' }).click()
    await expect.poll(() => sheet(page).locator('.nav-app-sheet__name').allTextContents()).toEqual(['苹果地图'])
    await sheet(page).getByRole('button', { name: '苹果地图' }).click()
    await expect.poll(() => opened(page)).toEqual([`https://maps.apple.com/?daddr=22.5352,114.0588&q=${name}&dirflg=d`])
  })

  it('on Android with no map app says 本机没有可用导航APP', async () => {
    // The entry is a URL scheme, while the other Android cases name packages, so it must not count
    // as an installed app here.
    const page = await openWith({ osName: 'android', installedApps: ['qqmap://'] })
    await page.getByRole('button', { name: '导航' }).click()
    await expect.poll(() => alertText(page)).toBe('本机没有可用导航APP')
    await expect.poll(() => sheet(page).count()).toBe(0)
  })

  it('says 打开导航失败 when the system refuses the route, and closes with 取消', async () => {
    const page = await openWith({ osName: 'android', installedApps: ['com.tencent.map'], failingUrls: ['qqmap://'] })
    await page.getByRole('button', { name: '导航' }).click()
    await sheet(page).getByRole('button', { name: '腾讯地图' }).click()
    await expect.poll(() => alertText(page)).toBe('打开导航失败')
    await page.getByRole('button', { name: '导航' }).click()
    await expect.poll(() => sheet(page).count()).toBe(1)
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => sheet(page).count()).toBe(0)
    // The pause gives a late extra call time to appear. A plain expect follows because a poll
    // would pass at the first match and miss it. One URL in total also shows that reopening and
    // cancelling the sheet opened nothing.
    await settle(page, 200)
    expect(await opened(page)).toEqual([`qqmap://map/routeplan?type=drive&tocoord=22.5352,114.0588&to=${name}&referer=${appName}`])
  })
})
