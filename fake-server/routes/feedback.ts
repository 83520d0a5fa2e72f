/*
 * Accepts user feedback and keeps it in the fake state. A submission passes the sign-in check and
 * then the field checks in turn, and the first failure ends the request before the list is
 * touched. The list is created on first use and then shared, so pushing to the returned array is
 * what saves a record.
 */
import { bizError, ok, type Router } from '../server'
import { visibleText } from '../values'
import type { FakeState } from '../state'
import { refuseUnauthenticated } from './auth'
import { bodyOf } from './common'

export interface FakeFeedback {
  id: number
  userId: number
  body: Record<string, unknown>
  status: 'PENDING' | 'PROCESSING' | 'RESOLVED'
  createdAt: string
}

const categories = ['TRAINING', 'SETTLEMENT', 'PRODUCT_SUGGESTION', 'COMPLAINT_REPORT', 'OTHER']

/** Every feedback received, in order (the demo holds one already handled). */
export function feedbacksOf(state: FakeState): FakeFeedback[] {
  state.feedbacks ??= state.users.some((u) => u.id === 10001)
    ? [{ id: 1, userId: 10001, body: { category: 'SETTLEMENT', content: '上月结算金额与工单不符，请核实。', clientType: 'WORKER' }, status: 'RESOLVED', createdAt: '2026-12-01T10:00:00+08:00' }]
    : []
  return state.feedbacks as FakeFeedback[]
}

/** POST /feedbacks with the server's own checks. */
export function registerFeedbackRoutes(router: Router): void {
  router.post('/feedbacks', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const body = bodyOf(ctx)
    const content = visibleText(body.content)
    if (!categories.includes(String(body.category))) return bizError(400, '反馈分类无效')
    // Only midnight without a zone passes, such as 2026-12-01T00:00:00; a missing value becomes ''
    // and is refused.
    if (!/^\d{4}-\d{2}-\d{2}T00:00:00$/.test(String(body.occurredAt ?? ''))) return bizError(400, '问题发生时间格式错误')
    if (content.length < 10 || content.length > 1000) return bizError(400, '反馈内容需为 10-1000 字')
    if (!/^1[3-9]\d{9}$/.test(String(body.contactPhone ?? ''))) return bizError(400, '联系电话格式错误')
    if (body.images !== undefined && (!Array.isArray(body.images) || body.images.length > 6)) return bizError(400, '图片最多 6 张')
    const list = feedbacksOf(ctx.state)
    // Ids follow the list length, so the first submission gets 2 after the demo entry and 1
    // without it.
    const record: FakeFeedback = { id: list.length + 1, userId: ctx.userId!, body, status: 'PENDING', createdAt: new Date().toISOString() }
    list.push(record)
    return ok({ id: record.id, status: record.status })
  })
}
