// Our page stack: the four guarded operations (navigateTo, redirectTo, switchTab, reLaunch),
// navigateBack, interceptors in install order, lifecycle dispatch and the hash mirror.
import { markRaw, shallowReactive, shallowRef, type Component } from 'vue'
import { PlatformError } from './errors'
import type { LaunchOptions } from './lifecycle'
import { findPage, getAppConfig, type PageDefinition } from './pages'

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

/** One open page; lower pages stay mounted with their state. */
export interface PageInstance {
  readonly key: number
  /** Without leading slash. */
  readonly route: string
  /** Query values as they stand in the URL, still URL-encoded. */
  readonly query: Record<string, string>
  /** "/route?query" as asked for. */
  readonly fullPath: string
  readonly definition: PageDefinition
  readonly component: Component
  readonly hooks: { [K in PageHookName]: Array<(...args: never[]) => void> }
  state: 'created' | 'shown' | 'hidden' | 'unloaded'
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

const interceptors: Record<NavigationOperation, NavigationInterceptor[]> = {
  navigateTo: [],
  redirectTo: [],
  switchTab: [],
  reLaunch: [],
}

/** Pages of the stack, bottom first. */
export const pageStack = shallowReactive<PageInstance[]>([])
/** Tab pages stay alive once opened, keyed by route. */
export const tabPages = shallowReactive(new Map<string, PageInstance>())
/** Bumped whenever the visible page changes; the host re-renders on it. */
export const topPage = shallowRef<PageInstance | null>(null)

const mixins: PageHooks[] = []
let nextKey = 1
let queue: Promise<unknown> = Promise.resolve()
let historyListener: ((event: PopStateEvent) => void) | null = null
let hashListener: (() => void) | null = null
let launchRoute = ''
let launchQuery: Record<string, string> = {}
let launchTarget: string | null = null

/** Adds an interceptor to one operation; interceptors run in install order. */
export function addInterceptor(operation: NavigationOperation, interceptor: NavigationInterceptor): void {
  interceptors[operation].push(interceptor)
}

/** Test hook: removes every interceptor. */
export function clearInterceptorsForTests(): void {
  for (const key of Object.keys(interceptors) as NavigationOperation[]) interceptors[key] = []
}

/** Registers hooks that run on every page before the page's own. */
export function addPageMixin(hooks: PageHooks): void {
  mixins.push(hooks)
}

/** A query value decoded once; one that does not decode stays as it stands. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Splits "/a/b?x=1&y=2" into route "a/b" and raw (still encoded) query values. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const [pathPart, ...rest] = url.split('?')
  const queryString = rest.join('?')
  const query: Record<string, string> = {}
  if (queryString) {
    for (const pair of queryString.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[decodeQueryValue(key)] = value
    }
  }
  return { route: pathPart.replace(/^\/+/, ''), query }
}

/** A navigation that did not happen. */
export class NavigationError extends PlatformError {
  override name = 'NavigationError'
}

function fail(operation: string, reason: string): NavigationError {
  return new NavigationError(`${operation}:fail ${reason}`)
}

async function runInterceptors(operation: NavigationOperation, args: NavigationArgs): Promise<boolean> {
  for (const interceptor of [...interceptors[operation]]) {
    let verdict: boolean | void
    try {
      verdict = await interceptor.invoke(args)
    } catch (error) {
      console.warn('[platform] navigation interceptor failed', error)
      return false
    }
    if (verdict === false) return false
  }
  return true
}

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work)
  queue = run.catch(() => undefined)
  return run
}

