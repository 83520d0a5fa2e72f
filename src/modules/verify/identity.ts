// The engineer's real-name record and the rules of the name and the 18-character ID number.
import { apiClient } from '@/core/api'
import { pagePathOf } from '@/core/page-paths'

/** The real-name state of the signed-in engineer. */
export interface IdentityInfo {
  realNameCertified: boolean
  realName: string
  idCardNo: string
}

/** The body of POST /identity/real-name. */
export interface RealNameRequest {
  realName: string
  idCardNo: string
  idCardFrontPath: string
  idCardBackPath: string
}

export const realNamePagePath = pagePathOf('modules/verify/pages/real-name')

/** 2 to 20 ideographs or middle dots, nothing else (no inner spaces). */
export const realNamePattern = /^[\u4e00-\u9fa5\u00b7]{2,20}$/

const idCardShape = /^\d{17}[\dXx]$/
const checkWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkCharacters = '10X98765432'

function normalizeIdentity(answer: Partial<IdentityInfo> | null | undefined): IdentityInfo {
  return {
    realNameCertified: answer?.realNameCertified === true,
    realName: typeof answer?.realName === 'string' ? answer.realName : '',
    idCardNo: typeof answer?.idCardNo === 'string' ? answer.idCardNo : '',
  }
}

/** GET /identity/me, not silent unless asked. */
export async function fetchIdentity(options: { silent?: boolean } = {}): Promise<IdentityInfo> {
  return normalizeIdentity(await apiClient.get<Partial<IdentityInfo> | null>('/identity/me', null, options))
}

/** POST /identity/real-name, not silent; resolves the new record. */
export async function submitRealNameRequest(body: RealNameRequest): Promise<IdentityInfo> {
  return normalizeIdentity(await apiClient.post<Partial<IdentityInfo> | null>('/identity/real-name', body))
}

/** Whether a trimmed name keeps the name rule. */
export function isValidRealName(name: string): boolean {
  return realNamePattern.test(name.trim())
}

/** 17 digits and a digit or X/x, trimmed; no check character computed. */
export function isIdCardNoShape(value: unknown): boolean {
  return typeof value === 'string' && idCardShape.test(value.trim())
}

/** The shape plus the MOD 11-2 check character over the first 17 digits. */
export function isValidIdCardNo(value: string): boolean {
  const text = String(value ?? '').trim()
  if (!idCardShape.test(text)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * checkWeights[i]
  return checkCharacters[sum % 11] === text[17].toUpperCase()
}

/** First 4, one "*" per middle character, last 4; shorter than 8 stays as it is. */
export function maskIdCardNo(value: string): string {
  const text = String(value ?? '')
  if (text.length < 8) return text
  return `${text.slice(0, 4)}${'*'.repeat(text.length - 8)}${text.slice(-4)}`
}

export interface RealNameForm {
  agreed: boolean
  name: string
  idCardNo: string
  frontPath: string
  backPath: string
}

/** The first failing check of the real-name form, in the order the engineer is told; "" when all pass. */
export function realNameFormProblem(form: RealNameForm): string {
  const name = form.name.trim()
  const idCardNo = form.idCardNo.trim()
  if (!form.agreed) return '请先阅读并同意《实名认证敏感个人信息处理规则》'
  if (!name) return '请填写真实姓名'
  if (!realNamePattern.test(name)) return '姓名需为 2-20 位中文'
  if (!idCardNo) return '请填写身份证号'
  if (!isValidIdCardNo(idCardNo)) return '请输入有效的 18 位身份证号'
  if (!form.frontPath) return '请上传身份证人像面'
  if (!form.backPath) return '请上传身份证国徽面'
  return ''
}
