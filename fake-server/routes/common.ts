// Small pieces every route file uses: the request body as a record and the order history line.
import { bizError, type Answer, type RequestContext } from '../server'
import type { FakeTimelineEntry, FakeWorkOrder } from '../seed/work-orders'

/** The request's JSON body as a record; anything but an object reads as {}. */
export function bodyOf(ctx: RequestContext): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {}
}

/** Why a dispatched order cannot be accepted (not dispatched, or its deadline has passed), or nothing when it can. */
export function acceptRefusal(order: FakeWorkOrder): Answer | null {
  if (order.status !== 'DISPATCHED') return bizError(4001, '当前状态不可接单')
  const deadline = order.acceptDeadline ? Date.parse(order.acceptDeadline) : NaN
  if (deadline <= Date.now()) return bizError(4004, '已超过接单时限，工单已改派')
  return null
}

/** Who the demo engineer is on the order history. */
export const engineerOperator = { operatorRole: 'ENGINEER', operatorName: '李工' } as const

/** The order's own requester as the one who took a step on its history. */
export const ownerOperator = (order: FakeWorkOrder) => ({ operatorRole: 'REQUESTER', operatorName: order.contactName }) as const

/** Appends a line to the order's history, stamped now unless the entry carries its own time. */
export function pushTimeline(order: FakeWorkOrder, entry: Omit<FakeTimelineEntry, 'occurredAt'> & { occurredAt?: string }): void {
  order.timeline.push({ occurredAt: entry.occurredAt ?? new Date().toISOString(), ...entry } as FakeTimelineEntry)
}
