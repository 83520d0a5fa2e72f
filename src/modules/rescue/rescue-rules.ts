// What the rescue detail page derives from the order: labels, tone, banner, timeline lines, actions.
import { formatDateTime } from '@/core/format'
import {
  labelOf,
  rescueSubStatusLabels,
  workOrderStatusLabels,
  type RescueOrderDetail,
  type TimelineEntry,
  type WorkOrder,
} from '@/core/work-order-catalogue'
import { coordinateOf, formatTimelineLine, hasMapPoint, orderAddressOf, type WorkOrderActionVariant, type MapPoint, sortNewestFirst, type TimelineItem } from '@/modules/workorder'

/** The rescue fields of GET /work-orders/{id}/rescue beside the common ones. */
export interface RescueDetail extends RescueOrderDetail {
  order: WorkOrder & {
    statusLabel?: string | null
    createdAt?: string | null
    acceptedAt?: string | null
    departedAt?: string | null
    arrivedAt?: string | null
    startedAt?: string | null
    completedAt?: string | null
    verifiedAt?: string | null
    cancelledAt?: string | null
    cancelReason?: string | null
  }
  substatus?: string
  substatusLabel?: string
  rescueType?: string | null
  rescueTypeLabel?: string | null
  vehicleModel?: string | null
  plate?: string | null
  planText?: string | null
  failReason?: string | null
  rescueResult?: string | null
  promisedArrivalAt?: string | null
  lateArrival?: boolean | null
}

/** Statuses in which the arrival estimate and the promised arrival are shown. */
export const etaStatuses: readonly string[] = ['ACCEPTED', 'EN_ROUTE']

/** The status tag's text: the catalogue's label, else the server's, else the code; "" without a status. */
export function rescueStatusLabel(detail: RescueDetail | null | undefined): string {
  const status = detail?.order?.status
  if (!status) return ''
  return labelOf(workOrderStatusLabels, status) || detail.order.statusLabel || status
}

/** The sub-status text, only while IN_PROGRESS: the server's label, else the catalogue's, else the code. */
export function rescueSubStatusLabel(detail: RescueDetail | null | undefined): string {
  if (detail?.order?.status !== 'IN_PROGRESS' || !detail.substatus) return ''
  return detail.substatusLabel || labelOf(rescueSubStatusLabels, detail.substatus) || detail.substatus
}

/** The banner under the header, or "" when none applies. */
export function rescueBannerText(status: string | null | undefined, substatus: string | null | undefined): string {
  if (status === 'IN_PROGRESS' && substatus === 'PLAN_PROPOSED') return '方案已上报，等待车主确认中…'
  if (status === 'IN_PROGRESS' && substatus === 'RESCUE_FAILED') return '已上报救援失败，等待平台处理'
  const byStatus: Record<string, string> = {
    COMPLETED: '已提交，等待车主验收',
    VERIFIED: '车主已验收，待结算',
    SETTLED: '工单已完成',
    CANCELLED: '工单已取消',
    SUSPENDED: '工单已挂起',
  }
  return (status && byStatus[status]) || ''
}

/** The promised arrival time, only while accepted or en route. */
export function promisedArrivalText(detail: RescueDetail | null | undefined): string {
  if (!detail?.promisedArrivalAt || !etaStatuses.includes(detail.order?.status)) return ''
  return formatDateTime(detail.promisedArrivalAt)
}

/** Where to drive for the order, or nothing without coordinates. */
export function rescueDestination(detail: RescueDetail | null | undefined): MapPoint | undefined {
  const order = detail?.order
  const latitude = coordinateOf(order?.latitude)
  const longitude = coordinateOf(order?.longitude)
  if (!order || !hasMapPoint(latitude, longitude)) return undefined
  return { latitude, longitude, name: order.title || '救援点', address: orderAddressOf(order) ?? '' }
}

const milestoneTitles: Array<[keyof RescueDetail['order'], string]> = [
  ['createdAt', '工单创建'],
  ['acceptedAt', '已接单'],
  ['departedAt', '已出发'],
  ['arrivedAt', '已到场'],
  ['startedAt', '开始处理'],
  ['completedAt', '已完工'],
  ['verifiedAt', '已验收'],
  ['cancelledAt', '已取消'],
]

/** The timeline newest first: the server's entries, else the order's own milestone times. */
export function rescueTimeline(detail: RescueDetail | null | undefined, timeline: { items?: TimelineEntry[] | null } | null | undefined): TimelineItem[] {
  const entries = Array.isArray(timeline?.items) ? timeline.items : []
  let items: TimelineItem[]
  if (entries.length) {
    items = entries.map((entry) => {
      const subtitle = formatTimelineLine(entry, { withName: true })
      return { time: entry.occurredAt, title: entry.actionLabel || entry.action, ...(subtitle ? { subtitle } : {}) }
    })
  } else {
    const order = detail?.order
    items = []
    for (const [field, title] of milestoneTitles) {
      const time = order?.[field]
      if (!time) continue
      const subtitle = field === 'cancelledAt' ? order?.cancelReason || '' : ''
      items.push({ time: time as string, title, ...(subtitle ? { subtitle } : {}) })
    }
  }
  return sortNewestFirst(items, (item) => item.time)
}

export type RescueActionKey = 'decline' | 'accept' | 'unable' | 'depart' | 'arrive' | 'fail' | 'plan' | 'complete'

/** A bottom-bar button of the rescue page, before its handler is attached. */
export interface RescueActionSpec {
  key: RescueActionKey
  label: string
  variant: WorkOrderActionVariant
}

const ghost = (key: RescueActionKey, label: string): RescueActionSpec => ({ key, label, variant: 'ghost' })
const primary = (key: RescueActionKey, label: string): RescueActionSpec => ({ key, label, variant: 'primary' })

/** The bottom bar by status and sub-status, left first; empty when nothing can be done. */
export function rescueActionSpecs(status: string | null | undefined, substatus: string | null | undefined): RescueActionSpec[] {
  switch (status) {
    case 'DISPATCHED':
      return [ghost('decline', '拒单'), primary('accept', '接单')]
    case 'ACCEPTED':
      return [ghost('unable', '无法到达'), primary('depart', '出发')]
    case 'EN_ROUTE':
      return [ghost('unable', '无法到达'), primary('arrive', '现场打卡')]
    case 'IN_PROGRESS':
      if (substatus === 'ARRIVED') return [ghost('fail', '无法救援'), primary('plan', '出具救援方案')]
      if (substatus === 'PLAN_REJECTED') return [ghost('fail', '无法救援'), primary('plan', '重新出具救援方案')]
      if (substatus === 'HANDLING') return [ghost('fail', '无法救援'), primary('complete', '完成作业')]
      return []
    default:
      return []
  }
}
