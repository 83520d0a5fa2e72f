// Door-to-door charging and battery recycling: their records, the engineer's steps and state machines,
// the logistics companies, and test controls for the owner's and platform's steps.
import { bizError, ok, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { notSignedIn } from './auth'
import { isOrder, ownOrderOfType, workOrdersOf } from './work-orders'
import { bodyOf, engineerOperator as engineer, pushTimeline } from './common'
import { progressTimeline } from '../seed/timeline'
import { seededAcceptDeadline, type FakeWorkOrder } from '../seed/work-orders'
import { isAmount, isCount, isReading, visibleText } from '../values'

/**
 * What a charging order holds beyond the shared work-order fields. The record fills up step by
 * step, so each field is optional. signaturePath stays on the server, and paymentStatusLabel goes
 * out wrapped in a payment object.
 */
export interface ChargingExtras {
  vehicleModel?: string
  plate?: string
  currentSoc?: number
  expectedKwh?: number
  tariffUnitPrice?: number
  tariffRuleName?: string
  chargingStartedAt?: string
  startSoc?: number
  endSoc?: number
  energyKwh?: number
  durationMinutes?: number
  energyFee?: number
  signaturePath?: string
  paymentStatusLabel?: string
}

/**
 * The recycling counterpart: first what is known of the car and battery, then the engineer's
 * checked values and quote, the owner's refusal or signature, and the transport. Each code is
 * stored beside its label. attachments, signaturePath and refuseReason are kept out of the answer.
 */
export interface RecycleExtras {
  licenseVerified?: boolean
  vehicleBrand?: string
  vehicleModel?: string
  vehicleType?: string
  vehicleTypeLabel?: string
  batteryType?: string
  vehiclePurchasedAt?: string
  totalMileageKm?: number
  batteryCapacityKwh?: number
  batteryTypeLabel?: string
  batteryCondition?: string
  batteryConditionLabel?: string
  quoteAt?: string
  checkedCapacityKwh?: number
  checkedBatteryCondition?: string
  checkedBatteryConditionLabel?: string
  operatingVehicle?: boolean
  accidentType?: string
  accidentTypeLabel?: string
  deliveryMode?: string
  deliveryModeLabel?: string
  quoteRejectReasonCode?: string
  quoteRejectReasonLabel?: string
  quoteRejectReason?: string
  ownerSignedAt?: string
  contractConfirmedAt?: string
  contractAvailable?: boolean
  logisticsCompanyName?: string
  logisticsNo?: string
  shippedAt?: string
  receivedAt?: string
  attachments?: unknown[]
  signaturePath?: string
  refuseReason?: string
}

/**
 * Both maps are keyed by work-order id. Status, sub-status, fees and the quoted price are not here
 * but on the order itself, so a step usually writes to both places.
 */
export interface ChargingRecycleArea {
  charging: Record<number, ChargingExtras>
  recycle: Record<number, RecycleExtras>
}

/**
 * The ship step accepts these codes alone and stores the name, not the code.
 */
export const logisticsCompanies = [
  { code: 'SF_HAZMAT', name: '顺丰危险品物流' },
  { code: 'JD_HAZMAT', name: '京东危化运输' },
  { code: 'ZT_GREEN', name: '中通绿色回收' },
]

/**
 * These maps supply labels and check nothing: a code that is not listed is stored with an
 * undefined label.
 */
const conditionLabels: Record<string, string> = { INTACT: '完好', DAMAGED: '破损', SWOLLEN: '鼓包', LEAKING: '漏液', SCRAPPED: '报废' }
const incidentLabels: Record<string, string> = { NONE: '否', FLOODED: '水泡', FIRE: '起火' }
const deliveryLabels: Record<string, string> = { OWNER_DELIVER: '自送到场', THIRD_PARTY: '第三方清运' }
/**
 * A charging order just checked in has no sub-status, so there is no entry for arrival, unlike
 * recycling.
 */
const chargingSubLabels: Record<string, string> = { SAFETY_CHECKED: '已安全检查', CHARGING: '充电中', CHARGE_DONE: '充电完成' }
/**
 * Listed along the usual path. QUOTE_REJECTED is the side branch, from which a new quote leads
 * back to QUOTED, and an order the owner delivers himself passes over CONTRACT_CONFIRMED.
 */
const recycleSubLabels: Record<string, string> = {
  ARRIVED: '已到场',
  QUOTED: '已报价',
  QUOTE_REJECTED: '已拒绝报价',
  QUOTE_ACCEPTED: '已接受报价',
  CONTRACT_SIGNED: '车主已签约',
  CONTRACT_CONFIRMED: '协议已确认',
  SHIPPING: '清运中',
  RECEIVED: '已签收',
}
/**
 * PRICE_TOO_LOW is more than a label: the quote step looks for it to allow a second quote.
 */
const rejectReasons: Record<string, string> = { PRICE_TOO_LOW: '价格太低', CHANGED_MIND: '暂不回收' }

const now = () => new Date().toISOString()
/**
 * Months count from 0 here, so 11 is December: 2026-12-22 at 01:00 UTC. The seeded times below are
 * offsets from it in milliseconds.
 */
const base = Date.UTC(2026, 11, 22, 1, 0, 0)

function order(id: number, type: 'MOBILE_CHARGING' | 'RECYCLE', status: string, substatus?: string): FakeWorkOrder {
  // The last two digits of the id are hours after the base, which spreads the orders in time: 7104
  // is created 4 hours later, at 05:00 UTC.
  const createdAt = new Date(base + (id % 100) * 3_600_000).toISOString()
  const labels = type === 'MOBILE_CHARGING' ? chargingSubLabels : recycleSubLabels
  // Optional parts are spread in, so an order without a sub-status lacks both keys, and an accept
  // deadline exists just for DISPATCHED. The id is padded to six digits: 7104 gives
  // WO20261222007104.
  return {
    id,
    orderNo: `WO20261222${String(id).padStart(6, '0')}`,
    type,
    status,
    ...(substatus ? { substatus, substatusLabel: labels[substatus] } : {}),
    title: type === 'MOBILE_CHARGING' ? '上门充电工单' : '电池回收工单',
    assigneeId: 10001,
    contactName: '赵女士',
    contactPhone: '13712345678',
    address: '科技南十二路 18 号',
    fullAddress: '广东省深圳市南山区粤海街道科技南十二路 18 号',
    longitude: 113.9452,
    latitude: 22.5391,
    description: type === 'MOBILE_CHARGING' ? '地库 B2-018 车位' : '电池有轻微磕碰，可上门评估',
    createdAt,
    appointmentStartAt: new Date(base + 86_400_000).toISOString(),
    appointmentEndAt: new Date(base + 86_400_000 + 7_200_000).toISOString(),
    ...(status === 'DISPATCHED' ? { acceptDeadline: seededAcceptDeadline() } : {}),
    fees: [],
    // Charging steps are not quotes: only a recycling sub-status tells of a price given.
    timeline: progressTimeline(status, type === 'RECYCLE' ? substatus : undefined, base + (id % 100) * 3_600_000),
    declineReasons: [],
  } as FakeWorkOrder
}

/**
 * One order for each stage from EN_ROUTE to COMPLETED, paired with its extras. The pairs are built
 * anew on each call, so two states don't share them.
 */
function chargingSeed(): Array<[FakeWorkOrder, ChargingExtras]> {
  const vehicle = { vehicleModel: '比亚迪 汉 EV', plate: '粤B12345', currentSoc: 18, expectedKwh: 30 }
  // The finished orders below carry fees that agree with this tariff: 25 kWh × 1.2 = 30, 28 × 1.2
  // = 33.6 and 30 × 1.2 = 36.
  const charging = { ...vehicle, tariffUnitPrice: 1.2, tariffRuleName: '平段电价', chargingStartedAt: new Date(base + 90_000_000).toISOString(), startSoc: 20 }
  return [
    [order(7101, 'MOBILE_CHARGING', 'EN_ROUTE'), vehicle],
    [order(7102, 'MOBILE_CHARGING', 'IN_PROGRESS'), vehicle],
    [order(7103, 'MOBILE_CHARGING', 'IN_PROGRESS', 'SAFETY_CHECKED'), vehicle],
    [order(7104, 'MOBILE_CHARGING', 'IN_PROGRESS', 'CHARGING'), charging],
    [order(7105, 'MOBILE_CHARGING', 'IN_PROGRESS', 'CHARGE_DONE'), { ...charging, endSoc: 80, energyKwh: 25, durationMinutes: 50, energyFee: 30, paymentStatusLabel: '待车主支付' }],
    [order(7106, 'MOBILE_CHARGING', 'SETTLED'), { ...charging, endSoc: 85, energyKwh: 28, durationMinutes: 55, energyFee: 33.6, paymentStatusLabel: '已支付' }],
    [order(7107, 'MOBILE_CHARGING', 'COMPLETED'), { ...charging, endSoc: 90, energyKwh: 30, durationMinutes: 60, energyFee: 36, paymentStatusLabel: '已支付' }],
  ]
}

function recycleSeed(): Array<[FakeWorkOrder, RecycleExtras]> {
  // The car and battery before the engineer's check. The seeded orders that have not been quoted
  // carry just this.
  const declared: RecycleExtras = {
    licenseVerified: true,
    vehicleType: 'PRIVATE',
    batteryType: 'NCM',
    vehicleBrand: '吉利',
    vehicleModel: '几何 A',
    vehicleTypeLabel: '私家车',
    vehiclePurchasedAt: '2019-05',
    totalMileageKm: 86000,
    batteryCapacityKwh: 53,
    batteryTypeLabel: '三元锂',
    batteryCondition: 'DAMAGED',
    batteryConditionLabel: '破损',
  }
  // Adds the engineer's findings under names of their own, so the declared 53 kWh stays readable
  // beside the checked 48.5.
  const quoted: RecycleExtras = {
    ...declared,
    quoteAt: new Date(base + 100_000_000).toISOString(),
    checkedCapacityKwh: 48.5,
    checkedBatteryCondition: 'DAMAGED',
    checkedBatteryConditionLabel: '破损',
    operatingVehicle: false,
    accidentType: 'NONE',
    accidentTypeLabel: '否',
    deliveryMode: 'THIRD_PARTY',
    deliveryModeLabel: '第三方清运',
  }
  // The price belongs to the order, not to the extras, since the shared part of the answer reads
  // it there. The same order object is changed and returned.
  const withPrice = (o: FakeWorkOrder) => Object.assign(o, { quotedAmount: 6800 })
  // Covers the stages from acceptance to completion, the refused quote included. Ids don't follow
  // the order of the stages: 7209 is an accepted quote and 7210 a received battery.
  return [
    [order(7201, 'RECYCLE', 'ACCEPTED'), declared],
    [order(7202, 'RECYCLE', 'EN_ROUTE'), declared],
    [withPrice(order(7203, 'RECYCLE', 'IN_PROGRESS', 'QUOTED')), quoted],
    [withPrice(order(7204, 'RECYCLE', 'IN_PROGRESS', 'QUOTE_REJECTED')), { ...quoted, quoteRejectReasonCode: 'PRICE_TOO_LOW', quoteRejectReasonLabel: '价格太低', quoteRejectReason: '别家给到 7500' }],
    [withPrice(order(7205, 'RECYCLE', 'IN_PROGRESS', 'CONTRACT_SIGNED')), { ...quoted, ownerSignedAt: new Date(base + 110_000_000).toISOString(), contractAvailable: true }],
    [withPrice(order(7206, 'RECYCLE', 'IN_PROGRESS', 'CONTRACT_CONFIRMED')), { ...quoted, ownerSignedAt: new Date(base + 110_000_000).toISOString(), contractConfirmedAt: new Date(base + 111_000_000).toISOString(), contractAvailable: true }],
    [withPrice(order(7207, 'RECYCLE', 'IN_PROGRESS', 'SHIPPING')), { ...quoted, contractAvailable: true, logisticsCompanyName: '顺丰危险品物流', logisticsNo: 'SF1234567890', shippedAt: new Date(base + 112_000_000).toISOString() }],
    [withPrice(order(7208, 'RECYCLE', 'SETTLED')), { ...quoted, deliveryMode: 'OWNER_DELIVER', deliveryModeLabel: '自送到场', contractAvailable: true }],
    [withPrice(order(7209, 'RECYCLE', 'IN_PROGRESS', 'QUOTE_ACCEPTED')), quoted],
    [withPrice(order(7210, 'RECYCLE', 'IN_PROGRESS', 'RECEIVED')), { ...quoted, contractAvailable: true, logisticsCompanyName: '顺丰危险品物流', logisticsNo: 'SF1234567891', shippedAt: new Date(base + 112_000_000).toISOString(), receivedAt: new Date(base + 120_000_000).toISOString() }],
    [withPrice(order(7211, 'RECYCLE', 'COMPLETED')), { ...quoted, contractAvailable: true, logisticsCompanyName: '京东危化运输', logisticsNo: 'JD2026000001', shippedAt: new Date(base + 112_000_000).toISOString(), receivedAt: new Date(base + 120_000_000).toISOString() }],
  ]
}

/** The charging and recycling extras of the fake state. */
export function chargingRecycleOf(state: FakeState): ChargingRecycleArea {
  // Starts empty because the records come from installSeed; after that the same object is
  // returned, so steps may change it in place.
  state.chargingRecycle ??= { charging: {}, recycle: {} } satisfies ChargingRecycleArea
  return state.chargingRecycle as ChargingRecycleArea
}

// Every fresh demo state gets the orders of each state, so the lists and pages show them from the start.
function installSeed(state: FakeState): void {
  // A state without users stays without these orders too, as nobody could own them.
  if (!state.users.length) return
  const area = chargingRecycleOf(state)
  const orders = workOrdersOf(state)
  // The order goes into the shared list and its extras into the area under the same id, which is
  // the one link between the two.
  for (const [o, extras] of chargingSeed()) {
    orders.push(o)
    area.charging[o.id] = extras
  }
  for (const [o, extras] of recycleSeed()) {
    orders.push(o)
    area.recycle[o.id] = extras
  }
  // The base seed's orders of these types get their extras too.
  for (const o of orders) {
    // Records set above are kept; this fills just the missing ones. The recycling detail can then
    // be read even with nothing known about the car.
    if (o.type === 'MOBILE_CHARGING') area.charging[o.id] ??= { vehicleModel: '特斯拉 Model 3', plate: '粤B66666', currentSoc: 25, expectedKwh: 20 }
    if (o.type === 'RECYCLE') area.recycle[o.id] ??= {}
  }
}

/**
 * Changes the sub-status and its label together, so they can't drift apart. An empty sub-status
 * removes both keys, which is the shape of a seeded order that has none; the safety check depends
 * on finding it empty.
 */
function setSub(o: FakeWorkOrder, substatus: string | undefined, labels: Record<string, string>): void {
  if (!substatus) {
    delete o.substatus
    delete o.substatusLabel
    return
  }
  o.substatus = substatus
  o.substatusLabel = labels[substatus]
}

/**
 * The part both detail answers share. Fields of the order that the page doesn't need are taken
 * off, and the sub-status, fees and price are lifted out beside the order. Absent ones become null
 * so that the keys are still sent.
 */
function common(o: FakeWorkOrder) {
  const { timeline: _t, declineReasons: _d, assigneeId: _a, fees, substatus, substatusLabel, quotedAmount, rescue: _r, incomeRows: _i, ...rest } = o
  return { order: rest, substatus: substatus ?? null, substatusLabel: substatusLabel ?? null, fees, quotedAmount: quotedAmount ?? null }
}

/**
 * Cuts to the cent instead of rounding: 14.814 gives 14.81. The tiny addition makes up for binary
 * fractions: 0.29 × 100 comes out just below 29 and would otherwise be cut to 0.28.
 */
function floorCent(value: number): number {
  return Math.floor(value * 100 + 0.000001) / 100
}

/** The answer of GET /work-orders/{id}/mobile-charging. */
function chargingDetail(state: FakeState, o: FakeWorkOrder) {
  // The signature path is held back, and the payment label becomes an object, null until the
  // engineer has finished charging. An order without a record still gets the shared part.
  const { paymentStatusLabel, signaturePath: _s, ...extras } = chargingRecycleOf(state).charging[o.id] ?? {}
  return { ...common(o), payment: paymentStatusLabel ? { paymentStatusLabel } : null, ...extras }
}

/** The answer of GET /work-orders/{id}/recycle. */
function recycleDetail(state: FakeState, o: FakeWorkOrder) {
  // Photos, signature and the engineer's reason are held back. The reason still reaches the page
  // as the order's cancelReason.
  const { attachments: _a, signaturePath: _s, refuseReason: _r, ...extras } = chargingRecycleOf(state).recycle[o.id] ?? {}
  return { ...common(o), ...extras }
}

/**
 * Caps a reading at 100 and narrows the unknown body value to a number for the code after it.
 */
const percent = (value: unknown): value is number => isReading(value, { max: 100 })

function installControls(state: FakeState): void {
  // {id, step, ...}: the owner's or the platform's step on a charging or recycling order.
  state.control['/__test/charging-recycle/step'] = (ctx) => {
    // Unlike the engineer's routes, this asks for no sign-in and finds orders by id alone, whoever
    // they are assigned to.
    const input = bodyOf(ctx)
    const o = workOrdersOf(ctx.state).find((item) => item.id === Number(input.id))
    if (!o) return bizError(404, '工单不存在')
    const area = chargingRecycleOf(ctx.state)
    const recycle = (area.recycle[o.id] ??= {})
    switch (input.step) {
      case 'owner-pay':
        // Paying clears the sub-status, so a second payment is refused here.
        if (o.type !== 'MOBILE_CHARGING' || o.substatus !== 'CHARGE_DONE') return bizError(4005, '未到支付环节')
        o.status = 'COMPLETED'
        // A completed order carries no sub-status; its status says enough.
        setSub(o, undefined, chargingSubLabels)
        ;(area.charging[o.id] ??= {}).paymentStatusLabel = '已支付'
        pushTimeline(o, { action: 'PAID', actionLabel: '车主签署并支付', operatorRole: 'REQUESTER', operatorName: o.contactName })
        return ok(true)
      case 'owner-accept-quote':
        // Accepting and rejecting both start from QUOTED and both leave it, so a quote gets one
        // answer.
        if (o.substatus !== 'QUOTED') return bizError(4005, '报价不在待确认')
        setSub(o, 'QUOTE_ACCEPTED', recycleSubLabels)
        pushTimeline(o, { action: 'QUOTE_ACCEPTED', actionLabel: '车主接受报价', operatorRole: 'REQUESTER', operatorName: o.contactName })
        return ok(true)
      case 'owner-reject-quote': {
        if (o.substatus !== 'QUOTED') return bizError(4005, '报价不在待确认')
        // Without a reason code the refusal counts as too low a price, which lets the engineer
        // quote again. CHANGED_MIND does not.
        const code = String(input.reasonCode ?? 'PRICE_TOO_LOW')
        setSub(o, 'QUOTE_REJECTED', recycleSubLabels)
        // noLabel leaves the code without its label, so a test can see how the page copes with
        // that. A code missing from rejectReasons has the same effect.
        Object.assign(recycle, { quoteRejectReasonCode: code, quoteRejectReasonLabel: input.noLabel ? undefined : rejectReasons[code], quoteRejectReason: input.reason ? String(input.reason) : undefined })
        pushTimeline(o, { action: 'QUOTE_REJECTED', actionLabel: '车主拒绝报价', operatorRole: 'REQUESTER', operatorName: o.contactName })
        return ok(true)
      }
      case 'owner-sign':
        if (o.substatus !== 'QUOTE_ACCEPTED') return bizError(4005, '车主尚未接受报价')
        setSub(o, 'CONTRACT_SIGNED', recycleSubLabels)
        // The agreement becomes available with the owner's signature; the engineer's confirmation
        // comes after it.
        Object.assign(recycle, { ownerSignedAt: now(), contractAvailable: true })
        pushTimeline(o, { action: 'CONTRACT_SIGNED', actionLabel: '车主签署回收协议', operatorRole: 'REQUESTER', operatorName: o.contactName })
        return ok(true)
      case 'platform-receive':
        // SHIPPING is reached through the ship step or, for a battery the owner delivers, straight
        // from the confirmation. Both can be received here.
        if (o.substatus !== 'SHIPPING') return bizError(4005, '电池尚未发运')
        setSub(o, 'RECEIVED', recycleSubLabels)
        recycle.receivedAt = now()
        pushTimeline(o, { action: 'RECEIVED', actionLabel: '平台签收电池', operatorRole: 'ADMIN', operatorName: '回收中心' })
        return ok(true)
      case 'owner-complete':
        // The last step: it works once the platform has received the battery, and clearing the
        // sub-status keeps it from running twice.
        if (o.substatus !== 'RECEIVED') return bizError(4005, '平台尚未签收')
        o.status = 'COMPLETED'
        setSub(o, undefined, recycleSubLabels)
        pushTimeline(o, { action: 'COMPLETED', actionLabel: '车主确认完成', operatorRole: 'REQUESTER', operatorName: o.contactName })
        return ok(true)
      default:
        return bizError(404, '没有该步骤')
    }
  }
  // {id, order?, charging?, recycle?}: sets fields directly.
  state.control['/__test/charging-recycle/patch'] = (ctx) => {
    const input = bodyOf(ctx) as { id?: number; order?: Partial<FakeWorkOrder>; charging?: ChargingExtras; recycle?: RecycleExtras }
    const o = workOrdersOf(ctx.state).find((item) => item.id === Number(input.id))
    if (!o) return bizError(404, '工单不存在')
    // Written over the order without a check of the state and without a timeline entry, so a test
    // can put an order at a stage directly. A changed sub-status doesn't bring its label along.
    Object.assign(o, input.order ?? {})
    const area = chargingRecycleOf(ctx.state)
    // Merged over the existing record: fields that are not sent keep their values, so
    // {deliveryMode} changes that one field.
    if (input.charging) area.charging[o.id] = { ...(area.charging[o.id] ?? {}), ...input.charging }
    if (input.recycle) area.recycle[o.id] = { ...(area.recycle[o.id] ?? {}), ...input.recycle }
    return ok(true)
  }
}

/** Mobile charging and recycling reads and steps, and the logistics companies. */
export function registerChargingRecycleRoutes(router: Router): void {
  controlInstallers.add(installSeed)
  controlInstallers.add(installControls)

  // Needs a sign-in but no particular order.
  router.get('/recycle/logistics-companies', (ctx) => (ctx.userId === null ? notSignedIn(ctx) : ok(logisticsCompanies)))

  // Mobile charging.
  router.get('/work-orders/:id/mobile-charging', (ctx) => {
    // ownOrderOfType gives either the order or a finished refusal. isOrder tells them apart, and a
    // refusal is returned as it stands; the routes below all start this way.
    const o = ownOrderOfType(ctx, 'MOBILE_CHARGING')
    return isOrder(o) ? ok(chargingDetail(ctx.state, o)) : o
  })
  router.post('/work-orders/:id/mobile-charging/depart', (ctx) => {
    const o = ownOrderOfType(ctx, 'MOBILE_CHARGING')
    if (!isOrder(o)) return o
    // Departing moves the order out of ACCEPTED, so a repeated request gets 4003 and adds no
    // second timeline entry.
    if (o.status !== 'ACCEPTED') return bizError(4003, '当前状态不可出发')
    o.status = 'EN_ROUTE'
    pushTimeline(o, { action: 'DEPARTED', actionLabel: '工程师出发', ...engineer })
    return ok(null)
  })
  // Check-in is the shared one (rescue.ts): it checks the body, records it and leaves the sub-status empty.
  router.post('/work-orders/:id/mobile-charging/safety-check', (ctx) => {
    const o = ownOrderOfType(ctx, 'MOBILE_CHARGING')
    if (!isOrder(o)) return o
    // Right after check-in the sub-status is empty, and that is the one moment this step fits:
    // order 7102 passes, while 7103 has been checked already.
    if (o.status !== 'IN_PROGRESS' || o.substatus) return bizError(4003, '当前状态不可安全检查')
    setSub(o, 'SAFETY_CHECKED', chargingSubLabels)
    pushTimeline(o, { action: 'SAFETY_CHECKED', actionLabel: '完成安全检查', ...engineer })
    return ok(null)
  })
  router.post('/work-orders/:id/mobile-charging/start-charging', (ctx) => {
    const o = ownOrderOfType(ctx, 'MOBILE_CHARGING')
    if (!isOrder(o)) return o
    if (o.status !== 'IN_PROGRESS' || o.substatus !== 'SAFETY_CHECKED') return bizError(4003, '请先完成安全检查')
    const { startSoc } = bodyOf(ctx)
    if (!percent(startSoc)) return bizError(1001, '起始SOC不正确')
    // The tariff is fixed on the record when charging starts, because the finish step works out
    // the fee from it. The record is created if the order has none.
    Object.assign((chargingRecycleOf(ctx.state).charging[o.id] ??= {}), { startSoc, chargingStartedAt: now(), tariffUnitPrice: 1.2, tariffRuleName: '平段电价' })
    setSub(o, 'CHARGING', chargingSubLabels)
    pushTimeline(o, { action: 'CHARGING_STARTED', actionLabel: '开始充电', ...engineer })
    return ok(null)
  })
  router.post('/work-orders/:id/mobile-charging/finish-charging', (ctx) => {
    const o = ownOrderOfType(ctx, 'MOBILE_CHARGING')
    if (!isOrder(o)) return o
    if (o.status !== 'IN_PROGRESS' || o.substatus !== 'CHARGING') return bizError(4003, '当前状态不可结束充电')
    const { endSoc, energyKwh, durationMinutes, signaturePath } = bodyOf(ctx)
    if (!percent(endSoc)) return bizError(1001, '结束SOC不正确')
    // The checks up to the signature all come before the first write, so a refused request leaves
    // the order charging and can be sent again.
    if (!isReading(energyKwh, { positive: true })) return bizError(1001, '充电度数不正确')
    // The duration is optional. When it is not sent, the key is left out of the record instead of
    // being given a made-up value.
    if (durationMinutes !== undefined && !isCount(durationMinutes)) return bizError(1001, '充电时长不正确')
    if (typeof signaturePath !== 'string' || !signaturePath) return bizError(1001, '缺少负责人签名')
    const extras = (chargingRecycleOf(ctx.state).charging[o.id] ??= {})
    // The unit price is cut to the cent first, then the product: 1.2 × 12.345 = 14.814 gives
    // 14.81. Without a stored tariff the fee is 0.
    const fee = floorCent(floorCent(extras.tariffUnitPrice ?? 0) * energyKwh)
    Object.assign(extras, { endSoc, energyKwh, ...(durationMinutes !== undefined ? { durationMinutes } : {}), signaturePath, energyFee: fee, paymentStatusLabel: '待车主支付' })
    // Replaces the whole fee list with one row, which shows the same amount as energyFee in the
    // extras.
    o.fees = [{ source: 'SKU', feeType: 'ENERGY', feeTypeLabel: '电费', name: '充电电费', amount: fee }]
    setSub(o, 'CHARGE_DONE', chargingSubLabels)
    pushTimeline(o, { action: 'CHARGING_FINISHED', actionLabel: '结束充电并发起收款', ...engineer })
    return ok(null)
  })

  // Battery recycling.
  router.get('/work-orders/:id/recycle', (ctx) => {
    const o = ownOrderOfType(ctx, 'RECYCLE')
    return isOrder(o) ? ok(recycleDetail(ctx.state, o)) : o
  })
  router.post('/work-orders/:id/recycle/depart', (ctx) => {
    const o = ownOrderOfType(ctx, 'RECYCLE')
    if (!isOrder(o)) return o
    if (o.status !== 'ACCEPTED') return bizError(4003, '当前状态不可出发')
    o.status = 'EN_ROUTE'
    pushTimeline(o, { action: 'DEPARTED', actionLabel: '回收员出发', ...engineer })
    return ok(null)
  })
  router.post('/work-orders/:id/recycle/quote', (ctx) => {
    const o = ownOrderOfType(ctx, 'RECYCLE')
    if (!isOrder(o)) return o
    // The reason is in the extras while the sub-status is on the order, so both are looked at.
    // Order 7204, refused as too low, may be quoted again; one refused with CHANGED_MIND may not.
    const requote = o.substatus === 'QUOTE_REJECTED' && chargingRecycleOf(ctx.state).recycle[o.id]?.quoteRejectReasonCode === 'PRICE_TOO_LOW'
    if (o.status !== 'IN_PROGRESS' || (o.substatus !== 'ARRIVED' && !requote)) return bizError(4003, '当前状态不可报价')
    const input = bodyOf(ctx)
    // Anything but a list counts as no photos and is refused further down.
    const attachments = Array.isArray(input.attachments) ? input.attachments : []
    // Two checks with their own messages: first a number above 0, then a valid amount. The
    // timeline entry below formats the price and depends on both having passed.
    if (!isReading(input.quotedAmount, { positive: true })) return bizError(1001, '回收价格需大于 0')
    if (!isAmount(input.quotedAmount)) return bizError(1001, '回收价格无效')
    // The checked capacity may be left out or null; it is tested just when given.
    if (input.checkedCapacityKwh !== undefined && input.checkedCapacityKwh !== null && !isReading(input.checkedCapacityKwh)) return bizError(1001, '核验容量无效')
    if (!attachments.length) return bizError(1001, '请至少上传 1 张报价单照片')
    if (typeof input.signaturePath !== 'string' || !input.signaturePath) return bizError(1001, '缺少负责人签名')
    const extras = (chargingRecycleOf(ctx.state).recycle[o.id] ??= {})
    // The three refusal fields are set to undefined on purpose. Object.assign leaves unnamed
    // fields alone, so without them a second quote would still show the reason the first was
    // refused. operatingVehicle counts just when it is exactly true.
    Object.assign(extras, {
      quoteAt: now(),
      checkedCapacityKwh: input.checkedCapacityKwh,
      checkedBatteryCondition: input.checkedBatteryCondition,
      checkedBatteryConditionLabel: conditionLabels[String(input.checkedBatteryCondition)],
      operatingVehicle: input.operatingVehicle === true,
      accidentType: input.accidentType,
      accidentTypeLabel: incidentLabels[String(input.accidentType)],
      deliveryMode: input.deliveryMode,
      deliveryModeLabel: deliveryLabels[String(input.deliveryMode)],
      attachments,
      signaturePath: input.signaturePath,
      quoteRejectReasonCode: undefined,
      quoteRejectReasonLabel: undefined,
      quoteRejectReason: undefined,
    })
    // Overwrites the earlier price on a second quote; the old one stays in the timeline detail if
    // it was entered there.
    o.quotedAmount = input.quotedAmount
    setSub(o, 'QUOTED', recycleSubLabels)
    pushTimeline(o, { action: 'QUOTED', actionLabel: '出具评估方案', ...engineer, detail: `¥${input.quotedAmount.toFixed(2)}` })
    return ok(null)
  })
  router.post('/work-orders/:id/recycle/refuse', (ctx) => {
    const o = ownOrderOfType(ctx, 'RECYCLE')
    if (!isOrder(o)) return o
    // The engineer can end the order until the owner accepts the quote; from QUOTE_ACCEPTED on
    // this is refused. After a CHANGED_MIND refusal it is the one step left to him.
    if (o.status !== 'IN_PROGRESS' || !['ARRIVED', 'QUOTED', 'QUOTE_REJECTED'].includes(o.substatus ?? '')) return bizError(4003, '当前状态不可结束工单')
    // The reason is cleaned before the check, so one of blanks alone is refused and ' 不收了 ' is
    // stored as '不收了'.
    const reason = visibleText(String(bodyOf(ctx).reason ?? ''))
    if (!reason) return bizError(1001, '请填写原因')
    o.status = 'CANCELLED'
    setSub(o, undefined, recycleSubLabels)
    // Kept twice: on the order, where the detail answer shows it, and in the extras, which hold it
    // back.
    o.cancelReason = reason
    ;(chargingRecycleOf(ctx.state).recycle[o.id] ??= {}).refuseReason = reason
    pushTimeline(o, { action: 'REFUSED', actionLabel: '回收员结束工单', ...engineer, detail: reason })
    return ok(null)
  })
  router.post('/work-orders/:id/recycle/contract/confirm', (ctx) => {
    const o = ownOrderOfType(ctx, 'RECYCLE')
    if (!isOrder(o)) return o
    if (o.status !== 'IN_PROGRESS' || o.substatus !== 'CONTRACT_SIGNED') return bizError(4003, '车主尚未签署协议')
    // The delivery mode chosen with the quote decides what follows: THIRD_PARTY stops at
    // CONTRACT_CONFIRMED and waits for the ship step, while OWNER_DELIVER goes on without a
    // transport company or number.
    const extras = (chargingRecycleOf(ctx.state).recycle[o.id] ??= {})
    extras.contractConfirmedAt = now()
    // Brought by the owner: straight on to shipping.
    setSub(o, extras.deliveryMode === 'OWNER_DELIVER' ? 'SHIPPING' : 'CONTRACT_CONFIRMED', recycleSubLabels)
    pushTimeline(o, { action: 'CONTRACT_CONFIRMED', actionLabel: '核验确认协议', ...engineer })
    return ok(null)
  })
  router.post('/work-orders/:id/recycle/ship', (ctx) => {
    const o = ownOrderOfType(ctx, 'RECYCLE')
    if (!isOrder(o)) return o
    // A battery the owner delivers never stands at CONTRACT_CONFIRMED, so this step is for
    // third-party transport.
    if (o.status !== 'IN_PROGRESS' || o.substatus !== 'CONTRACT_CONFIRMED') return bizError(4003, '当前状态不可清运下单')
    const input = bodyOf(ctx)
    const company = logisticsCompanies.find((item) => item.code === input.logisticsCompanyCode)
    if (!company) return bizError(1001, '请选择物流公司')
    // Trimmed before the check, so a number of spaces alone is refused and ' SF1 ' is stored as
    // 'SF1'.
    const logisticsNo = String(input.logisticsNo ?? '').trim()
    if (!logisticsNo) return bizError(1001, '请填写物流单号')
    // Photos are optional here, unlike in the quote. The list replaces the quote's photos in the
    // same field, even when it is empty.
    Object.assign((chargingRecycleOf(ctx.state).recycle[o.id] ??= {}), {
      logisticsCompanyName: company.name,
      logisticsNo,
      shippedAt: now(),
      attachments: Array.isArray(input.attachments) ? input.attachments : [],
    })
    setSub(o, 'SHIPPING', recycleSubLabels)
    pushTimeline(o, { action: 'SHIPPED', actionLabel: '清运物流下单', ...engineer, detail: `${company.name} ${logisticsNo}` })
    return ok(null)
  })
}
