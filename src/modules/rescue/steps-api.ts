// The rescue order's step calls after arrival: the plan, the failure and unable-to-arrive reports, completion.
import { apiClient } from '@/core/api'
import type { RescueType } from '@/core/work-order-catalogue'
import type { QuoteItem } from '@/modules/workorder/fee-rows'
import type { Attachment } from '@/modules/workorder/attachments'

export interface RescuePlanRequest {
  rescueType: RescueType
  planText: string
  distanceKm?: number
  items: QuoteItem[]
  attachments?: Attachment[]
  signaturePath: string
}

export interface RescueFailRequest {
  failReason: string
  attachments: Attachment[]
}

export interface RescueUnreachableRequest {
  reason: string
  attachments: Attachment[]
}

export interface RescueCompleteRequest {
  rescueResult: string
  attachments?: Attachment[]
}

function stepPath(id: number, step: string): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error('无效的工单编号')
  return `/work-orders/${id}/rescue/${step}`
}

/** Posts the plan; the owner confirms it next. */
export async function proposeRescuePlan(id: number, body: RescuePlanRequest): Promise<unknown> {
  return apiClient.post(stepPath(id, 'propose-plan'), body)
}

/** Reports a rescue that cannot be completed on site. */
export async function failRescueOrder(id: number, body: RescueFailRequest): Promise<unknown> {
  return apiClient.post(stepPath(id, 'fail'), body)
}

/** Reports that the site cannot be reached; the order closes. */
export async function reportRescueUnreachable(id: number, body: RescueUnreachableRequest): Promise<unknown> {
  return apiClient.post(stepPath(id, 'unreachable'), body)
}

/** Submits the finished work for the owner's acceptance. */
export async function completeRescueOrder(id: number, body: RescueCompleteRequest): Promise<unknown> {
  return apiClient.post(stepPath(id, 'complete'), body)
}

/** The order id of a step page's query: a positive whole number, else 0. */
export function stepOrderId(raw: string | undefined): number {
  const value = Number(raw)
  return raw && Number.isSafeInteger(value) && value > 0 ? value : 0
}
