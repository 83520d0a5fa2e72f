// Real-name verification, licence recognition and checks, and the engineer's vehicles.
import { visibleText as text } from '../values'
import { bizError, httpError, ok, type RequestContext, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { identitySeed, type FakeIdentityRecord, type IdentityState } from '../seed/identity'
import { notSignedIn } from './auth'
import { uploadsOf } from './uploads'
import { bodyOf } from './common'

/** The identity area of the fake state, seeded on first use. */
export function identityOf(state: FakeState): IdentityState {
  // Later calls return this same object, so handlers change it in place and need no save step.
  state.identity ??= identitySeed()
  return state.identity as IdentityState
}

/** The user's real-name record (an empty uncertified one when none is held). */
export function identityRecordOf(state: FakeState, userId: number): FakeIdentityRecord {
  const area = identityOf(state)
  // The empty record is stored, not just returned, so a handler that assigns to the result changes
  // the state itself.
  area.records[userId] ??= { realNameCertified: false, realName: '', idCardNo: '' }
  return area.records[userId]
}

/**
 * Checks the shape only: 17 digits, then a digit or X. A lower-case x is accepted here and
 * upper-cased when the number is stored.
 */
const idCardPattern = /^\d{17}[\dXx]$/
/**
 * Two to twenty characters, each a Chinese character in this range or the middle dot; Latin
 * letters and inner spaces are refused.
 */
const namePattern = /^[\u4e00-\u9fa5\u00b7]{2,20}$/

// A private path counts only when this user uploaded it to that endpoint.
function ownsUpload(ctx: RequestContext, endpoint: string, path: string): boolean {
  return uploadsOf(ctx.state).some((u) => u.userId === ctx.userId && u.endpoint === endpoint && u.path === path)
}

function nextVerifyId(area: IdentityState, prefix: string): string {
  // Both prefixes draw on one counter, so a driving check numbered 5 is followed by a vehicle
  // check numbered 6. The number is taken before the increment.
  return `${prefix}-${area.nextVerifyId++}`
}

function plateOf(value: unknown): string {
  // Removes spaces, dots and hyphens, so '粤b·d5678' becomes '粤BD5678'. Storing and looking up must
  // both go through here, or the same plate would not match itself.
  return text(value).replace(/[\s·.\-]/g, '').toUpperCase()
}

/**
 * Copies a result onto the user row, which holds these flags apart from the identity record. When
 * no such user exists, nothing happens.
 */
function syncUser(ctx: RequestContext, fields: { realName?: string; realNameCertified?: boolean; drivingLicenseVerified?: boolean }): void {
  const user = ctx.state.users.find((u) => u.id === ctx.userId)
  if (user) Object.assign(user, fields)
}

controlInstallers.add((state) => {
  // {userId?, record?: FakeIdentityRecord, vehicles?: FakeVehicle[], drivingOcr?, vehicleOcr?}
  state.control['/__test/identity'] = (ctx) => {
    const input = bodyOf(ctx)
    const area = identityOf(ctx.state)
    const userId = Number(input.userId ?? 10001)
    if (input.record) {
      // Merged over the held record, so a test may send just the fields it wants changed. The user
      // row is then brought into line with the merged result.
      area.records[userId] = { ...identityRecordOf(ctx.state, userId), ...(input.record as FakeIdentityRecord) }
      const user = ctx.state.users.find((u) => u.id === userId)
      if (user) Object.assign(user, { realName: area.records[userId].realName, realNameCertified: area.records[userId].realNameCertified })
    }
    // Replaces the whole list; an empty array therefore removes the user's vehicles.
    if (Array.isArray(input.vehicles)) area.vehicles[userId] = input.vehicles as IdentityState['vehicles'][number]
    // Recognition overrides are shared by all users, not kept per user id. An empty object resets
    // them, since it is truthy and replaces the earlier ones.
    if (input.drivingOcr) area.drivingOcr = input.drivingOcr as Record<string, unknown>
    if (input.vehicleOcr) area.vehicleOcr = input.vehicleOcr as Record<string, unknown>
    // Applied last, so fields given here win over the name and flag copied from the record above.
    if (input.user && typeof input.user === 'object') {
      const user = ctx.state.users.find((u) => u.id === userId)
      if (user) Object.assign(user, input.user)
    }
    return ok(true)
  }
})

/** GET /identity/me, POST /identity/real-name, the licence OCR and checks, the plate lookup and GET /vehicles. */
export function registerIdentityRoutes(router: Router): void {
  router.get('/identity/me', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    // Picks three fields, which keeps the stored photo paths out of the answer.
    const { realNameCertified, realName, idCardNo } = identityRecordOf(ctx.state, ctx.userId)
    return ok({ realNameCertified, realName, idCardNo })
  })

  router.post('/identity/real-name', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const record = identityRecordOf(ctx.state, ctx.userId)
    // Certification is final through this route: once set, even the same data is refused. It is
    // checked before any input is read.
    if (record.realNameCertified) return bizError(4100, '已完成实名认证，信息不可修改')
    const input = bodyOf(ctx)
    const realName = text(input.realName)
    const idCardNo = text(input.idCardNo)
    const front = text(input.idCardFrontPath)
    const back = text(input.idCardBackPath)
    if (!namePattern.test(realName)) return httpError(400, '姓名格式不正确')
    if (!idCardPattern.test(idCardNo)) return httpError(400, '身份证号格式不正确')
    // Both photos must be this user's own uploads to the id-card endpoint; a driving-license path
    // fails even when the user owns it.
    if (!ownsUpload(ctx, 'id-card', front) || !ownsUpload(ctx, 'id-card', back)) return bizError(4101, '身份证照片无效，请重新上传')
    // Upper-casing the number here gives the record one stored form, and the answer below returns
    // that form instead of the raw input.
    Object.assign(record, { realNameCertified: true, realName, idCardNo: idCardNo.toUpperCase(), idCardFrontPath: front, idCardBackPath: back })
    syncUser(ctx, { realName, realNameCertified: true })
    return ok({ realNameCertified: true, realName, idCardNo: record.idCardNo })
  })

  router.post('/id-verify/ocr/driving-license', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const imagePath = text(bodyOf(ctx).imagePath)
    if (!ownsUpload(ctx, 'driving-license', imagePath)) return bizError(4110, '驾驶证照片无效，请重新上传')
    const record = identityRecordOf(ctx.state, ctx.userId)
    // Name and number are echoed from the real-name record, so submitting this result unchanged
    // passes the check for a certified user. The overrides are spread last, so a test can set
    // another name and provoke a mismatch.
    return ok({
      name: record.realName,
      licenseNumber: record.idCardNo,
      sex: '男',
      nationality: '中国',
      address: '广东省深圳市南山区科技园路1号',
      birthDate: '1990-01-01',
      initialIssueDate: '2012-06-18',
      approvedType: 'C1',
      issueAuthority: '广东省深圳市公安局交通警察支队',
      validFrom: '2018-06-18',
      validPeriod: '10年',
      fileNo: '440300123456',
      recordInfo: '',
      rawJson: '{"provider":"fake"}',
      providerRequestId: `ocr-${Date.now()}`,
      ...identityOf(ctx.state).drivingOcr,
    })
  })

  router.post('/id-verify/ocr/vehicle-license', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    // Unlike the driving licence, which is named by the path of an earlier upload, this photo
    // arrives in the request itself under the field 'image'. An empty file counts as missing.
    const file = ctx.files.find((f) => f.field === 'image')
    if (!file || !file.data.length) return httpError(400, '请上传行驶证照片')
    const record = identityRecordOf(ctx.state, ctx.userId)
    return ok({
      ownerName: record.realName,
      plateNo: '粤B·D5678Ｆ',
      vehicleType: '小型新能源轿车',
      vin: 'LSVAU2180N2123456',
      model: '比亚迪牌BYD7005BEV',
      useNature: '非营运',
      address: '广东省深圳市南山区科技园路1号',
      registerDate: '2021-03-15',
      issueDate: '2021-03-15',
      engineNo: 'TZ220XS123456',
      issueAuthority: '广东省深圳市公安局交通警察支队',
      approvedPassengers: '5人',
      totalMass: '1950kg',
      fileNo: '440300654321',
      rawJson: '{"provider":"fake"}',
      providerRequestId: `ocr-${Date.now()}`,
      ...identityOf(ctx.state).vehicleOcr,
    })
  })

  router.post('/id-verify/driving-license/submit', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const input = bodyOf(ctx)
    const area = identityOf(ctx.state)
    const record = identityRecordOf(ctx.state, ctx.userId)
    // Comes before the comparison because an uncertified record holds empty strings, which are
    // nothing to compare with.
    if (!record.realNameCertified) return bizError(4111, '请先完成实名认证')
    if (!ownsUpload(ctx, 'driving-license', text(input.imagePath))) return bizError(4110, '驾驶证照片无效，请重新上传')
    if (!text(input.name) || !text(input.licenseNumber) || !text(input.outerOrderNo)) return httpError(400, '参数不完整')
    // Name and number must both match; only the number ignores case.
    const passed = text(input.name) === record.realName && text(input.licenseNumber).toUpperCase() === record.idCardNo.toUpperCase()
    const verifyId = passed ? nextVerifyId(area, 'DL') : ''
    // Failed attempts are logged as well, with an empty id, so the push has to stay ahead of the
    // refusal. They do not advance the counter.
    area.checks.push({ kind: 'DRIVING_LICENSE', userId: ctx.userId, verifyId, passed, body: input })
    if (!passed) return bizError(4112, '驾驶证信息与实名信息不一致')
    syncUser(ctx, { drivingLicenseVerified: true })
    return ok({ verifyId })
  })

  router.post('/id-verify/vehicle-license/submit', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const input = bodyOf(ctx)
    const area = identityOf(ctx.state)
    const record = identityRecordOf(ctx.state, ctx.userId)
    if (!record.realNameCertified) return bizError(4111, '请先完成实名认证')
    const plate = plateOf(input.plateNo)
    if (!plate || !text(input.vehicleType) || !text(input.outerOrderNo)) return httpError(400, '参数不完整')
    // An owner mismatch is a successful answer with passed set to false, not a business error as
    // with the driving licence, so callers must read verify.passed.
    if (text(input.ownerName) !== record.realName) {
      area.checks.push({ kind: 'VEHICLE_LICENSE', userId: ctx.userId, verifyId: '', passed: false, body: input })
      return ok({ verify: { passed: false, verifyId: null, message: '行驶证车主与实名姓名不一致' } })
    }
    const verifyId = nextVerifyId(area, 'VL')
    area.checks.push({ kind: 'VEHICLE_LICENSE', userId: ctx.userId, verifyId, passed: true, body: input })
    // Stores the new list in the area at once, so the push below is kept.
    const vehicles = (area.vehicles[ctx.userId] ??= [])
    // Compared in normalised form, so submitting a plate again refreshes its vehicle instead of
    // adding a duplicate, and leaves its default flag alone. A new vehicle becomes the default
    // only when the list was empty before the push.
    const existing = vehicles.find((v) => v.plate === plate)
    const fields = { vehicleLicenseVerified: true, vehicleLicenseVerifyId: verifyId, vehicleType: text(input.vehicleType), vin: text(input.vin) }
    if (existing) Object.assign(existing, fields)
    else vehicles.push({ plate, defaultVehicle: vehicles.length === 0, ...fields })
    return ok({ verify: { passed: true, verifyId, message: '' } })
  })

  router.get('/identity/vehicle-license', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const plate = plateOf(ctx.query.plate)
    // A vehicle that is held but not verified gets the same answer as an unknown plate. Reading
    // does not create a list for the user.
    const found = (identityOf(ctx.state).vehicles[ctx.userId] ?? []).find((v) => v.plate === plate && v.vehicleLicenseVerified)
    return ok(found ? { plate, verified: true, verifyId: found.vehicleLicenseVerifyId } : { plate, verified: false, verifyId: null })
  })

  router.get('/vehicles', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    return ok(identityOf(ctx.state).vehicles[ctx.userId] ?? [])
  })
}
