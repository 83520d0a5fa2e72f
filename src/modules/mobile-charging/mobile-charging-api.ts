// The door-to-door charging order's calls, all through the work-order layer's one read and post.
import type { WorkOrderDetail } from '@/core/work-order-catalogue'
import { typeCalls } from '@/modules/workorder'

export type MobileChargingOrderDetail = WorkOrderDetail

/** The body of the finish call; `durationMinutes` is left out when the engineer gave none. */
export interface FinishChargingRequest {
  endSoc: number
  energyKwh: number
  durationMinutes?: number
  signaturePath: string
}

const charging = typeCalls<MobileChargingOrderDetail>('MOBILE_CHARGING')

export const fetchMobileChargingOrder = charging.read
export const acceptMobileChargingOrder = charging.accept
export const declineMobileChargingOrder = charging.decline
export const departChargingOrder = charging.step('depart')
export const confirmChargingSafety = charging.step('safety-check')
export const startChargingOrder = charging.step<{ startSoc: number }>('start-charging')
export const finishChargingOrder = charging.step<FinishChargingRequest>('finish-charging')
