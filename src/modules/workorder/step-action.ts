// What the work-order steps share on the action runner: the toast length, where a step page falls back
// to with no page beneath, and the read-backs that tell whether a step whose answer was lost went through.
import { apiClient } from '@/core/api'
import { pagePathOf } from '@/core/page-paths'
import { ApiError } from '@/core/api-error'
import type { ActionFallback } from '@/core/action-runner'
import type { WorkOrderDetail } from '@/core/work-order-catalogue'
import { isWorkOrderDetail, malformedDetailMessage } from './detail-shape'
import { statusOf, substatusOf } from './detail-frame/frame-rules'
import { workOrderPath } from './order-path'

/** The success toasts of the steps, in ms. */
export const stepToastMs = 800

/** With no page beneath, a done step goes to the order tab. */
export const orderFallback: ActionFallback = { url: pagePathOf('pages/tabbar/order'), tab: true }

/** The state of an order a step is judged by. */
export interface OrderState {
  status: string
  substatus: string
}

/** Reads an order's status and sub-status, silent; rejects when the read fails or answers no order. */
export async function readOrderState(segment: string, id: number): Promise<OrderState> {
  const record: unknown = await apiClient.get(workOrderPath(id, `/${segment}`), null, { silent: true })
  if (!isWorkOrderDetail(record)) throw new Error(malformedDetailMessage)
  return { status: statusOf(record), substatus: substatusOf(record) }
}

/**
 * A step page's read-back: true once the order has left the state the step is offered in (`offered`).
 * A failed read rejects, so the result stays unknown.
 */
export function leftStepState(segment: string, id: number, offered: (state: OrderState) => boolean): () => Promise<boolean> {
  return async () => !offered(await readOrderState(segment, id))
}

/** Whether the server refused to show the order to us (no longer ours), as opposed to giving no answer or failing. */
export function isOrderRefusal(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'business' || error.httpStatus === 403 || error.httpStatus === 404)
}

/**
 * Reads an order back after a lost answer and judges it by `moved` (e.g. the action is no longer
 * offered). `goneIsDone`: an order the server refuses to show was handed back (a decline). Any other
 * failed read rejects, so the result stays unknown.
 */
export async function orderMovedOn<D extends WorkOrderDetail>(read: () => Promise<unknown>, moved: (detail: D) => boolean, goneIsDone = false): Promise<boolean> {
  let record: unknown
  try {
    record = await read()
  } catch (error) {
    if (goneIsDone && isOrderRefusal(error)) return true
    throw error
  }
  if (!isWorkOrderDetail(record)) throw new Error(malformedDetailMessage)
  return moved(record as D)
}

/** A decline's read-back: a declined order is no longer the engineer's, or its status moved on. */
export function declineMovedOn(read: () => Promise<WorkOrderDetail>, before: string): Promise<boolean> {
  return orderMovedOn(read, (record) => statusOf(record) !== before, true)
}
