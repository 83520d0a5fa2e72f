// Accepting and declining an assigned order: the texts the order's page and the home tab's card share,
// and the card's own action, which sends the calls of the order's type.
import type { ActionSpec } from '@/core/action-runner'
import type { ConfirmOptions } from '@/core/feedback-presenters'
import { isWorkOrderType, workOrderTypeSegments } from '@/core/work-order-catalogue'
import { acceptDeclineOf } from './order-calls'
import { stepResult } from './step-result'

/** What a decline says when the engineer gives no reason. */
export const defaultDeclineReason = '当前无法接单'
export const acceptedText = '已接单'
export const declinedText = '已拒单'

/** The question before a decline; `content` says who the order is passed to. */
export function declineConfirm(content: string): ConfirmOptions {
  return { title: '拒绝该工单？', content, confirmText: '拒绝', cancelText: '我再看看' }
}

/** The order an answer is for. */
export interface AnsweredOrder {
  id: number
  type: string
}

/**
 * Accepting or declining `order` away from its page: a decline asks first and sends the default reason;
 * a lost answer is read back and judged by what the answer leaves the order in. An unknown type sends
 * nothing and fails with `failureText`. The caller adds its reload and its failure report.
 */
export function answerOrder(kind: 'accept' | 'decline', order: AnsweredOrder, failureText: string): ActionSpec<unknown> {
  const calls = acceptDeclineOf(order.type)
  const accepting = kind === 'accept'
  return {
    confirm: accepting ? undefined : declineConfirm('拒绝后系统将派给下一位服务方'),
    async send() {
      if (!calls) throw new Error(failureText)
      return accepting ? calls.accept(order.id) : calls.decline(order.id, defaultDeclineReason)
    },
    check: isWorkOrderType(order.type) ? stepResult(workOrderTypeSegments[order.type], order.id, kind) : undefined,
    successText: accepting ? acceptedText : declinedText,
  }
}
