import { ok, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { incomeSeed, type FakeIncomeArea } from '../seed/income'
import { refuseUnauthenticated } from './auth'
import { bodyOf } from './common'

/** The income area of the fake state, seeded on first use (demo data when the demo user exists). */
export function incomeOf(state: FakeState): FakeIncomeArea {
  state.income ??= incomeSeed(state.users.some((u) => u.id === 10001))
  return state.income as FakeIncomeArea
}

/**
 * The income tab's reads. Tests replace parts through POST /__test/income
 * `{summary?, daily?, reviews?, records?}` (each the demo user's value).
 */
export function registerIncomeRoutes(router: Router): void {
  controlInstallers.add((state) => {
    state.control['/__test/income'] = (ctx) => {
      const area = incomeOf(ctx.state)
      const body = bodyOf(ctx)
      const userId = Number(body.userId ?? 10001)
      for (const key of ['summary', 'daily', 'reviews', 'records'] as const) {
        if (key in body) (area[key] as Record<number, unknown>)[userId] = body[key]
      }
      return ok(true)
    }
  })

  router.get('/settlement/income/summary', (ctx) => refuseUnauthenticated(ctx) ?? ok(incomeOf(ctx.state).summary[ctx.userId!] ?? { monthAmount: 0, totalAmount: 0, yesterdayAmount: 0, pendingAmount: 0 }))

  router.get('/settlement/income/daily', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const days = Math.min(Math.max(Number(ctx.query.days) || 7, 1), 31)
    return ok((incomeOf(ctx.state).daily[ctx.userId!] ?? []).slice(-days))
  })

  router.get('/me/received-reviews', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const limit = Math.max(Number(ctx.query.limit) || 10, 1)
    return ok((incomeOf(ctx.state).reviews[ctx.userId!] ?? []).slice(0, limit))
  })

  router.get('/settlement/income', (ctx) => refuseUnauthenticated(ctx) ?? ok(incomeOf(ctx.state).records[ctx.userId!] ?? []))
}
