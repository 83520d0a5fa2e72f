// Where a sign-in goes next: a redirect target of the page table, a tab, or the home tab.
import { findPage, redirectTo, switchTab } from '@/platform'

export const homeTabPath = '/pages/tabbar/home'

/**
 * Decodes a `redirect` query value once and keeps it only when it names a page of the page
 * table: one leading "/", no scheme, no "//" or backslash. Anything else counts as no target.
 */
export function decodeRedirectTarget(raw: string | undefined | null): string {
  if (!raw) return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return ''
  }
  return isPageTablePath(decoded) ? decoded : ''
}

/** Whether a target is "/<declared page>" with an optional query. */
export function isPageTablePath(target: string): boolean {
  if (!target.startsWith('/') || target.startsWith('//')) return false
  if (target.includes('\\') || /[\u0000-\u001f]/.test(target)) return false
  const path = target.split(/[?#]/)[0]
  if (path.includes(':') || path.split('/').includes('..')) return false
  return Boolean(findPage(path))
}

/** Opens the target: a tab by a tab switch, another page in place of this one, else the home tab. */
export async function goToTarget(target: string): Promise<void> {
  if (!target) {
    await switchTab({ url: homeTabPath })
    return
  }
  if (target.startsWith('/pages/tabbar/')) {
    await switchTab({ url: target.split('?')[0] })
    return
  }
  await redirectTo({ url: target })
}
