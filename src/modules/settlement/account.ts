// The payout account at the payment channel: its record, the opening and binding checks and the calls.
import { visibleText } from '@/core/format'
import { apiClient } from '@/core/api'
import { pagePathOf } from '@/core/page-paths'
import { formatMoney } from '@/core/format'
import { isMobilePhone } from '@/modules/auth'
import { isValidIdCardNo } from '@/modules/verify'

export type SettlementAccountStatus = 'CREATED' | 'OPENED' | 'CARD_BOUND' | 'FAILED' | 'DISABLED'
export type AccountKind = 'ENTERPRISE' | 'INDIVIDUAL'

/** The answer of GET /settlement/account/me and of the openings; amounts in yuan. */
export interface SettlementAccount {
  status?: SettlementAccountStatus | string
  statusLabel?: string
  accountKind?: AccountKind | string
  pendingAmount?: number | null
  availableBalance?: number | null
  frozenBalance?: number | null
  withdrawInTransitAmount?: number | null
  totalIncome?: number | null
  withdrawableAmount?: number | null
  linkedCardNo?: string | null
  linkedBankName?: string | null
  failureReason?: string | null
}

/** The answer of POST /settlement/withdrawals. */
export interface WithdrawalResult {
  status?: string
  failureReason?: string | null
}

export const settlementAccountPagePath = pagePathOf('modules/settlement/pages/account')

export const settlementAccountStatusLabels: Record<SettlementAccountStatus, string> = {
  CREATED: '开户申请中',
  OPENED: '已开户未绑卡',
  CARD_BOUND: '已绑卡可分账',
  FAILED: '开户失败',
  DISABLED: '已停用',
}

/** The server's label, else the built-in one, else empty. */
export function accountStatusLabel(account: SettlementAccount | null | undefined): string {
  if (!account) return ''
  if (account.statusLabel) return account.statusLabel
  return settlementAccountStatusLabels[account.status as SettlementAccountStatus] ?? ''
}

/** A query `agentId` as an agent id: finite and above 0, else none. */
export function parseAgentId(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined
  const value = Number(raw)
  return Number.isFinite(value) && value > 0 ? value : undefined
}

// A record without any field counts as no account.
function accountOrNull(answer: unknown): SettlementAccount | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  return Object.keys(answer).length ? (answer as SettlementAccount) : null
}

function withAgent(agentId: number | undefined, body: Record<string, unknown>): Record<string, unknown> {
  return agentId ? { agentId, ...body } : body
}

/** GET /settlement/account/me (with `agentId` when given); null for no account. */
export async function fetchSettlementAccount(agentId?: number, options: { silent?: boolean } = {}): Promise<SettlementAccount | null> {
  return accountOrNull(await apiClient.get('/settlement/account/me', agentId ? { agentId } : undefined, options))
}

export interface IndividualOpening {
  userName: string
  idCardNo: string
  phone: string
}

export interface EnterpriseOpening {
  uniformCreditCode: string
  legalPersonName: string
  legalPersonIdCard: string
  regProvId: string
  regAreaId: string
  regDistrictId?: string
  regDetail: string
}

/** POST /settlement/account/individual/open. */
export async function openIndividualSettlementAccount(agentId: number | undefined, form: IndividualOpening): Promise<SettlementAccount | null> {
  return accountOrNull(await apiClient.post('/settlement/account/individual/open', withAgent(agentId, { ...form })))
}

/** POST /settlement/account/enterprise/open. */
export async function openEnterpriseSettlementAccount(agentId: number | undefined, form: EnterpriseOpening): Promise<SettlementAccount | null> {
  const { regDistrictId, ...rest } = form
  return accountOrNull(await apiClient.post('/settlement/account/enterprise/open', withAgent(agentId, { ...rest, ...(regDistrictId ? { regDistrictId } : {}) })))
}

export interface CardBinding {
  cardNo: string
  bankName: string
  holderName: string
  cardType: string
  provId: string
  areaId: string
}

