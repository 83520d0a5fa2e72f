/*
 * Keeps each engineer's dispatch presence and a log of the online reports the app sends. Both live
 * in one area of the fake state, created on first use. A POST is checked, logged and then applied
 * to the presence, which GET returns.
 */
import { bizError, httpError, ok, type Router } from '../server'
import type { FakeState } from '../state'
import { refuseUnauthenticated } from './auth'

/** One point the app reported through POST /me/online-status. */
export interface OnlineReport {
  /**
   * Epoch milliseconds, unlike the ISO string in onlineAt.
   */
  at: number
  userId: number
  online: boolean
  longitude?: number
  latitude?: number
}

/** Per-user dispatch presence. */
export interface OnlinePresence {
  online: boolean
  onlineAt: string | null
  /**
   * Either this or bannedUntil is enough to block going online; the end time is not compared with
   * the clock.
   */
  banReason?: string
  bannedUntil?: string
  todayOnlineSeconds: number
}

export interface OnlineArea {
  presence: Record<number, OnlinePresence>
  reports: OnlineReport[]
}

function area(state: FakeState): OnlineArea {
  // Only a wholly missing area is filled in, so a seed must bring both presence and reports.
  if (!state.online) state.online = { presence: {}, reports: [] } satisfies OnlineArea
  return state.online as OnlineArea
}

function presenceOf(state: FakeState, userId: number): OnlinePresence {
  const online = area(state)
  online.presence[userId] ??= { online: false, onlineAt: null, todayOnlineSeconds: 0 }
  return online.presence[userId]
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * GET/POST /me/online-status. Tests set a presence by seeding
 * `{online: {presence: {<userId>: {online: true, ...}}, reports: []}}` and read the reports from /__test/state.
 */
export function registerOnlineRoutes(router: Router): void {
  router.get('/me/online-status', (ctx) => refuseUnauthenticated(ctx) ?? ok({ ...presenceOf(ctx.state, ctx.userId!) }))

  router.post('/me/online-status', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const userId = ctx.userId!
    const body = (ctx.body ?? {}) as Record<string, unknown>
    if (typeof body.online !== 'boolean') return httpError(400, 'online 必填')
    const presence = presenceOf(ctx.state, userId)
    // A barred engineer cannot go online; the answer says why.
    if (body.online && (presence.bannedUntil || presence.banReason)) return bizError(4031, '你已被限制接单')
    const report: OnlineReport = { at: Date.now(), userId, online: body.online }
    // Coordinates are kept as a pair or not at all; a bad one does not refuse the report.
    if (isCoordinate(body.longitude) && isCoordinate(body.latitude)) {
      report.longitude = body.longitude
      report.latitude = body.latitude
    }
    // Comes after the checks, so a refused attempt leaves no report.
    area(ctx.state).reports.push(report)
    // A repeated online report keeps the original start time; going offline clears it.
    if (body.online && !presence.online) presence.onlineAt = new Date().toISOString()
    if (!body.online) presence.onlineAt = null
    presence.online = body.online
    return ok({ ...presence })
  })
}
