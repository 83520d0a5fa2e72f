// What each step of a work order leaves the order in, so that a lost answer is judged by the step's own
// result: done in its own state, not done while the order still stands where the step is offered, and
// anything else (cancelled, handed to another engineer, moved on by someone else) is neither.
import type { ReadBack } from '@/core/action-runner'
import { isWorkOrderDetail, malformedDetailMessage } from './detail-shape'
import { statusLabelOf, statusOf, substatusOf } from './detail-frame/frame-rules'
import { isOrderRefusal, type OrderState } from './step-result'

/** The steps an engineer takes on an order. */
export type OrderStep =
  | 'accept'
  | 'decline'
  | 'depart'
  | 'check-in'
  | 'quote'
  | 'plan'
  | 'start-detecting'
  | 'report'
  | 'deliver-report'
  | 'complete'
  | 'safety-check'
  | 'start-charging'
  | 'finish-charging'
  | 'rescue-fail'
  | 'unable-arrive'
  | 'refuse'
  | 'confirm-contract'
  | 'deliver'

interface Expectation {
  /** States the step leaves the order in ("STATUS" or "STATUS/SUBSTATUS"). */
  done: readonly string[]
  /** States the step is offered in: the order still there means it was not taken. */
  offered: readonly string[]
  /** An order we may no longer read was handed back by the step itself. */
  goneIsDone?: boolean
}

const afterCompletion = ['COMPLETED', 'VERIFIED', 'SETTLED']

/** The one table of step to expected state. */
export const expectedStates: Record<OrderStep, Expectation> = {
  accept: { done: ['ACCEPTED', 'EN_ROUTE', 'IN_PROGRESS'], offered: ['DISPATCHED'] },
  decline: { done: ['PENDING'], offered: ['DISPATCHED', 'ACCEPTED'], goneIsDone: true },
  depart: { done: ['EN_ROUTE', 'IN_PROGRESS'], offered: ['ACCEPTED'] },
  'check-in': { done: ['IN_PROGRESS'], offered: ['ACCEPTED', 'EN_ROUTE'] },
  quote: { done: ['IN_PROGRESS/QUOTED', 'IN_PROGRESS/QUOTE_ACCEPTED', 'IN_PROGRESS/HANDLING'], offered: ['IN_PROGRESS/ARRIVED', 'IN_PROGRESS/INSPECTING', 'IN_PROGRESS/QUOTE_REJECTED'] },
  plan: { done: ['IN_PROGRESS/PLAN_PROPOSED', 'IN_PROGRESS/HANDLING'], offered: ['IN_PROGRESS/ARRIVED', 'IN_PROGRESS/PLAN_REJECTED'] },
  'start-detecting': { done: ['IN_PROGRESS/DETECTING', 'IN_PROGRESS/REPORT_DRAFT'], offered: ['IN_PROGRESS/QUOTED'] },
  report: { done: ['IN_PROGRESS/REPORT_DRAFT', ...afterCompletion], offered: ['IN_PROGRESS/DETECTING'] },
  'deliver-report': { done: afterCompletion, offered: ['IN_PROGRESS/REPORT_DRAFT'] },
  complete: { done: afterCompletion, offered: ['IN_PROGRESS/HANDLING'] },
  'safety-check': { done: ['IN_PROGRESS/SAFETY_CHECKED', 'IN_PROGRESS/CHARGING'], offered: ['IN_PROGRESS/', 'IN_PROGRESS/ARRIVED'] },
  'start-charging': { done: ['IN_PROGRESS/CHARGING', 'IN_PROGRESS/CHARGE_DONE'], offered: ['IN_PROGRESS/SAFETY_CHECKED'] },
  'finish-charging': { done: ['IN_PROGRESS/CHARGE_DONE', ...afterCompletion], offered: ['IN_PROGRESS/CHARGING'] },
  'rescue-fail': { done: ['IN_PROGRESS/RESCUE_FAILED', 'CANCELLED'], offered: ['IN_PROGRESS/ARRIVED', 'IN_PROGRESS/PLAN_REJECTED', 'IN_PROGRESS/HANDLING'] },
  'unable-arrive': { done: ['CANCELLED'], offered: ['ACCEPTED', 'EN_ROUTE'], goneIsDone: true },
  refuse: { done: ['CANCELLED'], offered: ['IN_PROGRESS/ARRIVED', 'IN_PROGRESS/QUOTED', 'IN_PROGRESS/QUOTE_REJECTED'] },
  'confirm-contract': { done: ['IN_PROGRESS/CONTRACT_CONFIRMED', 'IN_PROGRESS/SHIPPING', 'IN_PROGRESS/RECEIVED'], offered: ['IN_PROGRESS/CONTRACT_SIGNED'] },
  deliver: { done: ['IN_PROGRESS/SHIPPING', 'IN_PROGRESS/RECEIVED', ...afterCompletion], offered: ['IN_PROGRESS/CONTRACT_CONFIRMED'] },
}

const matches = (patterns: readonly string[], { status, substatus }: OrderState): boolean =>
  patterns.some((pattern) => pattern === status || pattern === `${status}/${substatus}`)

/** What the order's state says of a step whose answer was lost; `elsewhere` says the order's real state once. */
export function judgeStep(step: OrderStep, state: OrderState): ReadBack {
  const expected = expectedStates[step]
  if (matches(expected.done, state)) return true
  if (matches(expected.offered, state)) return false
  return { elsewhere: `工单${statusLabelOf(state.status)}` }
}

/**
 * Reads the order back and judges the step by its own result. An order the server no longer shows us is
 * done for a step that hands it back, and gone elsewhere for any other (the server's words); any other
 * failed read rejects, so the result stays unknown.
 */
export async function readStepResult(step: OrderStep, read: () => Promise<unknown>): Promise<ReadBack> {
  let record: unknown
  try {
    record = await read()
  } catch (error) {
    if (!isOrderRefusal(error)) throw error
    return expectedStates[step].goneIsDone ? true : { elsewhere: (error as Error).message || '工单不存在' }
  }
  if (!isWorkOrderDetail(record)) throw new Error(malformedDetailMessage)
  return judgeStep(step, { status: statusOf(record), substatus: substatusOf(record) })
}
