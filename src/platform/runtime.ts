import { getNativeBridge } from './bridge'

/** Window information in logical pixels, as the phone platform reports it. */
export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

/** The OS name in lower case from the runtime: the bridge's, else the user agent's; "" when unknown. */
export function getOsName(): string {
  const native = getNativeBridge()
  if (native?.config.osName !== undefined) return String(native.config.osName).toLowerCase()
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android|harmonyos/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return ''
}

/** The OS version from the runtime; "" when unknown. */
export function getOsVersion(): string {
  const native = getNativeBridge()
  if (native?.config.osVersion !== undefined) return String(native.config.osVersion)
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const android = /Android\s+([\d.]+)/i.exec(ua)
  if (android) return android[1]
  const ios = /OS\s+(\d+(?:_\d+)*)\s+like Mac/i.exec(ua)
  if (ios) return ios[1].replace(/_/g, '.')
  return ''
}

/** The device platform field of the device information in lower case; "" when unreadable. */
export function getDevicePlatform(): string {
  const native = getNativeBridge()
  if (native?.config.devicePlatform !== undefined) return String(native.config.devicePlatform).toLowerCase()
  const os = getOsName()
  return os
}

/** The installed app's version name and code. */
export function getAppVersion(): { versionName: string; versionCode: string } {
  const native = getNativeBridge()
  const versionName = native?.config.appVersionName ?? __APP_VERSION__
  const derived = versionName.split('.').map((p) => p.replace(/\D/g, '')).join('')
  const versionCode = native?.config.appVersionCode ?? import.meta.env.VITE_APP_VERSION_CODE ?? derived
  return { versionName, versionCode }
}

/** Window metrics; the status bar is only known to a native runtime. */
export function getWindowInfo(): WindowInfo {
  const native = getNativeBridge()
  const width = typeof window === 'undefined' ? 0 : window.innerWidth
  const height = typeof window === 'undefined' ? 0 : window.innerHeight
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: typeof screen === 'undefined' ? width : screen.width,
    screenHeight: typeof screen === 'undefined' ? height : screen.height,
    statusBarHeight: native?.config.statusBarHeight ?? 0,
    safeAreaInsets: { top: native?.config.statusBarHeight ?? 0, right: 0, bottom: 0, left: 0 },
  }
}
