/*
 * Serves an engineer the work orders assigned to him and lets him accept or decline them. The
 * orders live in the fake state and are changed in place, so a later list, timeline or detail read
 * shows the result. Each route checks sign-in first, then looks the order up by id and assignee,
 * and the typed routes also match the path segment against the order's type. Accepting keeps the
 * order with the engineer; declining takes it away from him.
 */
import { bizError, httpError, ok, type Answer, type RequestContext, type Router } from '../server'
import type { FakeState } from '../state'
import { notSignedIn } from './auth'
import { acceptRefusal, engineerOperator, pushTimeline } from './common'
import { engineerProfileSeed, workOrderFeeTypeOptions, workOrdersSeed, type FakeEngineerProfile, type FakeWorkOrder } from '../seed/work-orders'

/** The work orders of the fake state, seeded on first use. */
export function workOrdersOf(state: FakeState): FakeWorkOrder[] {
  state.workOrders ??= workOrdersSeed()
  return state.workOrders as FakeWorkOrder[]
}

/** The engineer profiles of the fake state, seeded on first use. */
export function engineerProfilesOf(state: FakeState): Record<number, FakeEngineerProfile> {
  state.engineerProfiles ??= engineerProfileSeed()
  return state.engineerProfiles as Record<number, FakeEngineerProfile>
}

/** The type of each per-type path segment. */
export const segments: Record<string, FakeWorkOrder['type']> = {
  rescue: 'RESCUE',
  repair: 'REPAIR',
  inspection: 'INSPECTION',
  battery: 'BATTERY_DETECT',
  'mobile-charging': 'MOBILE_CHARGING',
  recycle: 'RECYCLE',
}

/**
 * Great-circle distance by the haversine formula, in kilometres rounded to two decimals. Longitude
 * comes before latitude in the arguments. Two points one degree of latitude apart on the same
 * meridian give 12742 * 0.0087266, which is 111.19.
 */
function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return Math.round(12742 * Math.asin(Math.sqrt(h)) * 100) / 100
}

/** The signed-in engineer's order of the path's id, or nothing. */
export function ownOrderOf(ctx: RequestContext): FakeWorkOrder | undefined {
  const id = Number(ctx.params.id)
  // Check sign-in before calling this: a declined order has a null assigneeId, which would equal
  // the null userId of a caller who is not signed in.
  return workOrdersOf(ctx.state).find((o) => o.id === id && o.assigneeId === ctx.userId)
}

/** The signed-in engineer's order of the path's id and this type, or the answer that refuses the call. */
export function ownOrderOfType(ctx: RequestContext, type: FakeWorkOrder['type']): FakeWorkOrder | Answer {
  if (ctx.userId === null) return notSignedIn(ctx)
  const order = ownOrderOf(ctx)
  // A missing order, someone else's and one of another type all get the same answer, so the caller
  // cannot tell them apart.
  if (!order || order.type !== type) return bizError(404, '工单不存在')
  return order
}

/** Whether a finder found the order rather than a refusal. */
export const isOrder = (value: FakeWorkOrder | Answer): value is FakeWorkOrder => 'orderNo' in value

/**
 * Like ownOrderOfType, but the type comes from the path, and a segment not in the table is
 * answered as an unknown route. Exactly one of order and error is set.
 */
function orderOfType(ctx: RequestContext): { order?: FakeWorkOrder; error?: ReturnType<typeof httpError> } {
  const type = segments[ctx.params.segment]
  if (!type) return { error: httpError(404, `no route ${ctx.method} ${ctx.path}`) }
  const order = ownOrderOf(ctx)
  if (!order || order.type !== type) return { error: bizError(404, '工单不存在') }
  return { order }
}

/**
 * Timeline, decline reasons and assignee are left out, and the fee and substatus fields move
 * beside the order instead of inside it. Missing optional values are sent as null.
 */
function detailOf(order: FakeWorkOrder) {
  const { timeline: _t, declineReasons: _d, fees, substatus, substatusLabel, quotedAmount, assigneeId: _a, ...rest } = order
  return { order: rest, substatus: substatus ?? null, substatusLabel: substatusLabel ?? null, fees, quotedAmount: quotedAmount ?? null, payment: null }
}

