// Rescue orders in every state of their road, and the engineer's income rows of finished orders.
import type { FakeWorkOrder } from './work-orders'

/** The rescue record's own fields beside the common order. */
export interface FakeRescueExtra {
  rescueType: string
  rescueTypeLabel: string
  vehicleModel?: string
  plate?: string
  planText?: string
  failReason?: string
  rescueResult?: string
  /**
   * An ISO time; the seeded orders promise arrival 30 minutes after creation.
   */
  promisedArrivalAt?: string
  lateArrival?: boolean
  /** What GET .../rescue/eta answers while accepted or en route. */
  eta?: { available: boolean; etaMinutes?: number; distanceKm?: number }
}

/** One fee share of the engineer in an order's settlement. */
export interface FakeIncomeRow {
  feeType: string
  feeTypeLabel?: string
  amount: number
  status: string
  statusLabel?: string
}

/**
 * Income rows take their label from here, so a payout status without an entry gets an undefined
 * label. The wording differs from the labels in the income seed, which writes its own.
 */
export const payoutStatusLabels: Record<string, string> = {
  PENDING: '待分账',
  SUCCEEDED: '已到账',
  FAILED: '分账失败',
  REVERSED: '已冲正',
  CANCELLED: '已取消',
  ON_HOLD: '暂缓分账',
}

export const rescueTypeLabels: Record<string, string> = {
  LOW_BATTERY: '亏电启动',
  TOWING: '拖车',
  TIRE_CHANGE: '换胎',
  FAULT_TOWING: '故障拖曳',
  MOBILE_CHARGING: '上门充电',
  OTHER: '其他',
}

/** The income rows an order gets when the owner accepts it. */
/** The fees of a seeded rescue plan: the platform's base fee and the engineer's travel. */
export function rescuePlanFees(): FakeWorkOrder['fees'] {
  // The sum, 120 + 35.5 = 155.5, is repeated as the fixed quotedAmount in rescueOrdersSeed; change
  // both together. Each call returns a new list, so orders do not share their fees.
  return [
    { source: 'SKU', feeType: 'BASE', feeTypeLabel: '基础服务费', name: '基础服务费', amount: 120 },
    { source: 'ENGINEER', feeType: 'TRAVEL', feeTypeLabel: '路程费', name: '路程费', amount: 35.5 },
  ]
}

/** The engineer's shares of an order in one payout status: one per fee of the order, else those of the seeded plan. */
export function incomeRowsFromFees(fees: FakeWorkOrder['fees'] | undefined, status = 'PENDING'): FakeIncomeRow[] {
  // An empty fee list counts like a missing one, so the result always has at least one row.
  const source = fees?.length ? fees : rescuePlanFees()
  // Every fee becomes a share at its full amount, whatever its source, and all rows get the same
  // status.
  return source.map((fee) => ({ feeType: fee.feeType, feeTypeLabel: fee.feeTypeLabel, amount: fee.amount, status, statusLabel: payoutStatusLabels[status] }))
}

/** The shares of the seeded plan in one payout status. */
export function defaultIncomeRows(status = 'PENDING'): FakeIncomeRow[] {
  // Passing undefined picks the seeded plan: PENDING gives two rows, 120 and 35.5, both labelled
  // 待分账.
  return incomeRowsFromFees(undefined, status)
}

/**
 * One point on the road from which a whole order is derived; extra and income are set only where
 * the point has them.
 */
interface Stage {
  status: string
  substatus?: string
  extra?: Partial<FakeRescueExtra>
  income?: FakeIncomeRow[]
}

/**
 * The position sets the order id: the first stage is 5101 and the last 5110. Append new stages at
 * the end, since one put in the middle would part the later orders from their agreements, which
 * are keyed by id. The income rows are computed while the module loads, so the payout labels must
 * stay declared above this list.
 */
const stages: Stage[] = [
  { status: 'EN_ROUTE' },
  { status: 'IN_PROGRESS', substatus: 'ARRIVED' },
  { status: 'IN_PROGRESS', substatus: 'PLAN_PROPOSED', extra: { planText: '现场搭电启动，检查蓄电池。' } },
  { status: 'IN_PROGRESS', substatus: 'PLAN_REJECTED', extra: { planText: '拖车至最近的服务站。' } },
  { status: 'IN_PROGRESS', substatus: 'HANDLING', extra: { planText: '现场搭电启动，检查蓄电池。' } },
  { status: 'IN_PROGRESS', substatus: 'RESCUE_FAILED', extra: { planText: '现场更换备胎。', failReason: '备胎规格不符，无法更换。' } },
  { status: 'VERIFIED', extra: { planText: '现场搭电启动。', rescueResult: '车辆已恢复启动。' }, income: defaultIncomeRows('PENDING') },
  { status: 'SETTLED', extra: { planText: '拖车至服务站。', rescueResult: '车辆已拖至服务站。' }, income: defaultIncomeRows('SUCCEEDED') },
  { status: 'CANCELLED' },
  { status: 'SUSPENDED' },
]

