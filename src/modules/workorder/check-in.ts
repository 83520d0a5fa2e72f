// Arrival check-in of every order type: the arrival call per type and the request it posts.
import type { WorkOrderType } from '@/core/work-order-catalogue'
import { pageUrl, type PageUrl } from '@/core/page-paths'
import type { MediaItem } from '@/components'
import type { Attachment } from './attachments'
import { postOrder } from './order-calls'

/** The body of every arrival call: the fix taken at submission (GCJ-02) and the attachments in picked order. */
export interface CheckInRequest {
  longitude: number
  latitude: number
  attachments: Attachment[]
}

type CheckInCall = (id: number, body: CheckInRequest) => Promise<unknown>

const segmentCheckIn = (segment: string, step = 'check-in'): CheckInCall => (id, body) => postOrder(id, `/${segment}/${step}`, body)

/** The arrival call of each type; rescue posts it under its own step name. */
export const checkInEndpoints: Partial<Record<WorkOrderType, CheckInCall>> = {
  RESCUE: segmentCheckIn('rescue', 'arrive'),
  REPAIR: segmentCheckIn('repair'),
  BATTERY_DETECT: segmentCheckIn('battery'),
  MOBILE_CHARGING: segmentCheckIn('mobile-charging'),
  RECYCLE: segmentCheckIn('recycle'),
  INSPECTION: segmentCheckIn('inspection'),
}

/** The arrival call of a type, or nothing when the type has none. */
export function checkInCallOf(type: string): CheckInCall | undefined {
  return Object.prototype.hasOwnProperty.call(checkInEndpoints, type) ? checkInEndpoints[type as WorkOrderType] : undefined
}

/** The check-in page of an order, with its id and type. */
export function checkInPagePath(id: number, type: WorkOrderType): PageUrl {
  return pageUrl('modules/workorder/pages/check-in', { id, type })
}

/** The attachments of uploaded items, in the items' order, with the check-in descriptions. */
export function checkInAttachments(items: readonly MediaItem[], urls: readonly string[]): Attachment[] {
  return items.map((item, index) => ({
    attachmentType: item.type === 'VIDEO' ? 'VIDEO' : 'IMAGE',
    url: urls[index],
    description: item.type === 'VIDEO' ? '到场视频' : '到场照片',
  }))
}
