// The first page: a launch hash goes through the reLaunch guards, else the entry page opens; after a
// reload the pages that were beneath it come back beneath it.
import type { LaunchOptions } from '../lifecycle'
import { findPage, getAppConfig } from '../pages'
import { installHistoryBack, readHashPath } from './history'
import { doReLaunch, enqueue, reLaunchOver } from './operations'
import { savedPagesBeneath } from './saved-stack'
import { navigationState, type NavigationState } from './state'
import { parseUrl } from './url'

/** The route and query the app was launched with. */
export function getLaunchOptions(): LaunchOptions {
  const { route, query } = navigationState().launch
  return { path: route, query: { ...query } }
}

function entryPath(): string {
  const config = getAppConfig()
  return `/${(config.pages.find((p) => p.entry) ?? config.pages[0]).path}`
}

/** Reads the launch target from the hash; called once before the app's launch handlers run. */
export function prepareLaunch(): LaunchOptions {
  const hash = readHashPath()
  const target = hash && findPage(parseUrl(hash).route) ? hash : ''
  const parsed = parseUrl(target || entryPath())
  navigationState().launch = { route: parsed.route, query: parsed.query, target }
  return getLaunchOptions()
}

// States whose launch has begun to open its first page: a redirect comes too late for them.
const launchBegun = new WeakSet<NavigationState>()

/**
 * Before the launch opens its first page, makes `url` that page (opened through the reLaunch
 * interceptors, like a launch hash) and the launch route; a launch handler that knows the entry
 * page must not open calls it, so that page is never mounted. False once the launch has begun.
 */
export function redirectLaunch(url: string): boolean {
  const state = navigationState()
  const parsed = parseUrl(url)
  if (launchBegun.has(state) || state.pageStack.length || !findPage(parsed.route)) return false
  state.launch = { route: parsed.route, query: parsed.query, target: url }
  return true
}

/**
 * Opens the first page: a launch hash passes through the reLaunch interceptors, so a deep link
 * cannot skip the guards; otherwise the entry page opens as the platform opens it. The pages saved
 * beneath the launch page are put back only when it passes, unopened until Back reveals them.
 */
export async function launchPages(): Promise<void> {
  launchBegun.add(navigationState())
  if (navigationState().launch.target === null) prepareLaunch()
  const entry = entryPath()
  const target = navigationState().launch.target ?? ''
  installHistoryBack()
  if (target && target !== entry) {
    try {
      await reLaunchOver({ url: target }, savedPagesBeneath(target))
      return
    } catch {
      // Cancelled: a guard opens its own page (now or from a timer); the entry page opens only
      // when nothing did.
      await new Promise((resolve) => setTimeout(resolve, 0))
      await navigationState().queue
      if (navigationState().pageStack.length) return
    }
  }
  await enqueue(() => doReLaunch(entry))
}