/** The server's words for the rescue sub-statuses. */
export const rescueSubLabels: Record<string, string> = {
  ARRIVED: '已到场',
  PLAN_PROPOSED: '方案待确认',
  PLAN_REJECTED: '方案被拒',
  HANDLING: '现场处理中',
  RESCUE_FAILED: '救援失败',
}

const iso = (ms: number) => new Date(ms).toISOString()

/** The rescue extras of the main demo orders (5001-5003) and the further rescue orders from 5101 on. */
export function rescueOrdersSeed(): FakeWorkOrder[] {
  // 21 December 2026, 02:00 UTC. Orders are created an hour apart, so 5103 starts at 04:00.
  const base = Date.UTC(2026, 11, 21, 2, 0, 0)
  return stages.map((stage, index) => {
    const id = 5101 + index
    const created = base + index * 3_600_000
    // Compares the stage's rank with a step, so a later stage also gets the entries and times of
    // the steps before it. Cancelled and suspended rank 0 and pass none of these tests.
    const reached = (step: number) => order(stage.status, stage.substatus) >= step
    // Nothing sorts the timeline afterwards, so the blocks below must push their entries in order
    // of time.
    const timeline: FakeWorkOrder['timeline'] = [{ occurredAt: iso(created), action: 'DISPATCHED', actionLabel: '平台派单', operatorRole: 'DISPATCHER', operatorName: '调度中心' }]
    // Gathers the time fields of the steps reached; they are spread into the order at the end, and
    // steps not reached leave no key.
    const times: Partial<FakeWorkOrder> = {}
    if (reached(1)) {
      times.acceptedAt = iso(created + 60_000)
      timeline.push({ occurredAt: times.acceptedAt, action: 'ACCEPTED', actionLabel: '工程师接单', operatorRole: 'ENGINEER', operatorName: '李工' })
    }
    if (reached(2)) {
      times.departedAt = iso(created + 120_000)
      timeline.push({ occurredAt: times.departedAt, action: 'DEPARTED', actionLabel: '工程师出发', operatorRole: 'ENGINEER', operatorName: '李工' })
    }
    if (reached(3)) {
      times.arrivedAt = iso(created + 1_200_000)
      timeline.push({ occurredAt: times.arrivedAt, action: 'ARRIVED', actionLabel: '到场打卡', operatorRole: 'ENGINEER', operatorName: '李工', detail: '已上传 1 张现场照片' })
    }
    // Goes by the plan text and not the rank, because an order that has just arrived and one with
    // a proposed plan both rank 3.
    if (stage.extra?.planText) {
      timeline.push({ occurredAt: iso(created + 1_500_000), action: 'PLAN_PROPOSED', actionLabel: '出具救援方案', operatorRole: 'ENGINEER', operatorName: '李工' })
    }
    // Uses the same 30-minute offset as the acceptance below. The two cannot meet in one order, as
    // a rejected plan ranks 3 and the acceptance needs 5.
    if (stage.substatus === 'PLAN_REJECTED') {
      timeline.push({ occurredAt: iso(created + 1_800_000), action: 'PLAN_REJECTED', actionLabel: '车主拒绝方案', operatorRole: 'REQUESTER', operatorName: '王先生', detail: '费用太高' })
    }
    if (reached(5)) {
      times.startedAt = iso(created + 1_800_000)
      timeline.push({ occurredAt: times.startedAt, action: 'PLAN_ACCEPTED', actionLabel: '车主确认方案', operatorRole: 'REQUESTER', operatorName: '王先生' })
    }
    if (stage.substatus === 'RESCUE_FAILED') {
      timeline.push({ occurredAt: iso(created + 2_000_000), action: 'RESCUE_FAILED', actionLabel: '上报救援失败', operatorRole: 'ENGINEER', operatorName: '李工', detail: stage.extra?.failReason })
    }
    if (reached(6)) {
      times.completedAt = iso(created + 3_000_000)
      timeline.push({ occurredAt: times.completedAt, action: 'COMPLETED', actionLabel: '提交完工', operatorRole: 'ENGINEER', operatorName: '李工' })
    }
    // Settled orders pass here too, since they share rank 7 with verified ones.
    if (reached(7)) {
      times.verifiedAt = iso(created + 3_300_000)
      timeline.push({ occurredAt: times.verifiedAt, action: 'VERIFIED', actionLabel: '车主验收', operatorRole: 'REQUESTER', operatorName: '王先生' })
    }
    // Needs its own status test because the rank cannot tell settled from verified. Settlement
    // leaves only a timeline entry, no time field.
    if (stage.status === 'SETTLED') timeline.push({ occurredAt: iso(created + 3_600_000), action: 'SETTLED', actionLabel: '平台结算', operatorRole: 'SYSTEM', detail: '结算完成' })
    // With rank 0 the timeline holds just the dispatch and this entry, five minutes later. The
    // reason is stored once and reused as the entry's detail.
    if (stage.status === 'CANCELLED') {
      times.cancelledAt = iso(created + 300_000)
      times.cancelReason = '车主已自行解决'
      timeline.push({ occurredAt: times.cancelledAt, action: 'CANCELLED', actionLabel: '车主取消', operatorRole: 'REQUESTER', operatorName: '王先生', detail: times.cancelReason })
    }
    if (stage.status === 'SUSPENDED') timeline.push({ occurredAt: iso(created + 300_000), action: 'SUSPENDED', actionLabel: '平台挂起', operatorRole: 'ADMIN', operatorName: '客服', detail: '等待车主补充信息' })
    // The plan text also decides the fees and the quoted amount: with a plan the order has two
    // fees and 155.5, without one an empty list and no amount. The stage's extras are spread after
    // the promised arrival and would replace it if they set their own.
    return {
      id,
      orderNo: `WO2026122${String(id).padStart(6, '0')}`,
      type: 'RESCUE',
      status: stage.status,
      ...(stage.substatus ? { substatus: stage.substatus, substatusLabel: rescueSubLabels[stage.substatus] } : {}),
      title: '道路救援工单',
      assigneeId: 10001,
      contactName: '王先生',
      contactPhone: '13912345678',
      address: '深南大道 9988 号',
      fullAddress: '广东省深圳市南山区粤海街道深南大道 9988 号',
      longitude: 113.9417,
      latitude: 22.5405,
      description: '车辆无法启动，停在路边。',
      createdAt: iso(created),
      ...times,
      fees: stage.extra?.planText ? rescuePlanFees() : [],
      ...(stage.extra?.planText ? { quotedAmount: 155.5 } : {}),
      timeline,
      declineReasons: [],
      rescue: rescueExtra({ promisedArrivalAt: iso(created + 1_800_000), ...stage.extra }),
      ...(stage.income ? { incomeRows: stage.income } : {}),
    }
  })
}

