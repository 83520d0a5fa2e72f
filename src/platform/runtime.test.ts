/*
 * Covers the OS and version readers, the simulated native bridge and the JSON storage helpers. The
 * bridge is read from a global and then kept, so a test sets that global before its first read,
 * and the clean-up removes the global and resets the kept bridge.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getAppVersion, getOsName, getOsVersion } from './runtime'
import { getNativeBridge, resetNativeBridgeForTests } from './bridge'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

const originalUA = navigator.userAgent
function userAgent(ua: string) {
  // The property must be configurable, or the next call could not define it again.
  Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => ua })
}

afterEach(() => {
  userAgent(originalUA)
  delete (globalThis as { __QK_SIMULATED_BRIDGE__?: unknown }).__QK_SIMULATED_BRIDGE__
  resetNativeBridgeForTests()
})

describe('runtime', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 9; X) Mobile', 'android', '9'],
    ['Mozilla/5.0 (Linux; HarmonyOS; Android 12; Y) Mobile', 'android', '12'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5_1 like Mac OS X) Mobile', 'ios', '17.5.1'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', '', ''],
  ])('reads the OS from the user agent %s', (ua, os, version) => {
    userAgent(ua)
    expect([getOsName(), getOsVersion()]).toEqual([os, version])
  })

  it('reports the installed version from the package: 1.6.8, code 168', () => {
    // With no bridge and no version code in the build environment, the code is the digits of the
    // name joined: 1, 6 and 8 give 168.
    expect(getAppVersion()).toEqual({ versionName: '1.6.8', versionCode: '168' })
  })

  it('fixes the simulated bridge at its first read; later changes are ignored', () => {
    expect(getNativeBridge()).toBeNull()
    ;(globalThis as { __QK_SIMULATED_BRIDGE__?: unknown }).__QK_SIMULATED_BRIDGE__ = { osName: 'ios' }
    // Finding no bridge is remembered too, so setting the global after the first read has no
    // effect.
    expect(getNativeBridge()).toBeNull()
    expect(getOsName()).not.toBe('ios')
  })

  it('records what the app asked of a simulated bridge', () => {
    ;(globalThis as { __QK_SIMULATED_BRIDGE__?: unknown }).__QK_SIMULATED_BRIDGE__ = { osName: 'Android' }
    const bridge = getNativeBridge()!
    bridge.call('quit')
    expect(bridge.calls).toEqual([{ method: 'quit', args: [] }])
    // The bridge's name wins over the user agent and is lower-cased.
    expect(getOsName()).toBe('android')
  })
})

describe('storage', () => {
  it('holds JSON.stringify(value) under the exact key', () => {
    setStorageSync('qk_worker_profile', { id: 1, name: '张三' })
    expect(localStorage.getItem('qk_worker_profile')).toBe('{"id":1,"name":"张三"}')
    setStorageSync('qk_worker_access_token', 'abc')
    // A string is stored as JSON too, so its quotes are part of the stored text.
    expect(localStorage.getItem('qk_worker_access_token')).toBe('"abc"')
    expect(getStorageSync('qk_worker_profile')).toEqual({ id: 1, name: '张三' })
  })

  it('reads a missing or unreadable key as ""', () => {
    // Written directly to localStorage, because the helper would only store valid JSON.
    localStorage.setItem('broken', '{')
    expect(getStorageSync('broken')).toBe('')
    removeStorageSync('qk_worker_profile')
    expect(getStorageSync('qk_worker_profile')).toBe('')
  })
})
