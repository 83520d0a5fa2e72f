// The agreement reads: previews of commitment letters and training agreements, an order's agreement, a signed one.
import { apiClient } from '@/core/api'
import { toastError } from '@/core/prompts'

/** An agreement to read before signing; `markedContent` marks each filled-in value with "⟪" and "⟫". */
export interface AgreementPreview {
  title?: string
  version?: string
  content?: string
  markedContent?: string
}

/** What the training sign-up passes to its agreements' previews. */
export interface TrainingSignContext {
  productId: number
  contactPhone?: string
  emergencyPhone?: string
  fullAddress?: string
}

export type WorkOrderAgreementStatus = 'SIGNING' | 'SIGNED'

/** An order's service agreement; without a known status no agreement exists yet. */
export interface WorkOrderAgreement extends AgreementPreview {
  status?: WorkOrderAgreementStatus | string
  code?: string
  agreementNo?: string
}

/** A signed agreement kept by the server under its number. */
export interface SignedAgreement {
  agreementNo?: string
  documentTitle?: string
  documentVersion?: string
  content?: string
  signedAt?: string
  partyBSignedAt?: string
}

/** An item of a list of signed agreements. */
export interface SignedAgreementRef {
  documentTitle?: string
  agreementNo?: string
}

export const invalidAgreementNoMessage = '无效的协议编号'
export const unreadableAnswerText = '服务器响应异常，请检查网络后重试'

/** An answer that must be a record: anything else (a portal's HTML page) fails with a plain text, said once. */
export async function recordAnswer<T>(answer: Promise<unknown>): Promise<T> {
  const value = await answer
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as T
  void toastError(unreadableAnswerText)
  throw new Error(unreadableAnswerText)
}

/** An agreement number as one path segment: encoded, and never a dot segment that would climb the path. */
export function agreementNoSegment(agreementNo: string): string {
  const text = String(agreementNo ?? '').trim()
  if (!text || text === '.' || text === '..') throw new Error(invalidAgreementNoMessage)
  return encodeURIComponent(text)
}

/** A commitment letter by its code. */
export function fetchAgreementPreview(code: string): Promise<AgreementPreview> {
  return recordAnswer(apiClient.get('/agreements/preview', { code }))
}

/** A training agreement by its code for one course and the trainee's contacts (each only when given). */
export function fetchTrainingAgreementPreview(code: string, context: TrainingSignContext): Promise<AgreementPreview> {
  return recordAnswer(
    apiClient.get('/training-signups/agreements/preview', {
      code,
      productId: context.productId,
      contactPhone: context.contactPhone,
      emergencyPhone: context.emergencyPhone,
      fullAddress: context.fullAddress,
    }),
  )
}

/** The service agreement of one work order. */
export function fetchWorkOrderAgreement(id: number): Promise<WorkOrderAgreement> {
  if (!Number.isSafeInteger(id) || id <= 0) return Promise.reject(new Error('参数错误'))
  return recordAnswer(apiClient.get(`/work-orders/${id}/agreement/preview`))
}

/** One signed agreement by its number. */
export async function fetchSignedAgreement(agreementNo: string): Promise<SignedAgreement> {
  return recordAnswer(apiClient.get(`/signed-agreements/${agreementNoSegment(agreementNo)}`))
}
