// The battery recycling order's rules: its steps' read-back, header texts, banner, action table and cards.
import type { ReadBack } from '@/core/action-runner'
import { formatDateTime } from '@/core/format'
import { labelOf, recycleSubStatusLabels, type RecycleOrderDetail } from '@/core/work-order-catalogue'
import { stepResult, type OrderStep, isPresent, joinPresent, statusLabelOf, substatusOf, textOf, type FrameActionSpec, detailAmount, type InfoRow } from '@/modules/workorder'

/**
 * Two pairs of keys share a step: a new quote is judged like the first one, and an early end like
 * a refusal. `satisfies` holds each value to a known step, while `as const` keeps the literal
 * names.
 */
const recycleSteps = {
  decline: 'decline',
  accept: 'accept',
  depart: 'depart',
  checkin: 'check-in',
  quote: 'quote',
  requote: 'quote',
  refuse: 'refuse',
  end: 'refuse',
  'confirm-contract': 'confirm-contract',
  ship: 'deliver',
} as const satisfies Record<string, OrderStep>

/** A recycling action that posts a step. */
export type RecycleStepKey = keyof typeof recycleSteps

/** Reads the order back after a lost answer and judges the step by the state it leaves the order in. */
export function recycleStepTaken(id: number, key: RecycleStepKey): Promise<ReadBack> {
  // `stepResult` returns a function, and the trailing call runs it at once, so each call here
  // starts its own read-back.
  return stepResult('recycle', id, recycleSteps[key])()
}

const orderField = (detail: RecycleOrderDetail, key: string): string => textOf(detail.order?.[key])

/** "¥" and the number with two decimals; a missing value counts as 0. */
export const recycleAmount: (value: unknown) => string = (value) => detailAmount(value)

/** The status text: the app's label, else the order's label, else the code. */
export function recycleStatusText(detail: RecycleOrderDetail): string {
  const status = textOf(detail.order?.status)
  const label = statusLabelOf(status)
  // A label equal to the code means the app has no wording for that status, so the order's own
  // label is tried before the bare code.
  return label !== status ? label : orderField(detail, 'statusLabel') || status
}

/** The sub-status text after the tag, or "" without a sub-status. */
export function recycleSubStatusText(detail: RecycleOrderDetail): string {
  const code = substatusOf(detail)
  if (!code) return ''
  // Here the record's label comes first and the app's table second, the reverse of the status
  // text.
  return textOf(detail.substatusLabel) || labelOf(recycleSubStatusLabels, code) || code
}

/** A refusal for a too low price allows a new quote. */
export function canRequote(detail: RecycleOrderDetail | undefined): boolean {
  // The banner and the action bar both ask this function, so the text never offers a new quote
  // that the bar lacks. Without a record it gives false.
  return substatusOf(detail) === 'QUOTE_REJECTED' && detail?.quoteRejectReasonCode === 'PRICE_TOO_LOW'
}

/**
 * The entries are functions because some texts need the record: a quotedAmount of 6800 gives "已报价
 * ¥6800.00，等待车主确认". ARRIVED has no entry and so shows no banner.
 */
const inProgressBanners: Record<string, (detail: RecycleOrderDetail) => string> = {
  QUOTED: (detail) => `已报价 ${recycleAmount(detail.quotedAmount)}，等待车主确认`,
  QUOTE_REJECTED: (detail) => (canRequote(detail) ? '车主认为价格太低，可重新报价或拒绝回收' : '车主已拒绝报价，30 分钟内未处理将自动结束，也可立即结束工单'),
  QUOTE_ACCEPTED: () => '车主已接受报价，等待车主签署回收协议',
  CONTRACT_SIGNED: () => '车主已签署协议，请核验确认',
  // Only THIRD_PARTY asks for a transport order, the same condition under which the bar offers
  // `ship`.
  CONTRACT_CONFIRMED: (detail) => (detail.deliveryMode === 'THIRD_PARTY' ? '协议已确认，请进行清运物流下单' : '协议已确认'),
  SHIPPING: () => '电池清运中，等待平台签收',
  RECEIVED: () => '平台已签收，等待车主确认完成',
}

