// A `redirect` query opens only a page of the page table: never a scheme, "//" or an unknown page.
import { findPage } from '@/platform'

/**
 * The safe target of a raw (still URL-encoded) `redirect` query value, decoded once; undefined
 * when it is not a page path of the app.
 */
export function resolveRedirectTarget(raw: string | undefined | null): string | undefined {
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
  return target
}
