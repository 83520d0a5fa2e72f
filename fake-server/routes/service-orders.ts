// Repair, station maintenance and battery detection: detail reads, the engineer's steps and their state
// machines, and test controls for the owner's quote steps. Check-in, the owner's acceptance and the
// settlement are the shared ones (`/work-orders/:id/:segment/check-in`, `/__test/rescue/step`).
import { bizError, ok, type Answer, type RequestContext, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { isOrder, ownOrderOfType, workOrdersOf } from './work-orders'
import { workOrderFeeTypeOptions, type FakeWorkOrder } from '../seed/work-orders'
import { defaultExtras, serviceOrdersSeed, subStatusLabels, type ServiceExtras, type ServiceOrdersState, type ServiceType } from '../seed/service-orders'
import { acceptRefusal, bodyOf, engineerOperator, ownerOperator, pushTimeline } from './common'
import { isAmount, isCount, isReading, visibleText } from '../values'
import { countersignWorkOrderAgreement, signWorkOrderAgreement } from './agreements'

/**
 * Decides which paths are registered and which order types the controls accept. A new entry also
 * needs sub-status labels for its type and a place in the `types` of the steps it should have.
 */
const serviceSegments: Record<string, ServiceType> = { repair: 'REPAIR', inspection: 'INSPECTION', battery: 'BATTERY_DETECT' }

/**
 * Seeds the service orders on first use. Code that looks up a service order has to call this
 * before searching the work-order list.
 */
function areaOf(state: FakeState): ServiceOrdersState {
  if (!state.serviceOrders) {
    const seed = serviceOrdersSeed()
    // The orders join the common list, which is how the shared check-in and settlement steps find
    // them. The guard above keeps a second call from pushing them twice.
    workOrdersOf(state).push(...seed.orders)
    state.serviceOrders = { extras: seed.extras } satisfies ServiceOrdersState
  }
  return state.serviceOrders as ServiceOrdersState
}

function extrasOf(state: FakeState, order: FakeWorkOrder): ServiceExtras {
  const area = areaOf(state)
  // Kept beside the orders, by order id. An order without an entry gets its type's defaults, and
  // they are stored, so later changes last. The cast holds because callers have checked the type.
  return (area.extras[order.id] ??= defaultExtras(order.type as ServiceType))
}

interface Found {
  order: FakeWorkOrder
  type: ServiceType
  extras: ServiceExtras
}

/** The signed-in engineer's order of the path's type, or the answer that refuses the call. */
function find(ctx: RequestContext, segment: string): Found | Answer {
  // Has to run before the lookup, which searches the list this fills; it is skipped when nobody is
  // signed in.
  if (ctx.userId !== null) areaOf(ctx.state)
  const type = serviceSegments[segment]
  const order = ownOrderOfType(ctx, type)
  // The lookup gives either an order or a finished refusal, and the refusal is passed on
  // unchanged.
  if (!isOrder(order)) return order
  return { order, type, extras: extrasOf(ctx.state, order) }
}

function isFound(value: Found | Answer): value is Found {
  // Rests on Answer having no `order` key; if it gained one, refusals would be taken for found
  // orders.
  return 'order' in value
}

/**
 * Sets the code and its label together so they cannot drift apart. The label depends on the type
 * as well; a code missing from that type's table leaves it undefined, which detailOf answers as
 * null.
 */
function setSubstatus(order: FakeWorkOrder, type: ServiceType, substatus: string): void {
  order.substatus = substatus
  order.substatusLabel = subStatusLabels[type][substatus]
}

function record(order: FakeWorkOrder, action: string, actionLabel: string, role = 'ENGINEER', detail?: string): void {
  // The engineer and the owner have ready operator fields; any other role is recorded by its role
  // alone.
  const operator = role === 'ENGINEER' ? engineerOperator : role === 'REQUESTER' ? ownerOperator(order) : { operatorRole: role }
  // An empty detail leaves the key out, so declining without a reason adds no blank text to the
  // timeline.
  pushTimeline(order, { action, actionLabel, ...operator, ...(detail ? { detail } : {}) })
}

function detailOf({ order, type, extras }: Found) {
  const { timeline: _t, declineReasons: _d, assigneeId: _a, fees, substatus, substatusLabel, quotedAmount, ...rest } = order
  // The quote history and the paid flag stay on the server; the client sees payment only through
  // its label.
  const { quotes: _q, ownerPaid: _p, paymentStatusLabel, station, ...fields } = extras
  // The sub-status is answered in every status, unlike in rescueDetailOf: a settled repair still
  // shows HANDLING.
  const common = {
    order: rest,
    substatus: substatus ?? null,
    substatusLabel: substatusLabel ?? null,
    fees,
    quotedAmount: quotedAmount ?? null,
    payment: paymentStatusLabel ? { paymentStatusLabel } : null,
  }
  // Each type names its own fields instead of spreading them all, so a field added to the extras
  // stays out of the answer until it is listed here.
  if (type === 'REPAIR') {
    const { faultCategory, faultCategoryLabel, pileBrand, pileModel } = fields
    return { ...common, faultCategory, faultCategoryLabel, pileBrand, pileModel }
  }
  if (type === 'INSPECTION') return { ...common, station: station ?? null, paymentTypeLabel: fields.paymentTypeLabel, feeWaived: fields.feeWaived ?? false }
  const { vehicleModel, batteryModel, usageYears, detectionNeeds, soh, healthLevel, faultAnalysis, maintenanceAdvice } = fields
  // `??` keeps a state of health of 0 and turns only a missing one into null.
  return { ...common, vehicleModel, batteryModel, usageYears, detectionNeeds, soh: soh ?? null, healthLevel, faultAnalysis, maintenanceAdvice }
}

/**
 * Also narrows the value to a string, which lets quote() pass signaturePath on without a cast.
 */
const nonEmptyText = (value: unknown): value is string => visibleText(value) !== ''

/**
 * Every check comes before the first write, so a refused quote leaves the fees, the agreement and
 * the sub-status as they were.
 */
function quote(found: Found, ctx: RequestContext): Answer {
  const { order, type, extras } = found
  // QUOTED is in neither list, so a quote can be replaced only after the owner rejects it. Station
  // maintenance may also be quoted during the inspection.
  const allowed = type === 'INSPECTION' ? ['ARRIVED', 'INSPECTING', 'QUOTE_REJECTED'] : ['ARRIVED', 'QUOTE_REJECTED']
  if (order.status !== 'IN_PROGRESS' || !allowed.includes(order.substatus ?? '')) return bizError(4101, '当前状态不可报价')
  const body = bodyOf(ctx)
  // Anything but an array counts as no items and gets the same refusal as an empty list.
  const items = Array.isArray(body.items) ? (body.items as Array<Record<string, unknown>>) : []
  if (!items.length) return bizError(400, '请至少添加一项费用')
  const labels = new Map(workOrderFeeTypeOptions.map((o) => [o.code, o.label]))
  // Each fee type may appear once per quote: two PARTS items are refused, not added up.
  const seen = new Set<string>()
  for (const item of items) {
    // A null entry reads as an empty fee type here instead of throwing, and is then looked up like
    // any other code.
    const feeType = String(item?.feeType ?? '')
    if (!labels.has(feeType)) return bizError(400, '费用类型无效')
    if (seen.has(feeType)) return bizError(400, '费用类型重复')
    seen.add(feeType)
    // Comes before the amount check so that each value gets the fitting message: -5 stops here,
    // while 12.345 passes and is refused by the next line.
    if (!isReading(item.amount, { positive: true })) return bizError(400, '费用金额需大于 0')
    if (!isAmount(item.amount)) return bizError(400, '费用金额无效')
  }
  if (!nonEmptyText(body.signaturePath)) return bizError(400, '请先完成负责人手写签名')
  const signed = items.map((item) => ({ feeType: String(item.feeType), amount: item.amount as number }))
  // Appended, not replaced, so a quote the owner rejected stays in the history next to its
  // successor.
  extras.quotes.push({ items: signed, signaturePath: body.signaturePath })
  signWorkOrderAgreement(ctx.state, order, body.signaturePath)
  // Only the SKU rows are carried over. A second quote therefore replaces the first one's engineer
  // rows: 50 plus 120.5 stays 170.5 and does not grow to 291.
  const base = order.fees.filter((fee) => fee.source === 'SKU')
  order.fees = [...base, ...signed.map((item) => ({ source: 'ENGINEER' as const, feeType: item.feeType, feeTypeLabel: labels.get(item.feeType)!, name: labels.get(item.feeType)!, amount: item.amount }))]
  // The total includes the SKU rows. Rounding to cents removes floating-point residue: 0.1 + 0.2
  // adds up to 0.30000000000000004, which rounds to 30 cents and gives 0.3.
  order.quotedAmount = Math.round(order.fees.reduce((sum, fee) => sum + fee.amount, 0) * 100) / 100
  // Station maintenance gets no payment label from a quote, so its `payment` stays whatever it
  // was.
  if (type !== 'INSPECTION') extras.paymentStatusLabel = type === 'BATTERY_DETECT' ? '待补差' : '待支付'
  // A payment counts for one quote only; after a new one, start-detecting waits until the owner
  // has paid again.
  extras.ownerPaid = false
  setSubstatus(order, type, 'QUOTED')
  record(order, 'QUOTED', '提交报价')
  return ok(null)
}

function submitReport({ order, type, extras }: Found, ctx: RequestContext): Answer {
  // Submitting moves the order on to REPORT_DRAFT, so a second report for the same detection ends
  // here.
  if (order.status !== 'IN_PROGRESS' || order.substatus !== 'DETECTING') return bizError(4103, '当前状态不可提交报告')
  const body = bodyOf(ctx)
  // Both ends are allowed: 0 and 100 pass, -1 and 101 do not.
  if (!isReading(body.soh, { max: 100 })) return bizError(400, 'SOH 需在 0-100 之间')
  if (!['A', 'B', 'C', 'D'].includes(String(body.healthLevel))) return bizError(400, '健康等级无效')
  if (!nonEmptyText(body.faultAnalysis)) return bizError(400, '请填写故障分析')
  if (!nonEmptyText(body.maintenanceAdvice)) return bizError(400, '请填写维护建议')
  // Only an absent reading skips its check; a null is still tested.
  if (body.voltage !== undefined && !isReading(body.voltage)) return bizError(400, '电压无效')
  if (body.internalResistance !== undefined && !isReading(body.internalResistance)) return bizError(400, '内阻无效')
  if (body.cycleCount !== undefined && !isCount(body.cycleCount)) return bizError(400, '循环次数需为非负整数')
  // Readings left out of the body are written as undefined, so they clear earlier values instead
  // of leaving old ones beside a new report.
  Object.assign(extras, {
    soh: body.soh,
    healthLevel: String(body.healthLevel),
    faultAnalysis: body.faultAnalysis,
    maintenanceAdvice: body.maintenanceAdvice,
    voltage: body.voltage,
    internalResistance: body.internalResistance,
    cycleCount: body.cycleCount,
    reportData: typeof body.reportData === 'string' ? body.reportData : undefined,
  })
  setSubstatus(order, type, 'REPORT_DRAFT')
  record(order, 'REPORT_SUBMITTED', '提交检测报告')
  return ok(null)
}

/**
 * Gets an order that find() has already matched to the engineer and the path's type, so a step
 * checks only the state.
 */
type Step = (found: Found, ctx: RequestContext) => Answer

/** The engineer's steps by name; each checks the state it starts from. */
const steps: Record<string, { types: ServiceType[]; run: Step }> = {
  accept: {
    types: ['REPAIR', 'INSPECTION', 'BATTERY_DETECT'],
    run: ({ order }) => {
      // Asked before any write, and shared with the rescue accept route, so both refuse under the
      // same conditions.
      const refused = acceptRefusal(order)
      if (refused) return refused
      order.status = 'ACCEPTED'
      delete order.acceptDeadline
      record(order, 'ACCEPTED', '工程师接单')
      return ok(null)
    },
  },
  decline: {
    types: ['REPAIR', 'INSPECTION', 'BATTERY_DETECT'],
    run: ({ order }, ctx) => {
      // Declining is still possible after accepting, but no longer once the engineer is EN_ROUTE.
      if (order.status !== 'DISPATCHED' && order.status !== 'ACCEPTED') return bizError(4002, '当前状态不可拒单')
      // Read from the query, not the body; a missing reason is stored as an empty string.
      const reason = String(ctx.query.reason ?? '')
      order.status = 'PENDING'
      // With no assignee the order is no longer this engineer's, so their next read of it answers
      // as missing.
      order.assigneeId = null
      delete order.acceptDeadline
      order.declineReasons.push(reason)
      record(order, 'DECLINED', '工程师拒单', 'ENGINEER', reason)
      return ok(null)
    },
  },
  depart: {
    types: ['REPAIR', 'INSPECTION', 'BATTERY_DETECT'],
    run: ({ order }) => {
      if (order.status !== 'ACCEPTED') return bizError(4003, '当前状态不可出发')
      order.status = 'EN_ROUTE'
      record(order, 'DEPARTED', '工程师出发')
      return ok(null)
    },
  },
  quote: { types: ['REPAIR', 'INSPECTION', 'BATTERY_DETECT'], run: quote },
  complete: {
    types: ['REPAIR', 'INSPECTION'],
    run: ({ order }) => {
      // The engineer cannot reach HANDLING alone: it is set when the owner accepts the quote.
      if (order.status !== 'IN_PROGRESS' || order.substatus !== 'HANDLING') return bizError(4102, '车主确认报价后才能完工')
      order.status = 'COMPLETED'
      record(order, 'COMPLETED', '提交完工')
      return ok(null)
    },
  },
  'start-detecting': {
    types: ['BATTERY_DETECT'],
    run: ({ order, type, extras }) => {
      if (order.status !== 'IN_PROGRESS' || order.substatus !== 'QUOTED') return bizError(4104, '当前状态不可开始检测')
      // A battery order is QUOTED both before and after payment, so this flag is what tells the
      // two apart.
      if (!extras.ownerPaid) return bizError(4105, '车主尚未确认报价并补差，暂不能开始检测')
      setSubstatus(order, type, 'DETECTING')
      record(order, 'DETECTING', '开始检测')
      return ok(null)
    },
  },
  'submit-report': { types: ['BATTERY_DETECT'], run: submitReport },
  'deliver-report': {
    types: ['BATTERY_DETECT'],
    run: ({ order }) => {
      // Only a submitted report can be delivered. The sub-status is left as it is, so the
      // completed order still shows REPORT_DRAFT.
      if (order.status !== 'IN_PROGRESS' || order.substatus !== 'REPORT_DRAFT') return bizError(4106, '当前状态不可下发报告')
      order.status = 'COMPLETED'
      record(order, 'REPORT_DELIVERED', '下发检测报告')
      return ok(null)
    },
  },
}

/** Routes of the three service types; registered before the generic work-order routes so these win. */
export function registerServiceOrderRoutes(router: Router): void {
  for (const segment of Object.keys(serviceSegments)) {
    router.get(`/work-orders/:id/${segment}`, (ctx) => {
      const found = find(ctx, segment)
      return isFound(found) ? ok(detailOf(found)) : found
    })
    for (const [name, step] of Object.entries(steps)) {
      // A step that does not fit the type gets no route at all: battery has no `complete`, and
      // repair has no `submit-report`.
      if (!step.types.includes(serviceSegments[segment])) continue
      router.post(`/work-orders/:id/${segment}/${name}`, (ctx) => {
        // Looked up anew on each request, so a step sees the order as the previous call or control
        // left it.
        const found = find(ctx, segment)
        return isFound(found) ? step.run(found, ctx) : found
      })
    }
  }
}

/** The owner's and platform's steps, by order id: `POST /__test/service-orders/<step>` with `{id}`. */
function installServiceOrderControls(state: FakeState): void {
  // Wraps the lookup the controls share. A `run` that returns nothing means success and is
  // answered with ok(true); only a refusal has to be returned.
  const control = (name: string, run: (order: FakeWorkOrder, type: ServiceType, extras: ServiceExtras, body: Record<string, unknown>) => Answer | void) => {
    state.control[`/__test/service-orders/${name}`] = (ctx) => {
      areaOf(ctx.state)
      const body = bodyOf(ctx)
      const order = workOrdersOf(ctx.state).find((o) => o.id === Number(body.id))
      // Orders of other types, such as rescue, are refused here, because the extras and sub-status
      // labels exist for these three types only.
      if (!order || !Object.values(serviceSegments).includes(order.type as ServiceType)) return bizError(404, '工单不存在')
      const type = order.type as ServiceType
      return run(order, type, extrasOf(ctx.state, order), body) ?? ok(true)
    }
  }
  // The owner accepts the quote: repair and station maintenance move to HANDLING; battery detection waits for payment.
  control('accept-quote', (order, type, extras) => {
    if (order.substatus !== 'QUOTED') return bizError(409, 'not quoted')
    record(order, 'QUOTE_ACCEPTED', '车主确认报价', 'REQUESTER')
    countersignWorkOrderAgreement(state, order)
    // A battery order stays QUOTED after acceptance: the agreement is countersigned, but detection
    // still waits for `pay`.
    if (type === 'BATTERY_DETECT') return
    setSubstatus(order, type, 'HANDLING')
    // For a repair, accepting the quote counts as paying it.
    if (type === 'REPAIR') extras.paymentStatusLabel = '已支付'
  })
  control('reject-quote', (order, type) => {
    if (order.substatus !== 'QUOTED') return bizError(409, 'not quoted')
    setSubstatus(order, type, 'QUOTE_REJECTED')
    record(order, 'QUOTE_REJECTED', '车主拒绝报价', 'REQUESTER')
  })
  control('pay', (order, _type, extras) => {
    // Checks no state. The flag holds until the next quote resets it.
    extras.ownerPaid = true
    extras.paymentStatusLabel = '已支付'
    record(order, 'PAID', '车主补差支付', 'REQUESTER')
  })
  control('start-inspecting', (order, type) => {
    if (order.substatus !== 'ARRIVED') return bizError(409, 'not arrived')
    setSubstatus(order, type, 'INSPECTING')
  })
  // Sets any status and sub-status at once, for pages in states the course reaches slowly.
  // `extras` merges into the type's own fields (e.g. `{soh: null}`); the common ones go through `/__test/rescue/patch`.
  control('set', (order, type, extras, body) => {
    if (typeof body.status === 'string') order.status = body.status
    // Goes through setSubstatus so that the label follows the code.
    if (typeof body.substatus === 'string') setSubstatus(order, type, body.substatus)
    if (body.extras && typeof body.extras === 'object') Object.assign(extras, body.extras)
  })
}

// Added when the module loads, not in registerServiceOrderRoutes, so importing this module is
// enough to have the controls and the seeded orders on a state the installers run on.
controlInstallers.add((state) => {
  installServiceOrderControls(state)
  // Seeded at once so the assigned list and the order tab show these orders from the start.
  areaOf(state)
})
