import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import type { WorkOrderSummary } from '@/core/work-order-catalogue'

const auth = reactive({ isLogin: true })
const location = reactive({ current: {} as { longitude?: number; latitude?: number } })
const get = vi.fn()
const post = vi.fn()

vi.mock('@/core/auth-store', () => ({ useAuthStore: () => auth }))
vi.mock('@/core/location/store', () => ({ useLocationStore: () => location }))
vi.mock('@/core/api', async (original) => ({
  ...(await original<typeof import('@/core/api')>()),
  apiClient: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) },
}))

import { ApiError } from '@/core/api-error'
import { countdownMs, nextFirstSeen, pickCurrentTask, serverTextOr, useWorkerAssignedTaskStore } from './assigned-task-store'

const order = (id: number, status: string, fields: Partial<WorkOrderSummary> = {}): WorkOrderSummary =>
  ({ id, type: 'RESCUE', status, ...fields }) as WorkOrderSummary

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  setActivePinia(createPinia())
  auth.isLogin = true
  location.current = {}
  get.mockReset()
  post.mockReset()
  vi.useRealTimers()
})

describe('current task', () => {
  it.each([
    ['a dispatched order before a newer accepted one', [order(1, 'ACCEPTED', { createdAt: '2026-12-26 09:00' }), order(2, 'DISPATCHED', { createdAt: '2026-12-25 09:00' })], 2],
    ['the newer of two dispatched orders', [order(1, 'DISPATCHED', { createdAt: '2026-12-25 09:00' }), order(2, 'DISPATCHED', { createdAt: '2026-12-26 09:00' })], 2],
    ['the first listed when times tie', [order(1, 'DISPATCHED', { createdAt: '2026-12-26 09:00' }), order(2, 'DISPATCHED', { createdAt: '2026-12-26 09:00' })], 1],
    ['the first listed when times are missing', [order(1, 'DISPATCHED'), order(2, 'DISPATCHED')], 1],
    ['a dated order before one without a time', [order(1, 'EN_ROUTE'), order(2, 'EN_ROUTE', { createdAt: 'not a date' }), order(3, 'EN_ROUTE', { createdAt: '2020-01-01 00:00' })], 3],
  ])('picks %s', (_name, list, id) => {
    expect(pickCurrentTask(list)?.id).toBe(id)
  })

  it('is null for an empty list', () => {
    expect(pickCurrentTask([])).toBeNull()
  })
})

describe('countdown and first-seen times', () => {
  const now = Date.parse('2026-12-26T08:00:00Z')
  it.each([
    ['a deadline in the future', order(1, 'DISPATCHED', { acceptDeadline: '2026-12-26T08:01:30Z' }), new Map(), 90_000],
    ['a deadline in the past', order(1, 'DISPATCHED', { acceptDeadline: '2026-12-26T07:00:00Z' }), new Map(), 0],
    ['an unparsable deadline, first seen a minute ago', order(1, 'DISPATCHED', { acceptDeadline: 'soon' }), new Map([[1, now - 60_000]]), 240_000],
    ['no deadline and never seen', order(1, 'DISPATCHED'), new Map(), 300_000],
    ['an accepted order', order(1, 'ACCEPTED', { acceptDeadline: '2026-12-26T08:01:30Z' }), new Map(), undefined],
    ['no order', null, new Map(), undefined],
  ])('%s', (_name, task, seen, expected) => {
    expect(countdownMs(task, seen as Map<number, number>, now)).toBe(expected)
  })

  it('records dispatched orders once, skips others and forgets orders that left the list', () => {
    const first = nextFirstSeen(new Map(), [order(1, 'DISPATCHED'), order(2, 'ACCEPTED')], 100)
    expect([...first]).toEqual([[1, 100]])
    // Still listed after acceptance: the entry stays; order 2 turns dispatched now and starts afresh.
    const second = nextFirstSeen(first, [order(1, 'ACCEPTED'), order(2, 'DISPATCHED')], 200)
    expect([...second]).toEqual([[1, 100], [2, 200]])
    const third = nextFirstSeen(second, [order(2, 'DISPATCHED')], 300)
    const back = nextFirstSeen(third, [order(1, 'DISPATCHED'), order(2, 'DISPATCHED')], 400)
    expect([...back].sort()).toEqual([[1, 400], [2, 200]])
  })
})