/** The assigned list, timeline, fee types, detail reads, accept and decline; the engineer profile. */
export function registerWorkOrderRoutes(router: Router): void {
  router.get('/me/engineer-profile', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    return ok(engineerProfilesOf(ctx.state)[ctx.userId] ?? null)
  })
  router.get('/work-orders/assigned-to-me', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    // The status parameter may be repeated to ask for several statuses; none at all means no
    // filter.
    const statuses = ctx.queryAll.status ?? []
    // Text, 0 and a missing value fall back to page 1, and negatives are raised to 1. For size, 0
    // or text gives 20 while -5 gives 1.
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const size = Math.max(1, Number(ctx.query.size) || 20)
    const originLng = Number(ctx.query.originLng)
    const originLat = Number(ctx.query.originLat)
    // Distances need both coordinates as finite numbers; otherwise each item gets a null distance
    // rather than a wrong one.
    const hasOrigin = ctx.query.originLng !== undefined && ctx.query.originLat !== undefined && Number.isFinite(originLng) && Number.isFinite(originLat)
    // filter returns a new array, so the sort does not reorder the stored orders. Comparing
    // createdAt as text, b before a, puts the newest first as long as the timestamps share one
    // format.
    const mine = workOrdersOf(ctx.state)
      .filter((o) => o.assigneeId === ctx.userId && (!statuses.length || statuses.includes(o.status)))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    // Page 2 with size 20 takes indexes 20 to 39, and a page past the end is empty. The total
    // below counts all matches, not just this page.
    const list = mine.slice((page - 1) * size, page * size).map((o) => ({
      id: o.id,
      type: o.type,
      status: o.status,
      title: o.title,
      orderNo: o.orderNo,
      fullAddress: o.fullAddress,
      address: o.address,
      distanceKm: hasOrigin ? distanceKm(originLng, originLat, o.longitude, o.latitude) : null,
      contactPhone: o.contactPhone,
      createdAt: o.createdAt,
      acceptDeadline: o.acceptDeadline ?? null,
    }))
    return ok({ list, total: mine.length, page, size })
  })
  router.get('/work-orders/:id/timeline', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const order = ownOrderOf(ctx)
    if (!order) return bizError(404, '工单不存在')
    return ok({ items: order.timeline })
  })
  router.get('/work-orders/:id/fee-types/worker-options', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    if (!ownOrderOf(ctx)) return bizError(404, '工单不存在')
    return ok(workOrderFeeTypeOptions)
  })
  // The pattern also fits a path ending in /timeline, but that word is no key of segments and
  // would be a 404 here, so the timeline route above has to win.
  router.get('/work-orders/:id/:segment', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const { order, error } = orderOfType(ctx)
    return order ? ok(detailOf(order)) : error!
  })
  router.post('/work-orders/:id/:segment/accept', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const { order, error } = orderOfType(ctx)
    if (!order) return error!
    // Must come before the status is changed, since acceptRefusal is given the order as it stands.
    const refused = acceptRefusal(order)
    if (refused) return refused
    order.status = 'ACCEPTED'
    // Once accepted there is no deadline to meet, and the assigned list then shows null for it.
    delete order.acceptDeadline
    pushTimeline(order, { action: 'ACCEPTED', actionLabel: '工程师接单', ...engineerOperator })
    return ok(null)
  })
  router.post('/work-orders/:id/:segment/decline', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const { order, error } = orderOfType(ctx)
    if (!order) return error!
    // Only a dispatched order can be declined, so one already accepted cannot be handed back this
    // way.
    if (order.status !== 'DISPATCHED') return bizError(4002, '当前状态不可拒单')
    const body = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as { reason?: unknown }
    // Rescue orders carry the reason in the body, the other types in the query string; a missing
    // one becomes an empty string.
    const reason = String(order.type === 'RESCUE' ? (body.reason ?? '') : (ctx.query.reason ?? ''))
    order.status = 'PENDING'
    // Clearing the assignee drops the order from the engineer's list, and a repeated decline finds
    // nothing and gets 404.
    order.assigneeId = null
    delete order.acceptDeadline
    // An empty reason is still recorded, so the list counts each decline, while the timeline entry
    // gets a detail only when there is text.
    order.declineReasons.push(reason)
    pushTimeline(order, { action: 'DECLINED', actionLabel: '工程师拒单', ...engineerOperator, ...(reason ? { detail: reason } : {}) })
    return ok(null)
  })
}
