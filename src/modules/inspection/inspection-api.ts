// The station maintenance order's calls, all through the work-order layer's one read and post.
import { typeCalls, type QuoteRequest } from '@/modules/workorder'
import type { InspectionOrderDetail } from './inspection-rules'

const inspection = typeCalls<InspectionOrderDetail>('INSPECTION')

export const fetchInspectionOrder = inspection.read
export const acceptInspectionOrder = inspection.accept
export const declineInspectionOrder = inspection.decline
export const departInspectionOrder = inspection.step('depart')
export const submitInspectionQuote = inspection.step<QuoteRequest>('quote')
export const completeInspectionOrder = inspection.step('complete')
