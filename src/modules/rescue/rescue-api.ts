// The rescue order's own calls beyond the shared catalogue: arrival estimate, departure and arrival.
import { apiClient } from '@/core/api'
import type { ReadOptions } from '@/core/work-order-catalogue'
import type { Attachment } from '@/modules/workorder/check-in'
import { workOrderPath } from '@/modules/workorder/order-path'

/** GET /work-orders/{id}/rescue/eta. */
export interface RescueEta {
  available?: boolean
  etaMinutes?: number
  distanceKm?: number | null
}

/** The arrival estimate of an accepted or en-route order. */
export function fetchRescueEta(id: number, options: ReadOptions = {}): Promise<RescueEta | null> {
  return apiClient.get<RescueEta | null>(workOrderPath(id, '/rescue/eta'), null, { silent: options.silent })
}

/** POST /work-orders/{id}/rescue/depart with `{}`. */
export function departRescueOrder(id: number): Promise<unknown> {
  return apiClient.post(workOrderPath(id, '/rescue/depart'), {})
}

/** The arrival check-in of a rescue order. */
export interface ArrivalRequest {
  longitude: number
  latitude: number
  attachments: Attachment[]
}

/** POST /work-orders/{id}/rescue/arrive. */
export function arriveRescueOrder(id: number, body: ArrivalRequest): Promise<unknown> {
  return apiClient.post(workOrderPath(id, '/rescue/arrive'), body)
}
