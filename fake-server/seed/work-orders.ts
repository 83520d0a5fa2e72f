// Work orders of every type in several states, assigned to the demo engineer 10001.
import { rescueOrdersSeed, rescuePlanFees, type FakeIncomeRow, type FakeRescueExtra } from './rescue'
import { rescueStepOrdersSeed } from './rescue-steps'
import { progressTimeline } from './timeline'

export interface FakeTimelineEntry {
  occurredAt: string
  action: string
  actionLabel: string
  operatorRole: string
  operatorName?: string
  detail?: string
}

/**
 * One shape serves all six types. The optional fields depend on type or progress, so readers must
 * allow for their absence; the general seed, for example, sets acceptDeadline just on DISPATCHED
 * orders.
 */
export interface FakeWorkOrder {
  id: number
  orderNo: string
  type: 'RESCUE' | 'REPAIR' | 'INSPECTION' | 'BATTERY_DETECT' | 'MOBILE_CHARGING' | 'RECYCLE'
  status: string
  substatus?: string
  substatusLabel?: string
  title: string
  assigneeId: number | null
  contactName: string
  contactPhone: string
  address: string
  fullAddress: string
  longitude: number
  latitude: number
  description: string
  createdAt: string
  acceptDeadline?: string
  fees: Array<{ source: 'SKU' | 'ENGINEER'; feeType: string; feeTypeLabel: string; name: string; amount: number }>
  quotedAmount?: number
  timeline: FakeTimelineEntry[]
  declineReasons: string[]
  acceptedAt?: string
  departedAt?: string
  arrivedAt?: string
  startedAt?: string
  completedAt?: string
  verifiedAt?: string
  cancelledAt?: string
  cancelReason?: string
  /** Rescue orders: the rescue record's own fields. */
  rescue?: FakeRescueExtra
  /** The engineer's shares once the order is accepted by the owner. */
  incomeRows?: FakeIncomeRow[]
  rescueType?: string
  planText?: string
  distanceKm?: number
  failReason?: string
  rescueResult?: string
  attachments?: Array<{ attachmentType: string; url: string; description: string }>
}

export interface FakeEngineerProfile {
  workOrderCount: number
  rejectCount30d: number
  reviewScore: number
  level1ZoneName: string
  level2ZoneId: number
  level2ZoneName: string
  personalAdvantage: string
}

/** The title of each order type. */
export const typeTitles: Record<FakeWorkOrder['type'], string> = {
  RESCUE: '道路救援',
  REPAIR: '充电桩报修',
  INSPECTION: '巡检维保',
  BATTERY_DETECT: '电池检测',
  MOBILE_CHARGING: '上门充电',
  RECYCLE: '电池回收',
}

const places = [
  { address: '科技南十二路 18 号', fullAddress: '广东省深圳市南山区粤海街道科技南十二路 18 号', longitude: 113.9452, latitude: 22.5391 },
  { address: '福华三路 111 号', fullAddress: '广东省深圳市福田区福田街道福华三路 111 号', longitude: 114.0588, latitude: 22.5352 },
  { address: '文三西路 478 号', fullAddress: '浙江省杭州市西湖区文新街道文三西路 478 号', longitude: 120.1068, latitude: 30.2871 },
]

export const workOrderFeeTypeOptions = [
  { code: 'LABOR', label: '人工费' },
  { code: 'PARTS', label: '配件费' },
  { code: 'TRAVEL', label: '路程费' },
  { code: 'OTHER', label: '其他费用' },
]

/** A seeded dispatched order's deadline: well ahead of whenever the seed is made, so its accept stays open. */
export const seededAcceptDeadline = () => new Date(Date.now() + 30 * 86_400_000).toISOString()

/** The demo's newest dispatch: made a minute before the seed, with half an hour left to accept, so home counts it down. */
function freshDispatch(order: FakeWorkOrder): FakeWorkOrder {
  const createdAt = new Date(Date.now() - 60_000).toISOString()
  // The dispatch entry is moved along with createdAt so the two still agree. This changes the
  // passed order's timeline in place, and it relies on progressTimeline putting the dispatch entry
  // first.
  order.timeline[0].occurredAt = createdAt
  // Replaces the 30-day deadline the order was seeded with. Counted from createdAt the window is
  // 31 minutes, of which one has already passed.
  return { ...order, createdAt, acceptDeadline: new Date(Date.now() + 1_800_000).toISOString() }
}

