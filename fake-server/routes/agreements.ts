// Agreement previews (commitment letters, training agreements, an order's service agreement), signed
// agreements by number and a real PDF of each.
import { bizError, httpError, ok, type RequestContext, type Router } from '../server'
import type { FakeState, FakeUser } from '../state'
import { notSignedIn } from './auth'
import { workOrdersOf } from './work-orders'
import { minimalPdf } from '../pdf'
import {
  commitmentLetterTemplates,
  fillTemplate,
  signedAgreementsSeed,
  trainingAgreementTemplates,
  workOrderAgreementTemplates,
  type FakeAgreementTemplate,
  type FakeSignedAgreement,
  type FakeWorkOrderAgreement,
} from '../seed/agreements'
import { workOrderAgreementsSeed } from '../seed/rescue-steps'
import type { FakeWorkOrder } from '../seed/work-orders'

/**
 * One map is keyed by agreement number, the other by work-order id, so finding a service agreement
 * by its number means going through the second map.
 */
export interface AgreementsArea {
  signed: Record<string, FakeSignedAgreement>
  /** Work-order id -> its service agreement once the engineer has signed. */
  workOrders: Record<number, FakeWorkOrderAgreement>
}

/** The agreements of the fake state, seeded on first use. */
export function agreementsOf(state: FakeState): AgreementsArea {
  // Later calls return this same object, so a signature recorded by one request is seen by the
  // next.
  state.agreements ??= { signed: signedAgreementsSeed(), workOrders: workOrderAgreementsSeed() } satisfies AgreementsArea
  return state.agreements as AgreementsArea
}

/** The engineer has signed the order's plan or quote: its service agreement now awaits the other party. */
export function signWorkOrderAgreement(state: FakeState, order: FakeWorkOrder, signaturePath: string): void {
  const area = agreementsOf(state)
  // Signing again replaces the whole record: the status falls back to SIGNING and an earlier
  // ownerSignedAt is dropped, but the agreement number stays. A first number swaps the order
  // number's two leading characters for WA, so WO20261222007204 gives WA20261222007204.
  area.workOrders[order.id] = {
    status: 'SIGNING',
    agreementNo: area.workOrders[order.id]?.agreementNo ?? `WA${order.orderNo.slice(2)}`,
    signaturePath,
    engineerSignedAt: new Date().toISOString(),
  }
}

/** The other party accepted the plan or quote: the service agreement is signed by both. */
export function countersignWorkOrderAgreement(state: FakeState, order: FakeWorkOrder): void {
  const agreement = agreementsOf(state).workOrders[order.id]
  // Changes the stored record in place, keeping the number and the engineer's time. An order the
  // engineer has not signed has no record, and nothing happens.
  if (agreement) Object.assign(agreement, { status: 'SIGNED', ownerSignedAt: new Date().toISOString() })
}

/**
 * An empty code fails here too, so a missing query value answers 400, while a well-formed unknown
 * one answers 404.
 */
const codePattern = /^[A-Za-z0-9_-]{1,64}$/
/**
 * The date is the UTC one, which can differ from the local day around midnight.
 */
const today = () => new Date().toISOString().slice(0, 10)

function userOf(ctx: RequestContext): FakeUser | undefined {
  return ctx.state.users.find((user) => user.id === ctx.userId)
}

/**
 * Fills the same text twice from the same values; the last argument alone separates the plain
 * rendering from the marked one.
 */
function preview(template: FakeAgreementTemplate, values: Record<string, string | undefined>) {
  return { title: template.title, version: template.version, content: fillTemplate(template.text, values, false), markedContent: fillTemplate(template.text, values, true) }
}

function orderTotal(order: FakeWorkOrder): string {
  // Adds whole cents so that binary fractions don't build up: 0.1 and 0.2 become 10 + 20 = 30,
  // giving ¥0.30. An order without fees gives ¥0.00.
  const total = order.fees.reduce((sum, fee) => sum + Math.round(fee.amount * 100), 0) / 100
  return `¥${total.toFixed(2)}`
}

function workOrderTemplate(order: FakeWorkOrder) {
  // Order types without a template of their own share DEFAULT.
  return workOrderAgreementTemplates[order.type] ?? workOrderAgreementTemplates.DEFAULT
}

/** The text of an order's service agreement with the values known now. */
export function workOrderAgreementText(state: FakeState, order: FakeWorkOrder, marked: boolean): string {
  // Stays undefined for an order without a known assignee, and the name is then passed on as
  // undefined. The plan text comes from the order first, then from its rescue record.
  const engineer = state.users.find((user) => user.id === order.assigneeId)
  return fillTemplate(
    workOrderTemplate(order).text,
    { engineerName: engineer?.realName, contactName: order.contactName, orderNo: order.orderNo, fullAddress: order.fullAddress, planText: order.planText ?? order.rescue?.planText, total: orderTotal(order) },
    marked,
  )
}

