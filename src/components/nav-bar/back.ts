// What the navigation bar's back button and bell do with the page stack.
import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/platform'
import { homePagePath } from '@/core/page-paths'

export const defaultBackFallbackPath = homePagePath
export const defaultNotificationPath = '/modules/notification/pages/list'
const tabPrefix = '/pages/tabbar/'

/** Opens the fallback destination; a failure of its own navigation is not reported. */
async function runBackFallback(path: string, mode: string): Promise<void> {
  if (!path) return
  try {
    if (mode === 'switchTab' || (mode === 'auto' && path.startsWith(tabPrefix))) await switchTab({ url: path })
    else if (mode === 'navigateTo') await navigateTo({ url: path })
    else await redirectTo({ url: path })
  } catch {
    /* not reported */
  }
}

/** Back by one page; the fallback when this is the only page or going back fails. */
export async function goBack(fallbackPath: string, fallbackMode: string): Promise<void> {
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
