// Demo payout accounts: the engineer's own (card bound) and accounts of the agents he runs, one per state.
export interface FakeSettlementAccount {
  status: 'CREATED' | 'OPENED' | 'CARD_BOUND' | 'FAILED' | 'DISABLED'
  statusLabel?: string
  accountKind: 'ENTERPRISE' | 'INDIVIDUAL'
  pendingAmount: number
  availableBalance: number
  frozenBalance: number
  withdrawInTransitAmount: number
  totalIncome: number
  withdrawableAmount: number
  linkedCardNo?: string
  linkedBankName?: string
  failureReason?: string
  /** What the opening sent; the channel's answer on the next read follows from it. */
  opening?: Record<string, unknown>
}

export interface FakeAgent {
  id: number
  ownerUserId: number
  name: string
}

export interface SettlementState {
  /** "user:<id>" or "agent:<id>" -> account. */
  accounts: Record<string, FakeSettlementAccount>
  agents: FakeAgent[]
  withdrawals: Array<{ owner: string; amount: number; cashType: string; status: string }>
  /** Status the next withdrawal answers with (tests); "PROCESSING" by default. */
  nextWithdrawal?: { status: string; failureReason?: string }
}

const empty = { pendingAmount: 0, availableBalance: 0, frozenBalance: 0, withdrawInTransitAmount: 0, totalIncome: 0, withdrawableAmount: 0 }

export function settlementSeed(): SettlementState {
  return {
    accounts: {
      'user:10001': {
        status: 'CARD_BOUND',
        accountKind: 'INDIVIDUAL',
        pendingAmount: 320,
        availableBalance: 1234.5,
        frozenBalance: 50,
        withdrawInTransitAmount: 0,
        totalIncome: 8650.8,
        withdrawableAmount: 1234.5,
        linkedCardNo: '6222 **** **** 1234',
        linkedBankName: '招商银行',
      },
      'agent:501': { ...empty, status: 'FAILED', accountKind: 'ENTERPRISE', failureReason: '营业执照信息与统一社会信用代码不一致' },
      'agent:502': { ...empty, status: 'CREATED', accountKind: 'INDIVIDUAL' },
      'agent:503': { ...empty, status: 'OPENED', accountKind: 'ENTERPRISE', pendingAmount: 88 },
      'agent:504': { ...empty, status: 'DISABLED', accountKind: 'INDIVIDUAL' },
    },
    agents: [
      { id: 501, ownerUserId: 10001, name: '深圳澜屿新能源服务有限公司' },
      { id: 502, ownerUserId: 10001, name: '李明（个体）' },
      { id: 503, ownerUserId: 10001, name: '南山充电运维中心' },
      { id: 504, ownerUserId: 10001, name: '旧代理点' },
      { id: 505, ownerUserId: 10001, name: '新代理点' },
      { id: 900, ownerUserId: 20002, name: '其他工程师的代理' },
    ],
    withdrawals: [],
  }
}
