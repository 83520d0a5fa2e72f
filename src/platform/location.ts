// Location over the Permissions API and navigator.geolocation. Browser fixes are WGS-84, so they are
// tagged "gps" and converted by the server; they are never labelled GCJ-02.
import { getNativeBridge } from './bridge'
import { PlatformError } from './errors'

/** The app's location authorization as the platform words it; null when it cannot be asked. */
export type LocationAuthorizationText = 'authorized' | 'not determined' | 'denied' | 'config error' | ''

export interface LocationFix {
  longitude: number
  latitude: number
  /** "gps" for a raw WGS-84 fix, "autonavi" for one already in GCJ-02. */
  source: 'gps' | 'autonavi'
}

export interface GetLocationOptions {
  /** The coordinate system asked for; the browser can only deliver WGS-84. */
  type?: 'gcj02' | 'wgs84'
  altitude?: boolean
  isHighAccuracy?: boolean
  /** Milliseconds the fix may take. */
  highAccuracyExpireTime?: number
}

/**
 * Why a fix failed, classified here where the failure arises: `denied` (permission refused),
 * `servicesOff` (no location service), `timeout`, `transient` (no position for now), `unknown`.
 */
export type LocationFixKind = 'denied' | 'servicesOff' | 'timeout' | 'transient' | 'unknown'

/** A failed fix: `kind` says why, `errMsg` keeps the platform's wording for the log. */
export class LocationFixError extends PlatformError {
  override name = 'LocationFixError'
  readonly kind: LocationFixKind
  constructor(errMsg: string, kind: LocationFixKind) {
    super(errMsg)
    this.kind = kind
  }
}

// The browser keeps every PermissionStatus it hands out for the page's life, and each one follows
// the permission live: one per permissions object is asked for, then read again on every check.
const geolocationStatuses = new WeakMap<Permissions, Promise<PermissionStatus>>()

function geolocationStatus(permissions: Permissions): Promise<PermissionStatus> {
  let status = geolocationStatuses.get(permissions)
  if (!status) {
    status = permissions.query({ name: 'geolocation' as PermissionName })
    geolocationStatuses.set(permissions, status)
    status.catch(() => geolocationStatuses.delete(permissions))
  }
  return status
}

/** Reads the app's location authorization without asking; null when the platform offers no query. */
export async function getAppLocationAuthorization(): Promise<LocationAuthorizationText | null> {
  const native = getNativeBridge()
  if (native?.config.locationAuthorization !== undefined) return native.config.locationAuthorization as LocationAuthorizationText
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!permissions?.query || typeof navigator.geolocation === 'undefined') return null
  const status = await geolocationStatus(permissions)
  if (status.state === 'granted') return 'authorized'
  if (status.state === 'prompt') return 'not determined'
  if (status.state === 'denied') return 'denied'
  return ''
}

// The Geolocation API's error codes, each the kind it stands for.
const fixKindOfCode: Record<number, LocationFixKind> = { 1: 'denied', 2: 'transient', 3: 'timeout' }

/** The typed failure of a browser error: its kind from the error code, its text for the log. */
export function locationFixErrorOf(error: Pick<GeolocationPositionError, 'code' | 'message'>): LocationFixError {
  return new LocationFixError(`getLocation:fail ${error.message || `code ${error.code}`}`, fixKindOfCode[error.code] ?? 'unknown')
}

/** Takes one position fix; may raise the browser's permission prompt when the state is "prompt". */
export function getLocation(options: GetLocationOptions = {}): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) {
      reject(new LocationFixError('getLocation:fail location service is disabled', 'servicesOff'))
      return
    }
    geolocation.getCurrentPosition(
      (position) => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude, source: 'gps' }),
      (error) => reject(locationFixErrorOf(error)),
      { enableHighAccuracy: Boolean(options.isHighAccuracy), timeout: options.highAccuracyExpireTime, maximumAge: 0 },
    )
  })
}

/** Whether the app's own authorization settings page can be opened (only a native runtime can). */
export function canOpenAppAuthorizeSetting(): boolean {
  return Boolean(getNativeBridge()?.config.canOpenSettings)
}

/** Opens the app's own authorization settings page. */
export function openAppAuthorizeSetting(): void {
  const native = getNativeBridge()
  if (native?.config.canOpenSettings) native.call('openAppAuthorizeSetting')
}

/** Whether the generic system settings page can be opened. */
export function canOpenSystemSetting(): boolean {
  return Boolean(getNativeBridge()?.config.canOpenSystemSettings)
}

/** Opens the generic system settings page. */
export function openSystemSetting(): void {
  const native = getNativeBridge()
  if (native?.config.canOpenSystemSettings) native.call('openSystemSetting')
}
