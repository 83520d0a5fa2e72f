// Training courses, sign-ups and their payment: the records, the calls and the pending-payment marker.
import { getStorageSync, openUrl, removeStorageSync, setStorageSync } from '@/platform'
import { redirectTo } from '@/core/navigation'
import { apiClient } from '@/core/api'
import { pagePathOf } from '@/core/page-paths'
import { pendingTrainingPayKey } from '@/core/user-storage'
import { getTerminal } from '@/core/identity'
import { beginLoading, endLoading, toastError } from '@/core/prompts'

export type TrainingSourceType = 'PROMOTER_QR' | 'AGENT_QR' | 'PLATFORM_QR' | 'NONE'

export interface TrainingProduct {
  id?: number
  code?: string
  name?: string
  price?: number
  bundle?: boolean
  subtitle?: string
  marketPrice?: number
}

export interface TrainingAgreementRef {
  code: string
  title: string
}

export interface TrainingPrepareInfo {
  products?: TrainingProduct[]
  sourceType?: TrainingSourceType | string
  promoterName?: string
  cityAgentName?: string
  agreements?: TrainingAgreementRef[]
}

export type TrainingSignupStatus = 'PENDING_PAYMENT' | 'PENDING' | 'CONTACTED' | 'CERTIFIED' | 'REJECTED' | 'CLOSED'

export interface TrainingSignup {
  id: number
  productId?: number
  productName?: string
  status?: TrainingSignupStatus | string
  statusLabel?: string
  contactName?: string
  contactPhone?: string
  siteName?: string
  address?: string
  feeAmount?: number
  paidAt?: string | null
  remark?: string
  certUrl?: string
  certNo?: string
}

export interface TrainingSite {
  id: number
  name: string
  address?: string
}

export const defaultTrainingCourses: TrainingProduct[] = [
  { code: 'CHARGER_REPAIR', name: '充电桩维修培训', price: 9800 },
  { code: 'BATTERY_DISASSEMBLY', name: '电池检测拆解', price: 12800 },
  { code: 'THREE_ELECTRIC', name: '三电检测和维修', price: 13800 },
]

export const defaultBundleProduct: TrainingProduct = {
  code: 'ALL_COURSES',
  name: '两项线下培训组合价',
  subtitle: '包含以下2项线下现场培训服务',
  price: 19800,
  marketPrice: 22600,
  bundle: true,
}

export const bundleExcludedCourseCodes = ['TRN_EV_TRIO', 'THREE_ELECTRIC']

export const defaultTrainingAgreements: TrainingAgreementRef[] = [
  { code: 'training_agreement', title: '学员培训协议' },
  { code: 'trainee_low_voltage_safety_agreement', title: '学员低压安全协议' },
]

export const activeSignupStatuses: readonly string[] = ['PENDING_PAYMENT', 'PENDING', 'CONTACTED', 'CERTIFIED']

export const trainingSignupStatusTones: Record<string, string> = {
  PENDING_PAYMENT: 'error-soft',
  PENDING: 'warning',
  CONTACTED: 'info',
  CERTIFIED: 'success',
  REJECTED: 'error-soft',
  CLOSED: 'error-soft',
}

const coursePictures = ['/modules/training/static/course-charger.png', '/modules/training/static/course-battery.png', '/modules/training/static/course-drivetrain.png']

/** The picture of the course at a position of the list shown; beyond the three, the first. */
export function coursePicture(index: number): string {
  return coursePictures[index] ?? coursePictures[0]
}

/** What the promotion page shows: the single courses, the bundle and the courses inside it. */
export function trainingOffer(products: TrainingProduct[] | undefined): { singles: TrainingProduct[]; bundle: TrainingProduct; bundleCourses: TrainingProduct[] } {
  const list = Array.isArray(products) ? products : []
  const served = list.filter((product) => product.bundle !== true)
  const singles = served.length ? served : defaultTrainingCourses
  const bundle = list.find((product) => product.bundle === true) ?? defaultBundleProduct
  const bundleCourses = singles.filter((course) => !bundleExcludedCourseCodes.includes(String(course.code ?? '')))
  return { singles, bundle, bundleCourses }
}

/** The source card's line; null when no card shows. */
export function trainingSourceLine(info: TrainingPrepareInfo | undefined): string | null {
  if (!info) return null
  switch (info.sourceType) {
    case 'NONE':
      return null
    case 'PROMOTER_QR':
      return `推荐人：${info.promoterName || '平台推广人'}`
    case 'AGENT_QR':
      return `服务商：${info.cityAgentName || '平台市级代理'}`
    case 'PLATFORM_QR':
      return '来源：平台官方推广'
    default:
      return ''
  }
}

/** The agreements to sign: the server's, else the two built-in ones. */
export function trainingAgreements(info: TrainingPrepareInfo | undefined): TrainingAgreementRef[] {
  const listed = (info?.agreements ?? []).filter((item) => item && item.code)
  return listed.length ? listed : defaultTrainingAgreements
}

/** The sign-up page's hand-off key from the signing page. */
export function trainingSignKey(productId: number | undefined, userId: number | undefined): string {
  return `TRAINSIGN-${productId || 0}-${userId || 0}`
}

/** GET /training-signups/prepare, with the invite code only when one is given. */
export function prepareTrainingSignup(inviteCode?: string): Promise<TrainingPrepareInfo> {
  return apiClient.get<TrainingPrepareInfo>('/training-signups/prepare', inviteCode ? { inviteCode } : null)
}

