// A detail answer is taken only in its expected shape: a captive portal's page or an empty body that
// reached the app as a "successful" answer must not replace the order on screen.
import type { WorkOrderDetail } from '@/core/work-order-catalogue'

/** Whether a read answer is a detail record: an object whose `order` carries a status. */
export function isWorkOrderDetail(value: unknown): value is WorkOrderDetail {
  if (!value || typeof value !== 'object') return false
  const order = (value as { order?: unknown }).order
  return !!order && typeof order === 'object' && typeof (order as { status?: unknown }).status === 'string'
}

/** The failure of an answer that is not a detail record. */
export const malformedDetailMessage = '工单数据异常'
