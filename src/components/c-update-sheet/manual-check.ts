// The profile tab's "检查更新": the sheet for an optional update, the force-update page for a required one.
import { ref } from 'vue'
import { reLaunch } from '@/core/navigation'
import { checkAppVersion, type AppVersionInfo } from '@/core/app-version'
import { forceUpdatePagePath } from '@/core/page-stack'
import { beginLoading, endLoading, toastError, toastInfo } from '@/core/prompts'

/** The state the profile tab holds for its manual check and the sheet it opens. */
export function useManualUpdateCheck(installedVersionName = '') {
  const running = ref(false)
  const sheetOpen = ref(false)
  const info = ref<AppVersionInfo | null>(null)
  const currentVersionName = ref(installedVersionName)

  async function runManualUpdateCheck(): Promise<void> {
    if (running.value) return
    running.value = true
    beginLoading('检查中')
    const { current, remote } = await checkAppVersion()
    endLoading()
    running.value = false
    if (current?.versionName) currentVersionName.value = current.versionName
    if (!remote) {
      void toastError('检查更新失败，请稍后重试')
      return
    }
    if (!remote.hasUpdate) {
      void toastInfo('已是最新版本', 1_500)
      return
    }
    if (remote.forceUpdate) {
      await reLaunch({ url: forceUpdatePagePath }).catch(() => undefined)
      return
    }
    info.value = remote
    sheetOpen.value = true
  }

  return { running, sheetOpen, info, currentVersionName, runManualUpdateCheck }
}
