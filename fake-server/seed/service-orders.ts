// Repair, station-maintenance and battery-detection orders in every state, with their type's own fields.
import { progressTimeline } from './timeline'
import { seededAcceptDeadline, type FakeWorkOrder } from './work-orders'

/**
 * Each table keyed by this union is a full Record, so a new member won't compile until courses,
 * ids, labels, titles and fees all have an entry for it. extrasFor is not covered by that check:
 * its last branch takes whatever is neither REPAIR nor INSPECTION as a battery order.
 */
export type ServiceType = 'REPAIR' | 'INSPECTION' | 'BATTERY_DETECT'

export interface FakeStation {
  name: string
  pileCount: number
  pileTypeLabel: string
  powerRatingKw: number
  operatingYears?: number
  fullAddress: string
  contactPhone: string
}

/** The fields a service order adds to the common record, kept per order id. */
export interface ServiceExtras {
  faultCategory?: string
  faultCategoryLabel?: string
  pileBrand?: string
  pileModel?: string
  station?: FakeStation
  paymentTypeLabel?: string
  feeWaived?: boolean
  vehicleModel?: string
  batteryModel?: string
  usageYears?: number
  detectionNeeds?: string
  /**
   * In seeded data this and the report texts are set just for battery orders whose substatus is
   * REPORT_DRAFT.
   */
  soh?: number
  healthLevel?: string
  faultAnalysis?: string
  maintenanceAdvice?: string
  voltage?: number
  internalResistance?: number
  cycleCount?: number
  reportData?: string
  /** The owner's payment state as display text. */
  paymentStatusLabel?: string
  /** Battery: the owner confirmed the quote and paid the difference; detection may start. */
  ownerPaid?: boolean
  /** Every quote the engineer sent, newest last. */
  quotes: Array<{ items: Array<{ feeType: string; amount: number }>; signaturePath: string }>
}

export interface ServiceOrdersState {
  /**
   * Keyed by the id of the order the fields belong to, so an order and its extras must be added
   * under the same number.
   */
  extras: Record<number, ServiceExtras>
}

/** A step of a service order's course: status and sub-status. */
type Step = [status: string, substatus?: string]

/**
 * A step's position decides its order's id, so inserting or moving a step renumbers those after
 * it; append to keep ids stable. REPAIR in IN_PROGRESS/QUOTED is index 4 and becomes order 6105.
 * The first ids are 100 apart, which caps a course at 100 steps before two types collide. Steps
 * after IN_PROGRESS keep the last working substatus, while CANCELLED has none.
 */
const courses: Record<ServiceType, Step[]> = {
  REPAIR: [
    ['DISPATCHED'], ['ACCEPTED'], ['EN_ROUTE'], ['IN_PROGRESS', 'ARRIVED'], ['IN_PROGRESS', 'QUOTED'], ['IN_PROGRESS', 'QUOTE_REJECTED'],
    ['IN_PROGRESS', 'HANDLING'], ['COMPLETED', 'HANDLING'], ['VERIFIED', 'HANDLING'], ['SETTLED', 'HANDLING'], ['CANCELLED'],
  ],
  INSPECTION: [
    ['DISPATCHED'], ['ACCEPTED'], ['EN_ROUTE'], ['IN_PROGRESS', 'ARRIVED'], ['IN_PROGRESS', 'INSPECTING'], ['IN_PROGRESS', 'QUOTED'],
    ['IN_PROGRESS', 'QUOTE_REJECTED'], ['IN_PROGRESS', 'HANDLING'], ['COMPLETED', 'HANDLING'], ['VERIFIED', 'HANDLING'], ['SETTLED', 'HANDLING'], ['CANCELLED'],
  ],
  BATTERY_DETECT: [
    ['DISPATCHED'], ['ACCEPTED'], ['EN_ROUTE'], ['IN_PROGRESS', 'ARRIVED'], ['IN_PROGRESS', 'QUOTED'], ['IN_PROGRESS', 'QUOTE_REJECTED'],
    ['IN_PROGRESS', 'DETECTING'], ['IN_PROGRESS', 'REPORT_DRAFT'], ['COMPLETED', 'REPORT_DRAFT'], ['VERIFIED', 'REPORT_DRAFT'], ['SETTLED', 'REPORT_DRAFT'], ['CANCELLED'],
  ],
}

