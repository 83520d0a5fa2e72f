// What every rescue step shares on the action runner: the read-back after a lost answer, and the common
// end of a step page (its success text waited for, the draft cleared, back to the order or its tab).
import type { ActionSpec } from '@/core/action-runner'
import { fetchRescueOrder } from '@/core/work-order-catalogue'
import { orderFallback, orderMovedOn } from '@/modules/workorder'
import { rescueActionSpecs, type RescueActionKey, type RescueDetail } from './detail-logic'

/**
 * Reads the order back after a lost answer: the step went through when the order no longer offers it.
 * `goneIsDone`: an order we may no longer read was handed back (a decline, a closed order).
 */
export function rescueStepTaken(id: number, key: RescueActionKey, goneIsDone = false): Promise<boolean> {
  return orderMovedOn<RescueDetail>(
    () => fetchRescueOrder(id, { silent: true }),
    (detail) => !rescueActionSpecs(detail.order.status, detail.substatus).some((action) => action.key === key),
    goneIsDone,
  )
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
    fallback: orderFallback,
  }
}
