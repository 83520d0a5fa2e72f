// How a work-order step's result is judged: the read-back that tells whether a step whose answer was lost
// went through, and where a done step falls back to with no page beneath.
import { pagePathOf } from '@/core/page-paths'
import { ApiError } from '@/core/api-error'
import type { ActionFallback, ReadBack } from '@/core/action-runner'
import { readOrder } from './order-calls'
import { readStepResult, type OrderStep } from './expected-state'

/** With no page beneath, a done step goes to the order tab. */
export const orderFallback: ActionFallback = { url: pagePathOf('pages/tabbar/order'), tab: true }

/** The state of an order a step is judged by. */
export interface OrderState {
  status: string
  substatus: string
}

/** Whether the server refused to show the order to us (no longer ours), as opposed to giving no answer or failing. */
export function isOrderRefusal(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'business' || error.httpStatus === 403 || error.httpStatus === 404)
}

/** A step page's read-back: the order read again, silent, and judged by the step's own expected state. */
export function stepResult(segment: string, id: number, step: OrderStep): () => Promise<ReadBack> {
  return () => readStepResult(step, () => readOrder(id, `/${segment}`, { silent: true }))
}
