// The battery detection order's calls, all through the work-order layer's one read and post.
import type { BatteryOrderDetail } from '@/core/work-order-catalogue'
import { typeCalls, type QuoteRequest } from '@/modules/workorder'
import type { BatteryReport } from './report-form'

/**
 * Binds the order type once, so the calls below need only an order id and, where a step has one, a
 * body.
 */
const battery = typeCalls<BatteryOrderDetail>('BATTERY_DETECT')

export const fetchBatteryOrder = battery.read
export const acceptBatteryOrder = battery.accept
export const declineBatteryOrder = battery.decline
export const departBatteryOrder = battery.step('depart')
/**
 * The type argument fixes the body this step takes; steps without one are called with the id
 * alone.
 */
export const submitBatteryQuote = battery.step<QuoteRequest>('quote')
export const startBatteryDetecting = battery.step('start-detecting')
export const submitBatteryReport = battery.step<BatteryReport>('submit-report')
export const deliverBatteryReport = battery.step('deliver-report')
