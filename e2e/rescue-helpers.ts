// Shared steps of the rescue and check-in browser tests.
import type { Page } from 'playwright-core'
import { requests, signedInPhone, type E2E } from './harness'
import type { LogEntry } from '../fake-server/server'

/** Demo rescue orders by state. */
export const rescueOrders = {
  dispatched: 5001,
  accepted: 5002,
  completed: 5003,
  enRoute: 5101,
  arrived: 5102,
  planProposed: 5103,
  planRejected: 5104,
  handling: 5105,
  rescueFailed: 5106,
  verified: 5107,
  settled: 5108,
  cancelled: 5109,
  suspended: 5110,
} as const

/** The detail page's path of an order. */
export const rescueDetailPath = (id: number) => `/#/modules/rescue/pages/detail?id=${id}`

/** Opens a phone signed in as the demo engineer at a page. */
export function openSignedIn(e2e: E2E, path: string, options: Parameters<E2E['phone']>[0] = {}) {
  return signedInPhone(e2e, { ...options, path })
}

/** Reads of the order's detail in the log. */
export function detailReads(log: LogEntry[], id: number): LogEntry[] {
  return requests(log, 'GET', `/work-orders/${id}/rescue`)
}

/** A rescue order's step by the owner or the platform. */
export function rescueStep(e2e: E2E, id: number, step: string, extra: Record<string, unknown> = {}) {
  return e2e.control('/__test/rescue/step', { id, step, ...extra })
}

/** Sets fields of an order on the server. */
export function patchOrder(e2e: E2E, id: number, patch: Record<string, unknown>) {
  return e2e.control('/__test/rescue/patch', { id, ...patch })
}

/** The toast or dialog text shown now. */
export function alertText(page: Page) {
  return page.getByRole('alert').first().textContent()
}
