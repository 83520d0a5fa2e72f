// What the signed-in engineer earns from one order: the payout lines of its settlement.
import { apiClient } from '@/core/api'
import { workOrderPath } from './order-path'

/** Payout state of a fee share; the server words it in `statusLabel`. */
export type PayoutStatus = 'PENDING' | 'SUCCEEDED' | 'FAILED' | 'REVERSED' | 'CANCELLED' | 'ON_HOLD'

/** One fee share of the engineer in an order's settlement. */
export interface OrderIncomeRow {
  feeType?: string
  feeTypeLabel?: string
  /** Yuan. */
  amount?: number
  status?: PayoutStatus | string
  statusLabel?: string
}

/** The tag tone of each payout state on the income card; anything else is "info". */
export const incomeCardStatusTones: Record<string, string> = {
  SUCCEEDED: 'success',
  FAILED: 'error',
  REVERSED: 'error',
  CANCELLED: 'neutral',
  ON_HOLD: 'warning',
}

/** The card's tag tone of a payout state. */
export function incomeCardStatusTone(status: string | null | undefined): string {
  return (status && Object.prototype.hasOwnProperty.call(incomeCardStatusTones, status) ? incomeCardStatusTones[status] : '') || 'info'
}

/** Statuses whose orders show the income card. */
export const incomeCardStatuses: readonly string[] = ['VERIFIED', 'SETTLED']

/** The label of a row: its fee label, else its fee code, else "分成". */
export function incomeRowLabel(row: OrderIncomeRow): string {
  return row.feeTypeLabel || row.feeType || '分成'
}

/** The sum of the rows' amounts in yuan (a missing amount counts 0). */
export function incomeRowsTotal(rows: readonly OrderIncomeRow[]): number {
  const cents = rows.reduce((sum, row) => sum + Math.round((typeof row.amount === 'number' && Number.isFinite(row.amount) ? row.amount : 0) * 100), 0)
  return cents / 100
}

/** GET /work-orders/{id}/settlement/my-income (not silent): the engineer's shares of the order. */
export async function fetchMyOrderIncome(workOrderId: number): Promise<OrderIncomeRow[]> {
  const rows = await apiClient.get<OrderIncomeRow[] | null>(workOrderPath(workOrderId, '/settlement/my-income'))
  return Array.isArray(rows) ? rows : []
}
