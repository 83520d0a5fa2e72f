/*
 * Checks that a signature survives a change of canvas size and that a mouse can sign as well as a
 * finger. Strokes are sent as input events at viewport positions worked out from the canvas
 * rectangle, and the result is judged from the exported image, not from the canvas on screen.
 * Since positions depend on the current layout, the canvas is scrolled into view before each
 * stroke and measured again afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useGallery } from './fixtures/pickers/gallery-harness'

const gallery = useGallery()

/**
 * toJSON turns the rectangle into a plain object that can be passed from the page to the test.
 */
const canvasRect = (page: Page) => page.locator('#c-sign-pad-canvas').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)

/** A finger stroke through points given in canvas CSS pixels, as real touch events. */
async function fingerStroke(page: Page, points: Array<[number, number]>) {
  // Measured on each call, because a resize or scroll moves the canvas. At least one point is
  // required.
  const rect = await canvasRect(page)
  const cdp = await page.context().newCDPSession(page)
  const [first, ...rest] = points.map(([x, y]) => ({ x: rect.left + x, y: rect.top + y }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] })
  for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  // An empty list of touch points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Whether the exported PNG holds ink around each point (canvas CSS pixels), scaled to the file's own size. */
async function exportedInk(page: Page, points: Array<[number, number]>): Promise<boolean[]> {
  await page.getByTestId('export').click()
  // Text from an earlier export would match too, so this helper suits one export per page. The
  // slice below removes the leading ok: and keeps the blob URL.
  await expect.poll(() => page.getByTestId('exported').textContent()).toMatch(/^ok:blob:/)
  const path = (await page.getByTestId('exported').textContent())!.slice(3)
  const cssWidth = (await canvasRect(page)).width
  return page.evaluate(
    async ({ path, points, cssWidth }) => {
      const image = new Image()
      image.src = path
      await image.decode()
      const board = document.createElement('canvas')
      board.width = image.naturalWidth
      board.height = image.naturalHeight
      const context = board.getContext('2d')!
      context.drawImage(image, 0, 0)
      // Converts CSS pixels to file pixels: a 700 px wide file of a 350 px wide canvas gives 2, so
      // x 90 is looked up at 180.
      const ratio = image.naturalWidth / cssWidth
      return points.map(([x, y]) => {
        // Looks at a 9 by 9 square around the point, so a line slightly off still counts. Any
        // alpha above 0 is ink, which requires the export to have a transparent background.
        const data = context.getImageData(Math.round(x * ratio) - 4, Math.round(y * ratio) - 4, 9, 9).data
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true
        return false
      })
    },
    { path, points, cssWidth },
  )
}

describe('signature pad across a resize', () => {
  it('keeps the first stroke and takes one past the old width after the page turns, and exports both', async () => {
    const { page } = await gallery.open({ view: 'sign' })
    await page.locator('#c-sign-pad-canvas').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const before = await canvasRect(page)
    await fingerStroke(page, [[40, 40], [90, 60], [140, 50]])
    await expect.poll(() => page.getByText('已签名').isVisible()).toBe(true)

    await page.setViewportSize({ width: 844, height: 390 })
    // The new layout must have settled before the second stroke, or it would be aimed at the old,
    // narrow canvas.
    await expect.poll(async () => (await canvasRect(page)).width).toBeGreaterThan(before.width + 200)
    await page.locator('#c-sign-pad-canvas').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // Starts 150 px beyond the old right edge. The point sampled later is at 190 px, inside the
    // 200 px of growth awaited above.
    const wide = before.width + 150
    await fingerStroke(page, [[wide, 40], [wide + 40, 60], [wide + 80, 50]])

    // The first stroke is looked for at its original CSS position, so stretching it with the
    // canvas would fail as well.
    expect(await exportedInk(page, [[90, 60], [wide + 40, 60]])).toEqual([true, true])
  })

  it('takes a signature from a mouse', async () => {
    const { page } = await gallery.open({ view: 'sign' })
    await page.locator('#c-sign-pad-canvas').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const rect = await canvasRect(page)
    await page.mouse.move(rect.left + 40, rect.top + 40)
    await page.mouse.down()
    await page.mouse.move(rect.left + 120, rect.top + 70, { steps: 5 })
    await page.mouse.up()
    // A move with the button up draws nothing.
    await page.mouse.move(rect.left + 200, rect.top + 40, { steps: 5 })
    await expect.poll(() => page.getByText('已签名').isVisible()).toBe(true)
    // (80, 55) is the midpoint of the line from (40, 40) to (120, 70). (200, 40) was reached with
    // the button up and must be blank.
    expect(await exportedInk(page, [[80, 55], [200, 40]])).toEqual([true, false])
  })
})
