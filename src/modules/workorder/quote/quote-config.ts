// The three quote pages differ only in these texts, the base fee read and the endpoint.
import { fetchBatteryOrder, fetchRepairOrder, type WorkOrderDetail } from '@/core/work-order-catalogue'
import type { QuoteItem } from '../fee-rows'
import { serviceStep } from '../detail-frame/service-calls'
import { feesOf } from '../detail-frame/frame-rules'

export interface QuoteRequest {
  items: QuoteItem[]
  signaturePath: string
}

export interface QuotePageConfig {
  title: string
  /** The order type's path segment, for reading the order back after a lost answer. */
  segment: string
  /** Reads the order for its base fee; none on pages without one. */
  readOrder?: (id: number) => Promise<WorkOrderDetail>
  baseFeeLine: string
  tip: string
  signingTitle: string
  signingTip: string
  submit: (id: number, body: QuoteRequest) => Promise<unknown>
}

/** The amount of the first SKU fee of the order, else 0; shown and counted, never sent. */
export function baseFeeOf(detail: WorkOrderDetail | undefined): number {
  const fee = feesOf(detail).find((f) => f?.source === 'SKU')
  const amount = typeof fee?.amount === 'number' ? fee.amount : Number(fee?.amount)
  return Number.isFinite(amount) ? amount : 0
}

export const submitRepairQuote = serviceStep<QuoteRequest>('repair', 'quote')
export const submitInspectionQuote = serviceStep<QuoteRequest>('inspection', 'quote')
export const submitBatteryQuote = serviceStep<QuoteRequest>('battery', 'quote')

export const repairQuoteConfig: QuotePageConfig = {
  segment: 'repair',
  title: '出报价单',
  readOrder: (id) => fetchRepairOrder(id),
  baseFeeLine: '上门诊断费（已含 · 可抵扣）',
  tip: '上门诊断费已在车主预约时计入并可抵扣，此处只需填写材料费或维修费。提交后由车主确认，多退少补。',
  signingTitle: '甲方负责人签署',
  signingTip: '出具报价即代表您作为甲方（平台服务方）负责人签署本单《电桩报修协议》，请手写签名。',
  submit: submitRepairQuote,
}

export const inspectionQuoteConfig: QuotePageConfig = {
  segment: 'inspection',
  title: '出报价单',
  baseFeeLine: '',
  tip: '周期准入费已单独收取，此处填写现场服务费 / 耗材 / 人工费。提交后由车主确认支付，不与周期费抵扣；无需维修时可仅报服务费。',
  signingTitle: '乙方负责人签署',
  signingTip: '出具报价即代表您作为乙方（平台服务方）负责人签署本单《巡检维保协议》（甲方为场站管理员），请手写签名。',
  submit: submitInspectionQuote,
}

export const batteryQuoteConfig: QuotePageConfig = {
  segment: 'battery',
  title: '检测报价',
  readOrder: (id) => fetchBatteryOrder(id),
  baseFeeLine: '上门检测费（已含 · 可抵扣）',
  tip: '预约款已计入基础检测费，此处只需填写新增检测费。',
  signingTitle: '甲方负责人签署',
  signingTip: '出具报价即代表您作为甲方（平台服务方）负责人签署本单《电池检测协议》，请手写签名。',
  submit: submitBatteryQuote,
}
