/*
 * Tests the signature pad's own behaviour: what counts as ink, clearing, export, drawing after a
 * scroll, and the snapshot that stands in for the canvas under an overlay. openPad brings the
 * canvas on screen, canvasRect measures it, stroke sends touches at viewport points, and inkAt
 * reads the canvas pixels back. A rectangle holds good only until the page scrolls, so tests
 * measure again before touching the pad at a new position.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useGallery } from './fixtures/pickers/gallery-harness'

const gallery = useGallery()

/** A finger stroke through viewport points, as real touch events. */
async function stroke(page: Page, points: Array<[number, number]>) {
  const cdp = await page.context().newCDPSession(page)
  const [first, ...rest] = points
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] })
  for (const [x, y] of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const canvasRect = (page: Page) => page.locator('#c-sign-pad-canvas').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)

/** Whether the canvas holds ink around a point given in canvas CSS pixels. */
const inkAt = (page: Page, x: number, y: number) =>
  page.locator('#c-sign-pad-canvas').evaluate(
    (el, [x, y]) => {
      const canvas = el as HTMLCanvasElement
      // The backing store can have more pixels than the CSS box. At twice the size, x 120 is read
      // around 240, in a 7 by 7 square from 237 to 243.
      const ratio = canvas.width / canvas.getBoundingClientRect().width
      const data = canvas.getContext('2d')!.getImageData(Math.round(x * ratio) - 3, Math.round(y * ratio) - 3, 7, 7).data
      // Steps through the alpha bytes alone, the fourth of each pixel. Untouched canvas is
      // transparent, so anything above 0 is ink.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true
      return false
    },
    [x, y],
  )

async function openPad() {
  const { page } = await gallery.open({ view: 'sign' })
  // Touches are given in viewport coordinates and would miss a canvas lying outside the visible
  // area.
  await page.locator('#c-sign-pad-canvas').evaluate((el) => el.scrollIntoView({ block: 'center' }))
  return page
}

describe('signature pad', () => {
  it('reports ink on the first stroke but not on a tap, and wipes on 清除重写', async () => {
    const page = await openPad()
    const rect = await canvasRect(page)
    // One point is a tap, which must leave the pad unsigned and emit nothing.
    await stroke(page, [[rect.left + 60, rect.top + 50]])
    await expect.poll(() => page.getByText('未签名').isVisible()).toBe(true)
    await expect.poll(() => gallery.events(page)).toEqual([])

    await stroke(page, [[rect.left + 60, rect.top + 50], [rect.left + 120, rect.top + 70], [rect.left + 180, rect.top + 60]])
    await expect.poll(() => page.getByText('已签名').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('请在此处手写签名').count()).toBe(0)
    await expect.poll(() => inkAt(page, 120, 70)).toBe(true)

    await page.getByText('清除重写').click()
    await expect.poll(() => page.getByText('未签名').isVisible()).toBe(true)
    await expect.poll(() => inkAt(page, 120, 70)).toBe(false)
    // One true and one false: the second move of the stroke must not report ink again, and the tap
    // must not have reported at all.
    await expect.poll(() => gallery.events(page)).toEqual([['change', true], ['change', false]])
  })

  it('rejects an export of an empty pad and exports a PNG of a signed one', async () => {
    const page = await openPad()
    await page.getByTestId('export').click()
    await expect.poll(() => page.getByTestId('exported').textContent()).toBe('error:未签名')

    // Clicking the export button may have scrolled the page to reach it, so the canvas is centred
    // and measured afresh.
    await page.locator('#c-sign-pad-canvas').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const rect = await canvasRect(page)
    await stroke(page, [[rect.left + 40, rect.top + 40], [rect.left + 200, rect.top + 90]])
    await page.getByTestId('export').click()
    await expect.poll(() => page.getByTestId('exported').textContent()).toMatch(/^ok:blob:/)
    const path = (await page.getByTestId('exported').textContent())!.slice(3)
    // A blob URL belongs to the page that made it, so the fetch runs there. The bytes come back as
    // a plain array of numbers.
    const head = await page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer()).slice(0, 8)), path)
    // These eight bytes are the PNG signature, so the check covers the real file format and not
    // just a declared type.
    expect(head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })

  it('draws under the finger after the form has scrolled', async () => {
    const page = await openPad()
    await page.evaluate(() => window.scrollBy(0, 300))
    // Taken after the scroll, so the touches follow the canvas to where it now is.
    const rect = await canvasRect(page)
    await stroke(page, [[rect.left + 50, rect.top + 40], [rect.left + 100, rect.top + 40], [rect.left + 150, rect.top + 40]])
    await expect.poll(() => inkAt(page, 100, 40)).toBe(true)
    // Drawing the same stroke after scrolling back still lands under the finger.
    await page.evaluate(() => window.scrollBy(0, -200))
    const moved = await canvasRect(page)
    // Uses row 110, clear of the ink already lying on row 40.
    await stroke(page, [[moved.left + 50, moved.top + 110], [moved.left + 150, moved.top + 110]])
    await expect.poll(() => inkAt(page, 100, 110)).toBe(true)
    // A pad still using its position from before this 200 px scroll would place the line at 110 +
    // 200 = 310.
    await expect.poll(() => inkAt(page, 100, 310)).toBe(false)
  })

  it('shows a snapshot in place of the canvas while an overlay is open', async () => {
    const page = await openPad()
    const rect = await canvasRect(page)
    await stroke(page, [[rect.left + 40, rect.top + 40], [rect.left + 200, rect.top + 90]])
    await page.getByTestId('open-overlay').click()
    await expect.poll(() => page.getByRole('dialog', { name: '选择地区' }).isVisible()).toBe(true)
    // The canvas is moved far off to the left and not taken out of the page, so it can still be
    // measured while the snapshot shows the signature.
    await expect.poll(async () => (await canvasRect(page)).left).toBeLessThan(-9000)
    await expect.poll(() => page.locator('.c-sign-pad__snapshot').getAttribute('src')).toMatch(/^blob:/)

    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(async () => (await canvasRect(page)).left).toBe(rect.left)
    // Closing the overlay brings the canvas back but leaves the snapshot in place; the next touch
    // removes it.
    await expect.poll(() => page.locator('.c-sign-pad__snapshot').count()).toBe(1)
    const back = await canvasRect(page)
    // The canvas must be below the top edge of the viewport for the following tap to land on it.
    expect(back.top).toBeGreaterThan(0)
    // A mere tap is enough to drop the snapshot; no line has to be drawn.
    await stroke(page, [[back.left + 60, back.top + 60]])
    await expect.poll(() => page.locator('.c-sign-pad__snapshot').count()).toBe(0)
  })
})
