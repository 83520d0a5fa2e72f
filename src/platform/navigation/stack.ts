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

// Loads a page's module; a failure is the operation's.
async function loadComponent(operation: string, definition: PageDefinition): Promise<Component> {
  let loaded: Awaited<ReturnType<PageDefinition['load']>>
  try {
    loaded = await definition.load()
  } catch (error) {
    console.warn('[platform] page module failed to load', definition.path, error)
    throw fail(operation, `page "/${definition.path}" failed to load`)
  }
  return markRaw(('default' in (loaded as object) ? (loaded as { default: Component }).default : loaded) as Component)
}

function makeInstance(url: string, definition: PageDefinition, component: Component | null): PageInstance {
  const { route, query } = parseUrl(url)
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
    state: component ? 'created' : 'restored',
    mounted,
    markMounted,
    title: null,
    refreshing: false,
  }
  return shallowReactive(instance) as PageInstance
}

/** Loads a page's module and makes its instance (not yet on the stack). */
export async function createInstance(operation: string, url: string): Promise<PageInstance> {
  const definition = findPage(parseUrl(url).route)
  if (!definition) throw fail(operation, `page "/${parseUrl(url).route}" is not found`)
  return makeInstance(url, definition, await loadComponent(operation, definition))
}

/** A page put back beneath a reloaded one: on the stack, but neither loaded nor drawn; null for an unknown page. */
export function restoredInstance(url: string): PageInstance | null {
  const definition = findPage(parseUrl(url).route)
  return definition ? makeInstance(url, definition, null) : null
}

/** Loads the module of a restored page before Back reveals it; a failure leaves it restored. */
export async function loadRestored(operation: string, page: PageInstance): Promise<void> {
  if (page.state === 'restored' && !page.component) page.component = await loadComponent(operation, page.definition)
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
  if (page.state === 'unloaded' || page.state === 'restored') return
  page.state = 'shown'
  callHooks(page, 'show')
}

/** Closes a page: unload alone, not hide first; a restored page that never opened runs no hook. */
export function unloadPage(page: PageInstance): void {
  if (page.state === 'unloaded') return
  const opened = page.state !== 'restored'
  page.state = 'unloaded'
  if (!opened) return
  callHooks(page, 'unload')
  const { tabPages } = navigationState()
  if (page.definition.tab !== undefined && tabPages.get(page.route) === page) tabPages.delete(page.route)
}

// Draws a page already on top of the stack and runs its load, show and ready.
async function openOnTop(instance: PageInstance): Promise<void> {
  const state = navigationState()
  if (instance.state === 'restored') instance.state = 'created'
  if (instance.definition.tab !== undefined) state.tabPages.set(instance.route, instance)
  state.topPage.value = instance
  await instance.mounted
  callHooks(instance, 'load', instance.query)
  showPage(instance)
  callHooks(instance, 'ready')
}

/** Puts a new page on top: it runs load, show and ready; then the page it covers (if any) hides. */
export async function openNew(instance: PageInstance, covered: PageInstance | null = null): Promise<void> {
  navigationState().pageStack.push(instance)
  await openOnTop(instance)
  hidePage(covered)
  mirrorHash()
}

/** Opens a restored page that Back has brought to the top, as if it had just been pushed. */
export async function openRestored(page: PageInstance): Promise<void> {
  await openOnTop(page)
  mirrorHash()
}
