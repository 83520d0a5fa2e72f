// The location service's failures, typed: callers tell them apart by kind or code, never by text.

export type LocationErrorKind = 'denied' | 'servicesOff' | 'timeout' | 'transient' | 'network' | 'unknown'

export const locationErrorMessages: Record<LocationErrorKind, string> = {
  denied: '定位权限未开启',
  servicesOff: '定位获取失败，请开启手机定位后重试',
  timeout: '定位超时，请移步到开阔处后重试',
  transient: '暂时无法获取位置，请稍后重试',
  network: '定位失败，请检查网络后重试',
  unknown: '定位失败，请确认已开启手机定位后重试',
}

export const privacyRequiredText = '请先阅读并同意隐私政策'
export const permissionDeniedText = '定位权限未开启'
export const permissionNotDeterminedText = '尚未申请定位权限，需用户主动触发授权'

/** Why a position was not even asked for. */
export type PositionRefusal = 'PRIVACY_CONSENT_REQUIRED' | 'PERMISSION_DENIED' | 'PERMISSION_NOT_DETERMINED'

export const positionConsentRequiredMessage = `PRIVACY_CONSENT_REQUIRED：${privacyRequiredText}`
export const permissionDeniedMessage = `PERMISSION_DENIED：${permissionDeniedText}`
export const permissionNotDeterminedMessage = `PERMISSION_NOT_DETERMINED：${permissionNotDeterminedText}`

/** A failed native fix: `message` is the kind's user text, `raw` the platform's text. */
export class LocationError extends Error {
  readonly kind: LocationErrorKind
  readonly raw: string
  constructor(kind: LocationErrorKind, raw: string) {
    super(locationErrorMessages[kind])
    this.name = 'LocationError'
    this.kind = kind
    this.raw = raw
  }
}

/** A position refused before any fix (no consent, no authorization); the message is "CODE：text". */
export class PositionRefusedError extends Error {
  readonly code: PositionRefusal
  readonly userText: string
  constructor(code: PositionRefusal, userText: string) {
    super(`${code}：${userText}`)
    this.name = 'PositionRefusedError'
    this.code = code
    this.userText = userText
  }
}

/** A conversion or address lookup whose answer the app cannot use; the message is the engineer's text. */
export class LocationLookupError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'LocationLookupError'
  }
}
