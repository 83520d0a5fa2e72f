// The battery recycling order's calls, all through the work-order layer's one read and post.
import { apiClient } from '@/core/api'
import type { RecycleOrderDetail } from '@/core/work-order-catalogue'
import { typeCalls, type Attachment } from '@/modules/workorder'

const recycle = typeCalls<RecycleOrderDetail>('RECYCLE')

export const fetchRecycleOrder = recycle.read
export const acceptRecycleOrder = recycle.accept
export const declineRecycleOrder = recycle.decline
export const departRecycleOrder = recycle.step('depart')
export const refuseRecycleOrder = recycle.step<{ reason: string }>('refuse')
export const confirmRecycleContract = recycle.step('contract/confirm')

/** The body of the transport order. */
export interface RecycleShipRequest {
  logisticsCompanyCode: string
  logisticsNo: string
  attachments: Attachment[]
}
export const shipRecycleOrder = recycle.step<RecycleShipRequest>('ship')

/** The body of the assessment plan. */
export interface RecycleQuoteRequest {
  checkedCapacityKwh: number
  checkedBatteryCondition: string
  operatingVehicle: boolean
  accidentType: string
  deliveryMode: string
  quotedAmount: number
  attachments: Attachment[]
  signaturePath: string
}
export const submitRecycleQuote = recycle.step<RecycleQuoteRequest>('quote')

/** A partner transport company. */
export interface LogisticsCompany {
  code: string
  name: string
}

/** GET /recycle/logistics-companies: the list itself; anything else reads as no companies. */
export async function fetchLogisticsCompanies(): Promise<LogisticsCompany[]> {
  const answer = await apiClient.get<unknown>('/recycle/logistics-companies')
  return Array.isArray(answer) ? (answer as LogisticsCompany[]).filter((item) => item && typeof item.code === 'string' && typeof item.name === 'string') : []
}
