// What the navigation bar's back button and bell do with the page stack.
import { getCurrentPages, navigateBack } from '@/platform'
import { navigateTo, redirectTo, switchTab } from '@/core/navigation'
import { homePagePath, notificationListPagePath, tabPagePrefix, type PagePath } from '@/core/page-paths'

export const defaultBackFallbackPath = homePagePath
export const defaultNotificationPath = notificationListPagePath

/** Opens the fallback destination; a failure of its own navigation is not reported. */
async function runBackFallback(path: PagePath | '', mode: string): Promise<void> {
  if (!path) return
  try {
    if (mode === 'switchTab' || (mode === 'auto' && path.startsWith(tabPagePrefix))) await switchTab({ url: path })
    else if (mode === 'navigateTo') await navigateTo({ url: path })
    else await redirectTo({ url: path })
  } catch {
    /* not reported */
  }
}

/** Back by one page; the fallback when this is the only page or going back fails. */
export async function goBack(fallbackPath: PagePath | '', fallbackMode: string): Promise<void> {
  let pageCount = Number.POSITIVE_INFINITY
  try {
    pageCount = getCurrentPages().length
  } catch {
    /* unreadable stack: act as if there were pages beneath */
  }
  if (fallbackPath && pageCount <= 1) {
    await runBackFallback(fallbackPath, fallbackMode)
    return
  }
  try {
    await navigateBack({ delta: 1 })
  } catch {
    await runBackFallback(fallbackPath, fallbackMode)
  }
}
