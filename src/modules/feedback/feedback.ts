// The feedback form's rules: categories, the date, validation and the request body.
import { visibleText } from '@/core/format'


export type FeedbackCategory = 'TRAINING' | 'SETTLEMENT' | 'PRODUCT_SUGGESTION' | 'COMPLAINT_REPORT' | 'OTHER'

/** The engineer app's categories, in order; the first is preselected. */
export const workerFeedbackCategories: Array<{ code: FeedbackCategory; label: string }> = [
  { code: 'TRAINING', label: '培训问题' },
  { code: 'SETTLEMENT', label: '结算问题' },
  { code: 'PRODUCT_SUGGESTION', label: '产品建议' },
  { code: 'COMPLAINT_REPORT', label: '投诉举报' },
  { code: 'OTHER', label: '其他' },
]

/** The body of POST /feedbacks. */
export interface FeedbackRequest {
  occurredAt: string
  content: string
  images?: string[]
  contactName: string
  contactPhone: string
  clientType: string
  category: string
}

export interface FeedbackFields {
  category: string
  date: string
  content: string
  contactName: string
  contactPhone: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local date as YYYY-MM-DD. */
export function localDateText(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A picked date is taken only in the form YYYY-MM-DD and not after the form's today. */
export function acceptPickedDate(current: string, picked: unknown, today: string): string {
  return typeof picked === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(picked) && picked <= today ? picked : current
}

/** Asked before a feedback is sent again after a try whose answer was lost. */
export const sendAgainText = '上次提交结果未确认，是否再次提交？'

export const feedbackPhonePattern = /^1[3-9]\d{9}$/

/** The first failed rule's message, or "" when the form may be sent. */
export function validateFeedback(fields: FeedbackFields, today: string): string {
  if (!fields.date) return '请选择问题发生时间'
  if (fields.date > today) return '问题发生时间不能晚于今天'
  const content = visibleText(fields.content)
  if (!content) return '请填写反馈问题'
  if (content.length < 10) return '反馈问题请不少于 10 字，便于我们核实处理'
  if (!visibleText(fields.contactName)) return '请填写联系人'
  if (!feedbackPhonePattern.test(fields.contactPhone.trim())) return '请填写正确的联系电话'
  return ''
}

/** The request body; `images` only when photos were uploaded. */
export function buildFeedbackRequest(fields: FeedbackFields, clientType: string, images: string[]): FeedbackRequest {
  const body: FeedbackRequest = {
    occurredAt: `${fields.date}T00:00:00`,
    content: visibleText(fields.content),
    contactName: visibleText(fields.contactName),
    contactPhone: fields.contactPhone.trim(),
    clientType,
    category: fields.category,
  }
  if (images.length) body.images = images
  return body
}
