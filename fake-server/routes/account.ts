// The engineer's own account: today's figures, cancellation (precheck and apply) and the password change.
import { bizError, ok, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { refuseUnauthenticated } from './auth'
import { fakeSmsCode } from './sign-in'
import { bodyOf } from './common'
import { incomeOf } from './income'
import { workOrdersOf } from './work-orders'

export interface CancellationPrecheckSeed {
  eligible: boolean
  graceDays?: number
  unfinishedWorkOrders: number
  unfinishedOrders: number
  pendingSettlements: number
}

export interface AccountArea {
  /** The precheck answer per user; null answers a success without data. */
  precheck: Record<number, CancellationPrecheckSeed | null>
  /** Users who applied, with the time. */
  cancellations: Array<{ userId: number; at: number }>
  /** Today's figures per user. */
  todayStats: Record<number, { serviceCount: number; income: number }>
}

function area(state: FakeState): AccountArea {
  state.account ??= {
    precheck: {},
    cancellations: [],
    todayStats: { 10001: { serviceCount: 3, income: 268.5 } },
  } satisfies AccountArea
  return state.account as AccountArea
}

// The statuses 我的 counts as in progress, so the two screens tell the same figure.
const openStatuses = ['PENDING', 'DISPATCHED', 'ACCEPTED', 'EN_ROUTE', 'IN_PROGRESS', 'SUSPENDED']
const settlingStatuses = ['PENDING', 'PROCESSING', 'ON_HOLD']

/** What the engineer still has open: his unfinished orders and the payouts under way; eligible only with none. */
function openWorkOf(state: FakeState, userId: number): CancellationPrecheckSeed {
  const unfinishedWorkOrders = workOrdersOf(state).filter((o) => o.assigneeId === userId && openStatuses.includes(o.status)).length
  const pendingSettlements = new Set((incomeOf(state).records[userId] ?? []).filter((r) => settlingStatuses.includes(r.status)).map((r) => r.settlementOrderId)).size
  return { eligible: unfinishedWorkOrders === 0 && pendingSettlements === 0, graceDays: 7, unfinishedWorkOrders, unfinishedOrders: 0, pendingSettlements }
}

/** The precheck answer for this user: the one a test set, else what he still has open. */
function precheckOf(state: FakeState, userId: number): CancellationPrecheckSeed | null {
  const seeded = area(state).precheck
  return userId in seeded ? seeded[userId] : openWorkOf(state, userId)
}

const passwordPattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9]).{8,32}$/

function installAccountControls(state: FakeState): void {
  // {userId?, precheck}: what the precheck answers from now on (null: success without data).
  state.control['/__test/account/precheck'] = (ctx) => {
    const { userId, precheck } = bodyOf(ctx) as { userId?: number; precheck?: CancellationPrecheckSeed | null }
    area(ctx.state).precheck[userId ?? 10001] = precheck ?? null
    return ok(true)
  }
  // {userId?, serviceCount, income}
  state.control['/__test/account/today-stats'] = (ctx) => {
    const { userId, serviceCount, income } = bodyOf(ctx) as { userId?: number; serviceCount?: number; income?: number }
    area(ctx.state).todayStats[userId ?? 10001] = { serviceCount: serviceCount ?? 0, income: income ?? 0 }
    return ok(true)
  }
}

/** Today's figures, the cancellation and the password change. */
export function registerAccountRoutes(router: Router): void {
  controlInstallers.add(installAccountControls)

  router.get('/me/today-stats', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    return ok(area(ctx.state).todayStats[ctx.userId!] ?? { serviceCount: 0, income: 0 })
  })

  router.get('/account/cancellation/precheck', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const precheck = precheckOf(ctx.state, ctx.userId!)
    // An account that has applied may not apply again.
    const applied = area(ctx.state).cancellations.some((c) => c.userId === ctx.userId)
    return ok(applied && precheck ? { ...precheck, eligible: false } : precheck)
  })

  router.post('/account/cancellation/apply', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const precheck = precheckOf(ctx.state, ctx.userId!)
    const applied = area(ctx.state).cancellations.some((c) => c.userId === ctx.userId)
    if (!precheck?.eligible || applied) return bizError(3101, '当前账号暂不满足注销条件')
    area(ctx.state).cancellations.push({ userId: ctx.userId!, at: Date.now() })
    return ok(null)
  })

  router.post('/auth/change-password', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const { code, newPassword } = bodyOf(ctx)
    if (code !== fakeSmsCode) return bizError(2001, '验证码错误或已过期')
    if (typeof newPassword !== 'string' || !passwordPattern.test(newPassword)) return bizError(1001, '新密码不符合要求')
    const user = ctx.state.users.find((u) => u.id === ctx.userId)
    if (!user) return bizError(404, '用户不存在')
    user.password = newPassword
    return ok(null)
  })
}
