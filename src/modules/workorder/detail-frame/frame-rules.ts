// What the service detail frame derives from a record: labels, money, timeline order and lines, polling,
// and the common rows of the action bar. Pure functions, no page state.
import { sortNewestFirst } from '../timeline'
import {
  actorRoleLabels,
  labelOf,
  workOrderStatusLabels,
  type TimelineEntry,
  type WorkOrder,
  type WorkOrderDetail,
  type WorkOrderFee,
} from '@/core/work-order-catalogue'
import type { WorkOrderActionVariant } from '../actions'

const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/** A record field as text: the string itself, "" for anything else. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Whether a record field is there (neither undefined nor null). */
export const isPresent = (value: unknown): boolean => value !== undefined && value !== null

export function statusOf(detail: WorkOrderDetail | undefined): string {
  return nonEmpty(detail?.order?.status) ?? ''
}

export function substatusOf(detail: WorkOrderDetail | undefined): string {
  return nonEmpty(detail?.substatus) ?? ''
}

/** The status's label, else the raw code, else "". */
export function statusLabelOf(status: string): string {
  return labelOf(workOrderStatusLabels, status) ?? status
}

export function feesOf(detail: WorkOrderDetail | undefined): WorkOrderFee[] {
  return Array.isArray(detail?.fees) ? detail.fees : []
}

/** A quoted amount counts when it is neither null nor absent; 0 counts. */
export function hasQuotedAmount(detail: WorkOrderDetail | undefined): boolean {
  return detail?.quotedAmount !== undefined && detail?.quotedAmount !== null
}

export function paymentLabelOf(detail: WorkOrderDetail | undefined): string {
  const payment = detail?.payment as { paymentStatusLabel?: unknown } | null | undefined
  return nonEmpty(payment?.paymentStatusLabel) ?? ''
}

export function contactPhoneOf(order: WorkOrder | undefined): string | undefined {
  return nonEmpty(order?.contactPhone)
}

/** The order's full address, else its address. */
export function orderAddressOf(order: WorkOrder | undefined): string | undefined {
  return nonEmpty(order?.fullAddress) ?? nonEmpty(order?.address)
}

/** A fee line's name: `name`, else `feeTypeLabel`. */
export function feeNameOf(fee: WorkOrderFee): string {
  return nonEmpty(fee.name) ?? nonEmpty(fee.feeTypeLabel) ?? ''
}

/** Newest first; an unreadable time counts as 0 (last); equal times keep the server's order. */
export function sortTimeline(items: readonly TimelineEntry[] | undefined): TimelineEntry[] {
  return sortNewestFirst(Array.isArray(items) ? items : [], (entry) => entry?.occurredAt)
}

/**
 * The second line of a timeline entry: "<who>：<detail>", the detail alone, who alone, or "". Who is the
 * role's label ("<role>·<name>" with `withName` and a name); the system is never named.
 */
export function formatTimelineLine(entry: Pick<TimelineEntry, 'operatorRole' | 'operatorName' | 'detail'>, options: { withName?: boolean } = {}): string {
  const role = labelOf(actorRoleLabels, entry.operatorRole)
  const name = options.withName ? nonEmpty(entry.operatorName) : undefined
  const who = role && role !== '系统' ? (name ? `${role}·${name}` : role) : ''
  const detail = nonEmpty(entry.detail)
  if (detail) return who ? `${who}：${detail}` : detail
  return who
}

/** One button of the bar before its handler is attached. */
export interface FrameActionSpec {
  key: string
  label: string
  variant: WorkOrderActionVariant
}

/** The rows every service type shares before it is on site. */
export function commonActionRows(status: string): FrameActionSpec[] {
  switch (status) {
    case 'DISPATCHED':
      return [
        { key: 'decline', label: '拒单', variant: 'ghost' },
        { key: 'accept', label: '接单', variant: 'primary' },
      ]
    case 'ACCEPTED':
      return [
        { key: 'decline', label: '拒单', variant: 'ghost' },
        { key: 'depart', label: '出发', variant: 'primary' },
      ]
    case 'EN_ROUTE':
      return [{ key: 'arrive', label: '到场打卡', variant: 'primary' }]
    default:
      return []
  }
}

/** The hints that repair and station maintenance share; battery detection has its own QUOTED and COMPLETED lines. */
export function closingStatusHint(status: string): string | undefined {
  if (status === 'VERIFIED' || status === 'SETTLED') return '工单已完成'
  if (status === 'CANCELLED') return '工单已取消'
  return undefined
}

/** How a status hint reads: `neutral` for a closed order, `warning` when the engineer has the next step, else `info` (waiting for others). */
export type HintTone = 'neutral' | 'info' | 'warning'

const closedStatuses = ['VERIFIED', 'SETTLED', 'CANCELLED', 'SUSPENDED']

/** The tone of the hint of an order in `status` whose bar offers the engineer a primary step or not. */
export function hintTone(status: string, engineerHasStep: boolean): HintTone {
  if (closedStatuses.includes(status)) return 'neutral'
  return engineerHasStep ? 'warning' : 'info'
}

/** The non-empty texts joined by " / ", or nothing. */
export function joinPresent(...parts: unknown[]): string | undefined {
  const present = parts.filter((part): part is string => typeof part === 'string' && part !== '')
  return present.length ? present.join(' / ') : undefined
}
