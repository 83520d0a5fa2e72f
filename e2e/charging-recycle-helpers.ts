// Shared steps of the charging and recycling browser tests: open an order's page, find seeded orders, drive
// the owner's and platform's steps, pick photos and catch what the URL opener hands over.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { mediaNoticeAccepted, pngBytes, signedInPhone, type E2E } from './harness'
import { openOver } from './service-helpers'
import { workOrdersOf } from '../fake-server/routes/work-orders'

export const chargingRoute = 'modules/mobile-charging/pages/detail'
export const recycleRoute = 'modules/recycle/pages/detail'
export const quoteRoute = 'modules/recycle/pages/quote'

/** A signed-in phone showing `path` over the home tab; photos may be picked and the URL opener is recorded. */
export async function openOrderPhone(e2e: E2E, path: string, options: { clock?: boolean } = {}): Promise<Page> {
  const { context, page } = await signedInPhone(e2e, { storage: mediaNoticeAccepted, clock: options.clock, permissions: ['clipboard-read', 'clipboard-write'] })
  await context.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
  await page.reload()
  await openOver(page, path)
  return page
}

/** The URLs the app handed to the URL opener. */
export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
}

/** The id of the first seeded order of a type in a status (and sub-status). */
export function seededOrderId(e2e: E2E, type: string, status: string, substatus?: string): number {
  const found = workOrdersOf(e2e.fake().state()).find((o) => o.type === type && o.status === status && (substatus === undefined || (o.substatus ?? '') === substatus))
  if (!found) throw new Error(`no seeded ${type} order in ${status}`)
  return found.id
}

/** An owner's or platform's step on a charging or recycling order. */
export function chargingRecycleStep(e2e: E2E, id: number, step: string, extra: Record<string, unknown> = {}): Promise<unknown> {
  return e2e.control('/__test/charging-recycle/step', { id, step, ...extra })
}

/** Sets fields of a charging or recycling order directly. */
export function patchChargingRecycle(e2e: E2E, body: { id: number; order?: Record<string, unknown>; charging?: Record<string, unknown>; recycle?: Record<string, unknown> }): Promise<unknown> {
  return e2e.control('/__test/charging-recycle/patch', body)
}

/** Picks `count` photos through the add tile inside `scope`. */
export async function pickPhotos(page: Page, scope: ReturnType<Page['locator']>, count: number): Promise<void> {
  const files = Array.from({ length: count }, (_, index) => ({ name: `p${index}.png`, mimeType: 'image/png', buffer: pngBytes }))
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), scope.getByRole('button', { name: '添加照片' }).click()])
  await chooser.setFiles(files)
  await expect.poll(() => scope.getByTestId('image-tile').count()).toBeGreaterThanOrEqual(count)
}

/** Types into a field key by key, as a phone keyboard does. */
export async function typeInto(page: Page, field: ReturnType<Page['locator']>, text: string): Promise<void> {
  await field.click()
  await field.press('Control+a')
  await field.press('Backspace')
  await page.keyboard.type(text)
}

/** Waits until a toast with exactly this text is shown (an older one may still be fading). */
export async function seeToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByRole('alert').allTextContents(), { timeout: 5_000 }).toContain(text)
}

/** The failure the request layer shows: its toast, or the "提示" dialog for a long text. */
export async function failureShown(page: Page): Promise<string> {
  let shown = ''
  await expect
    .poll(async () => {
      const toasts = await page.getByRole('alert').allTextContents()
      const dialogs = await page.getByRole('dialog', { name: '提示' }).allTextContents()
      shown = [...toasts, ...dialogs].join(' ')
      return shown.length > 0
    })
    .toBe(true)
  return shown
}
