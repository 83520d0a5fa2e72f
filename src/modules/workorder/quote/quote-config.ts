// What a quote page takes from its order type: texts, the base fee read and the endpoint.
import type { WorkOrderDetail } from '@/core/work-order-catalogue'
import type { QuoteItem } from '../fee-rows'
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
