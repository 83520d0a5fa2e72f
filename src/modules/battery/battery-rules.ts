// The battery detection order's rules: status hints, the action table, the vehicle and report cards.
import type { BatteryOrderDetail } from '@/core/work-order-catalogue'
import { closingStatusHint, commonActionRows, isPresent, joinPresent, textOf, type FrameActionSpec, type InfoCard, type InfoRow } from '@/modules/workorder'

/** The line under the status: the quote awaiting the owner, the report awaiting acceptance, else the closing hint. */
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

/** The bar of a status and sub-status. */
export function batteryActionRows(status: string, substatus: string): FrameActionSpec[] {
  if (status !== 'IN_PROGRESS') return commonActionRows(status)
  const row = Object.prototype.hasOwnProperty.call(inProgressRows, substatus) ? inProgressRows[substatus] : undefined
  return row ? [row] : []
}

/** The vehicle and battery card. */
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