// How far along the road a status is: accepted 1, en route 2, arrived 3, handling 5, completed 6, verified 7.
function order(status: string, substatus?: string): number {
  switch (status) {
    case 'ACCEPTED':
      return 1
    case 'EN_ROUTE':
      return 2
    case 'IN_PROGRESS':
      // Any other substatus, or none, counts as arrived, so proposed, rejected and failed plans
      // all rank 3 and get no start time.
      return substatus === 'HANDLING' ? 5 : 3
    case 'COMPLETED':
      return 6
    case 'VERIFIED':
    case 'SETTLED':
      return 7
    default:
      // Cancelled, suspended and unknown statuses end here, below the first step.
      return 0
  }
}

/** A rescue record's own fields, with the demo's vehicle and type. */
export function rescueExtra(fields: Partial<FakeRescueExtra> = {}): FakeRescueExtra {
  // The given fields come last and win, even when explicitly undefined. They replace whole values:
  // a new eta is not merged with the default one, and a new rescueType needs its rescueTypeLabel
  // passed too, or the label stays that of LOW_BATTERY.
  return {
    rescueType: 'LOW_BATTERY',
    rescueTypeLabel: rescueTypeLabels.LOW_BATTERY,
    vehicleModel: '比亚迪 汉 EV',
    plate: '粤B·D12345',
    eta: { available: true, etaMinutes: 18, distanceKm: 6.4 },
    ...fields,
  }
}
