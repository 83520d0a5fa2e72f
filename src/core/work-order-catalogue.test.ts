import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('./api', async (importOriginal) => ({ ...(await importOriginal<typeof import('./api')>()), apiClient: api }))

import {
  actorRoleLabels,
  assignedTaskStatuses,
  labelOf,
  inspectionSubStatusLabels,
  openWorkOrderStatuses,
  recycleSubStatusLabels,
  rescueSubStatusLabels,
  workOrderDetailPath,
  workOrderStatusLabels,
  workOrderTypeLabels,
  workOrderTypeSegments,
} from './work-order-catalogue'
import { fetchEngineerProfile } from './engineer-profile'

beforeEach(() => {
  api.get.mockReset().mockResolvedValue({})
})

describe('work-order catalogue', () => {
  it.each([
    ['RESCUE', '道路救援', 'rescue', '/modules/rescue/pages/detail'],
    ['REPAIR', '充电桩报修', 'repair', '/modules/repair/pages/detail'],
    ['INSPECTION', '巡检维保', 'inspection', '/modules/inspection/pages/detail'],
    ['BATTERY_DETECT', '电池检测', 'battery', '/modules/battery/pages/detail'],
    ['MOBILE_CHARGING', '上门充电', 'mobile-charging', '/modules/mobile-charging/pages/detail'],
    ['RECYCLE', '电池回收', 'recycle', '/modules/recycle/pages/detail'],
  ])('%s is %s, uses /%s/ and opens %s', (type, label, segment, page) => {
    expect(workOrderTypeLabels[type as keyof typeof workOrderTypeLabels]).toBe(label)
    expect(workOrderTypeSegments[type as keyof typeof workOrderTypeSegments]).toBe(segment)
    expect(workOrderDetailPath(type, 7)).toBe(`${page}?id=7`)
  })

  it.each([['UNKNOWN'], [undefined], ['']])('opens the rescue detail for %j', (type) => {
    expect(workOrderDetailPath(type, 9)).toBe('/modules/rescue/pages/detail?id=9')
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

  it('reads the engineer profile silently', async () => {
    api.get.mockResolvedValueOnce(null)
    expect(await fetchEngineerProfile()).toBeUndefined()
    expect(api.get).toHaveBeenLastCalledWith('/me/engineer-profile', null, { silent: true })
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
