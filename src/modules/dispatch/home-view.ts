// What the home and order tabs derive for display: short order titles, status labels and the poll's
// back-off; the header and the location chip are in ./home-header.
import { labelOf, workOrderStatusLabels, type WorkOrderSummary } from '@/core/work-order-catalogue'

/** The part of a title after the first full-width colon; "工单" for an empty title. */
export function shortOrderTitle(title: string | null | undefined): string {
  const text = title ?? ''
  const colon = text.indexOf('：')
  const shown = colon >= 0 ? text.slice(colon + 1) : text
  return shown || '工单'
}

/** The status label, else the code. */
export function orderStatusLabel(status: string | null | undefined): string {
  return labelOf(workOrderStatusLabels, status) ?? String(status ?? '')
}

/** The service address: the full one, else the short one. */
export function orderAddress(order: Pick<WorkOrderSummary, 'fullAddress' | 'address'>): string {
  return order.fullAddress || order.address || ''
}

/** The wait after n failed polls in a row: min(15 s × 2^n, 60 s), n at most 5. */
export function assignedPollBackoffMs(failures: number): number {
  return Math.min(15_000 * 2 ** Math.min(Math.max(failures, 0), 5), 60_000)
}
