// The app's only road to the phone's position: authorization, purpose notices, one bounded fix,
// conversion to GCJ-02 and the wording of failures.
import {
  canOpenAppAuthorizeSetting,
  canOpenSystemSetting,
  getAppLocationAuthorization,
  getLocation,
  getStorageSync,
  LocationFixError,
  openAppAuthorizeSetting,
  openSystemSetting,
  setStorageSync,
} from '@/platform'
import { apiClient } from '../api'
import { ApiError } from '../api-error'
import { isAndroid } from '../identity'
import { isPrivacyConsentGranted } from '../privacy'
import { showConfirm, toastError } from '../prompts'
import { appId } from '../page-paths'
import {
  LocationError,
  locationErrorMessages,
  LocationLookupError,
  PositionRefusedError,
  permissionDeniedText,
  permissionNotDeterminedText,
  privacyRequiredText,
  type LocationErrorKind,
} from './errors'

export * from './errors'

export type LocationAuthorization = 'authorized' | 'notDetermined' | 'denied' | 'unknown'
export type LocationScene = 'worker-online' | 'worker-checkin' | 'worker-address'

/** A position; "autonavi" is GCJ-02, "gps" a raw point that must be converted first. */
export interface GeoPoint {
  longitude: number
  latitude: number
  source: string
}

export type InteractiveLocationResult =
  | { ok: true; point: GeoPoint }
  | { ok: false; reason: 'cancelled' }
  | { ok: false; reason: 'denied' | 'failed'; message: string }

/** The per-device flags are keyed by the privacy scope of this app. */
export const privacyScope = appId
export const locationPermRequestedKey = `qk:${privacyScope}:location-perm-requested:v1`
export const legacyLocationPurposeKey = `qk:${privacyScope}:location-purpose-notice:v1`
export function locationPurposeKey(scene: LocationScene): string {
  return `qk:${privacyScope}:location-purpose:${scene}:v1`
}

export const locationHighAccuracyTimeoutMs = 12000
export const locationNormalTimeoutMs = 10000
export const locationGuardExtraMs = 3000

export const locationPurposeTexts: Record<LocationScene, string> = {
  'worker-online': '上线接单需要获取您的当前位置，用于就近派单与工单距离展示；应用进入后台后停止定位。建议在系统弹窗中选择「仅在使用中允许」，以便持续接单。',
  'worker-checkin': '到场打卡需要记录您的当前位置，作为到场服务凭证；仅在提交打卡时使用。',
  'worker-address': '用于获取当前位置并快速填入所在地区。您也可以暂不授权，手动选择地区。',
}

/** Whether a per-device flag is set; an unreadable store counts as unset. */
export function storedTrue(key: string): boolean {
  try {
    return getStorageSync(key) === true
  } catch {
    return false
  }
}

/** Sets a per-device flag; a failed write is ignored. */
export function storeTrue(key: string): void {
  try {
    setStorageSync(key, true)
  } catch {
    /* a lost flag only means asking again */
  }
}

/** The app's location authorization, read without asking. */
export async function getLocationAuthorization(): Promise<LocationAuthorization> {
  let text: string | null
  try {
    text = await getAppLocationAuthorization()
  } catch {
    return 'unknown'
  }
  if (text === null || text === undefined) return 'unknown'
  if (text === 'authorized') return 'authorized'
  if (text === 'not determined') return 'notDetermined'
  if (text === 'denied' || text === 'config error') {
    // Android reports "denied" before the app has ever asked; only the flag tells the two apart.
    if (isAndroid() && !storedTrue(locationPermRequestedKey)) return 'notDetermined'
    return 'denied'
  }
  return text ? 'denied' : 'unknown'
}

const pendingPurposeNotices = new Map<LocationScene, Promise<boolean>>()

