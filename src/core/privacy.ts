// Privacy consent: the per-device record, the one consent question of the app, and the native
// runtime's privacy flag (Android first-run prompt).
import { getNativeBridge, getStorageSync, setStorageSync } from '@/platform'
import { isIOS } from './identity'

/** The only policy version whose record counts as consent. */
export const privacyConsentVersion = '2026.08.25'
/** Emitted by the guide page with the app id once consent was given and the home page opened. */
export const privacyConsentGrantedEvent = 'qk:privacy-consent-granted'

/** What is stored under `qk:<app>:privacy-consent`. */
export interface PrivacyConsentRecord {
  version: string
  agreedAt: string
}

let privacyApp: string | undefined

/** Consent is tracked on every OS but iOS; an unreadable OS counts as not iOS. */
export function isPrivacyConsentRequired(): boolean {
  try {
    return !isIOS()
  } catch {
    return true
  }
}

/** The storage key of an app's consent record. */
export function privacyConsentKey(app: string): string {
  return `qk:${app}:privacy-consent`
}

/** Sets the privacy scope (the app id) for every later consent question. */
export function setPrivacyApp(app: string): void {
  privacyApp = app
}

/** The privacy scope, or undefined before the root set it. */
export function getPrivacyApp(): string | undefined {
  return privacyApp
}

/** Whether a record of the current policy version is stored for the app. */
export function hasPrivacyConsent(app: string): boolean {
  try {
    let value: unknown = getStorageSync(privacyConsentKey(app))
    if (typeof value === 'string') value = value ? JSON.parse(value) : null
    return !!value && typeof value === 'object' && (value as Partial<PrivacyConsentRecord>).version === privacyConsentVersion
  } catch {
    return false
  }
}

/** The consent question of the request core, location and online state; never asks the native runtime. */
export function isPrivacyConsentGranted(): boolean {
  if (!isPrivacyConsentRequired()) return true
  if (!privacyApp) return true
  return hasPrivacyConsent(privacyApp)
}

/** Writes a record of the current version, agreed now. */
export function savePrivacyConsent(app: string): void {
  const record: PrivacyConsentRecord = { version: privacyConsentVersion, agreedAt: new Date().toISOString() }
  setStorageSync(privacyConsentKey(app), record)
}

/** Whether the native runtime reports that its privacy prompt was accepted. */
export function isNativePrivacyAgreed(): boolean {
  try {
    return getNativeBridge()?.config.privacyAgreed === true
  } catch {
    return false
  }
}

/** Tells the native runtime that privacy was agreed, where it offers this. */
export function declareNativePrivacyAgreed(): void {
  try {
    getNativeBridge()?.call('agreePrivacyAuthorization')
  } catch {
    /* no native privacy functions */
  }
}

/**
 * Refuses privacy natively and quits the app; false when the runtime cannot quit (the caller
 * then empties its page instead).
 */
export function refuseNativePrivacyAndQuit(): boolean {
  try {
    const bridge = getNativeBridge()
    if (!bridge || bridge.config.canQuit !== true) return false
    bridge.call('disagreePrivacyAuthorization')
    bridge.call('quit')
    return true
  } catch {
    return false
  }
}

/** Consent for the app now: not required, a valid record, or native consent (adopted as a record). */
export function syncPrivacyConsent(app: string): boolean {
  if (!isPrivacyConsentRequired()) return true
  if (hasPrivacyConsent(app)) return true
  if (!isNativePrivacyAgreed()) return false
  try {
    savePrivacyConsent(app)
  } catch {
    /* storage refused; consent still counts for this check */
  }
  return true
}

/** Test hook: forget the scope. */
export function resetPrivacyForTests(): void {
  privacyApp = undefined
}