/** The first id of each type's seeded course: the n-th step has id first + n. */
export const serviceOrderIds: Record<ServiceType, number> = { REPAIR: 6101, INSPECTION: 6201, BATTERY_DETECT: 6301 }

/** The seeded id of a type's order at a step, e.g. `serviceOrderId('REPAIR', 'IN_PROGRESS', 'QUOTED')`. */
export function serviceOrderId(type: ServiceType, status: string, substatus?: string): number {
  // Without a substatus the first step in that status wins: REPAIR with IN_PROGRESS finds ARRIVED
  // at index 3 and gives 6104, while adding HANDLING finds index 6 and gives 6107.
  const index = courses[type].findIndex(([s, sub]) => s === status && (substatus === undefined || sub === substatus))
  // findIndex answers -1 for an unknown step, which would otherwise yield the id just below the
  // course, such as 6100. Throwing makes a mistyped status fail where it is written.
  if (index < 0) throw new Error(`no seeded ${type} order in ${status}/${substatus ?? ''}`)
  return serviceOrderIds[type] + index
}

/**
 * Labels are split by type because the same substatus can read differently, as HANDLING does for
 * REPAIR and INSPECTION. The inner keys are plain strings, so the compiler won't notice a
 * substatus in courses that has no label here; its order would get an undefined substatusLabel.
 */
export const subStatusLabels: Record<ServiceType, Record<string, string>> = {
  REPAIR: { ARRIVED: '已到场', QUOTED: '报价待确认', QUOTE_REJECTED: '报价被拒', HANDLING: '维修中' },
  INSPECTION: { ARRIVED: '已到场', INSPECTING: '巡检中', QUOTED: '报价待确认', QUOTE_REJECTED: '报价被拒', HANDLING: '维保中' },
  BATTERY_DETECT: { ARRIVED: '已到场', QUOTED: '报价待确认', QUOTE_REJECTED: '报价被拒', DETECTING: '检测中', REPORT_DRAFT: '报告待下发' },
}

const titles: Record<ServiceType, string> = {
  REPAIR: '充电桩报修：充电中断，无法继续充电',
  INSPECTION: '巡检维保：季度巡检',
  BATTERY_DETECT: '电池检测：年度健康检测',
}

/**
 * The amount is used twice, as the SKU line in fees and as the base of quotedAmount. A quoted
 * REPAIR order comes to 50 + 120.5 = 170.5.
 */
const skuFees: Record<ServiceType, { feeType: string; feeTypeLabel: string; name: string; amount: number }> = {
  REPAIR: { feeType: 'VISIT', feeTypeLabel: '上门诊断费', name: '上门诊断费', amount: 50 },
  INSPECTION: { feeType: 'CYCLE', feeTypeLabel: '周期准入费', name: '周期准入费', amount: 200 },
  BATTERY_DETECT: { feeType: 'DETECT', feeTypeLabel: '基础检测费', name: '基础检测费', amount: 99 },
}

const place = { address: '科苑南路 3099 号', fullAddress: '广东省深圳市南山区粤海街道科苑南路 3099 号', longitude: 113.9469, latitude: 22.5297 }

