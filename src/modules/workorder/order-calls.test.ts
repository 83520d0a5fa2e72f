import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/core/api')>()), apiClient: api }))

import { acceptDeclineOf, fetchWorkOrderTimeline, fetchWorkerFeeTypeOptions, typeCalls } from './order-calls'
import { checkInCallOf } from './check-in'

beforeEach(() => {
  api.get.mockReset().mockResolvedValue({})
  api.post.mockReset().mockResolvedValue(null)
})

describe('order calls', () => {
  it.each([
    ['RESCUE', 'rescue'],
    ['REPAIR', 'repair'],
    ['INSPECTION', 'inspection'],
    ['BATTERY_DETECT', 'battery'],
    ['MOBILE_CHARGING', 'mobile-charging'],
    ['RECYCLE', 'recycle'],
  ])('%s accepts and declines under /%s/', async (type, segment) => {
    const calls = acceptDeclineOf(type)!
    await calls.accept(7)
    expect(api.post).toHaveBeenLastCalledWith(`/work-orders/7/${segment}/accept`, {})
    await calls.decline(7, '太远 & 没空=1')
    if (type === 'RESCUE') expect(api.post).toHaveBeenLastCalledWith('/work-orders/7/rescue/decline', { reason: '太远 & 没空=1' })
    else expect(api.post).toHaveBeenLastCalledWith(`/work-orders/7/${segment}/decline?reason=%E5%A4%AA%E8%BF%9C%20%26%20%E6%B2%A1%E7%A9%BA%3D1`, {})
  })

  it.each([['UNKNOWN'], [undefined], ['']])('has no accept call for the type %j', (type) => {
    expect(acceptDeclineOf(type)).toBeUndefined()
  })

  it('declines without a reason on the bare path, and rescue with an empty body', async () => {
    await typeCalls('REPAIR').decline(3, '')
    expect(api.post).toHaveBeenLastCalledWith('/work-orders/3/repair/decline', {})
    await typeCalls('RESCUE').decline(3)
    expect(api.post).toHaveBeenLastCalledWith('/work-orders/3/rescue/decline', {})
  })

  it('posts a step with {} unless a body is given', async () => {
    const depart = typeCalls('BATTERY_DETECT').step('depart')
    await depart(4)
    expect(api.post).toHaveBeenLastCalledWith('/work-orders/4/battery/depart', {})
    await typeCalls('RECYCLE').step<{ reason: string }>('refuse')(4, { reason: '不符' })
    expect(api.post).toHaveBeenLastCalledWith('/work-orders/4/recycle/refuse', { reason: '不符' })
  })

  it('checks in under each type, rescue as its arrival, and has no check-in for an unknown type', async () => {
    const body = { longitude: 113.9, latitude: 22.5, attachments: [] }
    await checkInCallOf('RESCUE')!(6, body)
    expect(api.post).toHaveBeenLastCalledWith('/work-orders/6/rescue/arrive', body)
    await checkInCallOf('MOBILE_CHARGING')!(6, body)
    expect(api.post).toHaveBeenLastCalledWith('/work-orders/6/mobile-charging/check-in', body)
    expect(checkInCallOf('UNKNOWN')).toBeUndefined()
  })

  it.each([
    [(id: number | string, options?: { silent?: boolean }) => typeCalls('RESCUE').read(id, options), '/work-orders/5/rescue'],
    [(id: number | string, options?: { silent?: boolean }) => typeCalls('RECYCLE').read(id, options), '/work-orders/5/recycle'],
    [fetchWorkOrderTimeline, '/work-orders/5/timeline'],
  ])('reads %o at %s, silent only when asked', async (read, path) => {
    await read(5)
    expect(api.get).toHaveBeenLastCalledWith(path, null, { silent: undefined })
    await read(5, { silent: true })
    expect(api.get).toHaveBeenLastCalledWith(path, null, { silent: true })
  })

  it('reads fee types loudly and takes an id given as decimal text', async () => {
    await fetchWorkerFeeTypeOptions(5)
    expect(api.get).toHaveBeenLastCalledWith('/work-orders/5/fee-types/worker-options')
    await typeCalls('REPAIR').read('5001')
    expect(api.get).toHaveBeenLastCalledWith('/work-orders/5001/repair', null, { silent: undefined })
  })

  it.each([[0], [-3], [1.5], [Number.NaN], [2 ** 53], ['12abc'], ['../7'], ['007'], ['']])('refuses the id %j before any request', async (id) => {
    const calls = [
      typeCalls('RESCUE').read(id),
      fetchWorkOrderTimeline(id),
      fetchWorkerFeeTypeOptions(id),
      typeCalls('RESCUE').accept(id),
      typeCalls('RESCUE').decline(id, '忙'),
      typeCalls('REPAIR').decline(id, '忙'),
      typeCalls('REPAIR').step('depart')(id as number),
    ]
    for (const call of calls) await expect(call).rejects.toThrow('无效的工单编号')
    expect(api.get).not.toHaveBeenCalled()
    expect(api.post).not.toHaveBeenCalled()
  })
})
