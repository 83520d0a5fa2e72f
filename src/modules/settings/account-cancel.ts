// The cancellation precheck as the page draws it.

/** The answer of the precheck; only `eligible` decides. */
export interface CancellationPrecheck {
  eligible?: unknown
  graceDays?: unknown
  unfinishedWorkOrders?: unknown
  unfinishedOrders?: unknown
  pendingSettlements?: unknown
}

export const cancellationNotices = [
  '提交申请后进入 7 天缓冲期，缓冲期满账号将正式注销',
  '注销申请提交后立即退出登录，缓冲期内及注销后均无法登录',
  '注销后该手机号无法在本平台重新注册',
  '接单、结算等数据按《账号注销与退出合作》规则留存处理',
] as const

export interface CheckRow {
  key: string
  icon: string
  label: string
  count: number
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** The three check rows, in their order. */
export function checkRows(precheck: CancellationPrecheck): CheckRow[] {
  return [
    { key: 'work-orders', icon: 'assignment', label: '未完成的工单（含接单）', count: count(precheck.unfinishedWorkOrders) },
    { key: 'orders', icon: 'receipt-long', label: '未完成的服务订单', count: count(precheck.unfinishedOrders) },
    { key: 'settlements', icon: 'payments', label: '未完成的分账 / 提现', count: count(precheck.pendingSettlements) },
  ]
}

/** The buffer days named in the confirmation: the server's number, 7 when missing. */
export function graceDaysOf(precheck: CancellationPrecheck | null | undefined): number {
  const days = precheck?.graceDays
  return typeof days === 'number' && Number.isFinite(days) ? days : 7
}

/** The confirmation text with the buffer days filled in. */
export function cancellationConfirmText(graceDays: number): string {
  return `提交后将立即退出登录并进入 ${graceDays} 天缓冲期，缓冲期满账号正式注销，手机号无法再次注册。`
}
