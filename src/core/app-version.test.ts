import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  readAppProperties: vi.fn(),
  downloadPackage: vi.fn(),
  canInstallPackage: vi.fn(),
  installPackage: vi.fn(),
  canOpenAppStore: vi.fn(),
  openAppStoreUrl: vi.fn(),
  getOsName: vi.fn(),
  reLaunch: vi.fn(),
  openUrl: vi.fn(),
}))
const api = vi.hoisted(() => ({ get: vi.fn() }))
const page = vi.hoisted(() => ({ onForceUpdate: false }))

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))
vi.mock('./api', () => ({ apiClient: api }))
vi.mock('./page-stack', () => ({ forceUpdatePagePath: '/modules/settings/pages/force-update', isOnForceUpdatePage: () => page.onForceUpdate }))

import {
  checkAppVersion,
  checkForceUpdate,
  downloadApk,
  formatPackageSize,
  getCurrentAppVersion,
  installApk,
  openAppStore,
  parseChangelog,
  resetForceUpdateCheckForTests,
} from './app-version'

const noUpdate = { hasUpdate: false, forceUpdate: false }
const forced = { hasUpdate: true, forceUpdate: true, updateType: 'APK', versionName: '2.0.0' }

beforeEach(() => {
  resetForceUpdateCheckForTests()
  page.onForceUpdate = false
  for (const fn of Object.values(platform)) fn.mockReset()
  platform.readAppProperties.mockResolvedValue({ version: '1.6.8', versionCode: '168' })
  platform.getOsName.mockReturnValue('android')
  platform.reLaunch.mockResolvedValue({ errMsg: 'reLaunch:ok' })
  api.get.mockReset().mockResolvedValue(noUpdate)
})

afterEach(() => vi.useRealTimers())

describe('versions', () => {
  it('checks with the version code and the client "WORKER"', async () => {
    platform.getOsName.mockReturnValue('iOS')
    expect(await checkAppVersion()).toEqual({ current: { versionName: '1.6.8', versionCode: 168 }, remote: noUpdate })
    expect(api.get).toHaveBeenCalledWith('/app-versions/check', { appType: 'WORKER', platform: 'IOS', versionCode: 168 }, { silent: true })
  })

  it.each([
    ['no runtime', null],
    ['a version code of 0', Promise.resolve({ version: '1.0', versionCode: '0' })],
    ['a non-numeric code', Promise.resolve({ version: '1.0', versionCode: 'abc' })],
    ['no name', Promise.resolve({ version: '', versionCode: '5' })],
  ])('gives no version and asks no server with %s', async (_label, answer) => {
    platform.readAppProperties.mockReturnValue(answer)
    expect(await checkAppVersion()).toEqual({ current: undefined, remote: undefined })
    expect(api.get).not.toHaveBeenCalled()
  })

  it('gives nothing when the runtime answers after 3,000 ms', async () => {
    vi.useFakeTimers()
    platform.readAppProperties.mockReturnValue(new Promise((r) => setTimeout(() => r({ version: '1.6.8', versionCode: '168' }), 3001)))
    const version = getCurrentAppVersion()
    await vi.advanceTimersByTimeAsync(3000)
    expect(await version).toBeUndefined()
  })

  it('swallows a failed check', async () => {
    api.get.mockRejectedValue(new Error('HTTP 500'))
    expect((await checkAppVersion()).remote).toBeUndefined()
  })
})

