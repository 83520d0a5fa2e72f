// The battery detection order on the service detail frame: vehicle and battery card, quote, detection,
// report and its delivery.
import { acceptBatteryOrder, declineBatteryOrder, fetchBatteryOrder, type BatteryOrderDetail } from '@/core/work-order-catalogue'
import { pageUrl } from '@/core/page-paths'
import { detailAmount, closingStatusHint, commonActionRows, hasQuotedAmount, isPresent, joinPresent, paymentLabelOf, textOf, type FrameActionSpec, serviceStep, type InfoCard, type InfoRow, type ServiceCardsSpec, type ServiceDetailVariant } from '@/modules/workorder'

export const departBatteryOrder = serviceStep('battery', 'depart')
export const startBatteryDetecting = serviceStep('battery', 'start-detecting')
export const deliverBatteryReport = serviceStep('battery', 'deliver-report')

export function batteryStatusHint(status: string, substatus: string): string | undefined {
  if (status === 'IN_PROGRESS' && substatus === 'QUOTED') return '报价已提交，车主确认并补差后可开始检测'
  if (status === 'COMPLETED') return '报告已下发，等待车主验收'
  return closingStatusHint(status)
}

const inProgressRows: Record<string, FrameActionSpec> = {
  ARRIVED: { key: 'quote', label: '出报价单', variant: 'primary' },
  QUOTE_REJECTED: { key: 'requote', label: '重新报价', variant: 'primary' },
  QUOTED: { key: 'start', label: '开始检测', variant: 'primary' },
  DETECTING: { key: 'report', label: '提交报告', variant: 'primary' },
  REPORT_DRAFT: { key: 'deliver', label: '下发报告', variant: 'primary' },
}

export function batteryActionRows(status: string, substatus: string): FrameActionSpec[] {
  if (status !== 'IN_PROGRESS') return commonActionRows(status)
  const row = Object.prototype.hasOwnProperty.call(inProgressRows, substatus) ? inProgressRows[substatus] : undefined
  return row ? [row] : []
}

export function batteryInfoCard(detail: BatteryOrderDetail): InfoCard {
  const rows: InfoRow[] = []
  const models = joinPresent(detail.vehicleModel, detail.batteryModel)
  if (models) rows.push({ label: '车辆/电池', value: models })
  if (isPresent(detail.usageYears)) rows.push({ label: '使用年限', value: `${String(detail.usageYears)} 年` })
  if (textOf(detail.detectionNeeds)) rows.push({ label: '检测需求', value: textOf(detail.detectionNeeds) })
  if (textOf(detail.order?.description)) rows.push({ label: '备注', value: textOf(detail.order.description) })
  return { key: 'battery', title: '', rows }
}

/** The report card "检测报告", shown when `soh` is present or `healthLevel` is non-empty. */
export function batteryReportCard(detail: BatteryOrderDetail): InfoCard | undefined {
  const hasSoh = isPresent(detail.soh)
  if (!hasSoh && !textOf(detail.healthLevel)) return undefined
  const rows: InfoRow[] = []
  if (hasSoh) rows.push({ label: 'SOH', value: `${String(detail.soh)}%` })
  if (textOf(detail.healthLevel)) rows.push({ label: '健康等级', value: textOf(detail.healthLevel) })
  if (textOf(detail.faultAnalysis)) rows.push({ label: '故障分析', value: textOf(detail.faultAnalysis) })
  if (textOf(detail.maintenanceAdvice)) rows.push({ label: '维护建议', value: textOf(detail.maintenanceAdvice) })
  return { key: 'report', title: '检测报告', rows }
}

export const batteryVariant: ServiceDetailVariant<BatteryOrderDetail> = {
  type: 'BATTERY_DETECT',
  title: '电池检测工单',
  showNotification: false,
  fetchDetail: fetchBatteryOrder,
  header: { caption: (detail) => textOf(detail.substatusLabel) || '电池检测', hint: batteryStatusHint },
  actionRows: batteryActionRows,
  accept: { send: acceptBatteryOrder },
  depart: { send: (id) => departBatteryOrder(id) },
  decline: { send: declineBatteryOrder, content: '拒绝后系统将派给下一位检测工程师' },
  handlers: {
    quote: (frame) => frame.open(pageUrl('modules/battery/pages/quote', { id: frame.id })),
    requote: (frame) => frame.open(pageUrl('modules/battery/pages/quote', { id: frame.id })),
    start: (frame) => frame.post(() => startBatteryDetecting(frame.id), { step: 'start-detecting', key: 'start', success: '已开始检测' }),
    report: (frame) => frame.open(pageUrl('modules/battery/pages/report', { id: frame.id })),
    deliver: (frame) =>
      frame.post(() => deliverBatteryReport(frame.id), {
        step: 'deliver-report',
        key: 'deliver',
        success: '报告已下发',
        confirm: { title: '下发检测报告？', content: '下发后工单将进入待车主验收阶段', confirmText: '下发报告', cancelText: '再看看' },
      }),
  },
}

/** The detection order's service cards: vehicle and battery, the quote, the agreement entry, the report. */
export const batteryCards: ServiceCardsSpec<BatteryOrderDetail> = {
  infoCards: (detail) => [batteryInfoCard(detail)],
  defaultContactName: '车主',
  feeTitle: '报价单',
  feeAside(detail) {
    const label = paymentLabelOf(detail)
    return label ? { kind: 'tag', text: label } : undefined
  },
  feeClosing: (detail) => [{ label: '报价合计', value: detailAmount(detail.quotedAmount), divider: true }],
  showAgreement: hasQuotedAmount,
  agreementLine: '您已作为甲方负责人签署，点击查看协议内容',
  extraCards(detail) {
    const card = batteryReportCard(detail)
    return card ? [card] : []
  },
}