/** A general rescue order's fees: the base fee until a plan is made, the plan's fees once done. */
function rescueFeesAt(status: string): FakeWorkOrder['fees'] {
  const fees = rescuePlanFees()
  // DISPATCHED and ACCEPTED rescues keep just the SKU lines, because the engineer's lines come
  // from a plan that doesn't exist yet.
  return status === 'COMPLETED' ? fees : fees.filter((fee) => fee.source === 'SKU')
}

export function workOrdersSeed(): FakeWorkOrder[] {
  // Ids run through this table from top to bottom: RESCUE takes 5001 to 5003, REPAIR 5004 to 5006,
  // and RECYCLE ends at 5016. A status added in the middle shifts the ids after it. The first
  // entry must stay a DISPATCHED one, since order 5001 is later turned into the fresh dispatch.
  const plan: Array<[FakeWorkOrder['type'], string[]]> = [
    ['RESCUE', ['DISPATCHED', 'ACCEPTED', 'COMPLETED']],
    ['REPAIR', ['DISPATCHED', 'IN_PROGRESS', 'SETTLED']],
    ['INSPECTION', ['DISPATCHED', 'EN_ROUTE', 'SUSPENDED']],
    ['BATTERY_DETECT', ['DISPATCHED', 'VERIFIED']],
    ['MOBILE_CHARGING', ['DISPATCHED', 'ACCEPTED']],
    ['RECYCLE', ['DISPATCHED', 'IN_PROGRESS', 'CANCELLED']],
  ]
  const orders: FakeWorkOrder[] = []
  let id = 5001
  const base = Date.UTC(2026, 11, 20, 1, 0, 0)
  for (const [type, statuses] of plan) {
    for (const status of statuses) {
      // The remainder cycles through the three places: 5001 divides evenly by 3 and takes the
      // first, 5002 the second, 5003 the third, and 5004 the first again.
      const place = places[id % places.length]
      // Orders are an hour apart, from 20 December 2026 at 01:00 UTC for 5001 (month 11 is
      // December) to 16:00 the same day for 5016. The timeline below starts from the same sum, so
      // its dispatch entry matches createdAt.
      const createdAt = new Date(base + (id - 5001) * 3_600_000).toISOString()
      orders.push({
        id,
        orderNo: `WO2026122${String(id).padStart(6, '0')}`,
        type,
        status,
        ...(status === 'IN_PROGRESS' ? { substatus: 'ARRIVED', substatusLabel: '已到场' } : {}),
        title: `${typeTitles[type]}工单`,
        assigneeId: 10001,
        contactName: '王先生',
        contactPhone: '13912345678',
        ...place,
        description: `${typeTitles[type]}：请尽快联系车主。`,
        createdAt,
        ...(status === 'DISPATCHED' ? { acceptDeadline: seededAcceptDeadline() } : {}),
        fees: type === 'RESCUE' ? rescueFeesAt(status) : [{ source: 'SKU', feeType: 'BASE', feeTypeLabel: '基础服务费', name: `${typeTitles[type]}基础费`, amount: 80 }],
        ...(type === 'RESCUE' && status === 'COMPLETED' ? { planText: '现场搭电启动，检查蓄电池。', quotedAmount: 155.5 } : {}),
        timeline: progressTimeline(status, status === 'IN_PROGRESS' ? 'ARRIVED' : undefined, base + (id - 5001) * 3_600_000),
        declineReasons: [],
      })
      id++
    }
  }
  // The rescue seeds bring their own ids, which must stay clear of 5001 to 5016 and of the service
  // orders' ranges for an id to name one order.
  orders.push(...rescueOrdersSeed(), ...rescueStepOrdersSeed())
  // Only 5001 is replaced, and the others pass through as they are. Its times come from the clock,
  // so each call to the seed starts a new half-hour countdown.
  return orders.map((order) => (order.id === 5001 ? freshDispatch(order) : order))
}

/**
 * Keyed by user id; 10001 is the engineer the seeded orders above are assigned to.
 */
export function engineerProfileSeed(): Record<number, FakeEngineerProfile> {
  return {
    10001: {
      workOrderCount: 128,
      rejectCount30d: 2,
      reviewScore: 4.8,
      level1ZoneName: '广东省',
      level2ZoneId: 4403,
      level2ZoneName: '深圳市',
      personalAdvantage: '十年充电桩维修经验',
    },
  }
}
