// What the phone tells the server about itself at sign-in.
import { getAppVersion } from '@/platform'
import { getSignInDeviceType } from '@/core/identity'

export type DeviceType = 'IOS_APP' | 'HARMONY_APP' | 'ANDROID_APP'

export interface ClientInfo {
  deviceType: DeviceType
  appVersion?: string
}

const deviceTypes = { IOS: 'IOS_APP', HARMONYOS: 'HARMONY_APP', ANDROID: 'ANDROID_APP' } as const

/** The device type from the device platform; Android when it cannot be read. */
export function getDeviceType(): DeviceType {
  return deviceTypes[getSignInDeviceType()]
}

/** The installed app's version name; undefined when the runtime gives none. */
export function getAppVersionName(): string | undefined {
  try {
    const name = getAppVersion().versionName
    return name ? String(name) : undefined
  } catch {
    return undefined
  }
}

/** Device type and app version sent with both logins. */
export function getClientInfo(): ClientInfo {
  const appVersion = getAppVersionName()
  return { deviceType: getDeviceType(), ...(appVersion ? { appVersion } : {}) }
}
