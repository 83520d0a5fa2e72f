// The rescue order's road (accept, depart, arrive, its detail and arrival estimate), the arrival
// check-in of every type, the engineer's income rows of an order, and the owner's and platform's steps
// as /__test/ controls.
import { bizError, ok, type Answer, type RequestContext, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { notSignedIn } from './auth'
import { countersignWorkOrderAgreement } from './agreements'
import { ownOrderOf, segments as segmentTypes, workOrdersOf } from './work-orders'
import { acceptRefusal, bodyOf, engineerOperator as engineer, ownerOperator, pushTimeline } from './common'
import { incomeRowsFromFees, payoutStatusLabels, rescueExtra, rescueSubLabels, rescueTypeLabels, type FakeIncomeRow, type FakeRescueExtra } from '../seed/rescue'
import type { FakeWorkOrder } from '../seed/work-orders'

/** One arrival check-in the server received, for tests. */
export interface FakeCheckIn {
  /**
   * The work order's id, not one of the check-in itself, so a test finds an arrival by the order
   * it belongs to.
   */
  id: number
  type: string
  longitude: number
  latitude: number
  /**
   * Kept exactly as posted once arrivalProblem has passed them, extra fields such as a description
   * included.
   */
  attachments: unknown[]
}

/** The arrival check-ins received so far. */
export function checkInsOf(state: FakeState): FakeCheckIn[] {
  // Created on first use and then kept on the state. Callers get the live array, so a list fetched
  // earlier also shows the arrivals recordArrival pushes later.
  state.workOrderCheckIns ??= []
  return state.workOrderCheckIns as FakeCheckIn[]
}

const now = () => new Date().toISOString()

/** The rescue record's own fields, filled in for orders seeded without them. */
export function rescueOf(order: FakeWorkOrder): FakeRescueExtra {
  // Built once and stored on the order, so that later writes such as lateArrival stick. The
  // default promise is 30 minutes after creation (1_800_000 ms): created at 10:00, promised for
  // 10:30. createdAt has to parse as a date, because toISOString throws on an invalid one.
  order.rescue ??= rescueExtra({ promisedArrivalAt: new Date(Date.parse(order.createdAt) + 1_800_000).toISOString() })
  return order.rescue
}

/** What GET /work-orders/{id}/rescue answers. */
export function rescueDetailOf(order: FakeWorkOrder) {
  // The underscored names are taken out only to keep them from the answer; the other named fields
  // are answered beside `order` instead of inside it.
  const { timeline: _t, declineReasons: _d, fees, substatus, substatusLabel, quotedAmount, assigneeId: _a, rescue: _r, incomeRows: _i, ...rest } = order
  // The step routes write the plan, failure and result on the order itself; those win over the seeded record.
  const extra = rescueOf(order)
  // The estimate is answered by the eta route alone, so it is dropped here.
  const { eta: _e, ...seeded } = extra
  // Later spreads win over the seeded record. The tests are against undefined, not truthiness, so
  // a distanceKm of 0 on the order still replaces the seeded distance.
  const fields = {
    ...seeded,
    // A proposed plan's type brings its own label; the seeded one belongs to the dispatched type.
    ...(order.rescueType !== undefined ? { rescueType: order.rescueType, rescueTypeLabel: rescueTypeLabels[order.rescueType] ?? seeded.rescueTypeLabel } : {}),
    ...(order.planText !== undefined ? { planText: order.planText } : {}),
    ...(order.distanceKm !== undefined ? { distanceKm: order.distanceKm } : {}),
    ...(order.failReason !== undefined ? { failReason: order.failReason } : {}),
    ...(order.rescueResult !== undefined ? { rescueResult: order.rescueResult } : {}),
  }
  // A sub-status counts only while the order is IN_PROGRESS: one left over on a completed order is
  // answered as null. The `?? null` defaults matter because JSON drops undefined fields, and the
  // client would then miss the key.
  return {
    order: { ...rest, statusLabel: null },
    substatus: order.status === 'IN_PROGRESS' ? (substatus ?? null) : null,
    substatusLabel: order.status === 'IN_PROGRESS' ? (substatusLabel ?? null) : null,
    fees,
    quotedAmount: quotedAmount ?? null,
    payment: null,
    ...fields,
    rescueTypeLabel: fields.rescueTypeLabel ?? rescueTypeLabels[fields.rescueType] ?? null,
    planText: fields.planText ?? null,
    failReason: fields.failReason ?? null,
    rescueResult: fields.rescueResult ?? null,
    promisedArrivalAt: fields.promisedArrivalAt ?? null,
    lateArrival: fields.lateArrival === true,
  }
}

/**
 * Sets exactly one of the two fields, which is what lets the routes write `error!` once `order` is
 * absent. An order of another type gets the same 404 as one that does not exist.
 */
function rescueOrder(ctx: RequestContext): { order?: FakeWorkOrder; error?: Answer } {
  if (ctx.userId === null) return { error: notSignedIn(ctx) }
  const order = ownOrderOf(ctx)
  if (!order || order.type !== 'RESCUE') return { error: bizError(404, '工单不存在') }
  return { order }
}

/**
 * Every field is unknown because a client can post anything; recordArrival casts them only after
 * arrivalProblem has answered "".
 */
interface ArrivalBody {
  longitude?: unknown
  latitude?: unknown
  attachments?: unknown
}

// The arrival body: a fix and at least one uploaded photo or video; the message of what is wrong, else "".
function arrivalProblem(body: ArrivalBody): string {
  // Tests the type and not truthiness, so a longitude of 0 passes while the string "113.9" is
  // refused.
  if (typeof body.longitude !== 'number' || typeof body.latitude !== 'number') return '缺少到场定位'
  if (!Array.isArray(body.attachments) || !body.attachments.length) return '请至少上传 1 张现场照片'
  for (const item of body.attachments as Array<Record<string, unknown>>) {
    // `!item` has to come first: a null entry is then refused instead of throwing on the property
    // reads. One bad entry refuses the whole check-in.
    if (!item || (item.attachmentType !== 'IMAGE' && item.attachmentType !== 'VIDEO') || typeof item.url !== 'string' || !item.url) return '附件格式错误'
  }
  return ''
}

/**
 * Shared by the rescue arrive route and the check-in route of every type. Both check the order's
 * status first; this checks only the body, and does so before any write, so a refused arrival
 * leaves the order unchanged.
 */
function recordArrival(ctx: RequestContext, order: FakeWorkOrder): Answer {
  // A missing or non-object body becomes {} and is answered as a missing position instead of
  // throwing.
  const body = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as ArrivalBody
  const problem = arrivalProblem(body)
  if (problem) return bizError(4000, problem)
  checkInsOf(ctx.state).push({
    id: order.id,
    type: order.type,
    longitude: body.longitude as number,
    latitude: body.latitude as number,
    attachments: body.attachments as unknown[],
  })
  order.status = 'IN_PROGRESS'
  // Mobile charging goes on without a sub-status, so a leftover one is removed. The other types
  // start their on-site work at ARRIVED, a state from which service-orders.ts accepts a quote.
  if (order.type === 'MOBILE_CHARGING') {
    delete order.substatus
    delete order.substatusLabel
  } else {
    order.substatus = 'ARRIVED'
    order.substatusLabel = '已到场'
  }
  order.arrivedAt = now()
  const count = (body.attachments as unknown[]).length
  pushTimeline(order, { action: 'ARRIVED', actionLabel: '到场打卡', ...engineer, detail: `已上传 ${count} 个现场附件` })
  return ok(null)
}

/** The income rows of an order: those set on it, else what its status implies. */
export function incomeRowsOf(order: FakeWorkOrder): FakeIncomeRow[] {
  // Rows set on the order win even when the list is empty, since an empty array is truthy. Rows
  // derived below are answered but not stored.
  if (order.incomeRows) return order.incomeRows
  if (order.status === 'VERIFIED') return incomeRowsFromFees(order.fees, 'PENDING')
  if (order.status === 'SETTLED') return incomeRowsFromFees(order.fees, 'SUCCEEDED')
  return []
}

/**
 * A returned text is a refusal, which the step control wraps in code 4005. Nothing is rolled back,
 * so a step has to make its checks before its first write.
 */
type Step = (order: FakeWorkOrder, body: Record<string, unknown>, state: FakeState) => string | null

// The owner's and the platform's steps; each answers the reason it cannot run, or null.
const steps: Record<string, Step> = {
  // Checks no state, so a test can put an order in any status back to the start of the engineer's
  // road.
  dispatch(order) {
    order.status = 'DISPATCHED'
    // The same user id service-orders.test.ts issues its token for, so the order goes to the
    // engineer signed in there.
    order.assigneeId = 10001
    // Ten minutes to accept (600_000 ms). The accept routes delete the deadline again.
    order.acceptDeadline = new Date(Date.now() + 600_000).toISOString()
    pushTimeline(order, { action: 'DISPATCHED', actionLabel: '平台派单', operatorRole: 'DISPATCHER', operatorName: '调度中心' })
    return null
  },
  'owner-accept-plan'(order, _body, state) {
    // Both fields are compared because a sub-status can outlive IN_PROGRESS: completing an order
    // does not clear it.
    if (order.status !== 'IN_PROGRESS' || order.substatus !== 'PLAN_PROPOSED') return '方案不在待确认'
    order.substatus = 'HANDLING'
    order.substatusLabel = rescueSubLabels.HANDLING
    order.startedAt = now()
    countersignWorkOrderAgreement(state, order)
    pushTimeline(order, { action: 'PLAN_ACCEPTED', actionLabel: '车主确认方案', ...ownerOperator(order) })
    return null
  },
  'owner-reject-plan'(order, body) {
    if (order.status !== 'IN_PROGRESS' || order.substatus !== 'PLAN_PROPOSED') return '方案不在待确认'
    order.substatus = 'PLAN_REJECTED'
    order.substatusLabel = rescueSubLabels.PLAN_REJECTED
    // An absent or empty reason becomes undefined, so the timeline entry carries no empty text.
    pushTimeline(order, { action: 'PLAN_REJECTED', actionLabel: '车主拒绝方案', ...ownerOperator(order), detail: String(body.reason ?? '') || undefined })
    return null
  },
  'owner-verify'(order) {
    // Works on any order type; the repair test uses this step after its own complete step.
    if (order.status !== 'COMPLETED') return '工单未完工'
    order.status = 'VERIFIED'
    order.verifiedAt = now()
    // Rows already set, for example through the patch control, are kept. Storing them here gives
    // platform-settle the rows it later marks as paid.
    order.incomeRows ??= incomeRowsFromFees(order.fees, 'PENDING')
    pushTimeline(order, { action: 'VERIFIED', actionLabel: '车主验收', ...ownerOperator(order) })
    return null
  },
  'platform-settle'(order) {
    if (order.status !== 'VERIFIED') return '工单未验收'
    order.status = 'SETTLED'
    // Makes new row objects and changes only the status and its label. The fallback covers an
    // order that was patched straight to VERIFIED and so never got rows from owner-verify.
    order.incomeRows = (order.incomeRows ?? incomeRowsFromFees(order.fees)).map((row) => ({ ...row, status: 'SUCCEEDED', statusLabel: payoutStatusLabels.SUCCEEDED }))
    pushTimeline(order, { action: 'SETTLED', actionLabel: '平台结算', operatorRole: 'SYSTEM', detail: '结算完成' })
    return null
  },
  'platform-cancel'(order, body) {
    // Cancels from any status; the sub-status goes too, since it describes work in progress.
    order.status = 'CANCELLED'
    delete order.substatus
    delete order.substatusLabel
    order.cancelledAt = now()
    // `??` replaces only null and undefined, so an empty reason stays empty and the default text
    // is not used.
    order.cancelReason = String(body.reason ?? '车主取消订单')
    pushTimeline(order, { action: 'CANCELLED', actionLabel: '订单取消', operatorRole: 'ADMIN', operatorName: '客服', detail: order.cancelReason })
    return null
  },
  'promise-broken'(order) {
    // For other order types this changes nothing and still answers success.
    if (order.type === 'RESCUE') rescueOf(order).lateArrival = true
    return null
  },
}

function findOrder(state: FakeState, id: unknown): FakeWorkOrder | undefined {
  // Number() lets the body send 12 or "12". A missing id becomes NaN, which equals no id, so the
  // caller answers 404.
  return workOrdersOf(state).find((o) => o.id === Number(id))
}

function registerRescueControls(state: FakeState): void {
  // {id, step, reason?}: an owner's or the platform's step on an order.
  state.control['/__test/rescue/step'] = (ctx) => {
    const body = bodyOf(ctx)
    const order = findOrder(ctx.state, body.id)
    const step = steps[String(body.step)]
    if (!order || !step) return bizError(404, '没有该工单或步骤')
    const refused = step(order, body, ctx.state)
    return refused ? bizError(4005, refused) : ok(true)
  }
  // {id, order?, rescue?, incomeRows?}: sets fields of an order directly.
  state.control['/__test/rescue/patch'] = (ctx) => {
    const body = bodyOf(ctx) as { id?: unknown; order?: Partial<FakeWorkOrder>; rescue?: Partial<FakeRescueExtra>; incomeRows?: FakeIncomeRow[] }
    const order = findOrder(ctx.state, body.id)
    if (!order) return bizError(404, '工单不存在')
    // No state is checked and no timeline entry is written. The merge is shallow: a patched `fees`
    // replaces the whole list.
    Object.assign(order, body.order ?? {})
    // Runs after the order's own fields, so a patched createdAt already counts if rescueOf has to
    // build the record now.
    if (body.rescue) Object.assign(rescueOf(order), body.rescue)
    if (body.incomeRows) order.incomeRows = body.incomeRows
    return ok(true)
  }
}

/** Rescue detail, ETA, accept, depart and arrive; every type's check-in; an order's income rows. */
export function registerRescueRoutes(router: Router): void {
  // Only hands over the installer, because the controls are put on a state and this function has
  // just the router.
  controlInstallers.add(registerRescueControls)

  router.get('/work-orders/:id/rescue', (ctx) => {
    const { order, error } = rescueOrder(ctx)
    return order ? ok(rescueDetailOf(order)) : error!
  })
  router.get('/work-orders/:id/rescue/eta', (ctx) => {
    const { order, error } = rescueOrder(ctx)
    if (!order) return error!
    const eta = rescueOf(order).eta
    // An estimate is given only between acceptance and arrival. Outside that, or without one, the
    // answer is still a success, with `available: false`.
    if (!['ACCEPTED', 'EN_ROUTE'].includes(order.status) || !eta) return ok({ available: false })
    return ok(eta)
  })
  router.post('/work-orders/:id/rescue/accept', (ctx) => {
    const { order, error } = rescueOrder(ctx)
    if (!order) return error!
    const refused = acceptRefusal(order)
    if (refused) return refused
    order.status = 'ACCEPTED'
    delete order.acceptDeadline
    order.acceptedAt = now()
    // The promise restarts at acceptance: accepted at 10:20 means promised for 10:50, whatever the
    // creation time gave before.
    rescueOf(order).promisedArrivalAt = new Date(Date.now() + 1_800_000).toISOString()
    pushTimeline(order, { action: 'ACCEPTED', actionLabel: '工程师接单', ...engineer })
    return ok(null)
  })
  router.post('/work-orders/:id/rescue/depart', (ctx) => {
    const { order, error } = rescueOrder(ctx)
    if (!order) return error!
    // Accept, depart and arrive each take only the status the step before leaves, so none can be
    // skipped or repeated on this road.
    if (order.status !== 'ACCEPTED') return bizError(4003, '当前状态不可出发')
    order.status = 'EN_ROUTE'
    order.departedAt = now()
    pushTimeline(order, { action: 'DEPARTED', actionLabel: '工程师出发', ...engineer })
    return ok(null)
  })
  router.post('/work-orders/:id/rescue/arrive', (ctx) => {
    const { order, error } = rescueOrder(ctx)
    if (!order) return error!
    // Stricter than the shared check-in route below, which also takes an order that is still
    // ACCEPTED.
    if (order.status !== 'EN_ROUTE') return bizError(4004, '当前状态不可到场打卡')
    return recordArrival(ctx, order)
  })
  router.post('/work-orders/:id/:segment/check-in', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    // An unknown segment gives undefined here and falls into the same 404 as an order of another
    // type.
    const type = segmentTypes[ctx.params.segment]
    const order = ownOrderOf(ctx)
    if (!type || !order || order.type !== type) return bizError(404, '工单不存在')
    // ACCEPTED is enough, so these types can check in without a depart step.
    if (order.status !== 'ACCEPTED' && order.status !== 'EN_ROUTE') return bizError(4004, '当前状态不可到场打卡')
    return recordArrival(ctx, order)
  })
  router.get('/work-orders/:id/settlement/my-income', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const order = ownOrderOf(ctx)
    // The order's type is not compared, since income rows are worked out the same way for each
    // type.
    if (!order) return bizError(404, '工单不存在')
    return ok(incomeRowsOf(order))
  })
}
