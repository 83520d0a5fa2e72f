// The two ways a detail page reads its order and timeline. A type names its way on the variant.
import { toastError } from '@/core/prompts'
import type { ReadOptions, TimelineEntry, WorkOrderDetail } from '@/core/work-order-catalogue'
import { fetchWorkOrderTimeline } from '../order-calls'
import type { LoadContext } from '@/core/page-loader'
import { isWorkOrderDetail, malformedDetailMessage } from '../detail-shape'

/** What a read works on: the page's order id and record, and where an accepted answer goes. */
export interface DetailReadTarget {
  id: number
  /** The record on screen, if any. */
  shown(): WorkOrderDetail | undefined
  fetchDetail(id: number, options: ReadOptions): Promise<WorkOrderDetail>
  /** False once a newer load was asked for. */
  isCurrent(seq: number): boolean
  /** Marks whether this load blanks the body to the loading text. */
  setFullLoad(full: boolean): void
  /** Puts the record on the page and runs the type's follow-up of it. */
  present(record: WorkOrderDetail, silent: boolean, seq: number): Promise<void>
  /** Puts the timeline on the page; `undefined` reads as none. */
  showTimeline(history: { items?: TimelineEntry[] } | undefined): void
}

/** One read of a detail page. */
export type DetailRead = (target: DetailReadTarget, context: LoadContext) => Promise<void>

const asTimeline = (answer: unknown): { items?: TimelineEntry[] } | undefined => (answer && typeof answer === 'object' ? answer : undefined)

/** Detail, then timeline, one after the other; a failure ends the load and keeps what was stored. */
export const readInTurn: DetailRead = async (target, { silent, seq }) => {
  target.setFullLoad(!silent)
  const record = await target.fetchDetail(target.id, { silent })
  if (!target.isCurrent(seq)) return
  // An answer with no order leaves the page at "工单不存在"; a portal's page answered with 200 reaches
  // us as text and is a failed read, never the order on screen.
  if (record === null || record === undefined || (typeof record === 'object' && !(record as { order?: unknown }).order)) return
  if (!isWorkOrderDetail(record)) {
    if (!silent) void toastError(malformedDetailMessage)
    throw new Error(malformedDetailMessage)
  }
  await target.present(record, silent, seq)
  const answer = asTimeline(await fetchWorkOrderTimeline(target.id, { silent }))
  if (!target.isCurrent(seq)) return
  if (answer) target.showTimeline(answer)
}

/**
 * Record and timeline together; a failed timeline reads as none and never holds the record back. An
 * unreadable first answer reads as no order; an order on screen stays through later loads. `failureText`
 * replaces the request layer's word on a failed visible load.
 */
export function readTogether(failureText?: string): DetailRead {
  return async (target, { silent, seq }) => {
    target.setFullLoad(!silent && !target.shown())
    try {
      const [record, history] = await Promise.all([
        target.fetchDetail(target.id, { silent }),
        fetchWorkOrderTimeline(target.id, { silent }).catch(() => null),
      ])
      if (!target.isCurrent(seq)) return
      if (!isWorkOrderDetail(record)) {
        // Nothing shown yet: the server has no such order for us.
        if (!target.shown()) return
        if (!silent && !failureText) void toastError(malformedDetailMessage)
        throw new Error(malformedDetailMessage)
      }
      target.showTimeline(asTimeline(history))
      await target.present(record, silent, seq)
    } catch (error) {
      if (failureText && !silent && target.isCurrent(seq)) void toastError(failureText)
      throw error
    }
  }
}
