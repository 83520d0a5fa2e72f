// The rescue order's own calls beyond the shared catalogue: arrival estimate and departure.
import { apiClient } from '@/core/api'
import type { ReadOptions } from '@/core/work-order-catalogue'
import { workOrderPath, serviceStep } from '@/modules/workorder'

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
