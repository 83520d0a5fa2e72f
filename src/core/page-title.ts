// Navigation-bar titles joined to the app name.
import { getCurrentPages, setNavigationBarTitle } from '@/platform'

/** "title - app", unless the title is empty (the app name), or already is or ends with the app name. */
export function joinPageTitle(title: string, appName: string, separator = ' - '): string {
  const cleanTitle = (title ?? '').trim()
  const cleanApp = (appName ?? '').trim()
  if (!cleanTitle) return cleanApp
  if (!cleanApp || cleanTitle === cleanApp || cleanTitle.endsWith(`${separator}${cleanApp}`)) return cleanTitle
  return `${cleanTitle}${separator}${cleanApp}`
}

/** Hands the title to the current page's navigation bar; false for an empty title or no page. */
export function setPageTitle(title: string): boolean {
  try {
    if (!title || !getCurrentPages().length) return false
    setNavigationBarTitle({ title }).catch(() => undefined)
    return true
  } catch {
    return false
  }
}
