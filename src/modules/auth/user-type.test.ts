/*
 * Drives openSiblingApp through its routes: launch, store page, download page and toast. The
 * platform module is replaced by a fake whose state is `bridgeConfig`; it records runtime calls in
 * `calls` and opened links in `opened`. Each case sets the config before the call, since the fake
 * reads it at call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SiblingAppDescriptor } from '@/platform'

const toasts: string[] = []
vi.mock('@/core/prompts', () => ({ toastError: (m: string) => void toasts.push(m) }))
const opened: string[] = []
/**
 * Null stands for the web: getNativeBridge then returns null and only the toast is left.
 */
let bridgeConfig: Record<string, unknown> | null = null
const calls: Array<[string, unknown]> = []
vi.mock('@/platform', () => ({
  getNativeBridge: () => (bridgeConfig ? { config: bridgeConfig, calls, call: (m: string, a: unknown) => void calls.push([m, a]) } : null),
  getDevicePlatform: () => String(bridgeConfig?.devicePlatform ?? 'android'),
  openUrl: (url: string) => {
    opened.push(url)
    return Promise.resolve()
  },
  whenFirstPageDrawn: () => new Promise(() => undefined),
}))

import { openSiblingApp } from './user-type'

const full: SiblingAppDescriptor = { name: '澜屿', androidPackage: 'com.x.owner', iosScheme: 'xowner://', appStoreUrl: 'https://store.test/x', downloadUrl: 'https://dl.test/x' }

describe('openSiblingApp', () => {
  beforeEach(() => {
    toasts.length = 0
    opened.length = 0
    calls.length = 0
    bridgeConfig = null
  })

  it('asks for the download on the web, where no runtime exists', async () => {
    await openSiblingApp(full)
    expect(toasts).toEqual(['请下载「澜屿」App 使用该功能'])
    expect(opened).toEqual([])
  })

  // Columns after the descriptor are opened links, toasts and runtime calls. The failed Android
  // launch still records a call, because launchByBridge calls first and then looks for the target
  // in `installedApps`. On iOS that list is checked beforehand, so a missing app records none and
  // goes to the store page.
  it.each([
    ['android, installed', { devicePlatform: 'android', installedApps: ['com.x.owner'] }, full, [], [], [['launchApp', 'com.x.owner']]],
    ['android, launch fails', { devicePlatform: 'android', installedApps: [] }, full, ['https://dl.test/x'], [], [['launchApp', 'com.x.owner']]],
    ['ios, installed', { devicePlatform: 'ios', installedApps: ['xowner://'] }, full, [], [], [['openScheme', 'xowner://']]],
    ['ios, not installed', { devicePlatform: 'ios', installedApps: [] }, full, ['https://store.test/x'], [], []],
    ['ios, not installed, no store nor download', { devicePlatform: 'ios', installedApps: [] }, { ...full, appStoreUrl: '', downloadUrl: '' }, [], ['请下载「澜屿」App 使用该功能'], []],
    ['harmony counts as android', { devicePlatform: 'harmonyos', installedApps: ['com.x.owner'] }, full, [], [], [['launchApp', 'com.x.owner']]],
  ])('%s', async (_name, config, descriptor, urls, expectedToasts, launches) => {
    bridgeConfig = config
    await openSiblingApp(descriptor)
    // Each link is handed over once, through the URL opener; the runtime only launches apps.
    expect(opened).toEqual(urls)
    // Compares the whole list, so a link passed to the runtime as well would fail here.
    expect(calls).toEqual(launches)
    expect(toasts).toEqual(expectedToasts)
  })
})
