// Rescue orders at each step after arrival (plan, re-plan, handling, waiting, failed), for the step pages of the demo.
import type { FakeWorkOrder } from './work-orders'
import type { FakeWorkOrderAgreement } from './agreements'
import { rescueSubLabels } from './rescue'

/**
 * Months count from 0 in Date.UTC, so 11 is December: 28 December 2026, 02:00 UTC, which is 10:00
 * in China.
 */
const base = Date.UTC(2026, 11, 28, 2, 0, 0)
/**
 * Minutes from the base as an ISO string in UTC; negative values lie before it.
 */
const at = (minutes: number) => new Date(base + minutes * 60_000).toISOString()

/**
 * The id drives the number and the times: 5201 becomes WO20261228005201 and is created one minute
 * after the base, so ids are meant to start just above 5200.
 */
function rescueOrder(id: number, status: string, substatus: string | undefined, extra: Partial<FakeWorkOrder> = {}): FakeWorkOrder {
  // The order of the spreads matters. Extra comes last and replaces defaults such as the base fee
  // or the rescue type, while the substatus keys are left out altogether when there is none. An
  // order still en route gets no arrival entry; the others arrive 30 minutes after dispatch.
  return {
    id,
    orderNo: `WO20261228${String(id).padStart(6, '0')}`,
    type: 'RESCUE',
    status,
    ...(substatus ? { substatus, substatusLabel: rescueSubLabels[substatus] } : {}),
    title: '道路救援工单',
    assigneeId: 10001,
    contactName: '赵女士',
    contactPhone: '13700001111',
    address: '滨海大道 3001 号',
    fullAddress: '广东省深圳市南山区粤海街道滨海大道 3001 号',
    longitude: 113.9512,
    latitude: 22.5208,
    description: '车辆亏电无法启动，停在辅道。',
    createdAt: at(id - 5200),
    fees: [{ source: 'SKU', feeType: 'BASE', feeTypeLabel: '基础救援费', name: '道路救援基础费', amount: 80 }],
    timeline: [
      { occurredAt: at(id - 5200), action: 'DISPATCHED', actionLabel: '平台派单', operatorRole: 'DISPATCHER', operatorName: '调度中心' },
      ...(status !== 'EN_ROUTE' ? [{ occurredAt: at(id - 5200 + 30), action: 'ARRIVED', actionLabel: '工程师到场', operatorRole: 'ENGINEER', operatorName: '李工' }] : []),
    ],
    declineReasons: [],
    rescueType: 'LOW_BATTERY',
    ...extra,
  }
}

const earlierPlan = { rescueType: 'TOWING', planText: '拖车至最近的服务站检修。', distanceKm: 12.5 }
/**
 * Adds up to 185.5 (80 + 60 + 45.5). Orders 5202, 5203 and 5204 hold this same array, so replace
 * an order's fees with a new list instead of changing it in place.
 */
const engineerFees: FakeWorkOrder['fees'] = [
  { source: 'SKU', feeType: 'BASE', feeTypeLabel: '基础救援费', name: '道路救援基础费', amount: 80 },
  { source: 'ENGINEER', feeType: 'TRAVEL', feeTypeLabel: '路程费', name: '路程费', amount: 60 },
  { source: 'ENGINEER', feeType: 'LABOR', feeTypeLabel: '人工费', name: '人工费', amount: 45.5 },
]

/** Orders 5201-5206: arrived, plan rejected, handling, plan proposed, failed, en route. */
export function rescueStepOrdersSeed(): FakeWorkOrder[] {
  // The orders are built anew on each call, and each pairs its status with only the extras that
  // step needs: the result text goes with handling, the reason with failure.
  return [
    rescueOrder(5201, 'IN_PROGRESS', 'ARRIVED'),
    rescueOrder(5202, 'IN_PROGRESS', 'PLAN_REJECTED', { ...earlierPlan, fees: engineerFees }),
    rescueOrder(5203, 'IN_PROGRESS', 'HANDLING', { ...earlierPlan, fees: engineerFees, rescueResult: '已拖车至服务站，' }),
    rescueOrder(5204, 'IN_PROGRESS', 'PLAN_PROPOSED', { ...earlierPlan, fees: engineerFees }),
    rescueOrder(5205, 'IN_PROGRESS', 'RESCUE_FAILED', { failReason: '现场条件不具备；车辆卡在隔离带内' }),
    rescueOrder(5206, 'EN_ROUTE', undefined),
  ]
}

/** Service agreements of the seeded orders: signed ones and ones waiting for the other side. */
export function workOrderAgreementsSeed(): Record<number, FakeWorkOrderAgreement> {
  // Both sides have signed, the owner 20 minutes after the engineer.
  const signed = (no: string, minutes: number): FakeWorkOrderAgreement => ({
    status: 'SIGNED',
    agreementNo: no,
    signaturePath: 'private/signature/10001/seed.png',
    engineerSignedAt: at(minutes),
    ownerSignedAt: at(minutes + 20),
  })
  // Leaves ownerSignedAt out, because only the engineer has signed so far.
  const signing = (no: string, minutes: number): FakeWorkOrderAgreement => ({ status: 'SIGNING', agreementNo: no, signaturePath: 'private/signature/10001/seed.png', engineerSignedAt: at(minutes) })
  // Keyed by order id, so an entry must follow its order if the ids change. The offsets of 5103 to
  // 5108 rise by 60 minutes, like the creation times of those orders: -9940 is 21 December 04:20
  // UTC, 20 minutes after 5103 was created.
  return {
    5003: signed('WA202612200003', -9000),
    5006: signed('WA202612200006', -8000),
    5203: signed('WA202612280203', 60),
    5204: { status: 'SIGNING', agreementNo: 'WA202612280204', signaturePath: 'private/signature/10001/seed.png', engineerSignedAt: at(70) },
    5009: { status: 'SIGNING', agreementNo: 'WA202612200009', signaturePath: 'private/signature/10001/seed.png', engineerSignedAt: at(-7000) },
    // The rescue road's orders with a plan: signed by the engineer with the plan, by the owner once accepted.
    5103: signing('WA202612210103', -9940),
    5104: signing('WA202612210104', -9880),
    5105: signed('WA202612210105', -9820),
    5106: signing('WA202612210106', -9760),
    5107: signed('WA202612210107', -9700),
    5108: signed('WA202612210108', -9640),
  }
}
