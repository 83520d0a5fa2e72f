// The payout account: read, open (individual or enterprise), bind a card, withdraw everything.
import { bizError, httpError, ok, type Answer, type RequestContext, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { settlementSeed, type FakeSettlementAccount, type SettlementState } from '../seed/settlement'
import { notSignedIn } from './auth'
import { identityRecordOf } from './identity'
import { bodyOf } from './common'
import { isAmount, visibleText } from '../values'

/** The settlement area of the fake state, seeded on first use. */
export function settlementOf(state: FakeState): SettlementState {
  // The seed runs once per state; later calls return the same stored object, so what the routes
  // write here is seen by the next request.
  state.settlement ??= settlementSeed()
  return state.settlement as SettlementState
}

function text(value: unknown): string {
  return visibleText(value)
}

// Whose account a call is about: the engineer's own, or an agent he runs; anyone else's is refused.
function ownerKey(ctx: RequestContext, agentValue: unknown): { key?: string; refused?: Answer } {
  // Callers must rule out a null userId first, or the key would become "user:null". The prefixes
  // keep user 12 and agent 12 apart in the one accounts map, and Number makes the query's "12" and
  // a body's 12 give the same "agent:12".
  if (agentValue === undefined || agentValue === null || agentValue === '') return { key: `user:${ctx.userId}` }
  const agentId = Number(agentValue)
  const agent = settlementOf(ctx.state).agents.find((a) => a.id === agentId)
  if (!agent) return { refused: bizError(4300, '代理不存在') }
  if (agent.ownerUserId !== ctx.userId) return { refused: httpError(403, '无权操作该代理的收款账户') }
  return { key: `agent:${agentId}` }
}

// The channel answers an opening on the next read: a name that matches the real-name record opens.
function advance(ctx: RequestContext, account: FakeSettlementAccount): void {
  // Only the account read calls this, so an opening stays CREATED until the client asks for it,
  // and binding a card before that read is refused. An account already judged, or one without a
  // stored form, passes through unchanged.
  if (account.status !== 'CREATED' || !account.opening) return
  // The record is that of the signed-in user even when the account belongs to an agent, so an
  // individual opening for an agent must carry the owner's own real name.
  const record = identityRecordOf(ctx.state, ctx.userId!)
  const opening = account.opening
  // An enterprise passes on the shape of its code alone: exactly 18 digits or capital letters, so
  // 17 characters or one lowercase letter ends in FAILED.
  const matches = account.accountKind === 'ENTERPRISE' ? /^[0-9A-Z]{18}$/.test(text(opening.uniformCreditCode)) : text(opening.userName) === record.realName
  if (matches) account.status = 'OPENED'
  else {
    account.status = 'FAILED'
    account.failureReason = account.accountKind === 'ENTERPRISE' ? '统一社会信用代码校验未通过' : '姓名与实名信息不一致'
  }
  // The submitted form has served its purpose once the verdict is stored, whichever way it went.
  delete account.opening
}

/**
 * The submitted form holds identity numbers and is for advance only, so it is dropped from a copy;
 * the stored account keeps it.
 */
function view(account: FakeSettlementAccount) {
  const { opening: _opening, ...rest } = account
  return rest
}

/**
 * Spread into each new account, so accounts never share these numbers.
 */
const emptyBalances = { pendingAmount: 0, availableBalance: 0, frozenBalance: 0, withdrawInTransitAmount: 0, totalIncome: 0, withdrawableAmount: 0 }

function open(ctx: RequestContext, kind: 'INDIVIDUAL' | 'ENTERPRISE'): Answer {
  if (ctx.userId === null) return notSignedIn(ctx)
  const body = bodyOf(ctx)
  const { key, refused } = ownerKey(ctx, body.agentId)
  if (!key) return refused!
  const area = settlementOf(ctx.state)
  const current = area.accounts[key]
  // Only a FAILED opening may be sent again. The new account then replaces the old one whole,
  // which also clears its failureReason.
  if (current && current.status !== 'FAILED') return bizError(4301, '收款账户已开户，无需重复提交')
  if (kind === 'INDIVIDUAL') {
    // Checks shape only: 17 digits plus a digit or X for the identity number, and 11 digits
    // starting 13 to 19 for the phone. Whether the name is right is decided later, in advance.
    if (!text(body.userName) || !/^\d{17}[\dXx]$/.test(text(body.idCardNo)) || !/^1[3-9]\d{9}$/.test(text(body.phone))) return httpError(400, '开户信息不完整')
  } else if (!text(body.uniformCreditCode) || !text(body.legalPersonName) || !text(body.legalPersonIdCard) || !text(body.regProvId) || !text(body.regAreaId) || !text(body.regDetail)) {
    // Enterprise fields only need to be present here. A malformed credit code is still accepted as
    // CREATED and turns into FAILED on the next account read.
    return httpError(400, '企业进件信息不完整')
  }
  const account: FakeSettlementAccount = { ...emptyBalances, status: 'CREATED', accountKind: kind, opening: body }
  area.accounts[key] = account
  return ok(view(account))
}

controlInstallers.add((state) => {
  // {key?: "user:10001", account?: FakeSettlementAccount | null, nextWithdrawal?}
  state.control['/__test/settlement'] = (ctx) => {
    const body = bodyOf(ctx)
    const area = settlementOf(ctx.state)
    const key = text(body.key) || 'user:10001'
    // Null removes the account, a missing value leaves it alone, and an object replaces the entry
    // without merging, so a test must supply the balances as well.
    if (body.account === null) delete area.accounts[key]
    else if (body.account) area.accounts[key] = body.account as FakeSettlementAccount
    // The scripted outcome waits in the area until a withdrawal passes its checks and takes it.
    if (body.nextWithdrawal) area.nextWithdrawal = body.nextWithdrawal as SettlementState['nextWithdrawal']
    return ok(true)
  }
})

/** /settlement/account/me, the two openings, bind-card and /settlement/withdrawals. */
export function registerSettlementRoutes(router: Router): void {
  router.get('/settlement/account/me', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const { key, refused } = ownerKey(ctx, ctx.query.agentId)
    if (!key) return refused!
    const account = settlementOf(ctx.state).accounts[key]
    if (!account) return ok(null)
    // Must run before view, so that the first read after an opening already shows OPENED or
    // FAILED.
    advance(ctx, account)
    return ok(view(account))
  })
  router.post('/settlement/account/individual/open', (ctx) => open(ctx, 'INDIVIDUAL'))
  router.post('/settlement/account/enterprise/open', (ctx) => open(ctx, 'ENTERPRISE'))

  router.post('/settlement/account/bind-card', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const body = bodyOf(ctx)
    const { key, refused } = ownerKey(ctx, body.agentId)
    if (!key) return refused!
    const account = settlementOf(ctx.state).accounts[key]
    // CARD_BOUND is let through as well, so a bound card can be replaced by another.
    if (!account || (account.status !== 'OPENED' && account.status !== 'CARD_BOUND')) return bizError(4302, '账户未开户，暂不能绑卡')
    // Spaces go before the digit check, so a number typed in groups of four is accepted.
    const cardNo = text(body.cardNo).replace(/\s/g, '')
    if (!/^\d{8,30}$/.test(cardNo)) return bizError(4303, '银行卡号格式不正确')
    if (!text(body.bankName) || !text(body.holderName) || !text(body.provId) || !text(body.areaId)) return httpError(400, '绑卡信息不完整')
    if (!['0', '1'].includes(text(body.cardType))) return httpError(400, '结算卡类型不正确')
    account.status = 'CARD_BOUND'
    // Only the masked form is stored: 6222000011112222 becomes "6222 **** **** 2222".
    account.linkedCardNo = `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`
    account.linkedBankName = text(body.bankName)
    return ok(null)
  })

  router.post('/settlement/withdrawals', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const body = bodyOf(ctx)
    const { key, refused } = ownerKey(ctx, body.agentId)
    if (!key) return refused!
    const area = settlementOf(ctx.state)
    const account = area.accounts[key]
    if (!account || account.status !== 'CARD_BOUND') return bizError(4304, '请先绑定银行卡')
    const amount = body.amount
    if (!isAmount(amount, { positive: true })) return bizError(1001, '提现金额无效')
    // An amount equal to the withdrawable balance passes, which is what withdrawing everything
    // needs.
    if (amount > account.withdrawableAmount) return bizError(4305, '提现金额超过可提金额')
    // Taken only after all checks, so a refused request leaves the script in place. Deleting it
    // makes it count once, and the following withdrawal is PROCESSING again.
    const scripted = area.nextWithdrawal
    delete area.nextWithdrawal
    const status = scripted?.status ?? 'PROCESSING'
    // A failed withdrawal is recorded too, though it leaves the balances as they were.
    area.withdrawals.push({ owner: key, amount, cashType: text(body.cashType), status })
    if (status !== 'FAILED') {
      // Rounding to two decimals removes floating-point residue: 0.3 - 0.1 gives
      // 0.19999999999999998, which is stored as 0.2.
      account.withdrawableAmount = Math.round((account.withdrawableAmount - amount) * 100) / 100
      account.availableBalance = Math.round((account.availableBalance - amount) * 100) / 100
      // Money is in transit only while the outcome is open; a withdrawal that succeeded at once
      // just leaves the balance.
      if (status !== 'SUCCEEDED') account.withdrawInTransitAmount = Math.round((account.withdrawInTransitAmount + amount) * 100) / 100
    }
    return ok({ status, failureReason: scripted?.failureReason ?? null })
  })
}
