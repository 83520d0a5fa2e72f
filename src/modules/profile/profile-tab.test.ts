/*
 * Pins the identity block in its signed-in, incomplete and signed-out forms, and the short text
 * for today's income.
 */
import { describe, expect, it } from 'vitest'
import { formatTodayIncome, profileIdentity } from './profile-tab'

const user = { id: 1, phone: '13800138000', nickname: '李工', avatarUrl: '', realName: '', realNameCertified: false, drivingLicenseVerified: false }

describe('profileIdentity', () => {
  // Car owner and unknown codes give no chip; when nothing else remains, the placeholder chip
  // stands in.
  it.each([
    [[], ['待入驻']],
    [['CAR_OWNER'], ['待入驻']],
    [['NOT_A_ROLE', 'RESCUE'], ['道路救援方']],
    [['BATTERY_DETECTOR', 'CAR_OWNER', 'RECYCLER'], ['电池检测工程师', '电池回收商']],
  ])('roles %j give the chips %j', (roles, chips) => {
    expect(profileIdentity(true, { user, businessRoles: roles, permissions: [] }).roleChips).toEqual(chips)
  })

  it('falls back to the default name and "未绑定手机号", and shows nothing personal signed out', () => {
    expect(profileIdentity(true, { user: { ...user, nickname: '', phone: '' }, businessRoles: [], permissions: [] })).toMatchObject({
      displayName: '救援工程师',
      phoneLine: '未绑定手机号',
      realNameCertified: false,
    })
    // A full profile is passed on purpose: the signed-out flag alone must hide the name, phone and
    // roles.
    expect(profileIdentity(false, { user, businessRoles: ['RESCUE'], permissions: [] })).toEqual({
      displayName: '未登录',
      phoneLine: '登录后接单与查看收入',
      realNameCertified: null,
      roleChips: [],
    })
  })
})

describe('formatTodayIncome', () => {
  // 0.1 + 0.2 is 0.30000000000000004, which rounds to "0.30" and then loses its zero.
  it.each([
    [0, '0'],
    [12, '12'],
    [12.5, '12.5'],
    ['12.50', '12.5'],
    [12.34, '12.34'],
    [0.1 + 0.2, '0.3'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%j shows %j', (value, text) => {
    expect(formatTodayIncome(value)).toBe(text)
  })
})
