// The station maintenance order on the service detail frame: station card, on-site quote, completion.
import { apiClient } from '@/core/api'
import { pageUrl } from '@/core/page-paths'
import {
  acceptInspectionOrder,
  declineInspectionOrder,
  inspectionSubStatusLabels,
  labelOf,
  type ReadOptions,
  type WorkOrderDetail,
} from '@/core/work-order-catalogue'
import { detailAmount, workOrderPath, hasQuotedAmount, isPresent, orderAddressOf, textOf, serviceStep, type InfoCard, type InfoRow, type ServiceCardsSpec, type ServiceDetailVariant } from '@/modules/workorder'
import { completeConfirm, repairActionRows, repairStatusHint } from '@/modules/repair'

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

/** GET /work-orders/{id}/inspection. */
export function fetchInspectionOrder(id: number, options: ReadOptions = {}): Promise<InspectionOrderDetail> {
  return apiClient.get(workOrderPath(id, '/inspection'), null, { silent: options.silent })
}
export const departInspectionOrder = serviceStep('inspection', 'depart')
export const completeInspectionOrder = serviceStep('inspection', 'complete')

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

export function inspectionActionRows(status: string, substatus: string) {
  // Quoting may start once on site or while the inspection runs.
  return repairActionRows(status, status === 'IN_PROGRESS' && substatus === 'INSPECTING' ? 'ARRIVED' : substatus)
}

export const inspectionVariant: ServiceDetailVariant<InspectionOrderDetail> = {
  type: 'INSPECTION',
  title: '维保工单',
  showNotification: true,
  fetchDetail: fetchInspectionOrder,
  header: { caption: (detail) => labelOf(inspectionSubStatusLabels, detail.substatus) ?? '', hint: repairStatusHint },
  addressText: (detail) => textOf(detail.station?.fullAddress) || orderAddressOf(detail.order),
  actionRows: inspectionActionRows,
  accept: { send: acceptInspectionOrder },
  depart: { send: (id) => departInspectionOrder(id) },
  decline: { send: declineInspectionOrder, content: '拒绝后系统将派给下一位维保工程师' },
  handlers: {
    quote: (frame) => frame.open(pageUrl('modules/inspection/pages/quote', { id: frame.id })),
    requote: (frame) => frame.open(pageUrl('modules/inspection/pages/quote', { id: frame.id })),
    complete: (frame) => frame.post(() => completeInspectionOrder(frame.id), { step: 'complete', success: '已完工', confirm: completeConfirm }),
  },
}

/** The maintenance order's service cards: the station, the on-site quote, the agreement entry. */
export const inspectionCards: ServiceCardsSpec<InspectionOrderDetail> = {
  infoCards: (detail) => {
    const card = stationCard(detail)
    return card ? [card] : []
  },
  defaultContactName: '联系人',
  feeTitle: '现场报价单',
  feeAside: (detail) => ({ kind: 'amount', text: detailAmount(detail.quotedAmount) }),
  feeClosing: () => [{ label: '类型', value: '现场报价' }],
  showAgreement: hasQuotedAmount,
  agreementLine: '您已作为乙方负责人签署，点击查看协议内容',
}
