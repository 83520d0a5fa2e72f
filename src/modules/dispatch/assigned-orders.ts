// The engineer's assigned orders, read by the task list, the order tab and the profile's counters.
import { apiClient, buildQuery } from '@/core/api'
import type { PageResult, WorkOrderSummary } from '@/core/work-order-catalogue'

/** The engineer's assigned orders; silent. A list value repeats its key. */
export function fetchAssignedToMe(query: Record<string, unknown> = {}): Promise<PageResult<WorkOrderSummary>> {
  return apiClient.get<PageResult<WorkOrderSummary>>(`/work-orders/assigned-to-me${buildQuery(query)}`, null, { silent: true })
}