describe('failure text of an accept or decline', () => {
  it.each([
    ['a refused call with the server\'s text', new ApiError('工单已被接走', { kind: 'business', code: 4001, serverMessage: '工单已被接走' }), '工单已被接走'],
    ['a refused call without text', new ApiError('code:4002', { kind: 'business', code: 4002 }), '接单失败'],
    ['an HTTP error with the server\'s text', new ApiError('服务器忙', { httpStatus: 500, serverMessage: '服务器忙' }), '服务器忙'],
    ['an HTTP error without text', new ApiError('请求失败 (502)', { httpStatus: 502 }), '接单失败'],
    ['a time-out', new ApiError('请求超时，请稍后重试', { kind: 'timeout' }), '接单失败'],
    ['an unreadable answer', new ApiError('网络请求异常', { kind: 'bad-answer' }), '接单失败'],
    ['not a request failure', new Error('boom'), '接单失败'],
  ])('%s', (_name, error, text) => {
    expect(serverTextOr(error, '接单失败')).toBe(text)
  })
})

describe('assigned-task store', () => {
  it('signed out: empties the list and sends nothing', async () => {
    const store = useWorkerAssignedTaskStore()
    get.mockResolvedValueOnce({ list: [order(1, 'DISPATCHED')], total: 1 })
    await store.refresh()
    auth.isLogin = false
    expect(await store.refresh()).toBe(true)
    expect(store.list).toEqual([])
    expect(store.currentTask).toBeNull()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('asks for the five statuses, page 1 of 20, with the origin only when both coordinates are known', async () => {
    const store = useWorkerAssignedTaskStore()
    get.mockResolvedValue({ list: [] })
    await store.refresh()
    location.current = { longitude: 113.94, latitude: 22.53 }
    await store.refresh()
    const [withoutOrigin, withOrigin] = get.mock.calls.map((call) => call[0] as string)
    expect(withoutOrigin).toBe('/work-orders/assigned-to-me?status=DISPATCHED&status=ACCEPTED&status=EN_ROUTE&status=IN_PROGRESS&status=SUSPENDED&page=1&size=20')
    expect(withOrigin).toContain('&originLng=113.94&originLat=22.53')
    expect(get.mock.calls[0][2]).toEqual({ silent: true })
  })

  it('a failed load resolves false and keeps the list', async () => {
    const store = useWorkerAssignedTaskStore()
    get.mockResolvedValueOnce({ list: [order(1, 'DISPATCHED')], total: 1 }).mockRejectedValueOnce(new Error('HTTP 500'))
    expect(await store.refresh()).toBe(true)
    expect(await store.refresh()).toBe(false)
    expect(store.list.map((o) => o.id)).toEqual([1])
    get.mockResolvedValueOnce({ total: 0 })
    expect(await store.refresh()).toBe(true)
    expect(store.list).toEqual([])
  })

  it('a reload asked for during a poll runs once after it, so an accepted order is shown', async () => {
    const store = useWorkerAssignedTaskStore()
    get.mockResolvedValueOnce({ list: [order(7, 'DISPATCHED')], total: 1 })
    await store.refresh()
    const poll = deferred<unknown>()
    get.mockReturnValueOnce(poll.promise).mockResolvedValueOnce({ list: [order(7, 'ACCEPTED')], total: 1 })
    const polling = store.refresh()
    const afterAccept = store.refresh()
    // The poll was sent before the accept went through: it answers with the order still dispatched.
    poll.resolve({ list: [order(7, 'DISPATCHED')], total: 1 })
    await polling
    expect(await afterAccept).toBe(true)
    expect(get).toHaveBeenCalledTimes(3)
    expect(store.currentTask?.status).toBe('ACCEPTED')
  })
})
