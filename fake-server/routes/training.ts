// Paid training: products and the prepare call, the promotion context and a server poster, training sites,
// sign-ups with their states, the cashier link and the pay calls, with controls for the payment side.
import { bizError, ok, type RequestContext, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { encodePng } from '../captcha'
import { refuseUnauthenticated } from './auth'
import { agreementsOf } from './agreements'
import { trainingAgreementTemplates } from '../seed/agreements'
import { bodyOf } from './common'

/**
 * A sign-up copies the name and price from here when it is made, so a later change to a product
 * leaves existing sign-ups as they were. marketPrice and subtitle are for display and take no part
 * in the fee.
 */
export interface FakeTrainingProduct {
  id: number
  code: string
  name: string
  price: number
  bundle?: boolean
  subtitle?: string
  marketPrice?: number
}

/**
 * PENDING_PAYMENT comes before payment; PENDING means payment is settled, or none was due, and
 * contact is awaited. agreementNos are keys into the signed agreements of the agreements area, and
 * paidAt stays null until a payment is recorded.
 */
export interface FakeTrainingSignup {
  id: number
  userId: number
  productId: number
  productName: string
  status: 'PENDING_PAYMENT' | 'PENDING' | 'CONTACTED' | 'CERTIFIED' | 'REJECTED' | 'CLOSED'
  contactName: string
  contactPhone: string
  emergencyPhone?: string
  siteName: string
  address: string
  feeAmount: number
  paidAt: string | null
  remark?: string
  certUrl?: string
  certNo?: string
  agreementNos: string[]
}

/**
 * Shared by the routes and the test controls: the controls set cashier, payInfo and a sign-up's
 * paid state, and the routes answer from them. nextSignupId must stay above the ids already in
 * signups.
 */
export interface TrainingArea {
  products: FakeTrainingProduct[]
  sites: Array<{ id: number; name: string; address: string }>
  signups: FakeTrainingSignup[]
  nextSignupId: number
  /** What POST /payments/mini-cashier-link answers. */
  cashier: { enabled: boolean; link: string }
  /** What POST /training-signups/{id}/pay answers as payInfo. */
  payInfo: string
  /** The promotion context; a missing owner name is left out. */
  promo: { ownerName?: string; workerPageUrl: string; posterWidth?: number; posterHeight?: number }
}

/**
 * The Record type demands a label for each status, so adding a status without one fails to
 * compile.
 */
const statusLabels: Record<FakeTrainingSignup['status'], string> = {
  PENDING_PAYMENT: '待支付',
  PENDING: '待联系',
  CONTACTED: '已联系',
  CERTIFIED: '已发证',
  REJECTED: '已驳回',
  CLOSED: '已关闭',
}

/**
 * Builds new objects on each call, so separate states do not share sign-ups. The two seeded ones
 * cover both sides of the duplicate rule: CERTIFIED 901 blocks user 10001 from product 12, while
 * REJECTED 900 leaves product 13 open.
 */
function seed(): TrainingArea {
  return {
    products: [
      { id: 1, code: 'ALL_COURSES', name: '两项线下培训组合价', price: 19800, bundle: true, subtitle: '包含以下2项线下现场培训服务', marketPrice: 22600 },
      { id: 11, code: 'CHARGER_REPAIR', name: '充电桩维修培训', price: 9800 },
      { id: 12, code: 'BATTERY_DISASSEMBLY', name: '电池检测拆解', price: 12800 },
      { id: 13, code: 'THREE_ELECTRIC', name: '三电检测和维修', price: 13800 },
    ],
    sites: [
      { id: 301, name: '深圳南山培训基地', address: '广东省深圳市南山区科技园 Park 路 8 号' },
      { id: 302, name: '深圳福田实训中心', address: '广东省深圳市福田区福华三路 111 号' },
      { id: 303, name: '杭州西湖培训站', address: '浙江省杭州市西湖区文三西路 478 号' },
    ],
    signups: [
      {
        id: 901,
        userId: 10001,
        productId: 12,
        productName: '电池检测拆解',
        status: 'CERTIFIED',
        contactName: '李明',
        contactPhone: '13800138000',
        siteName: '深圳南山培训基地',
        address: '广东省深圳市南山区粤海街道科技南十二路 18 号',
        feeAmount: 12800,
        paidAt: '2026-11-02T10:00:00',
        remark: '已完成现场考核',
        certUrl: '/static/images/training-certificate.svg',
        certNo: 'CERT-2026-0901',
        agreementNos: ['TA202612010001', 'CL202611150002'],
      },
      {
        id: 900,
        userId: 10001,
        productId: 13,
        productName: '三电检测和维修',
        status: 'REJECTED',
        contactName: '李明',
        contactPhone: '13800138000',
        siteName: '杭州西湖培训站',
        address: '浙江省杭州市西湖区文三西路 478 号',
        feeAmount: 13800,
        paidAt: null,
        remark: '报名信息不完整，请重新报名',
        agreementNos: [],
      },
    ],
    nextSignupId: 902,
    cashier: { enabled: false, link: '' },
    payInfo: 'weixin://wxpay/bizpayurl?pr=demo0001',
    promo: { ownerName: '李明', workerPageUrl: 'https://m.example.com/promo/worker?code=LM10001', posterWidth: 760, posterHeight: 1246 },
  }
}

/** The training area of the fake state, seeded on first use. */
export function trainingOf(state: FakeState): TrainingArea {
  // Later calls return the stored object, so controls and routes work on the same data.
  state.training ??= seed()
  return state.training as TrainingArea
}

/**
 * The owner's id, agreement numbers and emergency phone are left out of what the client gets; the
 * numbers are served by the agreements route instead. The label is worked out on each read, so it
 * follows a status change.
 */
function view(signup: FakeTrainingSignup) {
  const { userId: _user, agreementNos: _nos, emergencyPhone: _e, ...rest } = signup
  return { ...rest, statusLabel: statusLabels[signup.status] }
}

function ownSignup(ctx: RequestContext): FakeTrainingSignup | undefined {
  const id = Number(ctx.params.id)
  // Another user's sign-up looks the same as a missing one, so callers answer both with 404. An id
  // that is not numeric becomes NaN, which equals nothing.
  return trainingOf(ctx.state).signups.find((signup) => signup.id === id && signup.userId === ctx.userId)
}

/**
 * Changes the stored sign-up in place, so the client sees the payment on its next list or refresh
 * call.
 */
function markPaid(signup: FakeTrainingSignup): void {
  signup.status = 'PENDING'
  signup.paidAt = new Date().toISOString()
}

// A plain picture for the server-drawn poster.
function posterPng(): Buffer {
  // About a tenth of the seeded poster size of 760 by 1246, which keeps the proportions with
  // little data.
  const width = 76
  const height = 125
  const rgba = new Uint8Array(width * height * 4)
  // Each pixel takes four bytes, red, green, blue and alpha, so pixel i starts at i * 4. The 9500
  // pixels fill the 38000 bytes exactly, the last one starting at 37996.
  for (let i = 0; i < width * height; i++) rgba.set([0x5b, 0x4e, 0xff, 0xff], i * 4)
  return encodePng(width, height, rgba)
}

/**
 * REJECTED and CLOSED are absent, so after either the user may sign up for the same product again.
 */
const activeStatuses = ['PENDING_PAYMENT', 'PENDING', 'CONTACTED', 'CERTIFIED']
const mobile = /^1[3-9]\d{9}$/

function installTrainingControls(state: FakeState): void {
  // {signupId}: the payment went through on the provider's side.
  state.control['/__test/training/mark-paid'] = (ctx) => {
    // Looks the sign-up up by id alone, whoever owns it, and answers false when there is none.
    const signup = trainingOf(ctx.state).signups.find((item) => item.id === Number(bodyOf(ctx).signupId))
    if (signup) markPaid(signup)
    return ok(Boolean(signup))
  }
  // {enabled, link}: the mini cashier's answer.
  state.control['/__test/training/cashier'] = (ctx) => {
    const { enabled, link } = bodyOf(ctx) as { enabled?: boolean; link?: string }
    // Replaces both values together: only a real true enables the cashier, and a link left out is
    // reset to an empty string.
    trainingOf(ctx.state).cashier = { enabled: enabled === true, link: link ?? '' }
    return ok(true)
  }
  // {payInfo}: what the pay call answers.
  state.control['/__test/training/pay-info'] = (ctx) => {
    // A missing or empty payInfo sets up the case where nothing is left to pay, and the next pay
    // call then settles the sign-up on the spot.
    trainingOf(ctx.state).payInfo = String(bodyOf(ctx).payInfo ?? '')
    return ok(true)
  }
}

/** Training products, the promotion, sites, sign-ups and their payment. */
export function registerTrainingRoutes(router: Router): void {
  // The controls are added when the routes are registered, not when the module is imported.
  controlInstallers.add(installTrainingControls)

  router.get('/training-signups/prepare', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    // A code of only spaces counts as none. Any other text is taken as a promoter's code without a
    // lookup.
    const inviteCode = String(ctx.query.inviteCode ?? '').trim()
    return ok({
      products: trainingOf(ctx.state).products,
      sourceType: inviteCode ? 'PROMOTER_QR' : 'PLATFORM_QR',
      promoterName: inviteCode ? '王推广' : undefined,
      cityAgentName: undefined,
      agreements: Object.entries(trainingAgreementTemplates).map(([code, template]) => ({ code, title: template.title })),
    })
  })

  // The refusal comes back only for a caller who is not signed in; otherwise the left side is
  // nullish and the ?? goes on to the data. The other one-line routes here work the same way.
  router.get('/promo/context', (ctx) => refuseUnauthenticated(ctx) ?? ok(trainingOf(ctx.state).promo))

  router.get('/promo/poster', (ctx) => refuseUnauthenticated(ctx) ?? { status: 200, raw: posterPng(), headers: { 'Content-Type': 'image/png' } })

  router.get('/training-sites', (ctx) => refuseUnauthenticated(ctx) ?? ok(trainingOf(ctx.state).sites))

  router.get('/training-signups/mine', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    // Filtering keeps the stored order, which is newest first because new sign-ups are put at the
    // front.
    return ok(trainingOf(ctx.state).signups.filter((signup) => signup.userId === ctx.userId).map(view))
  })

  router.post('/training-signups', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const area = trainingOf(ctx.state)
    const input = bodyOf(ctx)
    // Strict comparison: the product id must arrive as a number, so "12" finds nothing. The same
    // holds for the site id.
    const product = area.products.find((item) => item.id === input.productId)
    if (!product) return bizError(4401, '培训产品不存在或已下架')
    const site = area.sites.find((item) => item.id === input.siteId)
    if (!site) return bizError(4402, '请选择培训网点')
    // Both phones are required, since a missing one becomes an empty string and fails the pattern.
    if (!mobile.test(String(input.contactPhone ?? '')) || !mobile.test(String(input.emergencyPhone ?? ''))) return bizError(1001, '手机号格式不正确')
    const signatures = Array.isArray(input.agreementSignatures) ? (input.agreementSignatures as Array<{ code?: string; signaturePath?: string }>) : []
    // At least one signature is needed, and each must have both a code and a path; one incomplete
    // entry refuses the whole request.
    if (!signatures.length || signatures.some((item) => !item.code || !item.signaturePath)) return bizError(4403, '请先签署培训协议')
    // The last check before anything is written, so a refused request uses up no id and leaves no
    // signed agreement behind.
    if (area.signups.some((item) => item.userId === ctx.userId && item.productId === product.id && activeStatuses.includes(item.status))) {
      return bizError(4404, '您已报名该培训，请勿重复报名')
    }
    const user = ctx.state.users.find((item) => item.id === ctx.userId)
    const id = area.nextSignupId++
    const signed = agreementsOf(ctx.state).signed
    const agreementNos = signatures.map((item, index) => {
      // Signatures of one request can share a millisecond, so the index keeps their numbers apart:
      // for sign-up 902 they end in 9020 and 9021.
      const agreementNo = `TA${Date.now()}${id}${index}`
      // A code without a template becomes its own title.
      const title = trainingAgreementTemplates[item.code!]?.title ?? String(item.code)
      // Stored in the agreements area under its number, which is how the agreements route below
      // finds the title again.
      signed[agreementNo] = {
        agreementNo,
        userId: ctx.userId!,
        documentTitle: title,
        documentVersion: 'v1.0',
        content: `乙方（学员）：${user?.realName ?? ''}\n培训课程：${product.name}`,
        signedAt: new Date().toISOString(),
      }
      return agreementNo
    })
    // Name, site and price are copied as they are now. A product priced at 0 skips payment and
    // starts as PENDING with paidAt still null. Address parts that are missing are dropped and the
    // rest joined without separators.
    const signup: FakeTrainingSignup = {
      id,
      userId: ctx.userId!,
      productId: product.id,
      productName: product.name,
      status: product.price > 0 ? 'PENDING_PAYMENT' : 'PENDING',
      contactName: String(input.contactName ?? ''),
      contactPhone: String(input.contactPhone ?? ''),
      emergencyPhone: String(input.emergencyPhone ?? ''),
      siteName: site.name,
      address: [input.provinceName, input.cityName, input.districtName, input.streetName, input.addressDetail].filter(Boolean).join(''),
      feeAmount: product.price,
      paidAt: null,
      agreementNos,
    }
    // Adding at the front keeps the list newest first for the caller's own list.
    area.signups.unshift(signup)
    return ok(view(signup))
  })

  router.post('/payments/mini-cashier-link', (ctx) => refuseUnauthenticated(ctx) ?? ok(trainingOf(ctx.state).cashier))

  router.post('/training-signups/:id/pay', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const signup = ownSignup(ctx)
    if (!signup) return bizError(404, '报名记录不存在')
    // Refuses a second payment, and also payment for a free, rejected or closed sign-up.
    if (signup.status !== 'PENDING_PAYMENT') return bizError(4405, '该报名无需支付')
    // With a non-empty value the sign-up stays in PENDING_PAYMENT after this call; the mark-paid
    // control is what moves it on.
    const payInfo = trainingOf(ctx.state).payInfo
    // Nothing left to pay (a zero balance): the server settles the sign-up itself.
    if (!payInfo) Object.assign(signup, { status: 'PENDING', paidAt: new Date().toISOString() })
    return ok({ payInfo })
  })

  // Reads the stored sign-up again without changing it, so it shows PENDING only once the payment
  // has been recorded.
  router.post('/training-signups/:id/pay/refresh', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const signup = ownSignup(ctx)
    if (!signup) return bizError(404, '报名记录不存在')
    return ok(view(signup))
  })

  router.get('/training-signups/:id/agreements', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const signup = ownSignup(ctx)
    if (!signup) return bizError(404, '报名记录不存在')
    const signed = agreementsOf(ctx.state).signed
    // A number with no signed record, as a seeded one may have, still gets an entry with a general
    // title.
    return ok(signup.agreementNos.map((agreementNo) => ({ agreementNo, documentTitle: signed[agreementNo]?.documentTitle ?? '培训协议' })))
  })
}
