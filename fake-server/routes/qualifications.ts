// Business-role applications: role options, agent zones by region, the engineer's applications and
// their signed letters (kept with the signed agreements, so their PDF is served there).
import { visibleText as text } from '../values'
import { bizError, httpError, ok, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { qualificationsSeed, roleLetterCodes, seededLetters, type FakeApplication, type QualificationsState } from '../seed/qualifications'
import { notSignedIn } from './auth'
import { agreementsOf } from './agreements'
import { identityOf, identityRecordOf } from './identity'
import { regionsOf } from './regions'
import { settlementOf } from './settlement'
import { uploadsOf } from './uploads'
import { engineerProfilesOf } from './work-orders'
import { bodyOf } from './common'

/** The qualifications area of the fake state, seeded on first use (with the seeded letters kept). */
export function qualificationsOf(state: FakeState): QualificationsState {
  // The area is assigned before the letters are added, so the seeding runs once. A letter already
  // present under the same number is kept, and the seeded ones belong to user 10001.
  if (!state.qualifications) {
    state.qualifications = qualificationsSeed()
    const signed = agreementsOf(state).signed
    for (const letter of seededLetters) {
      signed[letter.agreementNo] ??= { ...letter, userId: 10001, documentVersion: 'v1.0', content: `${letter.documentTitle}\n\n承诺人：李明\n\n本人承诺遵守平台服务规范与安全作业要求。` }
    }
  }
  return state.qualifications as QualificationsState
}

/**
 * A role must be in this list and also among the state's role options to be applied for.
 */
const engineerRoles = ['RESCUE', 'RECYCLER', 'REPAIR_ENGINEER', 'BATTERY_DETECTOR', 'CHARGING_ENGINEER', 'INSPECTION_ENGINEER']

/**
 * Drops the owner's id and the agreement numbers from what the app sees; the letters have their
 * own route.
 */
function viewOf(application: FakeApplication) {
  const { userId: _u, agreementNos: _a, ...rest } = application
  return rest
}

// The zone by its id, with the level-1 zone above it.
function zoneById(state: FakeState, zoneId: number): { name: string; level1Name: string } | undefined {
  // Zones are keyed by region code, so the id is first turned back into a code: 4403 leads to
  // 440300000000. Only level-2 zones count, and an unknown id gives undefined, which the submit
  // route answers with 4404.
  const area = qualificationsOf(state)
  const regions = regionsOf(state)
  const code = Object.entries(area.zones).find(([, zone]) => zone.zoneAgentLevel === 2 && zone.zoneId === zoneId)?.[0]
  const region = regions.find((r) => r.code === code)
  if (!region) return undefined
  let level1Name = ''
  // Climbs by parentCode until no region matches. A later hit overwrites an earlier one, so the
  // highest level-1 zone wins, and the name stays empty when there is none.
  for (let parent = regions.find((r) => r.code === region.parentCode); parent; parent = regions.find((r) => r.code === parent!.parentCode)) {
    if (area.zones[parent.code]?.zoneAgentLevel === 1) level1Name = parent.name
  }
  return { name: region.name, level1Name }
}

/**
 * The zone the engineer is tied to: the profile's first, else that of the first application in the
 * list that was not rejected. Undefined means any level-2 zone may be chosen.
 */
function lockedZoneId(state: FakeState, userId: number): number | undefined {
  const profile = engineerProfilesOf(state)[userId]
  if (profile?.level2ZoneId) return profile.level2ZoneId
  return qualificationsOf(state).applications.find((a) => a.userId === userId && a.status !== 'REJECTED' && a.level2ZoneId)?.level2ZoneId
}

controlInstallers.add((state) => {
  // {applications?: FakeApplication[], roleOptions?: FakeRoleOption[] | null}
  state.control['/__test/qualifications'] = (ctx) => {
    const body = bodyOf(ctx)
    const area = qualificationsOf(ctx.state)
    // Anything but an array leaves that part as it was; an empty array clears it.
    if (Array.isArray(body.applications)) area.applications = body.applications as FakeApplication[]
    if (Array.isArray(body.roleOptions)) area.roleOptions = body.roleOptions as QualificationsState['roleOptions']
    return ok(true)
  }
})

/** /business-roles/options, /business-roles/applications (list, submit, letters) and /agent-zones/region-options. */
export function registerQualificationRoutes(router: Router): void {
  router.get('/business-roles/options', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    return ok(qualificationsOf(ctx.state).roleOptions)
  })

  router.get('/agent-zones/region-options', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    // Without a parent code the list starts at the top regions, whose parent is '0'.
    const parent = ctx.query.parentCode || '0'
    const zones = qualificationsOf(ctx.state).zones
    // Regions deeper than level 3 are not offered. Those without a zone stay in the list with
    // nulls, so the app can still show them and go further down.
    const list = regionsOf(ctx.state)
      .filter((r) => r.parentCode === parent && r.level <= 3)
      .map((r) => ({ code: r.code, name: r.name, zoneAgentLevel: zones[r.code]?.zoneAgentLevel ?? null, zoneId: zones[r.code]?.zoneId ?? null }))
    return ok(list)
  })

  router.get('/business-roles/applications/my', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const mine = qualificationsOf(ctx.state).applications.filter((a) => a.userId === ctx.userId)
    return ok(mine.map(viewOf))
  })

  router.get('/business-roles/applications/:id/agreements', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    // The owner is part of the match, so someone else's application answers the same 404 as an
    // unknown id.
    const application = qualificationsOf(ctx.state).applications.find((a) => a.id === Number(ctx.params.id) && a.userId === ctx.userId)
    if (!application) return bizError(404, '申请不存在')
    const signed = agreementsOf(ctx.state).signed
    // Numbers with no signed agreement behind them are skipped, which also keeps the title lookup
    // from failing.
    return ok(application.agreementNos.filter((no) => signed[no]).map((no) => ({ documentTitle: signed[no].documentTitle, agreementNo: no })))
  })

  // Every check runs before the first write, so a refused application uses up no id and leaves no
  // letters behind. The order of the checks decides which code is answered when several things are
  // wrong.
  router.post('/business-roles/applications', (ctx) => {
    if (ctx.userId === null) return notSignedIn(ctx)
    const userId = ctx.userId
    const body = bodyOf(ctx)
    const area = qualificationsOf(ctx.state)
    const role = text(body.businessRole)
    const option = area.roleOptions.find((o) => o.code === role)
    if (!engineerRoles.includes(role) || !option) return httpError(400, '业务身份不正确')
    // Only a pending application for the same role blocks; other roles and already decided
    // applications do not.
    if (area.applications.some((a) => a.userId === userId && a.businessRole === role && a.status === 'PENDING')) return bizError(4401, '已有待审核的申请，请等待结果')
    const record = identityRecordOf(ctx.state, userId)
    if (!record.realNameCertified) return bizError(4402, '请先完成实名认证')
    // Looks at the engineer's personal account, keyed user:<id>, not at an agent's account.
    if (settlementOf(ctx.state).accounts[`user:${userId}`]?.status !== 'CARD_BOUND') return bizError(4403, '请先完成收款账户开户并绑定银行卡')
    const zoneId = Number(body.level2ZoneId)
    const zone = zoneById(ctx.state, zoneId)
    if (!zone) return bizError(4404, '服务辖区不存在')
    const locked = lockedZoneId(ctx.state, userId)
    // A first application has no locked zone and passes with any zone found above.
    if (locked && locked !== zoneId) return bizError(4405, '服务辖区与首次申请不一致')
    // Both licences are needed. The driving licence passes if the user is already verified or the
    // sent id names one of their passed checks. The vehicle must be the user's own and verified,
    // with both the id and the plate matching.
    if (option.requireDualLicense) {
      const user = ctx.state.users.find((u) => u.id === userId)
      const checks = identityOf(ctx.state).checks.filter((c) => c.userId === userId && c.passed)
      const drivingOk = user?.drivingLicenseVerified || checks.some((c) => c.kind === 'DRIVING_LICENSE' && c.verifyId === body.drivingLicenseVerifyId)
      const vehicles = identityOf(ctx.state).vehicles[userId] ?? []
      const vehicleOk = vehicles.some((v) => v.vehicleLicenseVerified && v.vehicleLicenseVerifyId === body.vehicleLicenseVerifyId && v.plate === text(body.vehiclePlate))
      if (!drivingOk || !vehicleOk) return bizError(4406, '驾驶证或行驶证核验信息无效')
    }
    // The option's own letters come first; the fixed list for the role is used only when the
    // option has none.
    const letters = option.agreements.length ? option.agreements : (roleLetterCodes[role] ?? [])
    const signatures = Array.isArray(body.agreementSignatures) ? (body.agreementSignatures as Array<{ code?: string; signaturePath?: string }>) : []
    // A signature counts only if this user uploaded it through the agreement-signature endpoint,
    // so a made-up or borrowed path is refused.
    const ownSignature = (path: unknown) => uploadsOf(ctx.state).some((u) => u.userId === userId && u.endpoint === 'agreement-signature' && u.path === path)
    // Each letter needs its own entry by code, though extra entries are ignored. With no letters
    // at all the check passes.
    if (!letters.every((letter) => signatures.some((s) => s.code === letter.code && ownSignature(s.signaturePath)))) return bizError(4407, '请签署全部承诺书')
    const id = area.nextId++
    const now = new Date()
    // The UTC day without dashes, taken from the same clock reading as signedAt and createdAt.
    const stamp = now.toISOString().slice(0, 10).replace(/-/g, '')
    const agreementNos = letters.map((letter, index) => {
      // The index keeps the letters of one application apart: stamp 20300102, id 303 and the
      // second letter give CL203001023031.
      const agreementNo = `CL${stamp}${id}${index}`
      agreementsOf(ctx.state).signed[agreementNo] = {
        agreementNo,
        userId,
        documentTitle: letter.title,
        documentVersion: 'v1.0',
        content: `${letter.title}\n\n承诺人：${record.realName}\n\n本人承诺遵守平台服务规范与安全作业要求。`,
        signedAt: now.toISOString().slice(0, 19),
      }
      return agreementNo
    })
    const application: FakeApplication = {
      id,
      userId,
      businessRole: role,
      status: 'PENDING',
      level1ZoneName: zone.level1Name,
      level2ZoneName: zone.name,
      level2ZoneId: zoneId,
      realName: record.realName,
      contactPhone: text(body.contactPhone),
      reviewRemark: null,
      createdAt: now.toISOString().slice(0, 19),
      ...(text(body.personalAdvantage) ? { personalAdvantage: text(body.personalAdvantage) } : {}),
      ...(text(body.vehiclePlate) ? { vehiclePlate: text(body.vehiclePlate) } : {}),
      agreementNos,
    }
    // Newest first, which is also the order the list route returns and lockedZoneId searches.
    area.applications.unshift(application)
    return ok(viewOf(application))
  })
}
