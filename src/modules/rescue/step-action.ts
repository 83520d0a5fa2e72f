// What every rescue step shares on the action runner: the read-back after a lost answer, and the common
// end of a step page (its success text waited for, the draft cleared, back to the order or its tab).
import { leavePage, type ActionSpec, type ReadBack } from '@/core/action-runner'
import { orderFallback, readStepResult, type OrderStep } from '@/modules/workorder'
import type { RescueActionKey } from './rescue-rules'
import { fetchRescueOrder } from './rescue-api'

const rescueSteps: Record<RescueActionKey, OrderStep> = {
  decline: 'decline',
  accept: 'accept',
  unable: 'unable-arrive',
  depart: 'depart',
  arrive: 'check-in',
  fail: 'rescue-fail',
  plan: 'plan',
  complete: 'complete',
}

/** Reads the order back after a lost answer and judges the step by the state it leaves the order in. */
export function rescueStepTaken(id: number, key: RescueActionKey): Promise<ReadBack> {
  return readStepResult(rescueSteps[key], () => fetchRescueOrder(id, { silent: true }))
}

/** The end of a step page's action once sent: the step's read-back, the success text waited for, then back. */
export function stepPageEnd(id: number, key: RescueActionKey, successText: string, clearDraft: () => void): Omit<ActionSpec<unknown>, 'send'> {
  return {
    check: () => rescueStepTaken(id, key),
    // Gone elsewhere: back to the order, which shows its real state.
    refresh: () => leavePage(orderFallback),
    successText,
    successMs: 800,
    awaitSuccessText: true,
    // Sent: the draft goes even if the way out fails.
    after: clearDraft,
    leave: true,
    fallback: orderFallback,
  }
}
