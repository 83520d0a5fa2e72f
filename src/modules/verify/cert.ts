// Licence verification: the kinds, the hand-back in storage and on the event bus, plates and
// vehicle types as the server and the OCR give them, and the server calls of the two forms.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { apiClient } from '@/core/api'
import { pagePathOf } from '@/core/page-paths'
import { certVerifyResultPrefix } from '@/core/user-storage'

export type CertKind = 'DRIVING_LICENSE' | 'VEHICLE_LICENSE'

export const certKinds: CertKind[] = ['DRIVING_LICENSE', 'VEHICLE_LICENSE']
export const certKindLabels: Record<CertKind, string> = { DRIVING_LICENSE: '驾驶证', VEHICLE_LICENSE: '行驶证' }
export const verifyPagePath = pagePathOf('modules/verify/pages/index')
export { certVerifyResultPrefix }

/** One passed licence handed back to the page that asked for it. */
export interface CertVerifyResult {
  verifyId: string
  path?: string
  plate?: string
  vehicleType?: string
  vin?: string
}

/** The payload of the one-shot `cert:verified:<kind>:<ms>` event. */
export interface CertVerifiedPayload {
  drivingLicenseVerifyId?: string
  drivingLicensePath?: string
  vehicleLicenseVerifyId?: string
  vehicleLicensePath?: string
  plate?: string
  vehicleType?: string
  vin?: string
}

/** The `verified` event of the entry row. */
export interface CertVerifiedEvent {
  cap: CertKind
  verifyId: string
  path?: string
  plate?: string
  vehicleType?: string
  vin?: string
}

export type DrivingOutcome = { verifyId: string; path?: string }
export type VehicleOutcome = { verifyId: string; plate?: string; vehicleType?: string; vin?: string }

/** What a form's `submit` resolves. */
/** A form's answer; a refusal that came from a failed call carries it, so that it is told only once. */
export type CertSubmitResult<T> = { passed: true; outcome: T } | { passed: false; message: string; failure?: unknown }

export type DrivingLicenseOcr = Record<string, unknown> & { name?: string; licenseNumber?: string; approvedType?: string }
export type VehicleLicenseOcr = Record<string, unknown> & { ownerName?: string; plateNo?: string; vehicleType?: string; vin?: string }

export const vehicleTypes = ['小型汽车', '大型汽车', '新能源汽车', '摩托车', '三轮汽车', '低速载货汽车', '其他'] as const

/** Storage key of one kind's hand-back under a prefix (the prefix URL-encoded; empty counts as "CERT"). */
export function certVerifyResultKey(prefix: string, kind: CertKind): string {
  return `${certVerifyResultPrefix}${encodeURIComponent(prefix || 'CERT')}:${kind}`
}

/** Writes a passed licence for the opener to take, replacing an earlier one. */
export function saveCertVerifyResult(prefix: string, kind: CertKind, result: CertVerifyResult): void {
  setStorageSync(certVerifyResultKey(prefix, kind), result)
}

/** Reads and removes a hand-back; gives it only when it is a record with a non-empty `verifyId`. */
export function takeCertVerifyResult(prefix: string, kind: CertKind): CertVerifyResult | undefined {
  const key = certVerifyResultKey(prefix, kind)
  const value = getStorageSync<unknown>(key)
  removeStorageSync(key)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const record = value as Record<string, unknown>
  return typeof record.verifyId === 'string' && record.verifyId ? (record as unknown as CertVerifyResult) : undefined
}

const certEventPattern = /^cert:verified:(DRIVING_LICENSE|VEHICLE_LICENSE):\d+$/

/** Whether a `cb` value names the verification event and nothing else. */
export function isCertEventName(name: string): boolean {
  return certEventPattern.test(name)
}

/** The event name an entry row listens on. */
export function certEventName(kind: CertKind, nowMs = Date.now()): string {
  return `cert:verified:${kind}:${nowMs}`
}

/** The known kinds of a `caps` value, trimmed and upper-cased, in their order (repeats stay). */
export function parseCaps(raw: string): CertKind[] {
  return String(raw ?? '')
    .split(',')
    .map((piece) => piece.trim().toUpperCase())
    .filter((piece): piece is CertKind => (certKinds as string[]).includes(piece))
}

/** "<prefix>-<kind>-<ms>". */
export function outerOrderNo(prefix: string, kind: CertKind, nowMs = Date.now()): string {
  return `${prefix}-${kind}-${nowMs}`
}

/** A plate as the server keeps it: separators and blanks dropped, full-width made ASCII, upper case. */
export function normalizePlate(value: string | null | undefined): string {
  return String(value ?? '')
    .replace(/[\s\u3000\u00b7\u2022\u30fb\uff0e.\-\u2014\uff0d]+/g, '')
    .replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .toUpperCase()
}

const vehicleTypeRules: Array<[string[], (typeof vehicleTypes)[number]]> = [
  [['新能源'], '新能源汽车'],
  [['摩托'], '摩托车'],
  [['三轮'], '三轮汽车'],
  [['低速'], '低速载货汽车'],
  [['微型', '小型', '轻型', '小客'], '小型汽车'],
  [['中型', '大型', '重型', '大客'], '大型汽车'],
]

/** The picker's type for an OCR vehicle-type text; none for an empty text. */
export function mapVehicleType(text: string | null | undefined): string | undefined {
  const value = String(text ?? '')
  if (!value) return undefined
  const hit = vehicleTypeRules.find(([words]) => words.some((word) => value.includes(word)))
  return hit ? hit[1] : '其他'
}

/** Members of a record with the empty ones left out. */
export function withoutEmpty<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null && value !== '')) as Partial<T>
}

/** Picks the named members of an OCR record as received (missing ones left out). */
export function ocrFields(ocr: Record<string, unknown> | undefined, names: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of names) if (ocr && ocr[name] !== undefined && ocr[name] !== null) out[name] = ocr[name]
  return out
}

/** POST /id-verify/ocr/driving-license. */
export function recognizeDrivingLicenseRequest(imagePath: string): Promise<DrivingLicenseOcr> {
  return apiClient.post<DrivingLicenseOcr>('/id-verify/ocr/driving-license', { imagePath })
}

/** POST /id-verify/driving-license/submit. */
export function submitDrivingLicenseRequest(body: Record<string, unknown>): Promise<{ verifyId?: string }> {
  return apiClient.post<{ verifyId?: string }>('/id-verify/driving-license/submit', body)
}

/** POST /id-verify/vehicle-license/submit. */
export function submitVehicleLicenseRequest(body: Record<string, unknown>): Promise<{ verify?: { passed?: boolean; verifyId?: string; message?: string } }> {
  return apiClient.post('/id-verify/vehicle-license/submit', body)
}

/** GET /identity/vehicle-license: an earlier verification of the plate, or nothing (failures too). */
export async function checkPlateReuse(plate: string): Promise<{ verifyId: string } | undefined> {
  try {
    const answer = await apiClient.get<{ verified?: boolean; verifyId?: string } | null>('/identity/vehicle-license', { plate })
    return answer?.verified === true && answer.verifyId ? { verifyId: answer.verifyId } : undefined
  } catch {
    return undefined
  }
}
