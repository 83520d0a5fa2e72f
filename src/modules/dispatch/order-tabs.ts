// The order tab's filters and status tones.
import type { WorkOrderStatus } from '@/core/work-order-catalogue'
import { assignedTaskStatuses } from '@/core/work-order-catalogue'

export type OrderTabKey = 'all' | 'active' | 'done' | 'cancelled'

export interface OrderTab {
  key: OrderTabKey
  label: string
  /** Statuses asked for; none sends no `status` key and every status comes. */
  statuses?: readonly WorkOrderStatus[]
}

export const orderTabs: readonly OrderTab[] = [
  { key: 'all', label: '全部' },
  { key: 'active', label: '进行中', statuses: assignedTaskStatuses },
  { key: 'done', label: '已完成', statuses: ['COMPLETED', 'VERIFIED', 'SETTLED'] },
  { key: 'cancelled', label: '已取消', statuses: ['CANCELLED'] },
]

/** Orders per page of the order tab. */
export const orderPageSize = 10

/** Whether the card shows the distance: only for the statuses of "进行中". */
export function showsDistance(status: string, distanceKm: unknown): boolean {
  return typeof distanceKm === 'number' && Number.isFinite(distanceKm) && (assignedTaskStatuses as readonly string[]).includes(status)
}
