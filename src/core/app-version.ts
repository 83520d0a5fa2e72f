// The installed version, the server's update check, the forced-update check and the update package.
import { canInstallPackage, canOpenAppStore, downloadPackage, getNativeBridge, getOsName, installPackage, openAppStoreUrl, openUrl, readAppProperties, settings, toLocalFileSystemPath, type NativeBridge } from '@/platform'
import { reLaunch } from './navigation'
import { apiClient } from './api'
import { clientCode } from './identity'
import { forceUpdatePagePath, isOnForceUpdatePage } from './page-stack'

export interface CurrentAppVersion {
  versionName: string
  versionCode: number
}

export interface AppVersionInfo {
  hasUpdate: boolean
  forceUpdate: boolean
  updateType?: string
  downloadUrl?: string
  versionName?: string
  changelog?: string
  packageSize?: number
}

export interface DownloadApkTask {
  promise: Promise<string>
  abort: () => void
}

export const downloadCancelledMessage = '已取消下载'

/** What went wrong in the update flow; the message is the user text. */
export type UpdateErrorKind = 'cancelled' | 'bad-url' | 'download-failed' | 'unsupported' | 'install-failed' | 'store-failed'

/** A failure of the update flow, with its kind so callers never read the text to tell them apart. */
export class UpdateError extends Error {
  readonly kind: UpdateErrorKind
  constructor(kind: UpdateErrorKind, message: string) {
    super(message)
    this.name = 'UpdateError'
    this.kind = kind
  }
}

/** Whether the update flow failed because the engineer cancelled the download. */
export function isUpdateCancelled(error: unknown): boolean {
  return error instanceof UpdateError && error.kind === 'cancelled'
}
export const checkUpdateAction = 'action:check-update'
export const defaultForceUpdateThrottleMs = 1_800_000
const appPropertiesTimeoutMs = 3000

let lastForceUpdateCheckAt = 0
let pendingForceUpdateCheck: Promise<boolean> | null = null

/** The native runtime when there is one, else nothing (the web). */
export function getNativeRuntime(): NativeBridge | undefined {
  return getNativeBridge() ?? undefined
}

/** The installed version as the runtime reports it within 3 s; nothing otherwise. */
export async function getCurrentAppVersion(): Promise<CurrentAppVersion | undefined> {
  try {
    const request = readAppProperties()
    if (!request) return undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), appPropertiesTimeoutMs)
    })
    const answer = await Promise.race([request, timeout]).finally(() => clearTimeout(timer))
    if (!answer) return undefined
    const versionName = answer.version || ''
    const versionCode = Number(answer.versionCode)
    if (!versionName || !Number.isFinite(versionCode) || versionCode <= 0) return undefined
    return { versionName, versionCode }
  } catch {
    return undefined
  }
}

/** The installed version and the server's answer for it; never fails. */
export async function checkAppVersion(): Promise<{ current?: CurrentAppVersion; remote?: AppVersionInfo }> {
  const current = await getCurrentAppVersion()
  if (!current) return { current: undefined, remote: undefined }
  try {
    const platform = getOsName().toLowerCase().includes('ios') ? 'IOS' : 'ANDROID'
    const remote = await apiClient.get<AppVersionInfo | null>('/app-versions/check', { appType: clientCode, platform, versionCode: current.versionCode }, { silent: true })
    return { current, remote: remote ?? undefined }
  } catch {
    return { current, remote: undefined }
  }
}

/** Opens the force-update page when the server requires an update; throttled, one check at a time. */
export function checkForceUpdate(throttleMs = defaultForceUpdateThrottleMs): Promise<boolean> {
  if (isOnForceUpdatePage()) return Promise.resolve(false)
  if (pendingForceUpdateCheck) return pendingForceUpdateCheck
  if (throttleMs > 0 && lastForceUpdateCheckAt > 0 && Date.now() - lastForceUpdateCheckAt < throttleMs) return Promise.resolve(false)
  const check = (async () => {
    const { remote } = await checkAppVersion()
    if (!remote) return false
    if (!(remote.hasUpdate && remote.forceUpdate)) {
      lastForceUpdateCheckAt = Date.now()
      return false
    }
    try {
      await reLaunch({ url: forceUpdatePagePath })
      lastForceUpdateCheckAt = Date.now()
    } catch {
      /* tried again at the next show */
    }
    return true
  })()
  pendingForceUpdateCheck = check
  const clear = () => {
    if (pendingForceUpdateCheck === check) pendingForceUpdateCheck = null
  }
  check.then(clear, clear)
  return check
}

/** Test hook: forget the forced-update check's memory. */
export function resetForceUpdateCheckForTests(): void {
  lastForceUpdateCheckAt = 0
  pendingForceUpdateCheck = null
}

