// Shared steps of the agreement and rescue-step browser tests: a signed-in phone on a page, a finger
// signature, picked files and the last toast.
import type { Page } from 'playwright-core'
import { mediaNoticeAccepted, signedInPhone, type E2E } from './harness'

export { mediaNoticeAccepted, photo, toast } from './harness'

export const video = (name: string) => ({ name, mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 1) })

/**
 * A signed-in phone showing `path`; with `below`, that page opens first and `path` is pushed over it
 * (as the detail page opens a step page), so going back has somewhere to land.
 */
export async function openSignedIn(e2e: E2E, path: string, options: { below?: string; clock?: boolean; storage?: Record<string, unknown> } = {}) {
  const storage = { ...mediaNoticeAccepted, ...(options.storage ?? {}) }
  const phone = await signedInPhone(e2e, { storage, clock: options.clock, path: `/#${options.below ?? path}` })
  if (options.below) {
    await phone.page.waitForFunction((below) => location.hash === `#${below}`, options.below)
    await phone.page.evaluate((target) => (location.hash = `#${target}`), path)
  }
  await phone.page.waitForFunction((target) => location.hash === `#${target}`, path)
  return phone
}

/** The path of the page on top ("/modules/..."), from the mirrored hash. */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.slice(1).split('?')[0])
}

/** Writes a stroke on the page's signature pad with real touch events. */
export async function signOnPad(page: Page): Promise<void> {
  // A closing sheet's mask would take the touches.
  await page.waitForFunction(() => !document.querySelector('.c-popup'))
  const canvas = page.locator('#c-sign-pad-canvas')
  await canvas.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const rect = await canvas.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)
  const cdp = await page.context().newCDPSession(page)
  const points = [[40, 40], [90, 70], [140, 50], [200, 80]].map(([x, y]) => ({ x: rect.left + x, y: rect.top + y }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })
  for (const point of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.getByText('已签名').waitFor()
}

/** Picks files through a media uploader's button. */
export async function pickFiles(page: Page, button: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: button, exact: true }).click()])
  await chooser.setFiles(files)
}

/** Answers the confirmation dialog on screen by its button. */
export async function answerDialog(page: Page, button: string): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click()
}