function callHooks(page: PageInstance, name: PageHookName, ...args: unknown[]): void {
  for (const mixin of mixins) {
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

async function createInstance(operation: string, url: string): Promise<PageInstance> {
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
    key: nextKey++,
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

function currentTop(): PageInstance | null {
  return pageStack.length ? pageStack[pageStack.length - 1] : null
}

function hidePage(page: PageInstance | null): void {
  if (!page || page.state !== 'shown') return
  page.state = 'hidden'
  callHooks(page, 'hide')
}

function showPage(page: PageInstance): void {
  if (page.state === 'unloaded') return
  page.state = 'shown'
  callHooks(page, 'show')
}

// A closed page gets unload alone, not hide first.
function unloadPage(page: PageInstance): void {
  if (page.state === 'unloaded') return
  page.state = 'unloaded'
  callHooks(page, 'unload')
  if (page.definition.tab !== undefined && tabPages.get(page.route) === page) tabPages.delete(page.route)
}

// The new page runs load, show and ready; then the page it covers (if any) hides.
async function openNew(instance: PageInstance, covered: PageInstance | null = null): Promise<void> {
  if (instance.definition.tab !== undefined) tabPages.set(instance.route, instance)
  pageStack.push(instance)
  topPage.value = instance
  await instance.mounted
  callHooks(instance, 'load', instance.query)
  showPage(instance)
  callHooks(instance, 'ready')
  hidePage(covered)
  mirrorHash()
}

function mirrorHash(): void {
  const top = currentTop()
  if (!top || typeof window === 'undefined') return
  const hash = `#${top.fullPath}`
  if (window.location.hash !== hash) window.history.replaceState(window.history.state, '', hash)
  // The browser's title follows the top page: its run-time title, else its declared one.
  const title = top.title ?? top.definition.title
  if (title && document.title !== title) document.title = title
}

/** Pushes a page on top of the stack. */
export async function navigateTo(args: NavigationArgs): Promise<NavigationResult> {
  if (!args.url) throw fail('navigateTo', 'url is required')
  if (!(await runInterceptors('navigateTo', args))) throw fail('navigateTo', 'cancelled')
  return enqueue(async () => {
    const definition = findPage(parseUrl(args.url).route)
    if (!definition) throw fail('navigateTo', `page "${args.url}" is not found`)
    if (definition.tab !== undefined) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    const instance = await createInstance('navigateTo', args.url)
    await openNew(instance, currentTop())
    return { errMsg: 'navigateTo:ok' }
  })
}

/** Replaces the top page. */
export async function redirectTo(args: NavigationArgs): Promise<NavigationResult> {
  if (!args.url) throw fail('redirectTo', 'url is required')
  if (!(await runInterceptors('redirectTo', args))) throw fail('redirectTo', 'cancelled')
  return enqueue(async () => {
    const definition = findPage(parseUrl(args.url).route)
    if (!definition) throw fail('redirectTo', `page "${args.url}" is not found`)
    if (definition.tab !== undefined) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const instance = await createInstance('redirectTo', args.url)
    const old = pageStack.pop()
    if (old) {
      if (old.definition.tab !== undefined) hidePage(old)
      else unloadPage(old)
    }
    await openNew(instance)
    return { errMsg: 'redirectTo:ok' }
  })
}

async function doSwitchTab(url: string): Promise<NavigationResult> {
  const { route } = parseUrl(url)
  const definition = findPage(route)
  if (!definition) throw fail('switchTab', `page "${url}" is not found`)
  if (definition.tab === undefined) throw fail('switchTab', 'can not switch to no-tabBar page')
  const existing = tabPages.get(definition.path)
  const instance = existing ?? (await createInstance('switchTab', `/${definition.path}`))
  const previousTop = currentTop()
  // Non-tab pages are dropped; tab pages below stay alive but leave the stack.
  for (let i = pageStack.length - 1; i >= 0; i--) {
    const page = pageStack[i]
    if (page.definition.tab === undefined) unloadPage(page)
    else if (page !== instance) hidePage(page)
  }
  if (previousTop && previousTop !== instance) hidePage(previousTop)
  pageStack.splice(0, pageStack.length)
  if (existing) {
    pageStack.push(existing)
    topPage.value = existing
    if (existing.state !== 'shown') showPage(existing)
    mirrorHash()
  } else {
    await openNew(instance)
  }
  return { errMsg: 'switchTab:ok' }
}

/** Switches to a tab page, dropping the pages above the tabs. */
export async function switchTab(args: NavigationArgs): Promise<NavigationResult> {
  if (!args.url) throw fail('switchTab', 'url is required')
  if (!(await runInterceptors('switchTab', args))) throw fail('switchTab', 'cancelled')
  return enqueue(() => doSwitchTab(args.url))
}

/** A tap on the tab bar: switches tabs without interceptors. */
export function tapTabBar(index: number): Promise<NavigationResult> {
  const item = getAppConfig().tabBar.items[index]
  if (!item) return Promise.reject(fail('switchTab', 'no such tab'))
  return enqueue(() => doSwitchTab(`/${item.pagePath}`))
}

async function doReLaunch(url: string): Promise<NavigationResult> {
  const definition = findPage(parseUrl(url).route)
  if (!definition) throw fail('reLaunch', `page "${url}" is not found`)
  const instance = await createInstance('reLaunch', url)
  for (let i = pageStack.length - 1; i >= 0; i--) unloadPage(pageStack[i])
  for (const page of [...tabPages.values()]) unloadPage(page)
  pageStack.splice(0, pageStack.length)
  tabPages.clear()
  await openNew(instance)
  return { errMsg: 'reLaunch:ok' }
}

/** Closes every page and opens one. */
export async function reLaunch(args: NavigationArgs): Promise<NavigationResult> {
  if (!args.url) throw fail('reLaunch', 'url is required')
  if (!(await runInterceptors('reLaunch', args))) throw fail('reLaunch', 'cancelled')
  return enqueue(() => doReLaunch(args.url))
}

/** Closes the top `delta` pages; fails on the only page of the stack. */
export function navigateBack(args: { delta?: number } = {}): Promise<NavigationResult> {
  return enqueue(async () => {
    if (pageStack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
    const asked = Number.isFinite(args.delta) ? Math.floor(args.delta as number) : 1
    const delta = Math.max(1, Math.min(asked, pageStack.length - 1))
    for (let i = 0; i < delta; i++) {
      const page = pageStack.pop()
      if (page) unloadPage(page)
    }
    const top = currentTop()
    if (top) {
      topPage.value = top
      showPage(top)
    }
    mirrorHash()
    return { errMsg: 'navigateBack:ok' }
  })
}

/** Back one page; on the first page (nothing to go back to), that tab instead. Never fails. */
export async function backOrSwitchTab(tabUrl: string): Promise<void> {
  await navigateBack()
    .catch(() => switchTab({ url: tabUrl }))
    .catch(() => undefined)
}

/** The page stack, bottom first, as the platform's getCurrentPages() gives it. */
export function getCurrentPages(): PageStackEntry[] {
  return pageStack.map((page) => ({
    route: page.route,
    options: { ...page.query },
    fullPath: page.fullPath,
    $page: { fullPath: page.fullPath },
    key: page.key,
  }))
}

/** The route and query the app was launched with. */
export function getLaunchOptions(): LaunchOptions {
  return { path: launchRoute, query: { ...launchQuery } }
}

/** Calls the pull-down hooks of the top page, as a pull gesture does. */
export function triggerPullDownRefresh(): void {
  const top = currentTop()
  if (!top || !top.definition.pull || top.refreshing) return
  top.refreshing = true
  callHooks(top, 'pullDown')
}

/** Ends the pull-down indicator of the top page. */
export function stopPullDownRefresh(): void {
  const top = currentTop()
  if (top) top.refreshing = false
}

/** Sets the run-time title of the top page. */
export function setNavigationBarTitle(args: { title: string }): Promise<void> {
  const top = currentTop()
  if (top) top.title = args.title
  if (typeof document !== 'undefined') document.title = args.title
  return Promise.resolve()
}

// The hash as an app path ("/route?query"); '' when there is none.
function readHashPath(): string {
  const hash = typeof window === 'undefined' ? '' : window.location.hash.replace(/^#/, '')
  return hash && (hash.startsWith('/') ? hash : `/${hash}`)
}

function entryPath(): string {
  const config = getAppConfig()
  return `/${(config.pages.find((p) => p.entry) ?? config.pages[0]).path}`
}

/** Reads the launch target from the hash; called once before the app's launch handlers run. */
export function prepareLaunch(): LaunchOptions {
  const hash = readHashPath()
  const target = hash && findPage(parseUrl(hash).route) ? hash : ''
  launchTarget = target
  const parsed = parseUrl(target || entryPath())
  launchRoute = parsed.route
  launchQuery = parsed.query
  return getLaunchOptions()
}

/**
 * Opens the first page: a launch hash passes through the reLaunch interceptors, so a deep link
 * cannot skip the guards; otherwise the entry page opens as the platform opens it.
 */
export async function launchPages(): Promise<void> {
  if (launchTarget === null) prepareLaunch()
  const entry = entryPath()
  const target = launchTarget ?? ''
  installHistoryBack()
  if (target && target !== entry) {
    try {
      await reLaunch({ url: target })
      return
    } catch {
      // Cancelled: a guard opens its own page (now or from a timer); the entry page opens only
      // when nothing did.
      await new Promise((resolve) => setTimeout(resolve, 0))
      await queue
      if (pageStack.length) return
    }
  }
  await enqueue(() => doReLaunch(entry))
}

/** Tells the top page that the app went to the background or came back, as the phone does. */
export function notifyTopPageVisibility(visible: boolean): void {
  const top = currentTop()
  if (!top) return
  if (visible) {
    if (top.state === 'hidden') showPage(top)
  } else hidePage(top)
}

// Browser history: the app owns numbered entries ({qk: n}); entry 0 sits below the app, so
// there is always one entry to go back to. Going back to a lower entry is navigateBack; reaching
// entry 0 pushes entry 1 again. A hash link the user follows or types makes a fresh entry (no
// state) and opens that page like navigateTo, guards included.
function installHistoryBack(): void {
  if (typeof window === 'undefined' || historyListener) return
  window.history.replaceState({ qk: 0 }, '', window.location.href)
  window.history.pushState({ qk: 1 }, '', window.location.href)
  let current = 1
  let poppedAt = -1
  let pendingHashTarget = ''

  const openHashTarget = () => {
    const target = readHashPath()
    const top = currentTop()
    if (!target || (top && top.fullPath === target) || target === pendingHashTarget) return mirrorHash()
    const definition = findPage(parseUrl(target).route)
    if (!definition) return mirrorHash()
    pendingHashTarget = target
    const open = definition.tab !== undefined ? switchTab({ url: target }) : navigateTo({ url: target })
    open
      .catch(() => mirrorHash())
      .finally(() => {
        if (pendingHashTarget === target) pendingHashTarget = ''
      })
  }

  historyListener = (event: PopStateEvent) => {
    poppedAt = Date.now()
    const index = (event.state as { qk?: unknown } | null)?.qk
    if (typeof index !== 'number') {
      current += 1
      window.history.replaceState({ qk: current }, '', window.location.href)
      openHashTarget()
      return
    }
    if (index < current) {
      if (index === 0) {
        window.history.pushState({ qk: 1 }, '', window.location.href)
        current = 1
      } else current = index
      mirrorHash()
      navigateBack().catch(() => undefined)
      return
    }
    // Forward to an entry the app already left: stay on the page shown.
    current = index
    mirrorHash()
  }
  hashListener = () => {
    // Browsers that announce a hash link with popstate were handled there.
    if (Date.now() - poppedAt < 50) return
    openHashTarget()
  }
  window.addEventListener('popstate', historyListener)
  window.addEventListener('hashchange', hashListener)
}

/** Test hook: drops every page without hooks and forgets launch state. */
export function resetNavigationForTests(): void {
  pageStack.splice(0, pageStack.length)
  tabPages.clear()
  topPage.value = null
  mixins.splice(0, mixins.length)
  clearInterceptorsForTests()
  queue = Promise.resolve()
  launchTarget = null
  if (historyListener && typeof window !== 'undefined') window.removeEventListener('popstate', historyListener)
  if (hashListener && typeof window !== 'undefined') window.removeEventListener('hashchange', hashListener)
  historyListener = null
  hashListener = null
}