/** The engineer's sign-ups; not silent. */
export async function fetchMyTrainingSignups(options: { silent?: boolean } = {}): Promise<TrainingSignup[]> {
  const list = await apiClient.get<TrainingSignup[] | null>('/training-signups/mine', null, { silent: options.silent })
  return Array.isArray(list) ? list : []
}

/** The training sites; silent. */
export async function fetchTrainingSites(): Promise<TrainingSite[]> {
  const list = await apiClient.get<TrainingSite[] | null>('/training-sites', null, { silent: true })
  return Array.isArray(list) ? list : []
}

/** Asks the server to bring a sign-up's payment state up to date; silent, the answer is not read. */
export function refreshTrainingSignupPayment(signupId: number): Promise<unknown> {
  return apiClient.post(`/training-signups/${encodeURIComponent(String(signupId))}/pay/refresh`, undefined, { silent: true })
}

/** The signed agreements of a sign-up. */
export async function fetchTrainingSignupAgreements(signupId: number): Promise<Array<{ documentTitle?: string; agreementNo?: string }>> {
  const list = await apiClient.get<Array<{ documentTitle?: string; agreementNo?: string }> | null>(`/training-signups/${encodeURIComponent(String(signupId))}/agreements`)
  return Array.isArray(list) ? list : []
}

export { pendingTrainingPayKey }
export const pendingTrainingPayValidityMs = 600_000
export const mySignupsPath = pagePathOf('modules/training/signup/pages/mine')

export interface PendingTrainingPay {
  signupId: number
  createdAt: number
}

/** Remembers the sign-up whose payment was just handed to a payment app. */
export function markPendingTrainingPay(signupId: number, now = Date.now()): void {
  setStorageSync(pendingTrainingPayKey, { signupId, createdAt: now } satisfies PendingTrainingPay)
}

/** The sign-up of a payment launched less than 10 minutes ago; an expired or broken record is removed. */
export function readPendingTrainingPay(now = Date.now()): number | undefined {
  const raw = getStorageSync<unknown>(pendingTrainingPayKey)
  if (raw === undefined || raw === null || raw === '') return undefined
  let record: Partial<PendingTrainingPay> | null
  try {
    record = typeof raw === 'string' ? (JSON.parse(raw) as Partial<PendingTrainingPay> | null) : (raw as Partial<PendingTrainingPay>)
  } catch {
    return undefined
  }
  const createdAt = typeof record?.createdAt === 'number' ? record.createdAt : 0
  if (!record?.signupId || now - createdAt > pendingTrainingPayValidityMs) {
    removeStorageSync(pendingTrainingPayKey)
    return undefined
  }
  return record.signupId
}

/** Forgets the pending payment. */
export function clearPendingTrainingPay(): void {
  removeStorageSync(pendingTrainingPayKey)
}

function openPaymentUrl(url: string, failText: string): void {
  openUrl(url).catch((error: unknown) => {
    console.warn('[pay]', error)
    void toastError(failText)
  })
}

async function replaceWithMySignups(): Promise<void> {
  await redirectTo({ url: mySignupsPath }).catch(() => undefined)
}

/** Hands the payment to WeChat through the mini cashier; true when it did. */
export async function payViaMiniCashier(signupId: number, amount?: number): Promise<boolean> {
  let answer: { enabled?: boolean; link?: string } | null
  try {
    answer = await apiClient.post('/payments/mini-cashier-link', {
      scene: 'TRAINING',
      signupId,
      ...(amount !== undefined ? { amount } : {}),
      linkType: 'SCHEME',
    })
  } catch {
    return false
  }
  if (answer?.enabled !== true || !answer.link) return false
  markPendingTrainingPay(signupId)
  openPaymentUrl(answer.link, '未能拉起微信，请确认已安装微信')
  await replaceWithMySignups()
  return true
}

/** POST /training-signups/{id}/pay. */
export function payTrainingSignup(signupId: number, channel = 'WECHAT'): Promise<{ payInfo?: string } | null> {
  return apiClient.post(`/training-signups/${encodeURIComponent(String(signupId))}/pay`, { channel, terminal: getTerminal(), client: 'WORKER' })
}

const payAppScheme = /^(weixin|alipays):\/\//i

/** Hands a pay answer over; true when the caller must stop (handed over, or paying is impossible here). */
export async function openPayInfo(payInfo: string | null | undefined, signupId: number): Promise<boolean> {
  const text = typeof payInfo === 'string' ? payInfo.trim() : ''
  if (!text) return false
  const match = payAppScheme.exec(text)
  if (!match) {
    void toastError('当前环境暂不支持在线支付，请在手机浏览器中打开完成支付')
    return true
  }
  markPendingTrainingPay(signupId)
  openPaymentUrl(text, match[1].toLowerCase() === 'weixin' ? '未能拉起微信，请确认已安装微信' : '未能拉起支付宝，请确认已安装支付宝')
  await replaceWithMySignups()
  return true
}

/** The payment of one sign-up: the mini cashier first, else the pay call; false when nothing was to be paid. */
export async function launchTrainingPayment(signupId: number, amount?: number): Promise<boolean> {
  beginLoading('正在支付…')
  try {
    if (await payViaMiniCashier(signupId, amount)) return true
    const answer = await payTrainingSignup(signupId)
    return await openPayInfo(answer?.payInfo, signupId)
  } finally {
    endLoading()
  }
}
