// The app's page navigation: the platform's operations, taking only URLs of the page table.
import * as platform from '@/platform'
import type { NavigationResult } from '@/platform'
import type { PagePath, PageUrl } from './page-paths'

/** What a navigation names: a page of the table, built with `pageUrl`. */
export interface PageTarget {
  url: PageUrl
}

/** Pushes a page. */
export function navigateTo(target: PageTarget): Promise<NavigationResult> {
  return platform.navigateTo(target)
}

/** Replaces the top page. */
export function redirectTo(target: PageTarget): Promise<NavigationResult> {
  return platform.redirectTo(target)
}

/** Drops the stack and opens the page. */
export function reLaunch(target: PageTarget): Promise<NavigationResult> {
  return platform.reLaunch(target)
}

/** Opens a tab page. */
export function switchTab(target: { url: PagePath }): Promise<NavigationResult> {
  return platform.switchTab(target)
}

/** One page back, else the tab. */
export function backOrSwitchTab(tabPath: PagePath): Promise<void> {
  return platform.backOrSwitchTab(tabPath)
}
