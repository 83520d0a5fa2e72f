// Opening, showing, hiding and closing page instances, with their hooks and the app-wide mixins.
import { markRaw, shallowReactive, type Component } from 'vue'
import { PlatformError } from '../errors'
import { findPage, type PageDefinition } from '../pages'
import { mirrorHash } from './history'
import { navigationState } from './state'
import type { PageHookName, PageHooks, PageInstance } from './types'
import { parseUrl } from './url'

/** A navigation that did not happen. */
export class NavigationError extends PlatformError {
  override name = 'NavigationError'
}

/** The failure of an operation, worded as the platform words it. */
export function fail(operation: string, reason: string): NavigationError {
  return new NavigationError(`${operation}:fail ${reason}`)
}

/** Registers hooks that run on every page before the page's own. */
export function addPageMixin(hooks: PageHooks): void {
  navigationState().mixins.push(hooks)
}

/** Runs a page's hooks of one kind, the mixins' first; a failing hook does not stop the others. */
export function callHooks(page: PageInstance, name: PageHookName, ...args: unknown[]): void {
  for (const mixin of navigationState().mixins) {
    const hook = mixin[name] as ((...a: unknown[]) => void) | undefined
    if (!hook) continue
    try {
      if (name === 'load') hook(args[0], page)
      else hook(page)
    } catch (error) {
      console.warn(`[platform] page mixin ${name} failed`, error)
    }
  }
  for (const hook of [...page.hooks[name]]) {
    try {
      ;(hook as (...a: unknown[]) => void)(...args)
    } catch (error) {
      console.warn(`[platform] page ${name} hook failed`, page.route, error)
    }
  }
}

/** Loads a page's module and makes its instance (not yet on the stack). */
export async function createInstance(operation: string, url: string): Promise<PageInstance> {
  const { route, query } = parseUrl(url)
  const definition = findPage(route)
  if (!definition) throw fail(operation, `page "/${route}" is not found`)
  let loaded: Awaited<ReturnType<PageDefinition['load']>>
  try {
    loaded = await definition.load()
  } catch (error) {
    console.warn('[platform] page module failed to load', route, error)
    throw fail(operation, `page "/${route}" failed to load`)
  }
  const component = markRaw(('default' in (loaded as object) ? (loaded as { default: Component }).default : loaded) as Component)
  let markMounted: () => void = () => undefined
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  const instance: PageInstance = {
    key: navigationState().nextKey++,
    route,
    query,
    fullPath: `/${route}${url.includes('?') ? url.slice(url.indexOf('?')) : ''}`,
    definition,
    component,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDown: [] },
    state: 'created',
    mounted,
    markMounted,
    title: null,
    refreshing: false,
  }
  return shallowReactive(instance) as PageInstance
}

/** The page on top of the stack. */
export function currentTop(): PageInstance | null {
  const { pageStack } = navigationState()
  return pageStack.length ? pageStack[pageStack.length - 1] : null
}

export function hidePage(page: PageInstance | null): void {
  if (!page || page.state !== 'shown') return
  page.state = 'hidden'
  callHooks(page, 'hide')
}

export function showPage(page: PageInstance): void {
  if (page.state === 'unloaded') return
  page.state = 'shown'
  callHooks(page, 'show')
}

/** Closes a page: unload alone, not hide first. */
export function unloadPage(page: PageInstance): void {
  if (page.state === 'unloaded') return
  page.state = 'unloaded'
  callHooks(page, 'unload')
  const { tabPages } = navigationState()
  if (page.definition.tab !== undefined && tabPages.get(page.route) === page) tabPages.delete(page.route)
}

/** Puts a new page on top: it runs load, show and ready; then the page it covers (if any) hides. */
export async function openNew(instance: PageInstance, covered: PageInstance | null = null): Promise<void> {
  const state = navigationState()
  if (instance.definition.tab !== undefined) state.tabPages.set(instance.route, instance)
  state.pageStack.push(instance)
  state.topPage.value = instance
  await instance.mounted
  callHooks(instance, 'load', instance.query)
  showPage(instance)
  callHooks(instance, 'ready')
  hidePage(covered)
  mirrorHash()
}
