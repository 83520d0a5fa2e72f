/*
 * Runs the manual update check against a mocked version answer and follows each outcome to the
 * sheet, the force-update page or a toast. The mocks are shared by all tests, so their calls are
 * cleared before each one, and every test sets its own answer before it starts a check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const checkAppVersion = vi.fn()
const reLaunch = vi.fn(async (_args: { url: string }) => ({ errMsg: 'reLaunch:ok' }))
const toastError = vi.fn()
const toastInfo = vi.fn()
const beginLoading = vi.fn()

// Mock factories are hoisted above the constants, so the arrow puts off reading `checkAppVersion`
// until the call.
vi.mock('@/core/app-version', () => ({ checkAppVersion: () => checkAppVersion() }))
vi.mock('@/platform', () => ({ reLaunch: (args: { url: string }) => reLaunch(args) }))
vi.mock('@/core/page-stack', () => ({ forceUpdatePagePath: '/modules/settings/pages/force-update' }))
vi.mock('@/core/prompts', () => ({
  beginLoading: (title: string) => beginLoading(title),
  endLoading: vi.fn(),
  toastError: (m: string) => toastError(m),
  toastInfo: (m: string, d?: number) => toastInfo(m, d),
}))

import { useManualUpdateCheck } from './manual-check'

const current = { versionName: '1.6.8', versionCode: 168 }
const offered = { hasUpdate: true, forceUpdate: false, updateType: 'APK', downloadUrl: 'https://dl.example.com/a.apk', versionName: '1.7.0' }

// Clearing drops recorded calls but keeps implementations, so `reLaunch` still returns the promise
// that the code chains `.catch` on.
beforeEach(() => vi.clearAllMocks())

describe('manual update check', () => {
  it('opens the sheet with an optional update and the installed version', async () => {
    checkAppVersion.mockResolvedValue({ current, remote: offered })
    const check = useManualUpdateCheck()
    await check.runManualUpdateCheck()
    expect(beginLoading).toHaveBeenCalledWith('检查中')
    expect(check.sheetOpen.value).toBe(true)
    expect(check.info.value).toEqual(offered)
    expect(check.currentVersionName.value).toBe('1.6.8')
  })

  // A required update leaves for its page, so `info` and the sheet stay untouched; a missing
  // `remote` counts as a failed check, not as up to date.
  it.each([
    [{ current, remote: { ...offered, forceUpdate: true } }, 'relaunch', ''],
    [{ current, remote: { ...offered, hasUpdate: false } }, 'info', '已是最新版本'],
    [{ current: undefined, remote: undefined }, 'error', '检查更新失败，请稍后重试'],
  ])('answer %j: %s, and the sheet stays closed', async (answer, outcome, text) => {
    checkAppVersion.mockResolvedValue(answer)
    const check = useManualUpdateCheck()
    await check.runManualUpdateCheck()
    expect(check.sheetOpen.value).toBe(false)
    if (outcome === 'relaunch') expect(reLaunch).toHaveBeenCalledWith({ url: '/modules/settings/pages/force-update' })
    if (outcome === 'info') expect(toastInfo).toHaveBeenCalledWith(text, 1_500)
    if (outcome === 'error') expect(toastError).toHaveBeenCalledWith(text)
  })

  it('ignores a second tap while a check runs', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The promise stays pending until `answer` is called, which holds `running` at true for the
    // second tap.
    checkAppVersion.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const check = useManualUpdateCheck()
    const first = check.runManualUpdateCheck()
    // Can be awaited before the answer arrives, because the guard returns without calling
    // `checkAppVersion`.
    await check.runManualUpdateCheck()
    expect(checkAppVersion).toHaveBeenCalledTimes(1)
    answer({ current, remote: offered })
    await first
  })
})
