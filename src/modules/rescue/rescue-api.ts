// The rescue order's own calls beyond the shared catalogue: arrival estimate, departure and arrival.
import { apiClient } from '@/core/api'
import type { ReadOptions } from '@/core/work-order-catalogue'
import type { CheckInRequest } from '@/modules/workorder/check-in'
import { workOrderPath } from '@/modules/workorder/order-path'
import { serviceStep } from '@/modules/workorder/detail-frame/service-calls'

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
export const departRescueOrder = serviceStep('rescue', 'depart')

/** POST /work-orders/{id}/rescue/arrive: the check-in of a rescue order, under its own step name. */
export const arriveRescueOrder = serviceStep<CheckInRequest>('rescue', 'arrive')
