import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toastError = vi.fn()
const toastInfo = vi.fn()
const openAppStore = vi.fn()
const installApk = vi.fn()
let download: { progress: (n: number) => void; resolve: (path: string) => void; reject: (error: Error) => void; abort: ReturnType<typeof vi.fn> }
const downloadApk = vi.fn((_url: string, _version: string, progress: (n: number) => void) => {
  let resolve: (path: string) => void = () => undefined
  let reject: (error: Error) => void = () => undefined
  const promise = new Promise<string>((res, rej) => {
    resolve = res
    reject = rej
  })
  const abort = vi.fn(() => reject(new Error('已取消下载')))
  download = { progress, resolve, reject, abort }
  return { promise, abort }
})

const showConfirm = vi.fn(async (_options: unknown) => true)
const openUrl = vi.fn(async (_url: string) => undefined)
let canInstall = true

vi.mock('@/core/prompts', () => ({
  toastError: (m: string) => toastError(m),
  toastInfo: (m: string) => toastInfo(m),
  showConfirm: (options: unknown) => showConfirm(options),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openUrl: (url: string) => openUrl(url),
}))
vi.mock('@/core/app-version', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/app-version')>()),
  canInstallApk: () => canInstall,
  openAppStore: (url: string) => openAppStore(url),
  installApk: (path: string) => installApk(path),
  downloadApk: (url: string, version: string, progress: (n: number) => void) => downloadApk(url, version, progress),
}))

import { formatVersionLine, primaryButtonLabel, useUpdateFlow } from './update-flow'
import type { AppVersionInfo } from '@/core/app-version'

const apk: AppVersionInfo = {
  hasUpdate: true,
  forceUpdate: false,
  updateType: 'APK',
  downloadUrl: 'https://dl.example.com/worker-1.7.0.apk',
  versionName: '1.7.0',
  changelog: '',
  packageSize: 1_572_864,
}
const store: AppVersionInfo = { ...apk, updateType: 'STORE', downloadUrl: 'https://apps.example.com/worker' }

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  openAppStore.mockResolvedValue(undefined)
  installApk.mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

describe('version line and button', () => {
  it.each([
    ['1.6.8', apk, '1.6.8 → 1.7.0 · 1.5 MB'],
    ['', { ...apk, packageSize: 0 }, 'v1.7.0 '],
    ['', { ...apk, packageSize: 500 }, 'v1.7.0 · 1 KB'],
  ])('installed %j and %j read "%s"', (current, info, line) => {
    expect(formatVersionLine(current, info)).toBe(line)
  })

  it.each([
    ['sheet', 'idle', 0, store, '前往 App Store'],
    ['page', 'idle', 0, store, '前往 App Store 更新'],
    ['sheet', 'idle', 0, apk, '立即更新'],
    ['page', 'idle', 0, null, '重新检查'],
    ['sheet', 'idle', 0, null, ''],
    ['page', 'checking', 0, null, '检查中…'],
    ['sheet', 'downloading', 42, apk, '下载中 42%'],
    ['page', 'installing', 100, apk, '正在安装…'],
    ['sheet', 'opening', 0, store, '正在打开…'],
  ] as const)('%s in phase %s (%d%%) says its label', (screen, phase, percent, info, label) => {
    expect(primaryButtonLabel(screen, phase, percent, info)).toBe(label)
  })
})

describe('update flow', () => {
  it('downloads with progress, installs, and asks to confirm the install', async () => {
    const flow = useUpdateFlow('sheet')
    const done = flow.startUpdate(apk)
    expect(flow.phase.value).toBe('downloading')
    expect(downloadApk).toHaveBeenCalledWith(apk.downloadUrl, '1.7.0', expect.any(Function))
    download.progress(37)
    expect(flow.percent.value).toBe(37)
    await flow.startUpdate(apk) // busy: a second tap starts nothing
    expect(downloadApk).toHaveBeenCalledTimes(1)
    download.resolve('/docs/update/worker-1.7.0.apk')
    await done
    expect(installApk).toHaveBeenCalledWith('/docs/update/worker-1.7.0.apk')
    expect(flow.phase.value).toBe('idle')
    expect(toastInfo).toHaveBeenCalledWith('请在系统弹窗中确认安装')
  })

  it('cancelling a download shows nothing and returns to idle', async () => {
    const flow = useUpdateFlow('sheet')
    const done = flow.startUpdate(apk)
    download.progress(50)
    flow.cancelDownload()
    await done
    expect(download.abort).toHaveBeenCalled()
    expect(flow.phase.value).toBe('idle')
    expect(flow.percent.value).toBe(0)
    expect(toastError).not.toHaveBeenCalled()
  })

  it.each([
    [new Error('下载失败（404）'), '下载失败（404）'],
    [new Error(''), '更新失败，请稍后重试'],
  ])('a failed download shows %s', async (error, shown) => {
    const flow = useUpdateFlow('page')
    const done = flow.startUpdate(apk)
    download.reject(error)
    await done
    expect(toastError).toHaveBeenCalledWith(shown)
    expect(flow.phase.value).toBe('idle')
  })

  it('a forced update on a runtime without an installer says so at once and offers the package link instead of downloading', async () => {
    canInstall = false
    try {
      const flow = useUpdateFlow('page')
      await flow.startUpdate({ ...apk, downloadUrl: '/api/app-versions/packages/worker-1.7.0.apk' })
      expect(downloadApk).not.toHaveBeenCalled()
      expect(showConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '当前环境不支持安装', confirmText: '打开下载链接' }))
      expect(openUrl).toHaveBeenCalledWith(new URL('/api/app-versions/packages/worker-1.7.0.apk', window.location.href).href)
      expect(flow.phase.value).toBe('idle')

      openUrl.mockRejectedValueOnce(new Error('openUrl:fail scheme not allowed'))
      await flow.startUpdate(apk)
      expect(toastError).toHaveBeenCalledWith('打开下载链接失败，请稍后重试')

      showConfirm.mockResolvedValueOnce(false)
      openUrl.mockClear()
      await flow.startUpdate(apk)
      expect(openUrl).not.toHaveBeenCalled()
    } finally {
      canInstall = true
    }
  })

  it.each([
    ['sheet', '下载地址缺失，请稍后再试'],
    ['page', '下载地址缺失，请联系客服'],
  ] as const)('the %s refuses an answer without an address', async (screen, shown) => {
    const flow = useUpdateFlow(screen)
    await flow.startUpdate({ ...store, downloadUrl: '' })
    expect(toastError).toHaveBeenCalledWith(shown)
    expect(flow.phase.value).toBe('idle')
    expect(openAppStore).not.toHaveBeenCalled()
  })

  it('the store link keeps "opening" for 1,500 ms and reports a failed hand-over', async () => {
    openAppStore.mockRejectedValueOnce(new Error('打开应用商店失败'))
    const flow = useUpdateFlow('sheet')
    await flow.startUpdate(store)
    await settle()
    expect(toastError).toHaveBeenCalledWith('打开应用商店失败，请手动到 App Store 搜索更新')
    expect(flow.phase.value).toBe('opening')
    vi.advanceTimersByTime(1_499)
    expect(flow.phase.value).toBe('opening')
    vi.advanceTimersByTime(1)
    expect(flow.phase.value).toBe('idle')
  })
})
