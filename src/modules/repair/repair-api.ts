// The repair order's calls, all through the work-order layer's one read and post.
import type { RepairOrderDetail } from '@/core/work-order-catalogue'
import { typeCalls, type QuoteRequest } from '@/modules/workorder'

const repair = typeCalls<RepairOrderDetail>('REPAIR')

export const fetchRepairOrder = repair.read
export const acceptRepairOrder = repair.accept
export const declineRepairOrder = repair.decline
export const departRepairOrder = repair.step('depart')
export const submitRepairQuote = repair.step<QuoteRequest>('quote')
export const completeRepairOrder = repair.step('complete')
