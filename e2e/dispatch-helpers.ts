// Shared steps of the dispatch browser tests: the engineer's orders on the fake server, the home tab
// and the log of assigned-list reads.
import type { Page } from 'playwright-core'
import type { LogEntry } from '../fake-server/server'
import { pageOf, sentTo, signedInStorage, type E2E, type PhoneOptions } from './harness'

export { toast } from './harness'
import { seedPresence, settle } from './startup-helpers'

export const homePath = '/#/pages/tabbar/home'
export const orderPath = '/#/pages/tabbar/order'

/** The home tab's page element. */
export const homePage = (page: Page) => pageOf(page, 'pages/tabbar/home')
/** The order tab's page element. */
export const orderTab = (page: Page) => pageOf(page, 'pages/tabbar/order')

/** Reads of the assigned list in the log. */
export function assignedReads(e2e: E2E): Promise<LogEntry[]> {
  return sentTo(e2e, 'GET', '/work-orders/assigned-to-me')
}

/** Gives the engineer a new order through the platform's control; answers its id. */
export async function dispatchOrder(e2e: E2E, order: { type?: string; acceptDeadline?: string; createdAt?: string; title?: string; status?: string } = {}): Promise<number> {
  const answer = (await e2e.control('/__test/dispatch/assign', order)) as { id: number }
  return answer.id
}

/** Empties the server's orders so a test starts from the ones it dispatches. */
export async function clearOrders(e2e: E2E): Promise<void> {
  await e2e.control('/__test/seed', { workOrders: [] })
}

/**
 * Opens the home tab signed in, with the page clock installed, waits for the first assigned-list read
 * and then stops the clock: from here time moves only when the test moves it. Answers the paused time.
 */
export async function openHomeWithClock(e2e: E2E, options: PhoneOptions & { online?: boolean } = {}): Promise<{ page: Page; pausedAt: number; context: Awaited<ReturnType<E2E['phone']>>['context'] }> {
  await seedPresence(e2e, options.online ?? true)
  const { page, context } = await e2e.phone({ storage: signedInStorage(e2e), path: homePath, clock: true, ...options })
  await waitForReads(e2e, 1)
  await settle(page, 200)
  const pausedAt = (await page.evaluate(() => Date.now())) + 500
  await page.clock.pauseAt(pausedAt)
  return { page, context, pausedAt }
}

/** Waits until the log holds at least this many assigned-list reads. */
export async function waitForReads(e2e: E2E, count: number): Promise<void> {
  const deadline = Date.now() + 10_000
  while ((await assignedReads(e2e)).length < count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} assigned-list reads`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** Moves the page clock in small steps, letting requests settle in between. */
export async function stepClock(page: Page, totalMs: number, stepMs = 500): Promise<void> {
  for (let done = 0; done < totalMs; done += stepMs) {
    await page.clock.runFor(Math.min(stepMs, totalMs - done))
    await settle(page, 120)
  }
}

/**
 * Moves the paused clock to just after the poll's next tick (its phase follows the show): afterwards
 * every `runFor(15_000)` lands just after a tick. Call right after `openHomeWithClock`.
 */
export async function alignToPollTick(page: Page, e2e: E2E): Promise<void> {
  const before = (await assignedReads(e2e)).length
  await page.clock.runFor(13_000)
  for (let step = 0; step < 40 && (await assignedReads(e2e)).length === before; step++) {
    await page.clock.runFor(100)
    await settle(page, 80)
  }
  if ((await assignedReads(e2e)).length === before) throw new Error('the poll did not tick')
  // Never exactly on the tick: a load that ends then starts its back-off a moment after it.
  await page.clock.runFor(1)
  await settle(page, 150)
}

/** The page's clock. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now())
}

/** A failing answer of the server. */
export const serverFailure = { status: 500, body: { code: 500, message: '服务器内部错误', data: null } }