/** POST /settlement/account/bind-card; the answer is not read. */
export async function bindSettlementCard(agentId: number | undefined, card: CardBinding): Promise<void> {
  await apiClient.post('/settlement/account/bind-card', withAgent(agentId, { ...card }))
}

/** POST /settlement/withdrawals for the whole amount, next-day. */
export async function createWithdrawal(agentId: number | undefined, amount: number): Promise<WithdrawalResult> {
  return (await apiClient.post<WithdrawalResult | null>('/settlement/withdrawals', withAgent(agentId, { amount, cashType: 'D1' }))) ?? {}
}

export interface RegionCodes {
  provinceCode?: string
  cityCode?: string
  districtCode?: string
}

/** The first failing check of the individual opening; "" when it may go. */
export function individualOpeningProblem(form: { name: string; idCardNo: string; phone: string }): string {
  if (!visibleText(form.name)) return '请输入姓名'
  if (!isValidIdCardNo(form.idCardNo)) return '请输入正确的身份证号'
  if (!isMobilePhone(form.phone)) return '请输入正确的手机号'
  return ''
}

/** The first failing check of the enterprise opening; "" when it may go. */
export function enterpriseOpeningProblem(form: { creditCode: string; legalName: string; legalIdCard: string; region: RegionCodes; detail: string }): string {
  if (!visibleText(form.creditCode)) return '请输入统一社会信用代码'
  if (!visibleText(form.legalName)) return '请输入法人姓名'
  if (!isValidIdCardNo(form.legalIdCard)) return '请输入正确的法人身份证号'
  if (!form.region.provinceCode || !form.region.cityCode) return '请选择注册地址所在省/市/区'
  if (!visibleText(form.detail)) return '请填写注册详细地址（与营业执照一致）'
  return ''
}

// Blanks and dashes, as card numbers are printed and pasted ("6222 0212 3456 7890", "6222-0212-...").
const cardSeparators = /[\s\u3000\-\u2010-\u2015\uFF0D]/g

/** A typed card number as it is checked and sent: its digits without blanks and dashes; "" when anything else is in it. */
export function cardNumberOf(text: string): string {
  const digits = text.replace(cardSeparators, '')
  return /^\d+$/.test(digits) ? digits : ''
}

/** The first failing check of the card form; "" when it may go. */
export function cardBindingProblem(form: { cardNo: string; bankName: string; holderName: string; region: RegionCodes }): string {
  if (cardNumberOf(form.cardNo).length < 8) return '请输入正确的银行卡号'
  if (!visibleText(form.bankName)) return '请输入银行名称'
  if (!visibleText(form.holderName)) return '请输入持卡人户名'
  if (!form.region.provinceCode || !form.region.cityCode) return '请选择银行所在省/市'
  return ''
}

/** The last four digits of a (possibly masked) card number; "" without digits. */
export function cardTail(cardNo: string | null | undefined): string {
  return String(cardNo ?? '').replace(/\D/g, '').slice(-4)
}

/** The withdrawal question: the whole amount to the card ending in its last four digits. */
export function withdrawConfirmText(amount: number, cardNo: string | null | undefined): string {
  const tail = cardTail(cardNo)
  return `将全部可用余额 ${formatMoney(amount)} 提现到${tail ? `${tail}结尾的` : '绑定的'}银行卡，次工作日到账。`
}

/** A balance figure: money without the sign, "--" when absent. */
export function balanceText(value: number | null | undefined): string {
  return value === undefined || value === null ? '--' : formatMoney(value, false)
}

/** Whether the account read back shows a new withdrawal of `amount` since `before`: that much less to withdraw, or that much more in transit. */
export function withdrawalTaken(before: SettlementAccount | null, now: SettlementAccount | null, amount: number): boolean {
  if (!before || !now) return false
  const cents = (value: number | null | undefined) => Math.round((typeof value === 'number' ? value : 0) * 100)
  const drawn = cents(before.withdrawableAmount) - cents(now.withdrawableAmount)
  const inTransit = cents(now.withdrawInTransitAmount) - cents(before.withdrawInTransitAmount)
  return drawn >= cents(amount) || inTransit >= cents(amount)
}