/** A server version name used in a file name: only [A-Za-z0-9._-] is kept, and never "..". */
function safeVersionName(versionName: string | null | undefined): string {
  const name = String(versionName ?? '').replace(/[^A-Za-z0-9._-]/g, '')
  if (!name || name.includes('..')) return 'latest'
  return name
}

// A package comes over https:, or from a path under the API base (the server's own download).
// Relative forms resolve onto a stand-in origin, so they only pass when the API base is relative too.
function isAllowedPackageUrl(url: string): boolean {
  try {
    const standIn = 'http://app.invalid/'
    const target = new URL(url, standIn)
    if (target.protocol === 'https:') return true
    const api = new URL(`${settings.apiBaseUrl}/`, standIn)
    return target.origin === api.origin && target.pathname.startsWith(api.pathname)
  } catch {
    return false
  }
}

function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)))

/** Starts the package download; the task's promise resolves the file path. */
export function downloadApk(url: string, versionName: string | null | undefined, onProgress?: (percent: number) => void): DownloadApkTask {
  let settled = false
  const settle = (fn: () => void) => {
    if (settled) return
    settled = true
    fn()
  }
  let rejectTask: (error: Error) => void = () => undefined
  let abortDownload: () => void = () => undefined
  const promise = new Promise<string>((resolve, reject) => {
    rejectTask = reject
    if (!url || !isAllowedPackageUrl(url)) {
      settle(() => reject(new UpdateError('bad-url', '创建下载任务失败，请检查下载地址')))
      return
    }
    try {
      const task = downloadPackage({
        url,
        fileName: `${clientCode.toLowerCase()}-${safeVersionName(versionName)}.apk`,
        timeoutSeconds: 60,
        retry: 2,
        onProgress: ({ received, total }) => {
          if (settled || !(total > 0)) return
          onProgress?.(Math.min(99, Math.floor((received / total) * 100)))
        },
      })
      abortDownload = () => task.abort()
      task.result.then(
        ({ statusCode, filePath }) => settle(() => (statusCode === 200 && filePath ? resolve(filePath) : reject(new UpdateError('download-failed', `下载失败（${statusCode}）`)))),
        (error: unknown) => settle(() => reject(asError(error))),
      )
    } catch (error) {
      settle(() => reject(asError(error)))
    }
  })
  const abort = () => {
    try {
      abortDownload()
    } catch {
      /* a failed abort changes nothing */
    }
    settle(() => rejectTask(new UpdateError('cancelled', downloadCancelledMessage)))
  }
  return { promise, abort }
}

/** Hands the package to the system installer without forcing. */
export async function installApk(path: string): Promise<void> {
  if (!canInstallPackage()) throw new UpdateError('unsupported', installUnsupportedMessage)
  let local = path
  try {
    local = toLocalFileSystemPath(path) || path
  } catch {
    local = path
  }
  try {
    await installPackage(local, { force: false })
  } catch (error) {
    const message = (error as { errMsg?: string; message?: string } | null)?.errMsg || (error as Error | null)?.message
    throw new UpdateError('install-failed', message || '安装失败')
  }
}

export const installUnsupportedMessage = '当前环境不支持安装'

/** Whether this runtime can hand a package to the system installer (the web cannot). */
export function canInstallApk(): boolean {
  return canInstallPackage()
}

/** Hands an App Store URL to the system; on iOS without the runtime's store opener, an https: link goes to the URL opener. */
export function openAppStore(url: string): Promise<void> {
  if (!canOpenAppStore()) {
    if (getOsName().toLowerCase().includes('ios') && isHttpsUrl(url)) return openUrl(url).catch(() => Promise.reject(new UpdateError('store-failed', '打开应用商店失败')))
    return Promise.reject(new UpdateError('unsupported', '当前环境不支持打开应用商店'))
  }
  if (!isHttpsUrl(url)) return Promise.reject(new UpdateError('store-failed', '打开应用商店失败'))
  return new Promise((resolve, reject) => {
    let handedOver = false
    try {
      openAppStoreUrl(url, () => {
        if (!handedOver) reject(new UpdateError('store-failed', '打开应用商店失败'))
      })
    } catch (error) {
      reject(asError(error))
      return
    }
    handedOver = true
    resolve()
  })
}

/** Bytes as "12.3 MB" or "350 KB"; "" for nothing, 0 or less. */
export function formatPackageSize(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return ''
  const megabytes = bytes / 1024 / 1024
  if (megabytes >= 1) return `${(Math.round(megabytes * 10) / 10).toFixed(1)} MB`
  return `${Math.max(1, Math.round(bytes / 1024))} KB`
}

/** Release notes as a list of lines without leading bullets. */
export function parseChangelog(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/^[-·•\s]+/, '').trim())
    .filter((line) => line !== '')
}
