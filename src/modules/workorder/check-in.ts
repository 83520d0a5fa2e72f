// Arrival check-in of every order type: the arrival call of a type and the request it posts.
import { isWorkOrderType, type WorkOrderType } from '@/core/work-order-catalogue'
import { pageUrl, type PageUrl } from '@/core/page-paths'
import type { Attachment } from './attachments'
import { typeCalls } from './order-calls'

/** The body of every arrival call: the fix taken at submission (GCJ-02) and the attachments in picked order. */
export interface CheckInRequest {
  longitude: number
  latitude: number
  attachments: Attachment[]
}

type CheckInCall = (id: number, body: CheckInRequest) => Promise<unknown>

/** The arrival call of a type (rescue posts it under its own step name), or nothing for an unknown type. */
export function checkInCallOf(type: string): CheckInCall | undefined {
  if (!isWorkOrderType(type)) return undefined
  return typeCalls(type).step<CheckInRequest>(type === 'RESCUE' ? 'arrive' : 'check-in')
}

/** The check-in page of an order, with its id and type. */
export function checkInPagePath(id: number, type: WorkOrderType): PageUrl {
  return pageUrl('modules/workorder/pages/check-in', { id, type })
}
