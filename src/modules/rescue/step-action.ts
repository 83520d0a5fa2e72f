// What every rescue step shares on the action runner: the read-back after a lost answer, and the common
// end of a step page (its success text waited for, the draft cleared, back to the order or its tab).
import { orderTabPath } from '@/core/page-paths'
import { ApiError } from '@/core/api-error'
import type { ActionSpec } from '@/core/action-runner'
import { fetchRescueOrder } from '@/core/work-order-catalogue'
import { isWorkOrderDetail, malformedDetailMessage } from '@/modules/workorder'
import { rescueActionSpecs, type RescueActionKey } from './detail-logic'

/** Where a step page goes once done when it has no page beneath (opened by a reload or a link). */
export const orderTab = { url: orderTabPath, tab: true }

/** Whether the server refused to show the order to us (no longer ours), as opposed to giving no answer. */
export function isOrderRefusal(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'business' || error.httpStatus === 403 || error.httpStatus === 404)
}

/**
 * Reads the order back after a lost answer: the step went through when the order no longer offers it.
 * `goneIsDone`: an order we may no longer read was handed back (a decline, a closed order).
 */
export async function rescueStepTaken(id: number, key: RescueActionKey, goneIsDone = false): Promise<boolean> {
  let detail: unknown
  try {
    detail = await fetchRescueOrder(id, { silent: true })
  } catch (error) {
    if (goneIsDone && isOrderRefusal(error)) return true
    throw error
  }
  if (!isWorkOrderDetail(detail)) throw new Error(malformedDetailMessage)
  const { order, substatus } = detail as { order: { status: string }; substatus?: string | null }
  return !rescueActionSpecs(order.status, substatus).some((action) => action.key === key)
}

/** The end of a step page's action once sent: the step's read-back, the success text waited for, then back. */
export function stepPageEnd(id: number, key: RescueActionKey, successText: string, clearDraft: () => void): Omit<ActionSpec<unknown>, 'send'> {
  return {
    check: () => rescueStepTaken(id, key),
    successText,
    successMs: 800,
    awaitSuccessText: true,
    // Sent: the draft goes even if the way out fails.
    after: clearDraft,
    leave: true,
    fallback: orderTab,
  }
}
