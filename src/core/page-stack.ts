import { getCurrentPages } from '@/platform'

export const forceUpdatePagePath = '/modules/settings/pages/force-update'

/** Whether the force-update page is on top of the page stack; false for no page or an unreadable stack. */
export function isOnForceUpdatePage(): boolean {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top) return false
    const raw = top.route || top.$page?.fullPath || top.fullPath || ''
    const path = raw.split('?')[0]
    return (path.startsWith('/') ? path : `/${path}`) === forceUpdatePagePath
  } catch {
    return false
  }
}
