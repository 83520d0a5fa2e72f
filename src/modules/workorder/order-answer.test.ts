import { beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/core/api', async (original) => ({
  ...(await original<typeof import('@/core/api')>()),
  apiClient: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) },
}))

import { answerOrder } from './order-answer'

beforeEach(() => {
  post.mockReset().mockResolvedValue(null)
  get.mockReset()
})

describe('answering an order off its page', () => {
  it.each([
    ['accept', 'RESCUE', '/work-orders/3/rescue/accept', {}],
    ['decline', 'RESCUE', '/work-orders/3/rescue/decline', { reason: '当前无法接单' }],
    ['decline', 'REPAIR', '/work-orders/3/repair/decline?reason=%E5%BD%93%E5%89%8D%E6%97%A0%E6%B3%95%E6%8E%A5%E5%8D%95', {}],
    ['decline', 'BATTERY_DETECT', '/work-orders/3/battery/decline?reason=%E5%BD%93%E5%89%8D%E6%97%A0%E6%B3%95%E6%8E%A5%E5%8D%95', {}],
  ] as const)('%ss a %s order through its own call', async (kind, type, url, body) => {
    await answerOrder(kind, { id: 3, type }, '失败').send(() => undefined)
    expect(post).toHaveBeenCalledWith(url, body)
  })

  it('asks before a decline only, and reads a lost answer back from the order of its type', async () => {
    expect(answerOrder('accept', { id: 3, type: 'REPAIR' }, '失败').confirm).toBeUndefined()
    expect(answerOrder('decline', { id: 3, type: 'REPAIR' }, '失败').confirm).toEqual({ title: '拒绝该工单？', content: '拒绝后系统将派给下一位服务方', confirmText: '拒绝', cancelText: '我再看看' })
    get.mockResolvedValueOnce({ order: { id: 3, status: 'ACCEPTED' } })
    expect(await answerOrder('accept', { id: 3, type: 'REPAIR' }, '失败').check?.()).toBe(true)
    expect(get).toHaveBeenCalledWith('/work-orders/3/repair', null, { silent: true })
  })

  it('sends nothing for an unknown type and fails with the page text', async () => {
    const spec = answerOrder('accept', { id: 4, type: 'SPACESHIP' }, '接单失败，请重试')
    await expect(spec.send(() => undefined)).rejects.toThrow('接单失败，请重试')
    expect(spec.check).toBeUndefined()
    expect(post).not.toHaveBeenCalled()
  })
})
