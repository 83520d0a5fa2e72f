// Shared steps of the service work-order browser tests: open an order's page over the home tab, read
// what the server received, and drive the owner's steps.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { signedInPhone, visibleRoutes, type E2E } from './harness'

export { dialog, holdClock, pageOf, sentTo, toast, visibleRoutes } from './harness'
/** The requests the app sent, by method and path (the harness's `sentTo`, under the name these tests began with). */
export { sentTo as sent } from './harness'
import { serviceOrderId, type ServiceType } from '../fake-server/seed/service-orders'

export { serviceOrderId }

export const detailRoutes: Record<ServiceType, string> = {
  REPAIR: 'modules/repair/pages/detail',
  INSPECTION: 'modules/inspection/pages/detail',
  BATTERY_DETECT: 'modules/battery/pages/detail',
}

/** Opens `route?query` over the home tab, as a tap on a list does, so there is a page to go back to. */
export async function openOver(page: Page, path: string): Promise<void> {
  await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, `#/${path}`)
  await expect.poll(() => visibleRoutes(page)).toEqual([path.split('?')[0]])
}

/** A signed-in phone showing one page of an order over the home tab. */
export async function openPhone(e2e: E2E, path: string, options: { clock?: boolean } = {}): Promise<Page> {
  const { page } = await signedInPhone(e2e, { clock: options.clock })
  await openOver(page, path)
  return page
}

/** An owner's or platform's step on a seeded service order (accept-quote, reject-quote, pay, start-inspecting, set). */
export function ownerStep(e2e: E2E, step: string, body: Record<string, unknown>): Promise<unknown> {
  return e2e.control(`/__test/service-orders/${step}`, body)
}

/** Sets common fields of an order directly (timeline, fees, quoted amount, status). */
export function patchOrder(e2e: E2E, id: number, order: Record<string, unknown>): Promise<unknown> {
  return e2e.control('/__test/rescue/patch', { id, order })
}

/** The paths of the reads since the log was cleared, in order. */
export async function reads(e2e: E2E): Promise<string[]> {
  return (await e2e.log()).filter((entry) => entry.method === 'GET').map((entry) => entry.path)
}

/** Signs the page's signature pad with one finger stroke. */
export async function signPad(page: Page, scope: Locator): Promise<void> {
  const canvas = scope.locator('#c-sign-pad-canvas')
  await canvas.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const box = await canvas.boundingBox()
  if (!box) throw new Error('signature pad not visible')
  const cdp = await page.context().newCDPSession(page)
  const points = [0.2, 0.35, 0.5, 0.65, 0.8].map((f) => ({ x: box.x + box.width * f, y: box.y + box.height * (0.3 + f / 3) }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })
  for (const point of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
