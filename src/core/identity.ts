// Which build runs, which OS the phone runs, and how the app names itself.
import { getDevicePlatform, getOsName, getOsVersion } from '@/platform'

export const platformId = 'app'
export const isApp = true
export const appDisplayName = '澜屿工程师版'
export const appLogoPath = '/static/images/app-logo.png'
export const appDescription =
  '岚川能源赋能新能源维修工程师。平台整合充电桩运维、电池检测回收、道路救援、应急充电、配件物料、专业技能培训全链条资源，一站式搞定线上接单、配件采购、技术支持与售后结算，全方位助力从业者深耕新能源赛道。'
/** The client code several requests carry. */
export const clientCode = 'WORKER'

/** The build's platform: always "app". */
export function getBuildPlatform(): string {
  return platformId
}

/** The payment terminal code of this build. */
export function getTerminal(): string {
  return 'APP'
}

/** The runtime's OS name in lower case; "" when unreadable. */
export function getOsNameSafe(): string {
  try {
    return (getOsName() || '').toLowerCase()
  } catch {
    return ''
  }
}

/** Whether the phone runs iOS (read on every call). */
export function isIOS(): boolean {
  return getOsNameSafe() === 'ios'
}

/** Whether the phone runs Android (read on every call). */
export function isAndroid(): boolean {
  return getOsNameSafe() === 'android'
}

/** The Android major version, or undefined when not Android or unparsable. */
export function getAndroidMajorVersion(): number | undefined {
  if (!isAndroid()) return undefined
  try {
    const match = /^\d+/.exec(String(getOsVersion() ?? '').split('.')[0].trim())
    return match ? Number.parseInt(match[0], 10) : undefined
  } catch {
    return undefined
  }
}

/** The device platform field in lower case; "" when unreadable. */
export function getDevicePlatformSafe(): string {
  try {
    return (getDevicePlatform() || '').toLowerCase()
  } catch {
    return ''
  }
}

/** The device type sent with sign-in. */
export function getSignInDeviceType(): 'IOS' | 'HARMONYOS' | 'ANDROID' {
  const platform = getDevicePlatformSafe()
  if (platform.includes('ios')) return 'IOS'
  if (platform.includes('harmony')) return 'HARMONYOS'
  return 'ANDROID'
}

/** The OS family used to launch the sibling app. */
export function getLaunchPlatform(): 'ios' | 'android' {
  return getDevicePlatformSafe().includes('ios') ? 'ios' : 'android'
}
