// The rescue order's steps after arrival: the plan, the failure and unable-to-arrive reports and completion,
// and the owner's answer to a plan (a control route).
import { bizError, ok, type Answer, type RequestContext, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { isOrder, ownOrderOfType, workOrdersOf } from './work-orders'
import { uploadsOf } from './uploads'
import { countersignWorkOrderAgreement, signWorkOrderAgreement } from './agreements'
import { workOrderFeeTypeOptions, type FakeWorkOrder } from '../seed/work-orders'
import { rescueSubLabels, rescueTypeLabels } from '../seed/rescue'
import { bodyOf, engineerOperator, ownerOperator, pushTimeline } from './common'
import { isAmount, isReading, visibleText } from '../values'

/**
 * The plan's type must be one of the label keys, so each accepted type has a label.
 */
const rescueTypes = Object.keys(rescueTypeLabels)

type Attachment = NonNullable<FakeWorkOrder['attachments']>[number]

const rescueOrder = (ctx: RequestContext): FakeWorkOrder | Answer => ownOrderOfType(ctx, 'RESCUE')
/**
 * Splits the lookup's result: each step returns an answer at once as the refusal and goes on only
 * with an order.
 */
const isAnswer = (value: FakeWorkOrder | Answer): value is Answer => !isOrder(value)

// Attachments as the app sends them: absent is allowed only where the step allows it.
function readAttachments(value: unknown, types: string[]): Attachment[] | undefined | null {
  // Three results that callers must tell apart: undefined when nothing was sent, null when the
  // value is invalid, otherwise the list.
  if (value === undefined) return undefined
  if (!Array.isArray(value)) return null
  const list: Attachment[] = []
  for (const item of value as Array<Record<string, unknown>>) {
    // One bad item rejects the whole list, so a step never stores part of it.
    if (!item || !types.includes(String(item.attachmentType)) || typeof item.url !== 'string' || !item.url) return null
    list.push({ attachmentType: String(item.attachmentType), url: item.url, description: String(item.description ?? '') })
  }
  return list
}

/**
 * Substatus and label change together, so the label cannot lag behind.
 */
function setSub(order: FakeWorkOrder, substatus: string): void {
  order.substatus = substatus
  order.substatusLabel = rescueSubLabels[substatus]
}

function note(order: FakeWorkOrder, action: string, actionLabel: string, detail?: string): void {
  pushTimeline(order, { action, actionLabel, ...engineerOperator, ...(detail ? { detail } : {}) })
}

/**
 * Takes a plan after arrival or after the owner refused the last one. All checks come before the
 * first write, so a refused plan leaves the order as it was, and success waits in PLAN_PROPOSED
 * for the owner.
 */
function proposePlan(ctx: RequestContext): Answer {
  const order = rescueOrder(ctx)
  if (isAnswer(order)) return order
  if (order.status !== 'IN_PROGRESS' || !['ARRIVED', 'PLAN_REJECTED'].includes(order.substatus ?? '')) return bizError(4003, '当前状态不可出具方案')
  const body = bodyOf(ctx)
  if (!rescueTypes.includes(String(body.rescueType))) return bizError(400, '救援类型无效')
  const planText = visibleText(body.planText)
  if (!planText) return bizError(400, '请填写救援方案')
  if (body.distanceKm !== undefined && !isReading(body.distanceKm)) return bizError(400, '救援里程无效')
  // A missing or malformed list becomes empty and is refused after the loop.
  const items = Array.isArray(body.items) ? (body.items as Array<Record<string, unknown>>) : []
  const codes = new Set<string>()
  for (const item of items) {
    const known = workOrderFeeTypeOptions.some((option) => option.code === item?.feeType)
    // Each fee type may appear once, with a positive amount. The type must be known here, because
    // the label lookup below relies on finding it.
    if (!known || codes.has(String(item.feeType)) || !isAmount(item.amount, { positive: true })) return bizError(400, '费用项无效')
    codes.add(String(item.feeType))
  }
  if (!items.length) return bizError(400, '请至少添加一项费用')
  const attachments = readAttachments(body.attachments, ['IMAGE', 'VIDEO'])
  if (attachments === null) return bizError(400, '附件无效')
  // The signature must be this user's own upload through the agreement-signature endpoint.
  const signed = uploadsOf(ctx.state).some((upload) => upload.userId === ctx.userId && upload.endpoint === 'agreement-signature' && upload.path === body.signaturePath)
  if (!signed) return bizError(400, '负责人签名无效')

  order.rescueType = String(body.rescueType)
  order.planText = planText
  // A new plan without a distance must not keep the one from the refused plan.
  if (typeof body.distanceKm === 'number') order.distanceKm = body.distanceKm
  else delete order.distanceKm
  // Fees from the SKU stay while the engineer's fees of an earlier plan are replaced, so a second
  // proposal does not add to the first.
  order.fees = [
    ...order.fees.filter((fee) => fee.source === 'SKU'),
    ...items.map((item) => {
      const label = workOrderFeeTypeOptions.find((option) => option.code === item.feeType)!.label
      return { source: 'ENGINEER' as const, feeType: String(item.feeType), feeTypeLabel: label, name: label, amount: Number(item.amount) }
    }),
  ]
  // Summed in whole cents to avoid floating-point drift: 120 and 35.5 become 12000 + 3550 = 15550,
  // then 155.5.
  order.quotedAmount = order.fees.reduce((sum, fee) => sum + Math.round(fee.amount * 100), 0) / 100
  // Attachments add up over the order's steps, unlike the fees.
  order.attachments = [...(order.attachments ?? []), ...(attachments ?? [])]
  setSub(order, 'PLAN_PROPOSED')
  note(order, 'PLAN_PROPOSED', '上报救援方案', planText)
  signWorkOrderAgreement(ctx.state, order, String(body.signaturePath))
  return ok(null)
}

/**
 * Open from arrival until completion, except while a plan waits for the owner. The order stays
 * IN_PROGRESS, but its new substatus shuts out a new plan, a second failure report and completion.
 */
function fail(ctx: RequestContext): Answer {
  const order = rescueOrder(ctx)
  if (isAnswer(order)) return order
  if (order.status !== 'IN_PROGRESS' || !['ARRIVED', 'PLAN_REJECTED', 'HANDLING'].includes(order.substatus ?? '')) return bizError(4004, '当前状态不可上报救援失败')
  const body = bodyOf(ctx)
  const reason = visibleText(body.failReason)
  if (!reason) return bizError(400, '请填写失败原因')
  const attachments = readAttachments(body.attachments, ['IMAGE'])
  // Refuses both undefined and null, so unlike in a plan the attachments must be sent.
  if (!attachments) return bizError(400, '附件无效')
  order.failReason = reason
  order.attachments = [...(order.attachments ?? []), ...attachments]
  setSub(order, 'RESCUE_FAILED')
  note(order, 'RESCUE_FAILED', '上报救援失败', reason)
  return ok(null)
}

/**
 * The way out before arrival only; after that, fail() is the step to use. It cancels the order
 * itself, so the substatus and its label are removed.
 */
function unreachable(ctx: RequestContext): Answer {
  const order = rescueOrder(ctx)
  if (isAnswer(order)) return order
  if (order.status !== 'ACCEPTED' && order.status !== 'EN_ROUTE') return bizError(4005, '当前状态不可上报无法到达')
  const body = bodyOf(ctx)
  const reason = visibleText(body.reason)
  if (!reason) return bizError(400, '请填写无法到达的原因')
  const attachments = readAttachments(body.attachments, ['IMAGE'])
  if (!attachments) return bizError(400, '附件无效')
  order.status = 'CANCELLED'
  delete order.substatus
  delete order.substatusLabel
  order.cancelReason = reason
  order.cancelledAt = new Date().toISOString()
  order.attachments = [...(order.attachments ?? []), ...attachments]
  note(order, 'UNREACHABLE', '工程师无法到达', reason)
  return ok(null)
}

/**
 * Needs HANDLING, which ownerAnswersPlan sets on acceptance, so no order can be completed here
 * without an accepted plan. Attachments may be absent but not invalid.
 */
function complete(ctx: RequestContext): Answer {
  const order = rescueOrder(ctx)
  if (isAnswer(order)) return order
  if (order.status !== 'IN_PROGRESS' || order.substatus !== 'HANDLING') return bizError(4006, '当前状态不可提交完工')
  const body = bodyOf(ctx)
  const result = visibleText(body.rescueResult)
  if (!result) return bizError(400, '请填写处理结果')
  const attachments = readAttachments(body.attachments, ['IMAGE', 'VIDEO'])
  if (attachments === null) return bizError(400, '附件无效')
  order.status = 'COMPLETED'
  delete order.substatus
  delete order.substatusLabel
  order.rescueResult = result
  order.completedAt = new Date().toISOString()
  order.attachments = [...(order.attachments ?? []), ...(attachments ?? [])]
  note(order, 'COMPLETED', '提交完工', result)
  return ok(null)
}

// The owner's answer to a proposed plan: {id, accept}; accepting signs the service agreement as party B.
function ownerAnswersPlan(state: FakeState, ctx: RequestContext): Answer {
  const body = bodyOf(ctx)
  const order = workOrdersOf(state).find((item) => item.id === Number(body.id) && item.type === 'RESCUE')
  // The first answer moves the substatus on, so a second one finds no open plan and gets 404.
  if (!order || order.substatus !== 'PLAN_PROPOSED') return bizError(404, '没有待确认的方案')
  // Only an explicit false refuses; a missing accept counts as agreement.
  if (body.accept === false) {
    setSub(order, 'PLAN_REJECTED')
    pushTimeline(order, { action: 'PLAN_REJECTED', actionLabel: '车主拒绝方案', ...ownerOperator(order) })
  } else {
    setSub(order, 'HANDLING')
    // Adds the owner's side to the agreement that proposePlan signed for the engineer.
    countersignWorkOrderAgreement(state, order)
    pushTimeline(order, { action: 'PLAN_ACCEPTED', actionLabel: '车主确认方案', ...ownerOperator(order) })
  }
  return ok(true)
}

controlInstallers.add((state) => {
  // The owner has no app session here, so the answer comes in through a control route tied to this
  // state.
  state.control['/__test/rescue/plan-answer'] = (ctx) => ownerAnswersPlan(state, ctx)
})

export function registerRescueStepRoutes(router: Router): void {
  router.post('/work-orders/:id/rescue/propose-plan', proposePlan)
  router.post('/work-orders/:id/rescue/fail', fail)
  router.post('/work-orders/:id/rescue/unreachable', unreachable)
  router.post('/work-orders/:id/rescue/complete', complete)
}
