// The profile tab's two figures: assigned orders (with the open ones) and today's income.
import { openWorkOrderStatuses } from '@/core/work-order-catalogue'
import { fetchAssignedToMe, fetchTodayStats } from '@/modules/dispatch'

export interface ProfileCounters {
  assignedTotal: number
  openCount: number
  todayIncome: number
}

export const zeroCounters: ProfileCounters = Object.freeze({ assignedTotal: 0, openCount: 0, todayIncome: 0 })

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** The three reads side by side; signed out every figure is 0; rejects when any one fails. */
export async function loadProfileCounters(signedIn: boolean): Promise<ProfileCounters> {
  if (!signedIn) return zeroCounters
  const [all, open, today] = await Promise.all([
    fetchAssignedToMe({ page: 1, size: 1 }),
    fetchAssignedToMe({ status: openWorkOrderStatuses, page: 1, size: 1 }),
    fetchTodayStats(),
  ])
  const income = Number(today?.income ?? 0)
  return { assignedTotal: count(all?.total), openCount: count(open?.total), todayIncome: Number.isFinite(income) ? income : 0 }
}
