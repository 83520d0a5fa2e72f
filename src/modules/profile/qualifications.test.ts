/*
 * Checks the rules behind a qualification application: which role options are offered, how
 * hand-off keys and texts are built, which vehicle and zone are reused, and what blocks a request
 * or goes into its body. The cases pass plain data to functions and compare the results, so no
 * server answer has to be mocked. Two built-in roles serve as opposites: one needs a plate and
 * both licences and has a single letter, the other needs neither and has two letters. The
 * precondition and body groups start from a shared fixture and override what a case is about.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationProblem,
  buildApplicationRequest,
  builtInRoleOptions,
  certPrefixOf,
  lettersLine,
  pickVerifiedVehicle,
  signKeyOf,
  signPageUrl,
  toRoleOptions,
  zoneFromApplications,
  type ApplicationFacts,
  type RoleOption,
} from './qualifications'

/**
 * Taken by position, so reordering the built-in table would hand these tests another role; the
 * repair role below is looked up by its value instead.
 */
const rescue = builtInRoleOptions[0]
const repair = builtInRoleOptions.find((o) => o.value === 'REPAIR_ENGINEER')!

describe('role options from the server', () => {
  it('keeps only the six roles, in the server order, with the built-in letters where the server gives none', () => {
    // The first item is dropped as a role outside the table. The second has an empty label and an
    // empty letter list, and both fall back to built-in values. The third brings its own letter,
    // which replaces the built-in one.
    const options = toRoleOptions([
      { code: 'CAR_OWNER', label: '车主' },
      { code: 'REPAIR_ENGINEER', label: '', agreements: [] },
      { code: 'RESCUE', label: '救援', requireDualLicense: true, agreements: [{ code: 'x', title: 'X' }] },
    ])
    // The plate flag of RESCUE comes out false although the built-in row has true: requirement
    // flags are taken from the server item alone, and a missing one counts as false.
    expect(options.map((o) => [o.value, o.label, o.requireDualLicense, o.requireVehiclePlate, o.agreements.map((a) => a.code)])).toEqual([
      ['REPAIR_ENGINEER', '充电桩维修工程师', false, false, ['engineer_personal_safety_commitment', 'ev_charger_safety_commitment']],
      ['RESCUE', '救援', true, false, ['x']],
    ])
  })

  it.each([[[]], [null], [[{ code: 'PROPERTY_MANAGER' }]]])('falls back to the built-in table for %j', (items) => {
    // toBe compares identity: the fallback is the shared table itself and not a copy, so a caller
    // that changed the result would change it for everyone.
    expect(toRoleOptions(items as never)).toBe(builtInRoleOptions)
  })
})

describe('keys and texts', () => {
  it('names the hand-off keys after the role and the user, 0 without one', () => {
    // A user id of 0 and an undefined one end in the same "0", because both are falsy.
    expect([certPrefixOf('RESCUE', 10001), signKeyOf('RESCUE', 10001), certPrefixOf('RECYCLER', 0), signKeyOf('RECYCLER', undefined)]).toEqual([
      'BRAPP-RESCUE-10001',
      'BRAPP-SIGN-RESCUE-10001',
      'BRAPP-RECYCLER-0',
      'BRAPP-SIGN-RECYCLER-0',
    ])
  })

  it('words the letters line by their count', () => {
    expect(lettersLine(rescue)).toBe('申请该身份需签署《道路救援承诺书》，提交时阅读并手写签名')
    // Two letters switch the wording to 逐份, one by one; the single letter above does without it.
    expect(lettersLine(repair)).toBe('申请该身份需签署《电桩报修个人安全承诺书》《电桩报修作业安全承诺书》，提交时逐份阅读并手写签名')
    expect(lettersLine({ ...rescue, agreements: [] })).toBe('')
  })

  it('opens the signing page with the codes, the key and the title, each encoded', () => {
    const url = signPageUrl(repair, 'BRAPP-SIGN-REPAIR_ENGINEER-7')
    // Parsing the query decodes it again, so the comparison holds for the comma between codes and
    // the Chinese title whatever their escaped form is.
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/modules/agreement/pages/sign?')).toBe(true)
    expect([query.get('codes'), query.get('key'), query.get('title')]).toEqual([
      'engineer_personal_safety_commitment,ev_charger_safety_commitment',
      'BRAPP-SIGN-REPAIR_ENGINEER-7',
      '签署承诺书 · 充电桩维修工程师',
    ])
  })
})

