/*
 * Checks the frame's pure rules by feeding them small hand-built records, with no page mounted and
 * no state between cases. The tables concentrate on the edges where a fallback takes over:
 * unreadable times, unknown roles or codes, empty strings, and an amount of 0 as opposed to a
 * missing one. Expected texts are exact, so a change of separator or label order shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { TimelineEntry, WorkOrderDetail } from '@/core/work-order-catalogue'
import { formatTimelineLine, hasQuotedAmount, hintTone, orderAddressOf, paymentLabelOf, sortTimeline, statusLabelOf } from './frame-rules'

/**
 * `extra` is spread last, so a case can add a role, name or detail, or override the two required
 * fields.
 */
const entry = (occurredAt: string, action: string, extra: Partial<TimelineEntry> = {}): TimelineEntry => ({ occurredAt, action, ...extra })

describe('detail frame rules', () => {
  it('sorts the timeline newest first, unreadable times last, equal times in the server order', () => {
    // The letters identify entries after sorting. a and d share a time and keep their given order;
    // b and e have no readable time, both count as 0, and so end up last, again in their given
    // order.
    const items = [
      entry('2026-12-20T01:00:00Z', 'a'),
      entry('bad', 'b'),
      entry('2026-12-20T03:00:00Z', 'c'),
      entry('2026-12-20T01:00:00Z', 'd'),
      entry('', 'e'),
    ]
    expect(sortTimeline(items).map((e) => e.action)).toEqual(['c', 'a', 'd', 'b', 'e'])
    expect(sortTimeline(undefined)).toEqual([])
  })

  // Without `withName` the name is ignored, so 李工 never appears in the last case. A role with no
  // label, like ROBOT, adds nothing, and with no detail the line is empty.
  it.each([
    [{ operatorRole: 'SYSTEM', detail: '分账已发起' }, '分账已发起'],
    [{ operatorRole: 'ENGINEER' }, '工程师'],
    [{ operatorRole: 'SYSTEM' }, ''],
    [{ operatorRole: 'REQUESTER', detail: '改约明天' }, '车主：改约明天'],
    [{ detail: '无角色' }, '无角色'],
    [{ operatorRole: 'ROBOT' as never }, ''],
    [{ operatorRole: 'ENGINEER', operatorName: '李工', detail: '已上传照片' }, '工程师：已上传照片'],
  ] as Array<[Partial<TimelineEntry>, string]>)('gives the timeline line of %o as %j', (fields, line) => {
    expect(formatTimelineLine(entry('2026-12-20T01:00:00Z', 'x', fields))).toBe(line)
  })

  // A name is only ever attached to a role's label. With an unknown or absent role it is dropped
  // too: 某人 with 备注 gives just 备注, and 某人 alone gives an empty line.
  it.each([
    [{ operatorRole: 'SYSTEM', operatorName: '系统', detail: '结算完成' }, '结算完成'],
    [{ operatorRole: 'ENGINEER', operatorName: '李工', detail: '已上传照片' }, '工程师·李工：已上传照片'],
    [{ operatorRole: 'REQUESTER', detail: '费用太高' }, '车主：费用太高'],
    [{ operatorRole: 'DISPATCHER', operatorName: '调度中心' }, '平台·调度中心'],
    [{ operatorRole: 'UNKNOWN' as never, operatorName: '某人', detail: '备注' }, '备注'],
    [{ operatorName: '某人' }, ''],
  ] as Array<[Partial<TimelineEntry>, string]>)('names the operator after the role when asked: %o as %j', (fields, line) => {
    expect(formatTimelineLine(entry('2026-12-20T01:00:00Z', 'x', fields), { withName: true })).toBe(line)
  })

  it('counts a quoted amount of 0 as present and null or absent as missing', () => {
    // Taking `unknown` and casting the result lets null and undefined through in the same way as a
    // number.
    const detail = (quotedAmount: unknown) => ({ order: { id: 1, status: 'IN_PROGRESS' }, quotedAmount }) as WorkOrderDetail
    expect(hasQuotedAmount(detail(0))).toBe(true)
    expect(hasQuotedAmount(detail(null))).toBe(false)
    expect(hasQuotedAmount(detail(undefined))).toBe(false)
  })

  it('reads labels, payment and address with their fallbacks', () => {
    expect(statusLabelOf('IN_PROGRESS')).toBe('处理中')
    // REOPENED has no label, so the code itself is returned and the page still shows something.
    expect(statusLabelOf('REOPENED')).toBe('REOPENED')
    expect(paymentLabelOf({ order: { id: 1, status: 'CANCELLED' }, payment: { paymentStatusLabel: '已支付' } })).toBe('已支付')
    expect(paymentLabelOf({ order: { id: 1, status: 'CANCELLED' }, payment: null })).toBe('')
    // An empty `fullAddress` counts as missing; a bare `??` on the raw field would have stopped at
    // the empty string.
    expect(orderAddressOf({ id: 1, status: 'CANCELLED', fullAddress: '', address: '科苑路' })).toBe('科苑路')
    expect(orderAddressOf({ id: 1, status: 'CANCELLED' })).toBeUndefined()
  })
})

describe('hintTone', () => {
  // The closed statuses are tested before the engineer's step, so SUSPENDED stays neutral even
  // with a step on offer. Among open orders the flag decides: IN_PROGRESS moves from info to
  // warning.
  it.each([
    ['SETTLED', false, 'neutral'],
    ['VERIFIED', false, 'neutral'],
    ['CANCELLED', false, 'neutral'],
    ['SUSPENDED', true, 'neutral'],
    ['COMPLETED', false, 'info'],
    ['IN_PROGRESS', false, 'info'],
    ['IN_PROGRESS', true, 'warning'],
  ] as const)('%s with a step of the engineer %s reads %s', (status, engineerHasStep, tone) => {
    expect(hintTone(status, engineerHasStep)).toBe(tone)
  })
})
