// Demo income of the demo engineer: summary, seven days, reviews and payout lines of every status.

export interface FakeIncomeRecord {
  /**
   * Not unique per row: the seed has two lines for 9001, 180 and 20.5, which add up to 200.5 for
   * that settlement. Do not use it alone as a row key.
   */
  settlementOrderId: number | string
  amount: number
  /**
   * Type and order number may be missing independently: the row for 9003 has a number but no type,
   * and the one for 9004 has neither.
   */
  workOrderType?: string
  workOrderNo?: string
  settlementNo?: string
  status: string
  statusLabel?: string
}

export interface FakeReview {
  id: number
  reviewerName: string
  overallScore: number
  content: string
  createdAt: string
}

export interface FakeIncomeArea {
  /**
   * An amount may be null as well as 0, so a reader has to handle both.
   */
  summary: Record<number, { monthAmount: number | null; totalAmount: number | null; yesterdayAmount: number | null; pendingAmount: number | null }>
  /** Amounts of the last days, oldest first; dates are filled in from today when answered. */
  daily: Record<number, Array<{ date?: string; amount?: number }>>
  reviews: Record<number, FakeReview[]>
  records: Record<number, FakeIncomeRecord[]>
}

/**
 * Gives the local calendar date, offset days from now, as YYYY-MM-DD. getMonth counts from 0,
 * hence the + 1. With -1 on 1 January 2027 it gives 2026-12-31.
 */
function dayText(offset: number): string {
  const day = new Date(Date.now() + offset * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/** The demo engineer's income; an empty area for the empty seed. */
export function incomeSeed(withDemo: boolean): FakeIncomeArea {
  // The four maps stay present even when empty, so looking up a user gives undefined instead of
  // failing on a missing map.
  if (!withDemo) return { summary: {}, daily: {}, reviews: {}, records: {} }
  // Seven amounts ending today: index 0 gets dayText(-6) and index 6 gets dayText(0). Index 5 is
  // therefore yesterday, and its 96 has to match yesterdayAmount in the summary. A change in
  // length also needs a change to the 6 in the date offset.
  const amounts = [0, 180, 260.5, 0, 420, 96, 315.8]
  return {
    summary: { 10001: { monthAmount: 1234.5, totalAmount: 56789.2, yesterdayAmount: 96, pendingAmount: 300.55 } },
    daily: { 10001: amounts.map((amount, i) => ({ date: dayText(i - 6), amount })) },
    reviews: {
      10001: [
        { id: 1, reviewerName: '王先生', overallScore: 5, content: '师傅很专业，半小时就修好了充电桩。', createdAt: `${dayText(-1)}T15:20:00` },
        { id: 2, reviewerName: '陈女士', overallScore: 4.5, content: '', createdAt: `${dayText(-3)}T09:05:00` },
        { id: 3, reviewerName: '刘先生', overallScore: 4, content: '到场准时，沟通清楚。', createdAt: `${dayText(-8)}T18:40:00` },
      ],
    },
    records: {
      10001: [
        { settlementOrderId: 9001, amount: 180, workOrderType: 'REPAIR', workOrderNo: 'WO202612280001', settlementNo: 'ST0001', status: 'SUCCEEDED', statusLabel: '已到账' },
        { settlementOrderId: 9001, amount: 20.5, workOrderType: 'REPAIR', workOrderNo: 'WO202612280001', settlementNo: 'ST0001', status: 'SUCCEEDED', statusLabel: '已到账' },
        { settlementOrderId: 9002, amount: 260.5, workOrderType: 'RESCUE', workOrderNo: 'WO202612270002', settlementNo: 'ST0002', status: 'PENDING', statusLabel: '待结算' },
        { settlementOrderId: 9003, amount: 96, workOrderNo: 'WO202612260003', settlementNo: 'ST0003', status: 'ON_HOLD', statusLabel: '暂缓打款' },
        { settlementOrderId: 9004, amount: 50, settlementNo: 'ST0004', status: 'SUCCEEDED', statusLabel: '已到账' },
        { settlementOrderId: 9005, amount: 120, workOrderType: 'BATTERY_DETECT', workOrderNo: 'WO202612240005', settlementNo: 'ST0005', status: 'FAILED', statusLabel: '打款失败' },
        { settlementOrderId: 9006, amount: 88, workOrderType: 'INSPECTION', workOrderNo: 'WO202612230006', settlementNo: 'ST0006', status: 'REVERSED', statusLabel: '已冲正' },
      ],
    },
  }
}