/** Shows the scene's purpose notice on Android until accepted once; answers whether to go on. */
export async function ensureLocationPurposeNotice(scene?: LocationScene): Promise<boolean> {
  if (!isPrivacyConsentGranted()) return false
  if (!isAndroid()) return true
  const key = scene ?? 'worker-address'
  if (storedTrue(locationPurposeKey(key)) || storedTrue(legacyLocationPurposeKey)) return true
  const open = pendingPurposeNotices.get(key)
  if (open) return open
  const answer = showConfirm({
    title: '定位权限用途说明',
    content: locationPurposeTexts[key],
    confirmText: '继续',
    cancelText: '暂不授权',
    type: 'info',
    closeOnMask: false,
  })
    .then((confirmed) => {
      if (confirmed) storeTrue(locationPurposeKey(key))
      return confirmed
    })
    .finally(() => pendingPurposeNotices.delete(key))
  pendingPurposeNotices.set(key, answer)
  return answer
}

/** The engineer's text for a failed locate, read from the failure's type, never from its wording. */
export function locationErrorMessage(error: unknown): string {
  if (error instanceof LocationError) return locationErrorMessages[error.kind]
  if (error instanceof PositionRefusedError) return error.userText
  // The request layer and the lookups throw the engineer's own text.
  if (error instanceof ApiError || error instanceof LocationLookupError) return error.message
  return locationErrorMessages.unknown
}

let nativeLocationInFlight: { highAccuracy: boolean; result: Promise<GeoPoint> } | null = null

const guardTimeoutRaw = 'getLocation:fail guard timeout'

function startNativeFix(highAccuracy: boolean): Promise<GeoPoint> {
  const wait = highAccuracy ? locationHighAccuracyTimeoutMs : locationNormalTimeoutMs
  const startedAt = Date.now()
  return new Promise<GeoPoint>((resolve, reject) => {
    let settled = false
    const fail = (raw: string, kind: LocationErrorKind) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      console.warn('[lbs-location]', 'fix failed', { highAccuracy, elapsedMs: Date.now() - startedAt, raw })
      reject(new LocationError(kind, raw))
    }
    const timer = setTimeout(() => fail(guardTimeoutRaw, 'timeout'), wait + locationGuardExtraMs)
    getLocation({ type: 'gcj02', altitude: false, isHighAccuracy: highAccuracy, highAccuracyExpireTime: wait }).then(
      (fix) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve({ longitude: fix.longitude, latitude: fix.latitude, source: fix.source || 'autonavi' })
      },
      (error: unknown) => {
        // The platform classifies its failures; anything else it throws is of no known kind.
        if (error instanceof LocationFixError) fail(error.errMsg, error.kind)
        else fail(String((error as { message?: unknown } | null)?.message ?? ''), 'unknown')
      },
    )
  })
}

/** One platform fix at a time; a high-accuracy fix serves every caller, a normal one only normal callers. */
export function requestNativeLocation(highAccuracy: boolean): Promise<GeoPoint> {
  const inFlight = nativeLocationInFlight
  if (inFlight && (inFlight.highAccuracy || !highAccuracy)) return inFlight.result
  const start = () => startNativeFix(highAccuracy)
  const result: Promise<GeoPoint> = inFlight ? inFlight.result.then(start, start) : start()
  const slot = { highAccuracy, result }
  nativeLocationInFlight = slot
  const clear = () => {
    if (nativeLocationInFlight === slot) nativeLocationInFlight = null
  }
  result.then(clear, clear)
  return result
}

/** One position; background callers (not interactive) fail at once unless already authorized. */
export async function getPosition(highAccuracy = false, interactive = false): Promise<GeoPoint> {
  if (!isPrivacyConsentGranted()) throw new PositionRefusedError('PRIVACY_CONSENT_REQUIRED', privacyRequiredText)
  if (!interactive) {
    const authorization = await getLocationAuthorization()
    if (authorization === 'denied') throw new PositionRefusedError('PERMISSION_DENIED', permissionDeniedText)
    if (authorization !== 'authorized') throw new PositionRefusedError('PERMISSION_NOT_DETERMINED', permissionNotDeterminedText)
  }
  if (!highAccuracy) return requestNativeLocation(false)
  try {
    return await requestNativeLocation(true)
  } catch (error) {
    const kind = (error as LocationError).kind
    if (kind === 'denied' || kind === 'servicesOff') throw error
    return requestNativeLocation(false)
  }
}

