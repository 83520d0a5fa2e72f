// The station maintenance order's rules: its record, the station card and the action table.
import type { WorkOrderDetail } from '@/core/work-order-catalogue'
import { isPresent, textOf, type InfoCard, type InfoRow } from '@/modules/workorder'
import { repairActionRows } from '@/modules/repair'

export interface InspectionStation {
  name?: string
  pileCount?: number | string
  pileTypeLabel?: string
  powerRatingKw?: number | string
  operatingYears?: number | null
  fullAddress?: string
  contactPhone?: string
}

export interface InspectionOrderDetail extends WorkOrderDetail {
  station?: InspectionStation | null
  paymentTypeLabel?: string | null
  feeWaived?: boolean
}

/** The station card "场站信息", or nothing without a station block. */
export function stationCard(detail: InspectionOrderDetail): InfoCard | undefined {
  const station = detail.station
  if (!station) return undefined
  const rows: InfoRow[] = [
    { label: '场站名称', value: textOf(station.name) },
    { label: '规模', value: `${station.pileCount ?? ''} 台 · ${station.pileTypeLabel ?? ''} · ${station.powerRatingKw ?? ''}kw` },
  ]
  if (isPresent(station.operatingYears)) rows.push({ label: '运营年限', value: `${station.operatingYears} 年` })
  const plan = textOf(detail.paymentTypeLabel)
  if (plan) rows.push({ label: '周期套餐', value: detail.feeWaived === true ? `${plan}（本次免周期费）` : plan })
  if (textOf(detail.order?.description)) rows.push({ label: '备注', value: textOf(detail.order.description) })
  return { key: 'station', title: '场站信息', rows }
}

/** The bar: the repair order's, quoting allowed while the inspection runs. */
export function inspectionActionRows(status: string, substatus: string) {
  // Quoting may start once on site or while the inspection runs.
  return repairActionRows(status, status === 'IN_PROGRESS' && substatus === 'INSPECTING' ? 'ARRIVED' : substatus)
}
