/*
 * Exercises version check, package download and installation from inside the harness page. A
 * bridge object given to the phone plays the native runtime, and without it the same calls run as
 * on the plain web. The normal order is check, download, install, since the download takes its
 * address and version name from the check and the installer takes the path the download returns.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './harness'
import { useDeviceHarness } from './device-harness'
import type { DeviceHarnessWindow } from './fixtures/device/main'

const e2e = useE2E()
const harness = useDeviceHarness(e2e)

async function openHarness(bridge?: Record<string, unknown>) {
  return (await harness.open({ bridge })).page
}

describe('app update in the browser', () => {
  it('checks, downloads the package with progress and hands it to the installer of the native runtime', async () => {
    const page = await openHarness({ osName: 'android', appVersionName: '1.6.8', appVersionCode: '168', canInstallPackage: true })
    const outcome = await page.evaluate(async () => {
      const d = (window as unknown as DeviceHarnessWindow).__device
      const { current, remote } = await d.checkAppVersion()
      const progress: number[] = []
      // The download returns a task whose promise gives the local path. Awaiting it matters,
      // because installApk needs a finished package.
      const path = await d.downloadApk(remote!.downloadUrl!, remote!.versionName, (p) => progress.push(p)).promise
      await d.installApk(path)
      return { current, remote, progress, path, calls: (window as unknown as { __QK_BRIDGE_CALLS__: unknown[] }).__QK_BRIDGE_CALLS__ }
    })
    // The bridge supplies the version code as the text 168, and the app turns it into a number; in
    // the query below it is text again.
    expect(outcome.current).toEqual({ versionName: '1.6.8', versionCode: 168 })
    expect(outcome.remote).toMatchObject({ hasUpdate: true, forceUpdate: false, versionName: '1.7.0' })
    expect(outcome.path).toBe('_doc/update/worker-1.7.0.apk')
    expect(outcome.progress.length).toBeGreaterThan(0)
    // The callback never reports 100, so completion has to be taken from the promise, not from
    // progress.
    expect(Math.max(...outcome.progress)).toBeLessThanOrEqual(99)
    expect(outcome.calls).toEqual([{ method: 'installPackage', args: [expect.stringContaining('worker-1.7.0.apk'), { force: false }] }])
    const check = (await e2e.log()).find((entry) => entry.path === '/app-versions/check')!
    expect(check.query).toEqual({ appType: 'WORKER', platform: 'ANDROID', versionCode: '168' })
  })

  it('on the web checks with the build version and cannot install', async () => {
    const page = await openHarness()
    const outcome = await page.evaluate(async () => {
      const d = (window as unknown as DeviceHarnessWindow).__device
      const check = await d.checkAppVersion()
      // Both outcomes become a string, so an unexpected success would show up as installed in the
      // comparison.
      const install = await d.installApk('_doc/update/worker-1.apk').then(() => 'installed', (e: Error) => e.message)
      return { current: check.current, install }
    })
    // With no bridge to ask, the version comes from the build.
    expect(outcome).toEqual({ current: { versionName: '1.6.8', versionCode: 168 }, install: '当前环境不支持安装' })
    const checks = (await e2e.log()).filter((entry) => entry.path === '/app-versions/check')
    expect(checks.map((entry) => entry.query)).toEqual([{ appType: 'WORKER', platform: 'ANDROID', versionCode: '168' }])
  })

  it('asks no server when the runtime reads its version too slowly; a missing package, a cancel and a plain-http link fail with their texts', async () => {
    // The bridge answers after 3.5 seconds, longer than the app waits for the runtime's version.
    const page = await openHarness({ osName: 'android', appVersionName: '1.6.8', appVersionCode: '168', appPropertiesDelayMs: 3500 })
    const outcome = await page.evaluate(async () => {
      const d = (window as unknown as DeviceHarnessWindow).__device
      const check = await d.checkAppVersion()
      // Turns a rejection into its text, so one failed download does not end the evaluate before
      // the others have run.
      const failure = (task: { promise: Promise<string> }) => task.promise.then(() => 'downloaded', (e: Error) => e.message)
      const missing = await failure(d.downloadApk('/api/app-versions/packages/worker-0.0.1.apk', '0.0.1'))
      const cancelled = d.downloadApk('/api/app-versions/packages/worker-1.7.0.apk', '1.7.0')
      cancelled.abort()
      const plain = await failure(d.downloadApk('http://dl.example.com/worker.apk', '1.7.0'))
      return { check, missing, cancelled: await failure(cancelled), plain }
    })
    // An empty check means neither a current nor a remote version: without a known version there
    // is nothing to compare.
    expect(outcome).toEqual({ check: {}, missing: '下载失败（404）', cancelled: '已取消下载', plain: '创建下载任务失败，请检查下载地址' })
    await expect.poll(async () => (await e2e.log()).map((entry) => entry.path)).not.toContain('/app-versions/check')
  })
})
