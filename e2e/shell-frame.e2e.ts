/*
 * Checks what surrounds the pages: the browser title, the room kept for the phone's bottom inset,
 * and the tab bar colours. Each test opens its own phone with stored consent or a stored sign-in,
 * then reads the title or the computed styles from the live document. Changes made during a test,
 * such as the inset override or a new palette value, must show up in those computed values.
 */
import { describe, expect, it } from 'vitest'
import { consentStorage, signedInStorage, useE2E } from './harness'
import { loginPath } from './signin-helpers'

const e2e = useE2E()

describe('browser title', () => {
  it('follows the top page when a page that set its own title is left', async () => {
    const { page } = await e2e.phone({ storage: consentStorage, path: loginPath })
    await expect.poll(() => page.locator('[data-page-route="modules/auth/pages/login"]').isVisible()).toBe(true)
    await expect.poll(() => page.title()).toBe('澜屿工程师版')
    await page.getByText('服务方协议', { exact: true }).click()
    await expect.poll(() => page.title()).toBe('工程师服务协议 - 澜屿工程师版')
    await page.goBack()
    // Waits until the document page is gone, so the title checked next belongs to the page that is
    // on top again.
    await expect.poll(() => page.locator('[data-page-route="modules/settings/pages/legal-document"]').count()).toBe(0)
    await expect.poll(() => page.title()).toBe('澜屿工程师版')
    // A page that never set a title shows its declared one.
    await page.evaluate(() => {
      location.hash = '#/modules/settings/pages/about'
    })
    await expect.poll(() => page.locator('[data-page-route="modules/settings/pages/about"]').isVisible()).toBe(true)
    await expect.poll(() => page.title()).toBe('关于')
  })
})

describe('bottom inset', () => {
  it('the fixed bottom bar and the page reserve keep clear of the phone\'s bottom inset', async () => {
    // Opened without navigating, so that the inset is already set when the app loads for the first
    // time.
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), noGoto: true })
    // A DevTools protocol session exists only in Chromium-based browsers, so this test depends on
    // one.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34 } } as never)
    await page.goto(`${e2e.baseUrl}/#/modules/settings/pages/change-password`)
    const bar = page.locator('.c-bottom-actions.is-fixed')
    await expect.poll(() => bar.count()).toBeGreaterThan(0)
    const padding = await bar.first().evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom))
    // 34 is the bottom inset set above, so the bar needs at least 46 pixels of padding.
    expect(padding).toBeGreaterThanOrEqual(12 + 34)
    const reserve = await bar.first().evaluate((el) => parseFloat(getComputedStyle(el.closest('.c-page')!.querySelector('.c-page__body')!).paddingBottom))
    // The scrolling body needs at least 94 pixels, the inset and 60 more, or its last content
    // would end up behind the fixed bar.
    expect(reserve).toBeGreaterThanOrEqual(34 + 60)
    await cdp.detach()
  })
})

describe('tab bar colours', () => {
  it('draws the selected tab, its label and icon, in the primary colour and the others in grey', async () => {
    const { page } = await e2e.phone({ storage: signedInStorage(e2e) })
    const tab = (name: string) => page.getByRole('tab', { name })
    const look = (name: string) =>
      tab(name).evaluate((el) => {
        const svg = el.querySelector('svg')!
        // Computed colours come back in `rgb()` form, which is why the expected values are written
        // that way.
        return { label: getComputedStyle(el).color, icon: getComputedStyle(svg).fill, bar: getComputedStyle(el.parentElement!).backgroundColor }
      })
    const primary = 'rgb(91, 78, 255)'
    const grey = 'rgb(107, 114, 128)'
    const white = 'rgb(255, 255, 255)'
    await expect.poll(() => look('首页')).toEqual({ label: primary, icon: primary, bar: white })
    await expect.poll(() => look('我的')).toEqual({ label: grey, icon: grey, bar: white })
    await tab('我的').click()
    await expect.poll(() => look('我的')).toEqual({ label: primary, icon: primary, bar: white })
    await expect.poll(() => look('首页')).toEqual({ label: grey, icon: grey, bar: white })
    // The tab bar follows the palette: a new primary step recolours the selected tab and its icon.
    await page.evaluate(() => document.documentElement.style.setProperty('--c-primary-500', 'rgb(1, 2, 3)'))
    // Label and icon must both take their colour from the variable; a fixed colour in either would
    // still read 91, 78, 255.
    await expect.poll(() => look('我的')).toEqual({ label: 'rgb(1, 2, 3)', icon: 'rgb(1, 2, 3)', bar: white })
  })
})
