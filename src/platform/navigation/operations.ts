// The navigation operations: the four guarded ones run their interceptors first, then queue behind
// whatever operation is running; navigateBack and the tab bar's taps pass no interceptor.
import { findPage, getAppConfig } from '../pages'
import { mirrorHash } from './history'
import { createInstance, currentTop, fail, hidePage, openNew, showPage, unloadPage } from './stack'
import { navigationState } from './state'
import type { NavigationArgs, NavigationInterceptor, NavigationOperation, NavigationResult, PageStackEntry } from './types'
import { parseUrl } from './url'

/** Adds an interceptor to one operation; interceptors run in install order. */
export function addInterceptor(operation: NavigationOperation, interceptor: NavigationInterceptor): void {
  navigationState().interceptors[operation].push(interceptor)
}

async function runInterceptors(operation: NavigationOperation, args: NavigationArgs): Promise<boolean> {
  for (const interceptor of [...navigationState().interceptors[operation]]) {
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

/** Runs an operation after the ones already asked for. */
export function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const state = navigationState()
  const run = state.queue.then(work, work)
  state.queue = run.catch(() => undefined)
  return run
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
    const old = navigationState().pageStack.pop()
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
  const state = navigationState()
  const existing = state.tabPages.get(definition.path)
  const instance = existing ?? (await createInstance('switchTab', `/${definition.path}`))
  const previousTop = currentTop()
  // Non-tab pages are dropped; tab pages below stay alive but leave the stack.
  for (let i = state.pageStack.length - 1; i >= 0; i--) {
    const page = state.pageStack[i]
    if (page.definition.tab === undefined) unloadPage(page)
    else if (page !== instance) hidePage(page)
  }
  if (previousTop && previousTop !== instance) hidePage(previousTop)
  state.pageStack.splice(0, state.pageStack.length)
  if (existing) {
    state.pageStack.push(existing)
    state.topPage.value = existing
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

/** Closes every page and opens one, without interceptors (the launch and `reLaunch` after its guards). */
export async function doReLaunch(url: string): Promise<NavigationResult> {
  const definition = findPage(parseUrl(url).route)
  if (!definition) throw fail('reLaunch', `page "${url}" is not found`)
  const instance = await createInstance('reLaunch', url)
  const state = navigationState()
  for (let i = state.pageStack.length - 1; i >= 0; i--) unloadPage(state.pageStack[i])
  for (const page of [...state.tabPages.values()]) unloadPage(page)
  state.pageStack.splice(0, state.pageStack.length)
  state.tabPages.clear()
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
    const state = navigationState()
    if (state.pageStack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
    const asked = Number.isFinite(args.delta) ? Math.floor(args.delta as number) : 1
    const delta = Math.max(1, Math.min(asked, state.pageStack.length - 1))
    for (let i = 0; i < delta; i++) {
      const page = state.pageStack.pop()
      if (page) unloadPage(page)
    }
    const top = currentTop()
    if (top) {
      state.topPage.value = top
      showPage(top)
    }
    mirrorHash()
    return { errMsg: 'navigateBack:ok' }
  })
}

/** The page stack, bottom first, as the platform's getCurrentPages() gives it. */
export function getCurrentPages(): PageStackEntry[] {
  return navigationState().pageStack.map((page) => ({
    route: page.route,
    options: { ...page.query },
    fullPath: page.fullPath,
    $page: { fullPath: page.fullPath },
    key: page.key,
  }))
}
