/*
 * Checks the device type and app version reported at sign-in against a mocked platform module. The
 * mock reads `platform` and `versionName` at each call, so a case sets them before calling. An
 * Error in either is thrown, which plays a runtime that cannot answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

let platform: string | Error = ''
let versionName: string | Error = '1.6.8'
// Vitest hoists this call above the imports, so client-info loads with the mock in place.
vi.mock('@/platform', () => ({
  getDevicePlatform: () => {
    if (platform instanceof Error) throw platform
    return platform
  },
  getAppVersion: () => {
    if (versionName instanceof Error) throw versionName
    return { versionName, versionCode: '168' }
  },
}))

import { getClientInfo, getDeviceType } from './client-info'

describe('client information', () => {
  beforeEach(() => {
    platform = ''
    versionName = '1.6.8'
  })

  it.each([
    ['ios', 'IOS_APP'],
    ['iOS', 'IOS_APP'],
    ['harmonyos', 'HARMONY_APP'],
    ['android', 'ANDROID_APP'],
    ['', 'ANDROID_APP'],
    [new Error('unreadable'), 'ANDROID_APP'],
  ])('device platform %s is sent as %s', (value, expected) => {
    platform = value
    expect(getDeviceType()).toBe(expected)
  })

  it('leaves the app version out when the runtime gives none', () => {
    expect(getClientInfo()).toEqual({ deviceType: 'ANDROID_APP', appVersion: '1.6.8' })
    versionName = ''
    expect(getClientInfo()).toEqual({ deviceType: 'ANDROID_APP' })
    versionName = new Error('no runtime')
    expect(getClientInfo()).toEqual({ deviceType: 'ANDROID_APP' })
  })
})
