// A `redirect` query opens only a page of the page table: never a scheme, "//", an unknown page or the login page.
import { findPage } from '@/platform'
import { loginPagePath, type PageUrl } from './page-paths'

/**
 * The safe target of a raw (still URL-encoded) `redirect` query value, decoded once; undefined
 * when it is not a page path of the app.
 */
export function resolveRedirectTarget(raw: string | undefined | null): PageUrl | undefined {
  if (!raw) return undefined
  let target: string
  try {
    target = decodeURIComponent(raw).trim()
  } catch {
    return undefined
  }
  if (!target.startsWith('/') || target.startsWith('//') || target.includes('\\')) return undefined
  if (/^[a-z][a-z0-9+.-]*:/i.test(target.slice(1))) return undefined
  const route = target.split(/[?#]/)[0]
  if (!findPage(route)) return undefined
  // Back to the login page is no way back: the sign-in falls back as if none was given.
  if (`/${route.replace(/^\/+/, '')}` === loginPagePath) return undefined
  // The route is one of the table's pages, so the target is a page URL.
  return target as PageUrl
}