describe('forced-update check', () => {
  it('asks once within 30 minutes and again at once with throttle 0', async () => {
    vi.useFakeTimers()
    expect(await checkForceUpdate()).toBe(false)
    expect(await checkForceUpdate()).toBe(false)
    expect(api.get).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1_799_999)
    await checkForceUpdate()
    expect(api.get).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await checkForceUpdate()
    expect(api.get).toHaveBeenCalledTimes(2)
    await checkForceUpdate(0)
    expect(api.get).toHaveBeenCalledTimes(3)
  })

  it('does not throttle after a check without an answer', async () => {
    api.get.mockRejectedValueOnce(new Error('timeout'))
    expect(await checkForceUpdate()).toBe(false)
    await checkForceUpdate()
    expect(api.get).toHaveBeenCalledTimes(2)
  })

  it('relaunches the force-update page and records the time only when that worked', async () => {
    api.get.mockResolvedValue(forced)
    platform.reLaunch.mockRejectedValueOnce(new Error('reLaunch:fail'))
    expect(await checkForceUpdate()).toBe(true)
    expect(await checkForceUpdate()).toBe(true)
    expect(platform.reLaunch).toHaveBeenCalledTimes(2)
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/modules/settings/pages/force-update' })
    expect(await checkForceUpdate()).toBe(false)
    expect(platform.reLaunch).toHaveBeenCalledTimes(2)
  })

  it('shares a check in flight and skips while the force-update page is on top', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.get.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const first = checkForceUpdate(0)
    await Promise.resolve()
    const second = checkForceUpdate()
    answer(noUpdate)
    expect(await Promise.all([first, second])).toEqual([false, false])
    expect(api.get).toHaveBeenCalledTimes(1)
    page.onForceUpdate = true
    expect(await checkForceUpdate(0)).toBe(false)
    expect(api.get).toHaveBeenCalledTimes(1)
  })
})