/** The banner under the header; "" for none. */
export function bannerText(detail: RecycleOrderDetail): string {
  const status = textOf(detail.order?.status)
  if (status === 'IN_PROGRESS') {
    const sub = substatusOf(detail)
    // The own-property check keeps a sub-status such as "toString" from finding a function that
    // each object inherits. Unknown codes and an empty sub-status give "".
    return Object.prototype.hasOwnProperty.call(inProgressBanners, sub) ? inProgressBanners[sub](detail) : ''
  }
  if (status === 'COMPLETED') return '车主已确认完成，等待评价'
  if (status === 'VERIFIED' || status === 'SETTLED') return '工单已完成'
  if (status === 'CANCELLED') return orderField(detail, 'cancelReason') ? `工单已取消：${orderField(detail, 'cancelReason')}` : '工单已取消'
  return ''
}

/** The bar of the order, left to right. */
export function recycleActionRows(detail: RecycleOrderDetail | undefined): FrameActionSpec[] {
  if (!detail) return []
  // IN_PROGRESS alone leaves this switch, to be split by sub-status below; the other statuses
  // return here, unknown ones with an empty bar.
  switch (textOf(detail.order?.status)) {
    case 'DISPATCHED':
      return [
        { key: 'decline', label: '拒单', variant: 'ghost' },
        { key: 'accept', label: '接单', variant: 'primary' },
      ]
    case 'ACCEPTED':
      return [{ key: 'depart', label: '出发', variant: 'primary' }]
    case 'EN_ROUTE':
      return [{ key: 'checkin', label: '现场打卡', variant: 'primary' }]
    case 'IN_PROGRESS':
      break
    default:
      return []
  }
  // Shared by the three states that allow refusing: ARRIVED, QUOTED, and a rejected quote that may
  // be made again.
  const refuse: FrameActionSpec = { key: 'refuse', label: '拒绝回收', variant: 'ghost' }
  switch (substatusOf(detail)) {
    case 'ARRIVED':
      return [refuse, { key: 'quote', label: '出具评估方案', variant: 'primary' }]
    case 'QUOTED':
      return [refuse]
    case 'QUOTE_REJECTED':
      // `end` has its own key for the label and the danger look, but it maps to the same step as
      // `refuse`.
      return canRequote(detail) ? [refuse, { key: 'requote', label: '重新报价', variant: 'primary' }] : [{ key: 'end', label: '结束工单', variant: 'danger' }]
    case 'CONTRACT_SIGNED':
      return [{ key: 'confirm-contract', label: '核验确认协议', variant: 'primary' }]
    case 'CONTRACT_CONFIRMED':
      return detail.deliveryMode === 'THIRD_PARTY' ? [{ key: 'ship', label: '清运物流下单', variant: 'primary' }] : []
    // QUOTE_ACCEPTED, SHIPPING and RECEIVED land here: their banners say who is being waited for,
    // and the bar stays empty.
    default:
      return []
  }
}

/**
 * Prefers the readable label and falls back to the raw code, so a value without a label still gets
 * its row.
 */
const labelOrCode = (detail: RecycleOrderDetail, label: string, code: string): string => textOf(detail[label]) || textOf(detail[code])

/** "车主申报": what the owner declared. */
export function ownerDeclarationCard(detail: RecycleOrderDetail): InfoRow[] {
  const rows: InfoRow[] = []
  // Empty values add no row, so the card holds just what was declared, in the order of the calls
  // below.
  const add = (label: string, value: string | undefined) => {
    if (value) rows.push({ label, value })
  }
  add('品牌车型', joinPresent(detail.vehicleBrand, detail.vehicleModel))
  add('车辆类型', labelOrCode(detail, 'vehicleTypeLabel', 'vehicleType'))
  add('购买时间', textOf(detail.vehiclePurchasedAt))
  // The presence check comes before the unit is added; without it a missing mileage would read
  // "undefined km".
  add('总里程', isPresent(detail.totalMileageKm) ? `${String(detail.totalMileageKm)} km` : '')
  add('电池度数', isPresent(detail.batteryCapacityKwh) ? `${String(detail.batteryCapacityKwh)} kWh` : '')
  add('电池类型', labelOrCode(detail, 'batteryTypeLabel', 'batteryType'))
  add('电池状态', labelOrCode(detail, 'batteryConditionLabel', 'batteryCondition'))
  add('补充说明', orderField(detail, 'description'))
  return rows
}

