// The rescue order's calls, all through the work-order layer's one read and post: its record, the arrival
// estimate, accept and decline, departure, and the steps after arrival (the plan, the failure and
// unable-to-arrive reports, completion).
import type { RescueOrderDetail, RescueType } from '@/core/work-order-catalogue'
import { readOrder, typeCalls, type Attachment, type QuoteItem } from '@/modules/workorder'

/** GET /work-orders/{id}/rescue/eta. */
export interface RescueEta {
  available?: boolean
  etaMinutes?: number
  distanceKm?: number | null
}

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

const rescue = typeCalls<RescueOrderDetail>('RESCUE')

export const fetchRescueOrder = rescue.read
export const acceptRescueOrder = rescue.accept
/** The reason goes in the body. */
export const declineRescueOrder = rescue.decline
/** POST /work-orders/{id}/rescue/depart with `{}`. */
export const departRescueOrder = rescue.step('depart')
/** Posts the plan; the owner confirms it next. */
export const proposeRescuePlan = rescue.step<RescuePlanRequest>('propose-plan')
/** Reports a rescue that cannot be completed on site. */
export const failRescueOrder = rescue.step<RescueFailRequest>('fail')
/** Reports that the site cannot be reached; the order closes. */
export const reportRescueUnreachable = rescue.step<RescueUnreachableRequest>('unreachable')
/** Submits the finished work for the owner's acceptance. */
export const completeRescueOrder = rescue.step<RescueCompleteRequest>('complete')

/** The arrival estimate of an accepted or en-route order. */
export function fetchRescueEta(id: number, options: { silent?: boolean } = {}): Promise<RescueEta | null> {
  return readOrder<RescueEta | null>(id, '/rescue/eta', options)
}
