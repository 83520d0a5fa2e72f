import { getCurrentPages } from '@/platform'

import { forceUpdatePagePath } from './page-paths'

export { forceUpdatePagePath }

/** A page's path with a leading "/" and without its query; "" when the page tells none. */
export function pagePath(page: { route?: string; fullPath?: string; $page?: { fullPath?: string } } | null | undefined): string {
  const path = (page?.route || page?.$page?.fullPath || page?.fullPath || '').split('?')[0]
  if (!path) return ''
  return path.startsWith('/') ? path : `/${path}`
}

/** Whether the force-update page is on top of the page stack; false for no page or an unreadable stack. */
export function isOnForceUpdatePage(): boolean {
  try {
    const pages = getCurrentPages()
    return pagePath(pages[pages.length - 1]) === forceUpdatePagePath
  } catch {
    return false
  }
}
