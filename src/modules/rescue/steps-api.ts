// The rescue order's step calls after arrival: the plan, the failure and unable-to-arrive reports, completion.
import { apiClient } from '@/core/api'
import type { RescueType } from '@/core/work-order-catalogue'
import { type QuoteItem, type Attachment, workOrderPath } from '@/modules/workorder'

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

// The request road takes a step as done only on the server's envelope with code 0.
function postStep(id: number, step: string, body: unknown): Promise<unknown> {
  return apiClient.post<unknown>(workOrderPath(id, `/rescue/${step}`), body)
}

/** Posts the plan; the owner confirms it next. */
export function proposeRescuePlan(id: number, body: RescuePlanRequest): Promise<unknown> {
  return postStep(id, 'propose-plan', body)
}

/** Reports a rescue that cannot be completed on site. */
export function failRescueOrder(id: number, body: RescueFailRequest): Promise<unknown> {
  return postStep(id, 'fail', body)
}

/** Reports that the site cannot be reached; the order closes. */
export function reportRescueUnreachable(id: number, body: RescueUnreachableRequest): Promise<unknown> {
  return postStep(id, 'unreachable', body)
}

/** Submits the finished work for the owner's acceptance. */
export function completeRescueOrder(id: number, body: RescueCompleteRequest): Promise<unknown> {
  return postStep(id, 'complete', body)
}
