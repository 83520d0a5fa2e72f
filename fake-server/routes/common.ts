// Small pieces every route file uses: the request body as a record and the order history line.
import type { RequestContext } from '../server'
import type { FakeTimelineEntry, FakeWorkOrder } from '../seed/work-orders'

/** The request's JSON body as a record; anything but an object reads as {}. */
export function bodyOf(ctx: RequestContext): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {}
}

/** Who the demo engineer is on the order history. */
export const engineerOperator = { operatorRole: 'ENGINEER', operatorName: '李工' } as const

/** Appends a line to the order's history, stamped now unless the entry carries its own time. */
export function pushTimeline(order: FakeWorkOrder, entry: Omit<FakeTimelineEntry, 'occurredAt'> & { occurredAt?: string }): void {
  order.timeline.push({ occurredAt: entry.occurredAt ?? new Date().toISOString(), ...entry } as FakeTimelineEntry)
}
