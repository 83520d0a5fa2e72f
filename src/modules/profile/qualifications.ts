// Qualification applications: the applicable roles and their letters, the application's
// preconditions and body, service zones by region, and the server calls of the page.
import { visibleText } from '@/core/format'
import { apiClient } from '@/core/api'
import { pagePathOf, pageUrl, type PageUrl } from '@/core/page-paths'
import { businessRoleLabels, labelOf, type ReviewStatus } from '@/core/work-order-catalogue'
import { isMobilePhone } from '@/modules/auth'
import type { AgreementSignature, SignedAgreementRef } from '@/modules/agreement'

export type ApplicableRole = 'RESCUE' | 'RECYCLER' | 'REPAIR_ENGINEER' | 'BATTERY_DETECTOR' | 'CHARGING_ENGINEER' | 'INSPECTION_ENGINEER'

export interface CommitmentLetterRef {
  code: string
  title: string
}

export interface RoleOption {
  value: ApplicableRole
  label: string
  requireVehiclePlate: boolean
  requireDualLicense: boolean
  agreements: CommitmentLetterRef[]
}

export interface ServerRoleOption {
  code?: string
  label?: string
  requireVehiclePlate?: boolean
  requireDualLicense?: boolean
  agreements?: CommitmentLetterRef[] | null
}

export interface RoleApplication {
  id: number
  businessRole: string
  status: ReviewStatus | string
  level1ZoneName?: string | null
  level2ZoneName?: string | null
  level2ZoneId?: number | null
  realName?: string | null
  contactPhone?: string | null
  reviewRemark?: string | null
  createdAt?: string | null
}

export interface ZoneRegionOption {
  code: string
  name: string
  zoneAgentLevel?: 1 | 2 | null
  zoneId?: number | null
}

/** A zone pick as a form draft keeps it ("code" is a name drafts refuse, so it goes as `regionCode`). */
export interface DraftedRegion {
  regionCode: string
  name: string
  zoneAgentLevel: 1 | 2 | null
  zoneId: number | null
}

/** The pick as it goes into a draft; null for none. */
export function draftedRegion(option: ZoneRegionOption | undefined): DraftedRegion | null {
  return option ? { regionCode: option.code, name: option.name, zoneAgentLevel: option.zoneAgentLevel ?? null, zoneId: option.zoneId ?? null } : null
}

/** The pick a draft held; undefined for none or anything else. */
export function regionFromDraft(value: unknown): ZoneRegionOption | undefined {
  const drafted = value as Partial<DraftedRegion> | null
  if (!drafted || typeof drafted.regionCode !== 'string' || typeof drafted.name !== 'string') return undefined
  const level = drafted.zoneAgentLevel === 1 || drafted.zoneAgentLevel === 2 ? drafted.zoneAgentLevel : null
  return { code: drafted.regionCode, name: drafted.name, zoneAgentLevel: level, zoneId: typeof drafted.zoneId === 'number' ? drafted.zoneId : null }
}

export interface ServiceZone {
  id: number
  name: string
}

export interface WorkerVehicle {
  plate?: string
  vehicleLicenseVerified?: boolean
  vehicleLicenseVerifyId?: string
  defaultVehicle?: boolean
}

export const qualificationsPagePath = pagePathOf('modules/profile/pages/qualifications')

const builtInRows: Array<[ApplicableRole, boolean, CommitmentLetterRef[]]> = [
  ['RESCUE', true, [{ code: 'roadside_assistance_commitment_letter', title: '道路救援承诺书' }]],
  ['RECYCLER', false, [{ code: 'battery_recycling_safety_commitment', title: '电池回收承诺书' }]],
  [
    'REPAIR_ENGINEER',
    false,
    [
      { code: 'engineer_personal_safety_commitment', title: '电桩报修个人安全承诺书' },
      { code: 'ev_charger_safety_commitment', title: '电桩报修作业安全承诺书' },
    ],
  ],
  ['BATTERY_DETECTOR', false, [{ code: 'battery_testing_commitment', title: '电池检测承诺书' }]],
  ['CHARGING_ENGINEER', true, [{ code: 'onsite_charging_safety_commitment', title: '上门充电承诺书' }]],
  ['INSPECTION_ENGINEER', false, [{ code: 'maintenance_risk_disclosure', title: '巡检维保承诺书' }]],
]