// A signed agreement by number: the kept ones and the service agreements both sides have signed.
function signedAgreementOf(state: FakeState, agreementNo: string, userId: number): FakeSignedAgreement | undefined {
  const area = agreementsOf(state)
  const kept = area.signed[agreementNo]
  // A kept number settles the search. One that belongs to another user ends in undefined and does
  // not go on to the work orders.
  if (kept) return kept.userId === userId ? kept : undefined
  for (const [id, agreement] of Object.entries(area.workOrders)) {
    // A service agreement still in SIGNING can't be read by number; it counts once the other party
    // has accepted.
    if (agreement.agreementNo !== agreementNo || agreement.status !== 'SIGNED') continue
    // Object.entries turns the numeric ids into strings, hence the conversion back.
    const order = workOrdersOf(state).find((item) => item.id === Number(id))
    // Another engineer's agreement gives the same result as an unknown number, so callers answer
    // both alike.
    if (!order || order.assigneeId !== userId) return undefined
    const template = workOrderTemplate(order)
    // Built from the order as it stands at the time of reading. The times are cut to seconds:
    // 2026-11-15T09:30:15.000Z becomes 2026-11-15T09:30:15.
    return {
      agreementNo,
      userId,
      documentTitle: template.title,
      documentVersion: template.version,
      content: workOrderAgreementText(state, order, false),
      signedAt: agreement.engineerSignedAt.slice(0, 19),
      partyBSignedAt: agreement.ownerSignedAt?.slice(0, 19),
    }
  }
  return undefined
}

export function registerAgreementRoutes(router: Router): void {
  router.get('/agreements/preview', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const code = ctx.query.code ?? ''
    if (!codePattern.test(code)) return bizError(400, '协议编码无效')
    const user = userOf(ctx)
    const template = commitmentLetterTemplates[code]
    if (!template) return bizError(404, '承诺书不存在')
    // The masked identity number appears just for a certified user; others get an empty value in
    // its place.
    return ok(preview(template, { realName: user?.realName, idCardNo: user?.realNameCertified ? '110101********1234' : '', today: today() }))
  })

  router.get('/training-signups/agreements/preview', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const code = ctx.query.code ?? ''
    const template = trainingAgreementTemplates[code]
    if (!template) return bizError(404, '培训协议不存在')
    // Accepts whole numbers from 1 without a leading zero: "12" passes, while "0", "07" and a
    // missing id are refused.
    if (!/^[1-9]\d*$/.test(ctx.query.productId ?? '')) return bizError(400, '培训课程无效')
    const { contactPhone, emergencyPhone, fullAddress } = ctx.query
    // The course name is made from the id without a lookup, so an id that passed the check above
    // gets a preview.
    return ok(preview(template, { realName: userOf(ctx)?.realName, productName: `培训课程 #${ctx.query.productId}`, contactPhone, emergencyPhone, fullAddress, today: today() }))
  })

  router.get('/work-orders/:id/agreement/preview', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    // An order assigned to someone else is answered as not found.
    const order = workOrdersOf(ctx.state).find((item) => item.id === Number(ctx.params.id) && item.assigneeId === ctx.userId)
    if (!order) return bizError(404, '工单不存在')
    const template = workOrderTemplate(order)
    const agreement = agreementsOf(ctx.state).workOrders[order.id]
    // Before signing, the template is filled with no values at all, and the number and the marked
    // text are left out.
    if (!agreement) return ok({ status: null, code: template.code, title: template.title, version: template.version, content: fillTemplate(template.text, {}, false) })
    return ok({
      status: agreement.status,
      code: template.code,
      title: template.title,
      agreementNo: agreement.agreementNo,
      version: template.version,
      content: workOrderAgreementText(ctx.state, order, false),
      markedContent: workOrderAgreementText(ctx.state, order, true),
    })
  })

  router.get('/signed-agreements/:agreementNo', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const agreement = signedAgreementOf(ctx.state, ctx.params.agreementNo, ctx.userId)
    if (!agreement) return bizError(404, '协议不存在')
    // The owner's id serves the check in signedAgreementOf and is taken off before the answer goes
    // out.
    const { userId: _owner, ...answer } = agreement
    return ok(answer)
  })

  router.get('/signed-agreements/:agreementNo/pdf', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const agreement = signedAgreementOf(ctx.state, ctx.params.agreementNo, ctx.userId)
    // This route answers a file, so a miss is a real HTTP 404, where the JSON route above uses a
    // business code.
    if (!agreement) return httpError(404, '协议不存在')
    // The lines are English because minimalPdf turns characters outside printable ASCII into "?",
    // which would spoil a Chinese title.
    const raw = minimalPdf([`Signed agreement ${agreement.agreementNo}`, `Version ${agreement.documentVersion}`, `Signed at ${agreement.signedAt ?? agreement.partyBSignedAt ?? ''}`])
    return { status: 200, raw, headers: { 'Content-Type': 'application/pdf' } }
  })
}
