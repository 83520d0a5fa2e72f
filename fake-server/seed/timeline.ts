// The timeline a seeded order has gathered by its status: what the platform, the engineer and the owner did.
import type { FakeTimelineEntry } from './work-orders'

/**
 * The base is in epoch milliseconds and the result is a UTC ISO string.
 */
function at(base: number, minutes: number): string {
  return new Date(base + minutes * 60_000).toISOString()
}

/** The entries an order in `status` (and `substatus`) has gathered since its dispatch at `base`, oldest first. */
export function progressTimeline(status: string, substatus: string | undefined, base: number): FakeTimelineEntry[] {
  const entries: FakeTimelineEntry[] = [{ occurredAt: at(base, 0), action: 'DISPATCHED', actionLabel: '平台派单', operatorRole: 'DISPATCHER', operatorName: '调度中心' }]
  const order = ['DISPATCHED', 'ACCEPTED', 'EN_ROUTE', 'IN_PROGRESS', 'COMPLETED', 'VERIFIED', 'SETTLED']
  // SUSPENDED, CANCELLED and unknown statuses give -1, which fails each reached test below.
  const reached = order.indexOf(status)
  // Suspension and cancellation sit outside the normal course, so each adds one entry at minute 5
  // and returns before the later steps are considered.
  if (status === 'SUSPENDED') {
    entries.push({ occurredAt: at(base, 5), action: 'SUSPENDED', actionLabel: '平台挂起', operatorRole: 'ADMIN', operatorName: '客服', detail: '等待车主补充信息' })
    return entries
  }
  if (status === 'CANCELLED') {
    entries.push({ occurredAt: at(base, 5), action: 'CANCELLED', actionLabel: '订单取消', operatorRole: 'REQUESTER', detail: '车主取消了预约' })
    return entries
  }
  // The tests are cumulative: VERIFIED is index 5, so it gathers acceptance, departure, arrival,
  // completion and verification, but not settlement.
  if (reached >= 1) entries.push({ occurredAt: at(base, 5), action: 'ACCEPTED', actionLabel: '工程师接单', operatorRole: 'ENGINEER', operatorName: '李工' })
  if (reached >= 2) entries.push({ occurredAt: at(base, 10), action: 'DEPARTED', actionLabel: '工程师出发', operatorRole: 'ENGINEER', operatorName: '李工' })
  if (reached >= 3) entries.push({ occurredAt: at(base, 40), action: 'ARRIVED', actionLabel: '到场打卡', operatorRole: 'ENGINEER', operatorName: '李工' })
  // The quote depends on the substatus, not on the status reached, so a SETTLED order passed
  // without a substatus shows none. Its place between arrival at minute 40 and completion at
  // minute 120 keeps the list oldest first.
  if (substatus && substatus !== 'ARRIVED' && substatus !== 'INSPECTING') {
    entries.push({ occurredAt: at(base, 60), action: 'QUOTED', actionLabel: '提交报价', operatorRole: 'ENGINEER', operatorName: '李工' })
  }
  if (reached >= 4) entries.push({ occurredAt: at(base, 120), action: 'COMPLETED', actionLabel: '提交完工', operatorRole: 'ENGINEER', operatorName: '李工' })
  if (reached >= 5) entries.push({ occurredAt: at(base, 180), action: 'VERIFIED', actionLabel: '车主验收', operatorRole: 'REQUESTER' })
  if (reached >= 6) entries.push({ occurredAt: at(base, 240), action: 'SETTLED', actionLabel: '结算完成', operatorRole: 'SYSTEM', detail: '分账已发起' })
  return entries
}
