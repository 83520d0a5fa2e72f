// Demo qualification data: the server's role options, agent zones over the region tree, and the
// demo engineer's applications in every review state with their signed letters.
export interface FakeRoleOption {
  code: string
  label: string
  requireVehiclePlate: boolean
  requireDualLicense: boolean
  agreements: Array<{ code: string; title: string }>
}

export interface FakeApplication {
  id: number
  userId: number
  businessRole: string
  status: 'PENDING' | 'APPROVED' | 'REJECTED'
  level1ZoneName: string
  level2ZoneName: string
  level2ZoneId: number
  realName: string
  contactPhone: string
  reviewRemark: string | null
  createdAt: string
  personalAdvantage?: string
  vehiclePlate?: string
  drivingLicenseVerifyId?: string
  vehicleLicenseVerifyId?: string
  /** Agreement numbers of the letters signed with it. */
  agreementNos: string[]
}

export interface QualificationsState {
  roleOptions: FakeRoleOption[]
  /** Region code -> agent level and zone id (level 2 only). */
  zones: Record<string, { zoneAgentLevel: 1 | 2; zoneId?: number }>
  applications: FakeApplication[]
  nextId: number
}

export const roleOptionsSeed: FakeRoleOption[] = [
  { code: 'RESCUE', label: '道路救援方', requireVehiclePlate: true, requireDualLicense: true, agreements: [{ code: 'roadside_assistance_commitment_letter', title: '道路救援承诺书' }] },
  { code: 'RECYCLER', label: '电池回收商', requireVehiclePlate: false, requireDualLicense: false, agreements: [{ code: 'battery_recycling_safety_commitment', title: '电池回收承诺书' }] },
  // No letters from the server: the app takes the role's built-in letters.
  { code: 'REPAIR_ENGINEER', label: '充电桩维修工程师', requireVehiclePlate: false, requireDualLicense: false, agreements: [] },
  { code: 'BATTERY_DETECTOR', label: '电池检测工程师', requireVehiclePlate: false, requireDualLicense: false, agreements: [{ code: 'battery_testing_commitment', title: '电池检测承诺书' }] },
  { code: 'CHARGING_ENGINEER', label: '上门充电工程师', requireVehiclePlate: true, requireDualLicense: true, agreements: [{ code: 'onsite_charging_safety_commitment', title: '上门充电承诺书' }] },
  { code: 'INSPECTION_ENGINEER', label: '维保巡检工程师', requireVehiclePlate: false, requireDualLicense: false, agreements: [{ code: 'maintenance_risk_disclosure', title: '巡检维保承诺书' }] },
  // Not an engineer role: the app leaves it out.
  { code: 'CAR_OWNER', label: '车主', requireVehiclePlate: false, requireDualLicense: false, agreements: [] },
]

/** The letter codes every role must sign (the server's, else the built-in ones). */
export const roleLetterCodes: Record<string, Array<{ code: string; title: string }>> = {
  REPAIR_ENGINEER: [
    { code: 'engineer_personal_safety_commitment', title: '电桩报修个人安全承诺书' },
    { code: 'ev_charger_safety_commitment', title: '电桩报修作业安全承诺书' },
  ],
}

export const zonesSeed: QualificationsState['zones'] = {
  '440000000000': { zoneAgentLevel: 1 },
  '440300000000': { zoneAgentLevel: 2, zoneId: 4403 },
  '440106000000': { zoneAgentLevel: 2, zoneId: 440106 },
  '330100000000': { zoneAgentLevel: 1 },
  '330106000000': { zoneAgentLevel: 2, zoneId: 330106 },
  '110105000000': { zoneAgentLevel: 2, zoneId: 110105 },
}

const base = { userId: 10001, realName: '李明', contactPhone: '13800138000', level1ZoneName: '广东省', level2ZoneName: '深圳市', level2ZoneId: 4403 }

export function qualificationsSeed(): QualificationsState {
  return {
    roleOptions: structuredClone(roleOptionsSeed),
    zones: structuredClone(zonesSeed),
    applications: [
      { ...base, id: 304, businessRole: 'INSPECTION_ENGINEER', status: 'PENDING', reviewRemark: null, createdAt: '2026-12-20T10:12:00', agreementNos: ['CL202612200304'] },
      { ...base, id: 303, businessRole: 'RECYCLER', status: 'REJECTED', reviewRemark: '回收资质材料不全，请补充危废经营许可证', createdAt: '2026-11-02T15:40:00', agreementNos: [] },
      { ...base, id: 302, businessRole: 'REPAIR_ENGINEER', status: 'APPROVED', reviewRemark: '审核通过', createdAt: '2026-09-15T09:05:00', agreementNos: ['CL202609150302', 'CL202609150303'] },
      { ...base, id: 301, businessRole: 'RESCUE', status: 'APPROVED', reviewRemark: null, createdAt: '2026-08-01T08:30:00', vehiclePlate: '粤B12345', agreementNos: ['CL202608010301'] },
    ],
    nextId: 305,
  }
}

/** Signed letters of the seeded applications, kept with the other signed agreements. */
export const seededLetters: Array<{ agreementNo: string; documentTitle: string; signedAt: string }> = [
  { agreementNo: 'CL202612200304', documentTitle: '巡检维保承诺书', signedAt: '2026-12-20T10:11:30' },
  { agreementNo: 'CL202609150302', documentTitle: '电桩报修个人安全承诺书', signedAt: '2026-09-15T09:04:10' },
  { agreementNo: 'CL202609150303', documentTitle: '电桩报修作业安全承诺书', signedAt: '2026-09-15T09:04:50' },
  { agreementNo: 'CL202608010301', documentTitle: '道路救援承诺书', signedAt: '2026-08-01T08:29:00' },
]
