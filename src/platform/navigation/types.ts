// The page stack's types: operations, interceptors, page hooks and one open page.
import type { Component } from 'vue'
import type { PageDefinition } from '../pages'

export type NavigationOperation = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

export interface NavigationArgs {
  url: string
}

export interface NavigationResult {
  errMsg: string
}

/** An interceptor sees the target first; returning false (or a promise of false) cancels. */
export interface NavigationInterceptor {
  invoke(args: NavigationArgs): boolean | void | Promise<boolean | void>
}

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDown'

/** Hooks a page or an app-wide mixin can register. */
export interface PageHooks {
  load?: (query: Record<string, string>, page: PageInstance) => void
  show?: (page: PageInstance) => void
  ready?: (page: PageInstance) => void
  hide?: (page: PageInstance) => void
  unload?: (page: PageInstance) => void
  pullDown?: (page: PageInstance) => void
}

/** One open page; lower pages stay mounted with their state (restored ones mount when revealed). */
export interface PageInstance {
  readonly key: number
  /** Without leading slash. */
  readonly route: string
  /** Query values as they stand in the URL, still URL-encoded. */
  readonly query: Record<string, string>
  /** "/route?query" as asked for. */
  readonly fullPath: string
  readonly definition: PageDefinition
  /** Null while the page is restored beneath a reloaded one and not yet revealed. */
  component: Component | null
  readonly hooks: { [K in PageHookName]: Array<(...args: never[]) => void> }
  /** 'restored': put back after a reload, neither loaded nor mounted until Back reveals it. */
  state: 'restored' | 'created' | 'shown' | 'hidden' | 'unloaded'
  /** Resolves when the page's component has mounted. */
  mounted: Promise<void>
  markMounted: () => void
  /** Title set at run time; null for the declared one. */
  title: string | null
  refreshing: boolean
}

/** What getCurrentPages() gives per page. */
export interface PageStackEntry {
  route: string
  options: Record<string, string>
  fullPath: string
  $page: { fullPath: string }
  key: number
}
