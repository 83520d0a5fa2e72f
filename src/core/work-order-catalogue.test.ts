import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('./api', async (importOriginal) => ({ ...(await importOriginal<typeof import('./api')>()), apiClient: api }))

import {
  actorRoleLabels,
  assignedTaskStatuses,
  declineRepairOrder,
  fetchAssignedToMe,
  fetchBatteryOrder,
  fetchRecycleOrder,
  fetchRepairOrder,
  fetchRescueOrder,
  fetchWorkOrderTimeline,
  fetchWorkerFeeTypeOptions,
  getAcceptDeclineApi,
  labelOf,
  inspectionSubStatusLabels,
  openWorkOrderStatuses,
  recycleSubStatusLabels,
  rescueSubStatusLabels,
  workOrderDetailPath,
  workOrderStatusLabels,
  workOrderTypeLabels,
} from './work-order-catalogue'
import { fetchEngineerProfile } from './engineer-profile'

beforeEach(() => {
  api.get.mockReset().mockResolvedValue({})
  api.post.mockReset().mockResolvedValue(null)
})

describe('work-order catalogue', () => {
  it.each([
    ['RESCUE', '道路救援', 'rescue', '/modules/rescue/pages/detail'],
    ['REPAIR', '充电桩报修', 'repair', '/modules/repair/pages/detail'],
    ['INSPECTION', '巡检维保', 'inspection', '/modules/inspection/pages/detail'],
    ['BATTERY_DETECT', '电池检测', 'battery', '/modules/battery/pages/detail'],
    ['MOBILE_CHARGING', '上门充电', 'mobile-charging', '/modules/mobile-charging/pages/detail'],
    ['RECYCLE', '电池回收', 'recycle', '/modules/recycle/pages/detail'],
  ])('%s is %s, uses /%s/ and opens %s', async (type, label, segment, page) => {
    expect(workOrderTypeLabels[type as keyof typeof workOrderTypeLabels]).toBe(label)
    expect(workOrderDetailPath(type, 7)).toBe(`${page}?id=7`)
    const calls = getAcceptDeclineApi(type)!
    await calls.accept(7)
    expect(api.post).toHaveBeenLastCalledWith(`/work-orders/7/${segment}/accept`, {})
    await calls.decline(7, '太远 & 没空=1')
    if (type === 'RESCUE') expect(api.post).toHaveBeenLastCalledWith('/work-orders/7/rescue/decline', { reason: '太远 & 没空=1' })
    else expect(api.post).toHaveBeenLastCalledWith(`/work-orders/7/${segment}/decline?reason=%E5%A4%AA%E8%BF%9C%20%26%20%E6%B2%A1%E7%A9%BA%3D1`, {})
  })

  it.each([['UNKNOWN'], [undefined], ['']])('opens the rescue detail for %j and has no accept call for it', (type) => {
    expect(workOrderDetailPath(type, 9)).toBe('/modules/rescue/pages/detail?id=9')
    expect(getAcceptDeclineApi(type)).toBeUndefined()
  })

  it.each([
    [7, '/modules/repair/pages/detail?id=7'],
    ['42', '/modules/repair/pages/detail?id=42'],
    [Number.MAX_SAFE_INTEGER, `/modules/repair/pages/detail?id=${Number.MAX_SAFE_INTEGER}`],
    ['1&x=y', null],
    ['1?x=y', null],
    ['../login', null],
    [' 7', null],
    ['07', null],
    ['', null],
    [0, null],
    [-3, null],
    [1.5, null],
    [Number.NaN, null],
    [2 ** 60, null],
    [undefined, null],
    [null, null],
  ])('the detail path of id %j', (id, path) => {
    const build = () => workOrderDetailPath('REPAIR', id as number)
    if (path) expect(build()).toBe(path)
    else expect(build).toThrow('无效的工单编号')
  })

  it('declines without a reason on the bare path, and rescue with an empty body', async () => {
    await declineRepairOrder(3, '')
    expect(api.post).toHaveBeenLastCalledWith('/work-orders/3/repair/decline', {})
    await getAcceptDeclineApi('RESCUE')!.decline(3)
    expect(api.post).toHaveBeenLastCalledWith('/work-orders/3/rescue/decline', {})
  })

  it('asks for the assigned list silently with one status pair per code and no origin when unknown', async () => {
    await fetchAssignedToMe({ status: assignedTaskStatuses, page: 1, size: 20, originLng: undefined, originLat: undefined })
    expect(api.get).toHaveBeenCalledWith(
      '/work-orders/assigned-to-me?status=DISPATCHED&status=ACCEPTED&status=EN_ROUTE&status=IN_PROGRESS&status=SUSPENDED&page=1&size=20',
      null,
      { silent: true },
    )
  })

  it.each([
    [fetchRescueOrder, '/work-orders/5/rescue'],
    [fetchRepairOrder, '/work-orders/5/repair'],
    [fetchBatteryOrder, '/work-orders/5/battery'],
    [fetchRecycleOrder, '/work-orders/5/recycle'],
    [fetchWorkOrderTimeline, '/work-orders/5/timeline'],
  ])('reads %o at %s, silent only when asked', async (read, path) => {
    await read(5)
    expect(api.get).toHaveBeenLastCalledWith(path, null, { silent: undefined })
    await read(5, { silent: true })
    expect(api.get).toHaveBeenLastCalledWith(path, null, { silent: true })
  })

  it('reads fee types loudly and the engineer profile silently', async () => {
    await fetchWorkerFeeTypeOptions(5)
    expect(api.get).toHaveBeenLastCalledWith('/work-orders/5/fee-types/worker-options')
    api.get.mockResolvedValueOnce(null)
    expect(await fetchEngineerProfile()).toBeUndefined()
    expect(api.get).toHaveBeenLastCalledWith('/me/engineer-profile', null, { silent: true })
  })

  it.each([[0], [-3], [1.5], [Number.NaN], [2 ** 53], ['12abc'], ['../7'], ['007'], ['']])('refuses the id %j before any request', async (id) => {
    const calls = [
      fetchRescueOrder(id),
      fetchWorkOrderTimeline(id),
      fetchWorkerFeeTypeOptions(id),
      getAcceptDeclineApi('RESCUE')!.accept(id),
      getAcceptDeclineApi('RESCUE')!.decline(id, '忙'),
      declineRepairOrder(id, '忙'),
    ]
    for (const call of calls) await expect(call).rejects.toThrow('无效的工单编号')
    expect(api.get).not.toHaveBeenCalled()
    expect(api.post).not.toHaveBeenCalled()
  })

  it('takes an id given as decimal text', async () => {
    await fetchRepairOrder('5001')
    expect(api.get).toHaveBeenLastCalledWith('/work-orders/5001/repair', null, { silent: undefined })
  })

  it('labels statuses and roles', () => {
    expect(actorRoleLabels.DISPATCHER).toBe('平台')
    expect(actorRoleLabels.ADMIN).toBe('平台')
    expect(openWorkOrderStatuses).toContain('PENDING')
    expect(assignedTaskStatuses).not.toContain('PENDING')
    expect(workOrderStatusLabels.SETTLED).toBe('已完成')
    expect(labelOf(workOrderStatusLabels, 'NOPE')).toBeUndefined()
    expect(labelOf(workOrderStatusLabels, 'toString')).toBeUndefined()
    expect(openWorkOrderStatuses).toEqual(['PENDING', 'DISPATCHED', 'ACCEPTED', 'EN_ROUTE', 'IN_PROGRESS', 'SUSPENDED'])
    expect(assignedTaskStatuses).toEqual(['DISPATCHED', 'ACCEPTED', 'EN_ROUTE', 'IN_PROGRESS', 'SUSPENDED'])
    expect(Object.values(rescueSubStatusLabels)).toEqual(['已到场', '方案待确认', '方案被拒', '现场处理中', '救援失败'])
    expect(Object.values(inspectionSubStatusLabels)).toEqual(['已到场', '巡检中', '报价待确认', '报价被拒', '维保中'])
    expect(Object.values(recycleSubStatusLabels)).toEqual(['已到场', '已报价', '已拒绝报价', '已接受报价', '车主已签约', '协议已确认', '清运中', '已签收'])
  })
})
