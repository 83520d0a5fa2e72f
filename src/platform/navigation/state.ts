// Everything the page stack holds, in one object: tests start from a fresh one instead of resetting parts.
import { shallowReactive, shallowRef, type ShallowRef } from 'vue'
import type { NavigationInterceptor, NavigationOperation, PageHooks, PageInstance } from './types'

export interface NavigationState {
  interceptors: Record<NavigationOperation, NavigationInterceptor[]>
  /** Pages of the stack, bottom first. */
  pageStack: PageInstance[]
  /** Tab pages stay alive once opened, keyed by route. */
  tabPages: Map<string, PageInstance>
  /** Bumped whenever the visible page changes; the host re-renders on it. */
  topPage: ShallowRef<PageInstance | null>
  mixins: PageHooks[]
  nextKey: number
  /** Operations run one after another. */
  queue: Promise<unknown>
  /** The browser listeners, once installed, so a new state can take them down. */
  listeners: { popstate: (event: PopStateEvent) => void; hashchange: () => void } | null
  launch: { route: string; query: Record<string, string>; target: string | null }
}

/** A page stack with nothing open. */
export function createNavigationState(): NavigationState {
  return {
    interceptors: { navigateTo: [], redirectTo: [], switchTab: [], reLaunch: [] },
    pageStack: shallowReactive<PageInstance[]>([]),
    tabPages: shallowReactive(new Map<string, PageInstance>()),
    topPage: shallowRef<PageInstance | null>(null),
    mixins: [],
    nextKey: 1,
    queue: Promise.resolve(),
    listeners: null,
    launch: { route: '', query: {}, target: null },
  }
}

let current = createNavigationState()

/** The page stack in use. */
export function navigationState(): NavigationState {
  return current
}

/** Puts a state in use (tests pass a fresh one); the browser listeners of the one it replaces go. */
export function useNavigationState(next: NavigationState = createNavigationState()): NavigationState {
  const old = current.listeners
  if (old && typeof window !== 'undefined') {
    window.removeEventListener('popstate', old.popstate)
    window.removeEventListener('hashchange', old.hashchange)
  }
  current.listeners = null
  current = next
  return next
}
