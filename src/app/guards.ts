// The privacy guard and the login guard in front of every code-requested navigation, the root's
// consent check on launch and show, and the login requirement of page actions.
import { addInterceptor, getCurrentPages, getLaunchOptions, redirectLaunch, type NavigationOperation } from '@/platform'
import { reLaunch } from '@/core/navigation'
import { useAuthStore } from '@/core/auth-store'
import { appId, forceUpdatePagePath, type PagePath, legalDocumentPagePath, privacyGuidePagePath, signInFreePages } from '@/core/page-paths'
import { isUnderPath, openLoginPage, resetLoginGateForTests, targetPath } from '@/core/login-gate'
import { isOnForceUpdatePage } from '@/core/page-stack'
import { setPrivacyApp, syncPrivacyConsent } from '@/core/privacy'
import { loginPagePath } from '@/core/tokens'

export { isUnderPath, openLoginPage, requireLogin, targetPath } from '@/core/login-gate'

const guardedOperations: NavigationOperation[] = ['navigateTo', 'switchTab', 'redirectTo', 'reLaunch']

export interface PrivacyGuardOptions {
  app: string
  guidePath: PagePath
  publicPaths: string[]
}

export interface LoginGuardOptions {
  publicPages: string[]
  loginPath: PagePath
}

/** The guards the root installs, privacy first. */
export const privacyGuardOptions: PrivacyGuardOptions = {
  app: appId,
  guidePath: privacyGuidePagePath,
  publicPaths: [legalDocumentPagePath],
}

export const loginGuardOptions: LoginGuardOptions = {
  publicPages: [...signInFreePages],
  loginPath: loginPagePath,
}

let forceUpdateLockInstalled = false
let privacyGuardInstalled = false
let loginGuardInstalled = false
let pendingGuideRelaunch = false

/**
 * While the force-update page is on top, nothing opens over it or in its place (a typed hash, a
 * stale timer); only a relaunch, the page's own way out once the update is no longer required, passes.
 */
export function installForceUpdateLock(): void {
  if (forceUpdateLockInstalled) return
  forceUpdateLockInstalled = true
  const invoke = ({ url }: { url: string }): boolean => !isOnForceUpdatePage() || isUnderPath(targetPath(url), forceUpdatePagePath)
  for (const operation of ['navigateTo', 'redirectTo', 'switchTab'] as const) addInterceptor(operation, { invoke })
}

/** Lets only the guide and the public paths open before consent; anything else relaunches the guide. */
export function installPrivacyGuard(options: PrivacyGuardOptions): void {
  if (privacyGuardInstalled) return
  privacyGuardInstalled = true
  setPrivacyApp(options.app)
  const invoke = ({ url }: { url: string }): boolean => {
    if (!url) return true
    const path = targetPath(url)
    if (isUnderPath(path, options.guidePath) || options.publicPaths.some((p) => isUnderPath(path, p))) return true
    if (syncPrivacyConsent(options.app)) return true
    setTimeout(() => {
      reLaunch({ url: options.guidePath }).catch(() => undefined)
    }, 0)
    return false
  }
  for (const operation of guardedOperations) addInterceptor(operation, { invoke })
}

/** Sends a signed-out engineer to the login page with the target as `redirect`. */
export function installLoginGuard(options: LoginGuardOptions): void {
  if (loginGuardInstalled) return
  loginGuardInstalled = true
  const invoke = ({ url }: { url: string }): boolean => {
    if (!url) return true
    const path = targetPath(url)
    if (path === '/' || isUnderPath(path, options.loginPath) || options.publicPages.some((p) => isUnderPath(path, p))) return true
    const auth = useAuthStore()
    auth.syncFromStorage()
    if (auth.isLogin) return true
    openLoginPage(url, options.loginPath)
    return false
  }
  for (const operation of guardedOperations) addInterceptor(operation, { invoke })
}

// The top page's path, else the launch path; undefined when neither names a page.
function currentPath(): string | undefined {
  let route = ''
  try {
    const pages = getCurrentPages()
    route = pages[pages.length - 1]?.route ?? ''
  } catch {
    /* fall back to the launch route */
  }
  try {
    route ||= getLaunchOptions().path ?? ''
  } catch {
    return undefined
  }
  const path = targetPath(route)
  return path === '/' ? undefined : path
}

/** The root's check on launch and show: true when its start-up work may run now. */
export function ensurePrivacyConsent(options: PrivacyGuardOptions): boolean {
  setPrivacyApp(options.app)
  const path = currentPath()
  const onGuide = !!path && isUnderPath(path, options.guidePath)
  if (syncPrivacyConsent(options.app)) return !onGuide
  if (path && (onGuide || options.publicPaths.some((p) => isUnderPath(path, p)))) return false
  if (pendingGuideRelaunch) return false
  // At launch, before the first page opens, the guide becomes that page: the entry page never
  // mounts under it (and the launch route is the guide, so the show's check leaves it be).
  if (redirectLaunch(options.guidePath)) return false
  pendingGuideRelaunch = true
  setTimeout(() => {
    reLaunch({ url: options.guidePath })
      .catch(() => undefined)
      .finally(() => {
        pendingGuideRelaunch = false
      })
  }, 0)
  return false
}

/** Test hook: forget per-process state. */
export function resetGuardsForTests(): void {
  forceUpdateLockInstalled = false
  privacyGuardInstalled = false
  loginGuardInstalled = false
  pendingGuideRelaunch = false
  resetLoginGateForTests()
}
