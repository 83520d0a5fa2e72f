/*
 * Checks the pure functions behind the home and order tabs: header values, chip texts, short
 * titles, poll back-off, status tones and the distance rule. Inputs go in as tables and the
 * results are compared directly, with no component mounted and no server or clock involved. The
 * expected labels are literal, so a change to a catalogue's wording or tone shows up here too.
 */
import { describe, expect, it } from 'vitest'
import { workOrderStatusTone } from '@/core/work-order-catalogue'
import { engineerHeader, locationChipText, locationChipTip } from './home-header'
import { assignedPollBackoffMs, shortOrderTitle } from './home-view'
import { showsDistance } from './order-tabs'

describe('engineer header', () => {
  it('signed out: the guest header and the gate', () => {
    const header = engineerHeader(null)
    expect([header.name, header.phone, header.roleTags, header.qualified]).toEqual(['工程师', '未登录', ['待入驻'], false])
    expect(header.avatar).toMatch(/^data:image\/svg\+xml/)
  })

  // CAR_OWNER is filtered out before labelling, so alone it leaves the placeholder tag.
  // UNKNOWN_ROLE has no label and is dropped. PROPERTY_MANAGER gets a tag but is not among
  // serviceRoles, so it doesn't qualify.
  it.each([
    [['CAR_OWNER'], ['待入驻'], false],
    [['CAR_OWNER', 'PROPERTY_MANAGER'], ['物业 / 场站管理员'], false],
    [['REPAIR_ENGINEER', 'UNKNOWN_ROLE', 'RESCUE'], ['充电桩维修工程师', '道路救援方'], true],
  ])('roles %j show %j, qualified %s', (roles, tags, qualified) => {
    const header = engineerHeader({ user: { id: 1, phone: '13800138000', nickname: '李工' }, businessRoles: roles, permissions: [] })
    expect([header.roleTags, header.qualified, header.name, header.phone]).toEqual([tags, qualified, '李工', '138 **** 8000'])
  })
})

describe('location chip', () => {
  const base = { status: 'idle', isReady: false, isFailed: false, current: {} }
  // The denied row keeps its tip because the status is neither locating nor success. With both
  // names known, the district wins over the city.
  it.each([
    [{ ...base, status: 'locating' }, '定位中…', ''],
    [{ ...base, status: 'denied', isFailed: true }, '定位失败', '授权定位，就近派单更精准'],
    [{ ...base, status: 'success', isReady: true, current: { city: '深圳市', district: '南山区' } }, '南山区', ''],
    [{ ...base, status: 'success', isReady: true, current: { city: '深圳市' } }, '深圳市', ''],
    [base, '点击定位', '授权定位，就近派单更精准'],
  ])('%j', (location, text, tip) => {
    expect([locationChipText(location), locationChipTip(location)]).toEqual([text, tip])
  })
})

describe('short title and back-off', () => {
  it.each([
    ['道路救援：拖车服务：加急', '拖车服务：加急'],
    ['充电桩报修', '充电桩报修'],
    ['', '工单'],
    [undefined, '工单'],
  ])('%s shows %s', (title, shown) => {
    expect(shortOrderTitle(title)).toBe(shown)
  })

  // One failure gives 15 s × 2 = 30 s and two give 60 s; three would give 120 s, which the cap
  // brings back to 60 s.
  it('waits 30, 60, 60 s after one, two, many failures', () => {
    expect([1, 2, 3, 5, 9].map((n) => assignedPollBackoffMs(n))).toEqual([30_000, 60_000, 60_000, 60_000, 60_000])
  })
})

describe('order tab cards', () => {
  it.each([
    ['COMPLETED', 'success'],
    ['VERIFIED', 'success'],
    ['SETTLED', 'success'],
    ['CANCELLED', 'neutral'],
    ['SUSPENDED', 'warning'],
    ['DISPATCHED', 'error'],
    ['EN_ROUTE', 'primary'],
    ['PENDING', 'primary'],
  ])('%s takes the %s tone', (status, tone) => {
    expect(workOrderStatusTone(status)).toBe(tone)
  })

  it('shows the distance only for the statuses of "进行中"', () => {
    expect([showsDistance('DISPATCHED', 1.2), showsDistance('COMPLETED', 1.2), showsDistance('DISPATCHED', null), showsDistance('PENDING', 3)]).toEqual([true, false, false, false])
  })
})