describe('package download', () => {
  function fakeDownload() {
    const control = { progress: (_r: number, _t: number) => undefined as void, settle: (_v: unknown) => undefined as void, fail: (_e: unknown) => undefined as void, abort: vi.fn() }
    platform.downloadPackage.mockImplementation((options: { onProgress: (p: { received: number; total: number }) => void }) => {
      control.progress = (received, total) => options.onProgress({ received, total })
      return {
        result: new Promise((resolve, reject) => {
          control.settle = resolve
          control.fail = reject
        }),
        abort: control.abort,
      }
    })
    return control
  }

  it('reports progress up to 99 and resolves the file at 200', async () => {
    const control = fakeDownload()
    const progress: number[] = []
    const task = downloadApk('https://dl.example.com/pkg.apk', '2.0.0', (p) => progress.push(p))
    expect(platform.downloadPackage).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://dl.example.com/pkg.apk', fileName: 'worker-2.0.0.apk', timeoutSeconds: 60, retry: 2 }))
    control.progress(10, 0)
    control.progress(50, 200)
    control.progress(200, 200)
    control.settle({ statusCode: 200, filePath: '_doc/update/worker-2.0.0.apk' })
    expect(await task.promise).toBe('_doc/update/worker-2.0.0.apk')
    expect(progress).toEqual([25, 99])
    task.abort()
  })

  it.each([
    ['', 'worker-latest.apk'],
    ['../../evil', 'worker-latest.apk'],
    ['1.0/2', 'worker-1.02.apk'],
    ['1.7.0 (rc_1)', 'worker-1.7.0rc_1.apk'],
    ['.../x', 'worker-latest.apk'],
    ['版本', 'worker-latest.apk'],
    ['1.7.0-beta', 'worker-1.7.0-beta.apk'],
  ])('names the file for version %j as %s', (version, fileName) => {
    fakeDownload()
    downloadApk('https://dl.example.com/p.apk', version)
    expect(platform.downloadPackage.mock.calls[0][0].fileName).toBe(fileName)
  })

  it('rejects other statuses and a cancel, and a cancel after completion changes nothing', async () => {
    let control = fakeDownload()
    let task = downloadApk('https://dl.example.com/p.apk', '1')
    control.settle({ statusCode: 404, filePath: '_doc/update/worker-1.apk' })
    await expect(task.promise).rejects.toThrow('下载失败（404）')

    control = fakeDownload()
    const progress = vi.fn()
    task = downloadApk('https://dl.example.com/p.apk', '1', progress)
    task.abort()
    expect(control.abort).toHaveBeenCalled()
    await expect(task.promise).rejects.toThrow('已取消下载')
    control.progress(1, 2)
    expect(progress).not.toHaveBeenCalled()

    control = fakeDownload()
    task = downloadApk('https://dl.example.com/p.apk', '1')
    control.settle({ statusCode: 200, filePath: 'p' })
    await expect(task.promise).resolves.toBe('p')
    task.abort()
  })

  it.each([
    ['http://dl.example.com/p.apk', false],
    ['javascript:alert(1)', false],
    ['//dl.example.com/p.apk', false],
    ['/elsewhere/p.apk', false],
    ['/api/../p.apk', false],
    ['https://dl.example.com/p.apk', true],
    ['/api/app-versions/packages/worker-1.7.0.apk', true],
  ])('downloads %s only when it is https or on the API origin: %s', async (url, allowed) => {
    fakeDownload()
    const task = downloadApk(url, '1')
    expect(platform.downloadPackage).toHaveBeenCalledTimes(allowed ? 1 : 0)
    if (!allowed) await expect(task.promise).rejects.toThrow('创建下载任务失败，请检查下载地址')
  })

  it('installs through the runtime or fails with its text', async () => {
    await expect(installApk('_doc/update/worker-1.apk')).rejects.toThrow('当前环境不支持安装')
    platform.canInstallPackage.mockReturnValue(true)
    platform.installPackage.mockResolvedValue(undefined)
    await installApk('_doc/update/worker-1.apk')
    expect(platform.installPackage).toHaveBeenCalledWith(expect.stringContaining('worker-1.apk'), { force: false })
    platform.installPackage.mockRejectedValue({ errMsg: '' })
    await expect(installApk('p')).rejects.toThrow('安装失败')
    platform.installPackage.mockRejectedValue({ errMsg: '包解析失败' })
    await expect(installApk('p')).rejects.toThrow('包解析失败')
  })

  it('hands App Store links to the runtime', async () => {
    await expect(openAppStore('https://apps')).rejects.toThrow('当前环境不支持打开应用商店')
    platform.canOpenAppStore.mockReturnValue(true)
    await expect(openAppStore('https://apps')).resolves.toBeUndefined()
    await expect(openAppStore('itms-apps://apps')).rejects.toThrow('打开应用商店失败')
    await expect(openAppStore('http://apps')).rejects.toThrow('打开应用商店失败')
    expect(platform.openAppStoreUrl).toHaveBeenCalledTimes(1)
    platform.openAppStoreUrl.mockImplementation((_url: string, onFail: (m: string) => void) => onFail('fail'))
    await expect(openAppStore('https://apps')).rejects.toThrow('打开应用商店失败')
  })

  it('on iOS without the runtime store opener, opens an https: store link through the URL opener', async () => {
    platform.canOpenAppStore.mockReturnValue(false)
    platform.getOsName.mockReturnValue('ios')
    platform.openUrl.mockResolvedValue(undefined)
    await expect(openAppStore('https://apps.apple.com/cn/app/id1')).resolves.toBeUndefined()
    expect(platform.openUrl).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id1')
    await expect(openAppStore('itms-apps://apps')).rejects.toThrow('当前环境不支持打开应用商店')
    platform.openUrl.mockRejectedValueOnce(new Error('openUrl:fail'))
    await expect(openAppStore('https://apps.apple.com/cn/app/id1')).rejects.toThrow('打开应用商店失败')
    expect(platform.openAppStoreUrl).not.toHaveBeenCalled()
  })
})

describe('texts', () => {
  it.each([
    [50 * 1024 * 1024, '50.0 MB'],
    [350 * 1024, '350 KB'],
    [500, '1 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [0, ''],
    [-5, ''],
    [undefined, ''],
  ])('formats %s bytes as %j', (bytes, text) => {
    expect(formatPackageSize(bytes)).toBe(text)
  })

  it('parses the changelog into its items', () => {
    expect(parseChangelog('- 新增\r\n\r\n• 优化')).toEqual(['新增', '优化'])
    expect(parseChangelog('')).toEqual([])
    expect(parseChangelog(undefined)).toEqual([])
  })
})