export const conversionFailedMessage = '坐标转换失败'

// A coordinate of the conversion answer: a finite number, or a text that reads as one.
function coordinateOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim()) return Number(value)
  return NaN
}

/** The point in GCJ-02: raw points are converted by the server; an answer without both coordinates is a failure. */
export async function toAmapPoint(point: GeoPoint): Promise<GeoPoint> {
  if (point.source === 'autonavi') return point
  const answer = await apiClient.get<{ lng?: unknown; lat?: unknown } | null>(
    '/lbs/coordinates/convert-to-amap',
    { lng: point.longitude, lat: point.latitude, source: point.source || 'gps' },
    { silent: true },
  )
  const longitude = coordinateOf(answer?.lng)
  const latitude = coordinateOf(answer?.lat)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) throw new LocationLookupError(conversionFailedMessage)
  return { longitude, latitude, source: 'autonavi' }
}

/** Whether the app's own permission settings, or the generic settings, can be opened. */
export function canOpenPermissionSettings(): boolean {
  return canOpenAppAuthorizeSetting() || canOpenSystemSetting()
}

/** Opens the app's permission settings, else the generic settings. */
export function openPermissionSettings(): void {
  if (canOpenAppAuthorizeSetting()) openAppAuthorizeSetting()
  else if (canOpenSystemSetting()) openSystemSetting()
}

/** Tells the engineer a permission is off: with a way to the settings where there is one, else a plain notice. */
export async function showPermissionGuide(title: string, content: string, contentWithoutSettings = content): Promise<void> {
  if (!canOpenPermissionSettings()) {
    await showConfirm({ title, content: contentWithoutSettings, showCancel: false, confirmText: '我知道了', type: 'warning' })
    return
  }
  const go = await showConfirm({ title, content, confirmText: '去设置', cancelText: '取消', type: 'warning' })
  if (go) openPermissionSettings()
}

/** Tells the engineer that location is off, with a way to the settings where there is one. */
export function showLocationDeniedGuide(): Promise<void> {
  return showPermissionGuide('定位权限未开启', '需要在系统设置中允许定位权限，才能使用该功能。', '定位权限未开启，请在系统设置中允许后重试。')
}

/** Whether a failure means the permission is missing: a refused fix, or an authorization not granted. */
function isDenial(error: unknown): boolean {
  if (error instanceof LocationError) return error.kind === 'denied'
  return error instanceof PositionRefusedError && error.code !== 'PRIVACY_CONSENT_REQUIRED'
}

/** A fix that a user action started: may show the purpose notice and the system prompt; never throws. */
export async function requestLocationInteractively(
  options: { scene?: LocationScene; highAccuracy?: boolean; guideOnDenied?: boolean } = {},
): Promise<InteractiveLocationResult> {
  const { scene, highAccuracy = false, guideOnDenied = true } = options
  if (!isPrivacyConsentGranted()) {
    void toastError(privacyRequiredText)
    return { ok: false, reason: 'failed', message: privacyRequiredText }
  }
  try {
    const authorization = await getLocationAuthorization()
    if (authorization !== 'authorized') {
      if (!(await ensureLocationPurposeNotice(scene))) return { ok: false, reason: 'cancelled' }
      storeTrue(locationPermRequestedKey)
    }
    const point = await toAmapPoint(await getPosition(highAccuracy, true))
    return { ok: true, point }
  } catch (error) {
    const message = (error as { message?: string } | null)?.message || '定位失败'
    if (isDenial(error)) {
      if (guideOnDenied) await showLocationDeniedGuide()
      return { ok: false, reason: 'denied', message }
    }
    void toastError(message)
    return { ok: false, reason: 'failed', message }
  }
}