/** The six roles an engineer may apply for, with their letters. */
export const builtInRoleOptions: RoleOption[] = builtInRows.map(([value, drives, agreements]) => ({
  value,
  label: businessRoleLabels[value],
  requireVehiclePlate: drives,
  requireDualLicense: drives,
  agreements,
}))

const applicableRoles = builtInRoleOptions.map((option) => option.value) as string[]

/** The server's options limited to the six roles, in its order; the built-in table when none is left. */
export function toRoleOptions(items: ServerRoleOption[] | null | undefined): RoleOption[] {
  const options = (Array.isArray(items) ? items : [])
    .filter((item) => !!item && applicableRoles.includes(String(item.code)))
    .map((item): RoleOption => {
      const value = item.code as ApplicableRole
      const builtIn = builtInRoleOptions.find((option) => option.value === value)
      return {
        value,
        label: item.label || labelOf(businessRoleLabels, value) || value,
        requireVehiclePlate: item.requireVehiclePlate === true,
        requireDualLicense: item.requireDualLicense === true,
        agreements: Array.isArray(item.agreements) && item.agreements.length ? item.agreements : (builtIn?.agreements ?? []),
      }
    })
  return options.length ? options : builtInRoleOptions
}

/** "BRAPP-<role>-<user id or 0>": the licence hand-back prefix. */
export function certPrefixOf(role: string, userId: number | undefined): string {
  return `BRAPP-${role}-${userId || 0}`
}

/** "BRAPP-SIGN-<role>-<user id or 0>": the signing hand-off key. */
export function signKeyOf(role: string, userId: number | undefined): string {
  return `BRAPP-SIGN-${role}-${userId || 0}`
}

/** 《a》《b》 */
export function letterTitles(option: RoleOption): string {
  return option.agreements.map((letter) => `《${letter.title}》`).join('')
}

/** The line under the role picker; "" for a role without letters. */
export function lettersLine(option: RoleOption): string {
  if (!option.agreements.length) return ''
  return `申请该身份需签署${letterTitles(option)}，提交时${option.agreements.length > 1 ? '逐份阅读并手写签名' : '阅读并手写签名'}`
}

/** The verified vehicle to take: the held plate's, else the default, else the first verified one. */
export function pickVerifiedVehicle(vehicles: WorkerVehicle[] | null | undefined, heldPlate: string): WorkerVehicle | undefined {
  const verified = (vehicles ?? []).filter((v) => !!v.plate && v.vehicleLicenseVerified === true && !!v.vehicleLicenseVerifyId)
  if (!verified.length) return undefined
  const plate = heldPlate.trim()
  if (plate) return verified.find((v) => v.plate === plate)
  return verified.find((v) => v.defaultVehicle) ?? verified[0]
}

/** The zone of the first application that is not rejected and has one. */
export function zoneFromApplications(applications: RoleApplication[]): { zone: ServiceZone; level1Name: string } | undefined {
  const found = applications.find((a) => a.status !== 'REJECTED' && a.level2ZoneId)
  return found ? { zone: { id: Number(found.level2ZoneId), name: found.level2ZoneName || '' }, level1Name: found.level1ZoneName || '' } : undefined
}

export interface ApplicationFacts {
  certified: boolean
  cardBound: boolean
  phone: string
  zone?: ServiceZone
  option: RoleOption
  licencesComplete: boolean
  plate: string
}

