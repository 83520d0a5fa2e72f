// The page stack kept for the session (routes and queries, bottom first, never page state), so a
// reload puts back the pages beneath the reloaded one and Back goes where it went before.
import { findPage } from '../pages'
import { getSessionValue, setSessionValue } from '../session-storage'
import { parseUrl } from './url'

export const savedStackKey = 'qk_page_stack'

/** Keeps the stack's full paths, bottom first. */
export function saveStack(fullPaths: string[]): void {
  setSessionValue(savedStackKey, fullPaths)
}

// A path as the hash holds it: the browser percent-encodes some characters of what was mirrored.
function asHash(path: string): string {
  try {
    return new URL(`#${path}`, 'http://app.invalid/').hash
  } catch {
    return `#${path}`
  }
}

// A stack the app could have made: known pages, a tab page only at the bottom (switchTab leaves it alone there).
function isPossibleStack(paths: unknown): paths is string[] {
  if (!Array.isArray(paths)) return false
  return paths.every((path, index) => {
    if (typeof path !== 'string' || !path.startsWith('/')) return false
    const definition = findPage(parseUrl(path).route)
    return !!definition && (definition.tab === undefined || index === 0)
  })
}

/**
 * The saved pages beneath `top`, bottom first: none when the saved stack does not end with that page
 * (a new link, not a reload) or could not have been made by the app.
 */
export function savedPagesBeneath(top: string): string[] {
  const saved = getSessionValue<unknown>(savedStackKey)
  if (!isPossibleStack(saved) || saved.length < 2) return []
  return asHash(saved[saved.length - 1]) === asHash(top) ? saved.slice(0, -1) : []
}

/** Keeps only the saved pages whose route `keep` passes (sign-out drops the pages that need a sign-in). */
export function keepSavedPages(keep: (route: string) => boolean): void {
  const saved = getSessionValue<unknown>(savedStackKey)
  if (!Array.isArray(saved)) return
  saveStack(saved.filter((path): path is string => typeof path === 'string' && keep(parseUrl(path).route)))
}
