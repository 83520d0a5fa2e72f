/*
 * Checks the gallery's back button, notification bell and location chip in a real browser. Each
 * test opens its own gallery page, taps a control and then polls, because navigation and redraws
 * finish some time after the tap. Results are read from the drawn elements and from topRoute,
 * whose list runs from the bottom page to the top one.
 */
import { describe, expect, it } from 'vitest'
import { topRoute, useGallery } from './kit-gallery'

const gallery = useGallery()
/**
 * Scopes a lookup to one page by its route, since the stack can hold more than one page.
 */
const visible = (route: string) => `[data-page-route="${route}"]`

describe('navigation bar back button', () => {
  // Each row opens the back page alone on the stack, so the tap has to use the fallback. The
  // expected list is the entire stack: one entry means the back page was replaced, two mean the
  // fallback was pushed over it.
  it.each([
    ['defaults on the only page switch to the home tab', '/gallery/back', ['pages/tabbar/home']],
    ['a tab fallback in mode auto switches tabs', `/gallery/back?fallback=${encodeURIComponent('/pages/tabbar/order')}&mode=auto`, ['pages/tabbar/order']],
    ['another fallback in mode auto redirects', `/gallery/back?fallback=${encodeURIComponent('/modules/settings/pages/about')}&mode=auto`, ['modules/settings/pages/about']],
    ['mode navigateTo pushes the fallback', `/gallery/back?fallback=${encodeURIComponent('/modules/settings/pages/about')}&mode=navigateTo`, ['gallery/back', 'modules/settings/pages/about']],
  ])('%s', async (_name, path, expected) => {
    const page = await gallery.open(path)
    await page.locator(visible('gallery/back')).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topRoute(page)).toEqual(expected)
    // The last expected route is the top page; the stack list alone would not show that it is
    // drawn.
    await expect.poll(() => page.locator(visible(expected[expected.length - 1])).isVisible()).toBe(true)
  })

  it('returns to the page beneath without the fallback', async () => {
    const page = await gallery.open()
    // Puts a second page on the stack, so that back has one to return to. Had the default fallback
    // run instead, the home tab would be listed.
    await page.evaluate(() => (globalThis as unknown as { __kit: { navigateTo: (u: string) => Promise<unknown> } }).__kit.navigateTo('/gallery/back'))
    await expect.poll(() => topRoute(page)).toEqual(['gallery/index', 'gallery/back'])
    await page.locator(visible('gallery/back')).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topRoute(page)).toEqual(['gallery/index'])
  })

  it('with an empty fallback on the only page does nothing', async () => {
    // An empty fallback is not a missing one: without the parameter, the first row above ends on
    // the home tab.
    const page = await gallery.open('/gallery/back?fallback=')
    await page.locator(visible('gallery/back')).getByRole('button', { name: '返回' }).tap()
    // The stack is already as expected before the tap takes effect, so a poll alone would pass at
    // once. The pause gives an unwanted navigation time to show.
    await page.waitForTimeout(200)
    await expect.poll(() => topRoute(page)).toEqual(['gallery/back'])
  })
})

describe('notification bell and location chip', () => {
  it('shows the badge by the count and opens the notification list', async () => {
    const page = await gallery.open()
    const badge = (n: number) => page.getByTestId(`bell-${n}`).getByTestId('bell-badge')
    await expect.poll(() => badge(0).count()).toBe(0)
    // Zero and negative counts draw no badge element at all; 99 is the last exact figure, and 100
    // becomes 99+.
    await expect.poll(() => badge(-3).count()).toBe(0)
    await expect.poll(() => badge(1).textContent()).toBe('1')
    await expect.poll(() => badge(99).textContent()).toBe('99')
    await expect.poll(() => badge(100).textContent()).toBe('99+')

    // The page holds several bells with the same badge id, so this one is found through the bar.
    const bar = page.locator('.c-nav-bar')
    await expect.poll(() => bar.getByTestId('bell-badge').textContent()).toBe('5')
    await bar.getByRole('button', { name: '通知' }).tap()
    await expect.poll(() => topRoute(page)).toEqual(['gallery/index', 'modules/notification/pages/list'])
  })

  it('draws the chip with its text and tip, and reports taps on both', async () => {
    const page = await gallery.open()
    const chip = page.getByTestId('location-chip')
    await expect.poll(() => chip.textContent()).toContain('杭州市西湖区')
    const tip = page.getByTestId('location-tip')
    await expect.poll(() => tip.textContent()).toBe('点击重新定位')
    const chipBox = (await chip.boundingBox())!
    const tipBox = (await tip.boundingBox())!
    expect(tipBox.y).toBeGreaterThanOrEqual(chipBox.y + chipBox.height)
    await chip.tap()
    await tip.tap()
    await expect.poll(() => page.getByTestId('log').textContent()).toBe('location-tap\nlocation-tap')
  })

  it('places the fixed bar at navTopOffset with an 88rpx row', async () => {
    const page = await gallery.open()
    const bar = page.locator(visible('gallery/index')).locator('.c-nav-bar')
    // On a 390 px wide screen 88rpx is 45.76 px, which makes the bar 53.76 px high. Zero digits of
    // precision accept a difference below half a pixel.
    const box = (await bar.boundingBox())!
    expect(box.y).toBe(0)
    // No status bar on the web: 8 px gap, then 88rpx = 390 / 750 * 88 px.
    expect(box.height).toBeCloseTo(8 + (390 / 750) * 88, 0)
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).zIndex)).toBe('100')
  })
})