/** The first unmet precondition of an application, in the order the engineer is told; "" when all hold. */
export function applicationProblem(facts: ApplicationFacts): string {
  if (!facts.certified) return '请先完成实名认证'
  if (!facts.cardBound) return '请先完成收款账户开户并绑定银行卡'
  if (!isMobilePhone(facts.phone)) return '注册手机号异常，请先检查账号手机号'
  if (!facts.zone) return '请选择服务区域（需定位到二级代理辖区）'
  if (facts.option.requireDualLicense && !facts.licencesComplete) return `申请「${facts.option.label}」需先完成驾驶证、行驶证认证`
  if (facts.option.requireVehiclePlate && !facts.plate.trim()) return `申请「${facts.option.label}」缺少车牌（请在行驶证认证页填写）`
  return ''
}

export interface ApplicationDraft {
  option: RoleOption
  phone: string
  zone: ServiceZone
  personalAdvantage: string
  plate: string
  drivingLicenseVerifyId: string
  drivingLicensePath: string
  vehicleLicenseVerifyId: string
  vehicleLicensePath: string
}

/** The body of POST /business-roles/applications; licence fields only for dual-licence roles. */
export function buildApplicationRequest(draft: ApplicationDraft, signatures?: AgreementSignature[]): Record<string, unknown> {
  const body: Record<string, unknown> = {
    businessRole: draft.option.value,
    contactPhone: draft.phone.trim(),
    level2ZoneId: draft.zone.id,
  }
  const advantage = visibleText(draft.personalAdvantage)
  if (advantage) body.personalAdvantage = advantage
  if (draft.option.requireVehiclePlate && draft.plate.trim()) body.vehiclePlate = draft.plate.trim()
  if (draft.option.requireDualLicense) {
    for (const name of ['drivingLicenseVerifyId', 'vehicleLicenseVerifyId', 'drivingLicensePath', 'vehicleLicensePath'] as const) {
      if (draft[name]) body[name] = draft[name]
    }
  }
  if (signatures?.length) body.agreementSignatures = signatures
  return body
}

/** "<level-1> / <zone>", empty parts dropped. */
export function zoneText(level1Name: string, zone: ServiceZone | undefined): string {
  return [level1Name, zone?.name ?? ''].filter(Boolean).join(' / ')
}

/** The signing page for the role's letters. */
export function signPageUrl(option: RoleOption, key: string): PageUrl {
  const codes = option.agreements.map((letter) => letter.code).join(',')
  return pageUrl('modules/agreement/pages/sign', { codes, key, title: `签署承诺书 · ${option.label}` })
}

/** GET /business-roles/options. */
export function fetchRoleOptions(): Promise<ServerRoleOption[]> {
  return apiClient.get<ServerRoleOption[]>('/business-roles/options')
}

/** GET /business-roles/applications/my. */
export async function fetchMyApplications(options: { silent?: boolean } = {}): Promise<RoleApplication[]> {
  const answer = await apiClient.get<RoleApplication[] | null>('/business-roles/applications/my', null, options)
  return Array.isArray(answer) ? answer : []
}

/** GET /agent-zones/region-options, silent; any failure gives no options. */
export async function loadZoneOptions(parentCode?: string): Promise<ZoneRegionOption[]> {
  try {
    const answer = await apiClient.get<ZoneRegionOption[] | null>('/agent-zones/region-options', { parentCode: parentCode || '0' }, { silent: true })
    return Array.isArray(answer) ? answer : []
  } catch {
    return []
  }
}

/** GET /vehicles. */
export async function fetchVehicles(): Promise<WorkerVehicle[]> {
  const answer = await apiClient.get<WorkerVehicle[] | null>('/vehicles')
  return Array.isArray(answer) ? answer : []
}

/** POST /business-roles/applications. */
export function postApplication(body: Record<string, unknown>): Promise<unknown> {
  return apiClient.post('/business-roles/applications', body)
}

/** GET /business-roles/applications/{id}/agreements. */
export async function fetchApplicationAgreements(id: number): Promise<SignedAgreementRef[]> {
  const answer = await apiClient.get<SignedAgreementRef[] | null>(`/business-roles/applications/${encodeURIComponent(String(id))}/agreements`)
  return Array.isArray(answer) ? answer : []
}
