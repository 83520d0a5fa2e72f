/*
 * Checks how the app identifies its OS and device by simulating the two sources used here, a
 * native bridge object on globalThis and the browser's user agent. OS-dependent cases first call
 * the runtime helper, which replaces both and resets the platform's bridge state. Since both are
 * global, the user agent is put back and the bridge cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetNativeBridgeForTests } from '@/platform'
import { getAndroidMajorVersion, getBuildPlatform, getDevicePlatformSafe, getLaunchPlatform, getSignInDeviceType, getTerminal, isAndroid, isApp, isIOS } from './identity'

/**
 * Names neither iOS nor Android, so bridge cases get no hint from the user agent.
 */
const desktopUA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'
const originalUA = navigator.userAgent

/**
 * Omitting the bridge removes the one set by an earlier call.
 */
function runtime(options: { ua?: string; bridge?: Record<string, unknown> }) {
  // Must be configurable, or the next call could not redefine the property.
  Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => options.ua ?? desktopUA })
  ;(globalThis as { __QK_SIMULATED_BRIDGE__?: unknown }).__QK_SIMULATED_BRIDGE__ = options.bridge
  resetNativeBridgeForTests()
}

afterEach(() => {
  runtime({ ua: originalUA })
})

describe('app identity', () => {
  it('is always the phone app build', () => {
    expect([getBuildPlatform(), getTerminal(), isApp]).toEqual(['app', 'APP', true])
  })

  it.each(['iOS', 'IOS', 'ios'])('recognises the OS name %s as iOS', (osName) => {
    runtime({ bridge: { osName } })
    expect([isIOS(), isAndroid()]).toEqual([true, false])
  })

  it.each(['ANDROID', 'Android'])('recognises the OS name %s as Android', (osName) => {
    runtime({ bridge: { osName } })
    expect([isIOS(), isAndroid()]).toEqual([false, true])
  })

  it('reads the OS from the user agent on every call, nothing cached', () => {
    runtime({ ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile' })
    expect(isAndroid()).toBe(true)
    runtime({ ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Mobile' })
    expect([isIOS(), isAndroid()]).toEqual([true, false])
  })

  // Both checks may be false, so "not iOS" does not imply Android.
  it('without a native runtime on an unknown system is neither iOS nor Android', () => {
    runtime({ ua: desktopUA })
    expect([isIOS(), isAndroid()]).toEqual([false, false])
    runtime({ bridge: { osName: 'windows' } })
    expect([isIOS(), isAndroid()]).toEqual([false, false])
  })

  // The text before the first dot must start with digits: "9.0.1" gives 9, "beta" gives undefined.
  it.each([
    ['9.0.1', 9],
    ['14', 14],
    ['beta', undefined],
    ['', undefined],
  ])('reads Android version %j as major %j', (osVersion, expected) => {
    runtime({ bridge: { osName: 'android', osVersion } })
    expect(getAndroidMajorVersion()).toBe(expected)
  })

  it('gives no Android major version on iOS', () => {
    runtime({ bridge: { osName: 'ios', osVersion: '17.5' } })
    expect(getAndroidMajorVersion()).toBeUndefined()
  })

  // The OS name stays android throughout, so the "ios" row shows that the device platform alone
  // decides. HarmonyOS has its own sign-in type but launches as android, the fallback for whatever
  // does not contain "ios".
  it.each([
    ['HarmonyOS', 'HARMONYOS', 'android'],
    ['ios', 'IOS', 'ios'],
    ['android', 'ANDROID', 'android'],
    ['', 'ANDROID', 'android'],
  ])('device platform %j gives sign-in type %s and launch platform %s', (devicePlatform, deviceType, launch) => {
    runtime({ bridge: { osName: 'android', devicePlatform } })
    expect(getDevicePlatformSafe()).toBe(devicePlatform.toLowerCase())
    expect(getSignInDeviceType()).toBe(deviceType)
    expect(getLaunchPlatform()).toBe(launch)
  })
})
