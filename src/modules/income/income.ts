// The income tab's figures: money, online time, the seven-day bars and recent income grouped by settlement.
import { formatMoney } from '@/core/format'
import { labelOf, workOrderTypeLabels } from '@/core/work-order-catalogue'

/** GET /settlement/income/summary. */
export interface IncomeSummary {
  monthAmount?: number | null
  totalAmount?: number | null
  yesterdayAmount?: number | null
  pendingAmount?: number | null
}

/** An item of GET /settlement/income/daily. */
export interface DailyIncome {
  date?: string | null
  amount?: number | null
}

/** An item of GET /me/received-reviews. */
export interface ReceivedReview {
  id: number | string
  reviewerName?: string
  overallScore?: number | null
  content?: string | null
  createdAt?: string | null
}

export type PayoutStatus = 'PENDING' | 'SUCCEEDED' | 'FAILED' | 'REVERSED' | 'CANCELLED' | 'ON_HOLD'

/** One payout line of GET /settlement/income. */
export interface IncomeRecord {
  settlementOrderId: number | string
  amount?: number | null
  workOrderType?: string | null
  workOrderNo?: string | null
  settlementNo?: string | null
  status?: string | null
  statusLabel?: string | null
}

/** One row of the recent-income block: one settlement order. */
export interface RecentIncomeRow {
  id: string
  name: string
  subline: string
  fen: number
  yuan: number
  status: string
  label: string
}

const absent = '—'

/** An income-card figure: "—" when absent, else grouped with two decimals ("-" when not a number). */
export function formatIncomeFigure(value: unknown): string {
  if (value === undefined || value === null) return absent
  return formatMoney(value, false, 2)
}

/** Today's online time: "—" when not loaded; whole minutes + "m" below an hour, else hours with one decimal + "h". */
export function formatOnlineTime(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds)) return absent
  const minutes = Math.floor(Math.max(seconds, 0) / 60)
  if (minutes < 60) return `${minutes}m`
  return `${(minutes / 60).toFixed(1)}h`
}

/** A count or score figure; "—" when absent. */
export function formatMetric(value: unknown, decimals?: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return absent
  return decimals === undefined ? String(value) : value.toFixed(decimals)
}

/** The chart: one bar per day in the server's order, heights in percent (at least 4), and whether any day earned. */
export function incomeChart(days: DailyIncome[]): { bars: Array<{ label: string; percent: number }>; hasIncome: boolean } {
  const amountOf = (day: DailyIncome) => (typeof day.amount === 'number' && Number.isFinite(day.amount) ? day.amount : 0)
  const max = Math.max(0, ...days.map(amountOf))
  const bars = days.map((day) => ({
    label: typeof day.date === 'string' ? day.date.slice(5) : '',
    percent: max > 0 ? Math.max(4, Math.round((amountOf(day) / max) * 100)) : 4,
  }))
  return { bars, hasIncome: days.some((day) => amountOf(day) > 0) }
}

/** Groups payout lines by settlement order (summed in fen), in first-seen order, at most `limit` rows. */
export function groupIncomeRecords(records: IncomeRecord[], limit = 10): RecentIncomeRow[] {
  const rows = new Map<string, RecentIncomeRow>()
  for (const record of records) {
    const id = String(record.settlementOrderId)
    const amount = typeof record.amount === 'number' && Number.isFinite(record.amount) ? record.amount : 0
    const fen = Math.round(amount * 100)
    const row = rows.get(id)
    if (row) {
      row.fen += fen
      row.yuan = row.fen / 100
      continue
    }
    const typeLabel = labelOf(workOrderTypeLabels, record.workOrderType ?? undefined)
    rows.set(id, {
      id,
      name: typeLabel ?? (record.workOrderNo ? '工单收入' : '培训报名'),
      subline: record.workOrderNo ? `单号 ${record.workOrderNo}` : (record.settlementNo ?? ''),
      fen,
      yuan: fen / 100,
      status: record.status ?? '',
      label: record.statusLabel || record.status || '',
    })
  }
  return [...rows.values()].slice(0, Math.max(0, limit))
}

const payoutTones: Record<PayoutStatus, string> = {
  PENDING: 'warning',
  SUCCEEDED: 'success',
  FAILED: 'error',
  REVERSED: 'neutral',
  CANCELLED: 'neutral',
  ON_HOLD: 'warning',
}

/** The tag tone of a payout status on the income tab. */
export function payoutTone(status: string): string {
  return labelOf(payoutTones, status) ?? 'neutral'
}
