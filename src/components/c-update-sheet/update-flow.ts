// One update attempt, shared by the update sheet and the force-update screen: open the store
// link, or download the package with its progress and hand it to the installer.
import { computed, ref } from 'vue'
import { openUrl, resolvePageUrl } from '@/platform'
import {
  canInstallApk,
  downloadApk,
  downloadCancelledMessage,
  formatPackageSize,
  installApk,
  installUnsupportedMessage,
  openAppStore,
  type AppVersionInfo,
} from '@/core/app-version'
import { showConfirm, toastError, toastInfo } from '@/core/prompts'

export type UpdatePhase = 'checking' | 'idle' | 'opening' | 'downloading' | 'installing'
export type UpdateScreen = 'sheet' | 'page'

/** How long the "opening" phase may last before the button is offered again. */
const storeOpeningMs = 1_500

/** "1.6.8 → 1.7.0 · 12.5 MB", or "v1.7.0 " without a known installed version and size. */
export function formatVersionLine(currentVersionName: string, info: Pick<AppVersionInfo, 'versionName' | 'packageSize'>): string {
  const size = formatPackageSize(info.packageSize)
  const head = currentVersionName ? `${currentVersionName} → ` : 'v'
  return `${head}${info.versionName ?? ''} ${size ? `· ${size}` : ''}`
}

/** The primary button's text for a phase; "" where the screen draws no button. */
export function primaryButtonLabel(screen: UpdateScreen, phase: UpdatePhase, percent: number, info: AppVersionInfo | null | undefined): string {
  switch (phase) {
    case 'checking':
      return '检查中…'
    case 'installing':
      return '正在安装…'
    case 'opening':
      return '正在打开…'
    case 'downloading':
      return `下载中 ${percent}%`
    default:
      if (!info) return screen === 'page' ? '重新检查' : ''
      if (info.updateType === 'STORE') return screen === 'page' ? '前往 App Store 更新' : '前往 App Store'
      return '立即更新'
  }
}

/** The phase machine of one screen's update flow. */
export function useUpdateFlow(screen: UpdateScreen, initialPhase: UpdatePhase = 'idle') {
  const phase = ref<UpdatePhase>(initialPhase)
  const percent = ref(0)
  const busy = computed(() => phase.value !== 'idle')
  let task: { abort: () => void } | null = null
  let openingTimer: ReturnType<typeof setTimeout> | null = null

  function backToIdle(): void {
    phase.value = 'idle'
    percent.value = 0
  }

  async function openStore(url: string): Promise<void> {
    phase.value = 'opening'
    if (openingTimer) clearTimeout(openingTimer)
    openingTimer = setTimeout(() => {
      openingTimer = null
      if (phase.value === 'opening') phase.value = 'idle'
    }, storeOpeningMs)
    try {
      await openAppStore(url)
    } catch {
      void toastError('打开应用商店失败，请手动到 App Store 搜索更新')
    }
  }

  // A runtime without an installer (the web) cannot use the package: say so before downloading
  // and offer its link to the system instead.
  async function offerPackageLink(url: string): Promise<void> {
    const open = await showConfirm({
      title: installUnsupportedMessage,
      content: '可打开安装包下载链接，下载后手动安装新版本',
      confirmText: '打开下载链接',
      cancelText: '取消',
      type: 'warning',
    })
    if (!open) return
    try {
      await openUrl(resolvePageUrl(url))
    } catch {
      void toastError('打开下载链接失败，请稍后重试')
    }
  }

  async function downloadAndInstall(url: string, info: AppVersionInfo): Promise<void> {
    if (screen === 'page' && !canInstallApk()) {
      await offerPackageLink(url)
      return
    }
    phase.value = 'downloading'
    percent.value = 0
    const download = downloadApk(url, info.versionName || '', (value) => {
      if (phase.value === 'downloading') percent.value = value
    })
    task = download
    try {
      const path = await download.promise
      percent.value = 100
      phase.value = 'installing'
      await installApk(path)
      phase.value = 'idle'
      void toastInfo('请在系统弹窗中确认安装')
    } catch (error) {
      backToIdle()
      const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
      if (message !== downloadCancelledMessage) void toastError(message || '更新失败，请稍后重试')
    } finally {
      if (task === download) task = null
    }
  }

  /** The primary button: ignored while busy; the caller handles a missing answer. */
  async function startUpdate(info: AppVersionInfo): Promise<void> {
    if (busy.value) return
    if (!info.downloadUrl) {
      void toastError(screen === 'sheet' ? '下载地址缺失，请稍后再试' : '下载地址缺失，请联系客服')
      return
    }
    if (info.updateType === 'STORE') await openStore(info.downloadUrl)
    else await downloadAndInstall(info.downloadUrl, info)
  }

  /** "取消" while downloading: the download then fails with the silent cancelled message. */
  function cancelDownload(): void {
    if (phase.value !== 'downloading') return
    task?.abort()
    backToIdle()
  }

  /** Clears the timer this flow may still hold. */
  function dispose(): void {
    if (openingTimer) clearTimeout(openingTimer)
    openingTimer = null
  }

  return { phase, percent, busy, startUpdate, cancelDownload, backToIdle, dispose }
}