function extrasFor(type: ServiceType, step: Step): ServiceExtras {
  const [status, substatus] = step
  // A substatus past ARRIVED and INSPECTING means a quote was sent, and QUOTE_REJECTED counts too.
  // Steps without a substatus, CANCELLED among them, are not quoted. serviceOrdersSeed and
  // progressTimeline apply the same rule, so change all three together or fees, payment label and
  // timeline will disagree.
  const quoted = !!substatus && !['ARRIVED', 'INSPECTING'].includes(substatus)
  const extras: ServiceExtras = { quotes: [] }
  if (type === 'REPAIR') {
    Object.assign(extras, { faultCategory: 'INTERRUPTED', faultCategoryLabel: '充电中断', pileBrand: '星能', pileModel: 'XN-7kW' })
    // A quote that is waiting or rejected is still unpaid; HANDLING, in whatever status, means the
    // owner has paid.
    if (quoted) extras.paymentStatusLabel = substatus === 'QUOTED' || substatus === 'QUOTE_REJECTED' ? '待支付' : '已支付'
  } else if (type === 'INSPECTION') {
    extras.station = { name: '科苑南充电站', pileCount: 8, pileTypeLabel: '直流快充', powerRatingKw: 120, operatingYears: 3, fullAddress: '广东省深圳市南山区科苑南路 3099 号 B1 停车场', contactPhone: '075586001234' }
    extras.paymentTypeLabel = '年度维保套餐'
    extras.feeWaived = true
  } else {
    Object.assign(extras, { vehicleModel: '极光 S7', batteryModel: 'LFP-78kWh', usageYears: 4, detectionNeeds: '续航明显下降，想了解电池健康度' })
    if (quoted) extras.paymentStatusLabel = substatus === 'QUOTED' || substatus === 'QUOTE_REJECTED' ? '待补差' : '已支付'
    // DETECTING has no report yet, so these fields first appear at REPORT_DRAFT and stay through
    // COMPLETED, VERIFIED and SETTLED, which carry that substatus. A cancelled battery order has
    // no substatus and gets none.
    if (substatus === 'REPORT_DRAFT' || (status !== 'IN_PROGRESS' && substatus)) {
      Object.assign(extras, { soh: 86.5, healthLevel: 'B', faultAnalysis: '个别电芯压差偏大，整体衰减正常。', maintenanceAdvice: '建议半年后复检，避免长期满电停放。' })
    }
  }
  return extras
}

/** The seeded orders of the three types and their extra fields. */
export function serviceOrdersSeed(): { orders: FakeWorkOrder[]; extras: Record<number, ServiceExtras> } {
  const orders: FakeWorkOrder[] = []
  const extras: Record<number, ServiceExtras> = {}
  // Older than the general seed so the assigned list keeps its first page.
  const base = Date.UTC(2026, 10, 1, 1, 0, 0)
  for (const type of Object.keys(courses) as ServiceType[]) {
    courses[type].forEach((step, index) => {
      const id = serviceOrderIds[type] + index
      const [status, substatus] = step
      // One hour per id keeps creation times distinct and in id order. Order 6101 falls 101 hours
      // after the base, on 5 November 2026 at 06:00 UTC (month 10 is November), and the last one,
      // 6312, on 14 November.
      const created = base + (id - 6000) * 3_600_000
      const quoted = !!substatus && !['ARRIVED', 'INSPECTING'].includes(substatus)
      // The const assertion keeps source as the literal the fee type demands instead of widening
      // it to string. The 120.5 is repeated in quotedAmount below, and the two must stay equal for
      // the fees to add up to the quote.
      const engineerFees = quoted ? [{ source: 'ENGINEER' as const, feeType: 'PARTS', feeTypeLabel: '配件费', name: '配件费', amount: 120.5 }] : []
      orders.push({
        id,
        orderNo: `WO20261101${String(id).padStart(6, '0')}`,
        type,
        status,
        ...(substatus ? { substatus, substatusLabel: subStatusLabels[type][substatus] } : {}),
        title: titles[type],
        assigneeId: 10001,
        contactName: type === 'INSPECTION' ? '赵站长' : '陈女士',
        contactPhone: '13712345678',
        ...place,
        description: type === 'REPAIR' ? '充电到一半自动断开，指示灯闪红。' : type === 'INSPECTION' ? '请重点检查 3 号桩枪头。' : '车辆停在 B2 层 105 车位。',
        createdAt: new Date(created).toISOString(),
        ...(status === 'DISPATCHED' ? { acceptDeadline: seededAcceptDeadline() } : {}),
        fees: [{ source: 'SKU', ...skuFees[type] }, ...engineerFees],
        ...(quoted ? { quotedAmount: skuFees[type].amount + 120.5 } : {}),
        timeline: progressTimeline(status, substatus, created),
        declineReasons: [],
      })
      extras[id] = extrasFor(type, step)
    })
  }
  return { orders, extras }
}

/** Extra fields for an order of the general seed, which knows only the common ones. */
export function defaultExtras(type: ServiceType): ServiceExtras {
  // A bare DISPATCHED step counts as unquoted, so the result holds the type's descriptive fields
  // without a payment status label or report. Each call builds a new object with its own quotes
  // array, so orders don't share one.
  return extrasFor(type, ['DISPATCHED'])
}