/** Whether the assessment card shows: a quoted amount or a quote time. */
export function showsAssessment(detail: RecycleOrderDetail): boolean {
  return isPresent(detail.quotedAmount) || !!textOf(detail.quoteAt)
}

/** "检测报价": the on-site findings of the plan. */
export function assessmentCard(detail: RecycleOrderDetail): InfoRow[] {
  const rows: InfoRow[] = []
  const add = (label: string, value: string) => {
    if (value) rows.push({ label, value })
  }
  add('实测度数', isPresent(detail.checkedCapacityKwh) ? `${String(detail.checkedCapacityKwh)} kWh` : '')
  add('核验状态', labelOrCode(detail, 'checkedBatteryConditionLabel', 'checkedBatteryCondition'))
  // A missing flag must drop the row, not read as "否", so presence is tested before the value.
  add('运营车电池', isPresent(detail.operatingVehicle) ? (detail.operatingVehicle ? '是' : '否') : '')
  add('事故电池', labelOrCode(detail, 'accidentTypeLabel', 'accidentType'))
  add('清运方式', labelOrCode(detail, 'deliveryModeLabel', 'deliveryMode'))
  add('报价时间', textOf(detail.quoteAt) ? formatDateTime(textOf(detail.quoteAt)) : '')
  return rows
}

/** Whether the agreement card shows. */
export function showsAgreement(detail: RecycleOrderDetail): boolean {
  // Any trace of an assessment is enough, so the agreement card shows whenever the assessment card
  // does. `contractAvailable` counts only as a real true, not as a text or a number.
  return showsAssessment(detail) || !!textOf(detail.ownerSignedAt) || !!textOf(detail.contractConfirmedAt) || detail.contractAvailable === true
}

/** Whether the logistics card shows. */
export function showsLogistics(detail: RecycleOrderDetail): boolean {
  const status = textOf(detail.order?.status)
  // A shipping or receiving time is enough by itself, as is one of the three late sub-statuses. A
  // finished order needs a delivery mode too, or the card would have nothing to tell.
  return (
    !!textOf(detail.shippedAt) ||
    !!textOf(detail.receivedAt) ||
    ['CONTRACT_CONFIRMED', 'SHIPPING', 'RECEIVED'].includes(substatusOf(detail)) ||
    (['COMPLETED', 'VERIFIED', 'SETTLED'].includes(status) && !!textOf(detail.deliveryMode))
  )
}

/** "清运物流": how the battery leaves and where it is. */
export function logisticsCard(detail: RecycleOrderDetail): InfoRow[] {
  // The first row is fixed and reads "—" without a mode, so the card is never empty.
  const rows: InfoRow[] = [{ label: '清运方式', value: labelOrCode(detail, 'deliveryModeLabel', 'deliveryMode') || '—' }]
  if (detail.deliveryMode === 'OWNER_DELIVER') rows.push({ label: '物流信息', value: '车主自送到场，无需物流' })
  else {
    // Empty parts are dropped before joining: "顺丰" and "SF1" give "顺丰 · SF1", and one alone stands
    // without the dot.
    const waybill = [textOf(detail.logisticsCompanyName), textOf(detail.logisticsNo)].filter(Boolean).join(' · ')
    if (waybill) rows.push({ label: '物流单', value: waybill })
    if (textOf(detail.shippedAt)) rows.push({ label: '发运时间', value: formatDateTime(textOf(detail.shippedAt)) })
    if (substatusOf(detail) === 'SHIPPING') rows.push({ label: '物流轨迹', value: '轨迹查询即将上线，请关注物流单号' })
  }
  // Stands outside the branch because a battery brought by the owner is received as well.
  if (textOf(detail.receivedAt)) rows.push({ label: '签收时间', value: formatDateTime(textOf(detail.receivedAt)) })
  return rows
}

/** The appointment: "<start> ~ <end>", the start alone, or "" without one. */
export function appointmentText(detail: RecycleOrderDetail): string {
  const start = orderField(detail, 'appointmentStartAt')
  // The start decides: an end time without a start is not shown.
  if (!start) return ''
  const end = orderField(detail, 'appointmentEndAt')
  return end ? `${formatDateTime(start)} ~ ${formatDateTime(end)}` : formatDateTime(start)
}