describe('verified vehicles', () => {
  const vehicles = [
    { plate: '粤A11111', vehicleLicenseVerified: true, vehicleLicenseVerifyId: 'VL-1' },
    { plate: '粤B22222', vehicleLicenseVerified: true, vehicleLicenseVerifyId: 'VL-2', defaultVehicle: true },
    { plate: '粤C33333', vehicleLicenseVerified: false, vehicleLicenseVerifyId: 'VL-3' },
  ]
  // Only an empty plate lets the default vehicle win. A held plate must match a verified vehicle
  // exactly, so the unverified 粤C33333 and the unknown 粤D44444 both give undefined rather than
  // falling back to VL-2.
  it.each([
    ['', 'VL-2'],
    ['粤A11111', 'VL-1'],
    ['粤C33333', undefined],
    ['粤D44444', undefined],
  ])('with the held plate %j takes %j', (plate, expected) => {
    expect(pickVerifiedVehicle(vehicles, plate)?.vehicleLicenseVerifyId).toBe(expected)
  })

  it('takes the first verified one without a default', () => {
    // The unverified vehicle stands first in the list and is filtered out before the first one is
    // taken.
    expect(pickVerifiedVehicle([vehicles[2], vehicles[0]], '')?.plate).toBe('粤A11111')
  })
})

describe('the zone of earlier applications', () => {
  it('comes from the first application that is not rejected', () => {
    // The rejected application comes first and carries zone 9, so taking simply the first zone
    // found would fail here.
    const found = zoneFromApplications([
      { id: 1, businessRole: 'RECYCLER', status: 'REJECTED', level2ZoneId: 9, level2ZoneName: '杭州' },
      { id: 2, businessRole: 'RESCUE', status: 'PENDING', level2ZoneId: 4403, level2ZoneName: '深圳市', level1ZoneName: '广东省' },
    ])
    expect(found).toEqual({ zone: { id: 4403, name: '深圳市' }, level1Name: '广东省' })
    expect(zoneFromApplications([{ id: 1, businessRole: 'RECYCLER', status: 'REJECTED', level2ZoneId: 9 }])).toBeUndefined()
  })
})

describe('preconditions', () => {
  // Meets every precondition, so each message below is caused by the overrides of its row alone.
  const ready: ApplicationFacts = { certified: true, cardBound: true, phone: '13800138000', zone: { id: 4403, name: '深圳市' }, option: rescue, licencesComplete: true, plate: '粤B12345' }
  // Several rows break later conditions as well, which pins the order of the checks: with the zone
  // and the licences both missing, the zone is reported. The phone row is one digit short, and the
  // plate row holds a single space, which counts as empty after trimming.
  it.each<[string, Partial<ApplicationFacts>, string]>([
    ['real name first, whatever else is missing', { certified: false, cardBound: false, zone: undefined, licencesComplete: false }, '请先完成实名认证'],
    ['then the card', { cardBound: false, zone: undefined }, '请先完成收款账户开户并绑定银行卡'],
    ['then the phone', { phone: '1380013800' }, '注册手机号异常，请先检查账号手机号'],
    ['then the zone', { zone: undefined, licencesComplete: false }, '请选择服务区域（需定位到二级代理辖区）'],
    ['then the licences', { licencesComplete: false, plate: '' }, '申请「道路救援方」需先完成驾驶证、行驶证认证'],
    ['then the plate', { plate: ' ' }, '申请「道路救援方」缺少车牌（请在行驶证认证页填写）'],
    ['a role without licences needs none', { option: repair, licencesComplete: false, plate: '' }, ''],
  ])('%s', (_name, change, expected) => {
    expect(applicationProblem({ ...ready, ...change })).toBe(expected)
  })
})

describe('application body', () => {
  // Mixes padded, blank and empty values: the padded ones must arrive trimmed, the blank and empty
  // ones must not appear in the body at all.
  const draft = {
    option: rescue as RoleOption,
    phone: ' 13800138000 ',
    zone: { id: 4403, name: '深圳市' },
    personalAdvantage: '  ',
    plate: ' 粤B12345 ',
    drivingLicenseVerifyId: '',
    drivingLicensePath: '',
    vehicleLicenseVerifyId: 'VL-1',
    vehicleLicensePath: '',
  }
  it('sends the licence fields held, and the signatures, for a dual-licence role', () => {
    // Of the four licence fields only the vehicle licence id is held, so it is the only one sent;
    // an empty string left in the body would fail toEqual.
    expect(buildApplicationRequest(draft, [{ code: 'a', signaturePath: 'p' }])).toEqual({
      businessRole: 'RESCUE',
      contactPhone: '13800138000',
      level2ZoneId: 4403,
      vehiclePlate: '粤B12345',
      vehicleLicenseVerifyId: 'VL-1',
      agreementSignatures: [{ code: 'a', signaturePath: 'p' }],
    })
  })

  it('sends no plate and no licence fields for another role, even when ids are held', () => {
    // The draft still holds a plate and two licence ids, as after switching roles; the role's
    // flags decide, not what is held. The empty signature list leaves agreementSignatures out.
    expect(buildApplicationRequest({ ...draft, option: repair, personalAdvantage: ' 十年经验 ', drivingLicenseVerifyId: 'DL-1' }, [])).toEqual({
      businessRole: 'REPAIR_ENGINEER',
      contactPhone: '13800138000',
      level2ZoneId: 4403,
      personalAdvantage: '十年经验',
    })
  })
})
