// The sign-in requirement of page actions: the debounced push of the login page, the plain check
// and the check that asks first. Features use it from here; the app's login guard shares it.
import { getCurrentPages, parseUrl } from '@/platform'
import { navigateTo } from './navigation'
import { useAuthStore } from './auth-store'
import type { PagePath } from './page-paths'
import { showConfirm } from './prompts'
import { loginPagePath, loginPageUrl } from './tokens'

let lastLoginNavigationAt = 0

/** A target without its query and with one leading slash. */
export function targetPath(url: string): string {
  return `/${parseUrl(String(url ?? '')).route}`
}

/** Whether the path equals the public path or lies under it (a "/" must follow). */
export function isUnderPath(path: string, publicPath: string): boolean {
  const base = targetPath(publicPath).replace(/\/+$/, '')
  return path === base || path.startsWith(`${base}/`)
}

function loginPageOnTop(loginPath: string): boolean {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    return !!top && isUnderPath(targetPath(top.route), loginPath)
  } catch {
    return false
  }
}

/**
 * Pushes the login page, at most once per 500 ms app-wide and not over itself: two fast taps, by
 * the guard or by a page's login check, open one login page.
 */
export function openLoginPage(redirect?: string, loginPath: PagePath = loginPagePath): void {
  const now = Date.now()
  if (now - lastLoginNavigationAt < 500 || loginPageOnTop(loginPath)) return
  lastLoginNavigationAt = now
  navigateTo({ url: loginPageUrl(redirect, loginPath) }).catch(() => undefined)
}

/** True when signed in; otherwise opens the login page (debounced) and gives false. */
export function requireLogin(redirect?: string): boolean {
  const auth = useAuthStore()
  auth.syncFromStorage()
  if (auth.isLogin) return true
  openLoginPage(redirect)
  return false
}

/** True when signed in; otherwise asks, and on "去登录" opens the login page (no way back). */
export async function requireLoginWithPrompt(message = '该操作需要先登录'): Promise<boolean> {
  const auth = useAuthStore()
  auth.syncFromStorage()
  if (auth.isLogin) return true
  const go = await showConfirm({ title: '请先登录', content: message, confirmText: '去登录', cancelText: '稍后再说' })
  if (go) openLoginPage()
  return false
}

/** Test hook: forget the last push. */
export function resetLoginGateForTests(): void {
  lastLoginNavigationAt = 0
}
