// The navigation operations: the four guarded ones run their interceptors first, then queue behind
// whatever operation is running; navigateBack and the tab bar's taps pass no interceptor, except
// when Back opens a page put back after a reload for the first time.
import { findPage, getAppConfig } from '../pages'
import { mirrorHash } from './history'
import { createInstance, currentTop, fail, hidePage, loadRestored, openNew, openRestored, restoredInstance, showPage, unloadPage } from './stack'
import { navigationState } from './state'
import type { NavigationArgs, NavigationInterceptor, NavigationOperation, NavigationResult, PageInstance, PageStackEntry } from './types'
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

/**
 * Closes every page and opens one, without interceptors (the launch and `reLaunch` after its
 * guards); `beneath` (after a reload, the pages that were under it) goes back under it unopened.
 */
export async function doReLaunch(url: string, beneath: string[] = []): Promise<NavigationResult> {
  const definition = findPage(parseUrl(url).route)
  if (!definition) throw fail('reLaunch', `page "${url}" is not found`)
  const instance = await createInstance('reLaunch', url)
  const state = navigationState()
  for (let i = state.pageStack.length - 1; i >= 0; i--) unloadPage(state.pageStack[i])
  for (const page of [...state.tabPages.values()]) unloadPage(page)
  const restored = beneath.map(restoredInstance).filter((page): page is PageInstance => page !== null)
  state.pageStack.splice(0, state.pageStack.length, ...restored)
  state.tabPages.clear()
  await openNew(instance)
  return { errMsg: 'reLaunch:ok' }
}

/** Closes every page and opens one; `beneath` as for doReLaunch. */
export async function reLaunchOver(args: NavigationArgs, beneath: string[]): Promise<NavigationResult> {
  if (!args.url) throw fail('reLaunch', 'url is required')
  if (!(await runInterceptors('reLaunch', args))) throw fail('reLaunch', 'cancelled')
  return enqueue(() => doReLaunch(args.url, beneath))
}

/** Closes every page and opens one. */
export function reLaunch(args: NavigationArgs): Promise<NavigationResult> {
  return reLaunchOver(args, [])
}

/**
 * Closes the top `delta` pages; fails on the only page of the stack. A page restored after a reload
 * opens as navigateTo would open it: the guards decide first, and one they refuse is dropped for
 * the page beneath it (the guard opens its own page).
 */
export function navigateBack(args: { delta?: number } = {}): Promise<NavigationResult> {
  return enqueue(async () => {
    const state = navigationState()
    const stack = state.pageStack
    if (stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
    const asked = Number.isFinite(args.delta) ? Math.floor(args.delta as number) : 1
    let index = stack.length - 1 - Math.max(1, Math.min(asked, stack.length - 1))
    while (index >= 0 && stack[index].state === 'restored' && !(await runInterceptors('navigateTo', { url: stack[index].fullPath }))) {
      unloadPage(stack[index])
      stack.splice(index, 1)
      index -= 1
    }
    if (index < 0) {
      mirrorHash()
      throw fail('navigateBack', 'cancelled')
    }
    const revealed = stack[index]
    // Its module loads before anything closes: a failure leaves the stack as it was.
    await loadRestored('navigateBack', revealed)
    while (stack.length - 1 > index) {
      const page = stack.pop()
      if (page) unloadPage(page)
    }
    if (revealed.state === 'restored') {
      await openRestored(revealed)
    } else {
      state.topPage.value = revealed
      showPage(revealed)
      mirrorHash()
    }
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
  return navigationState().pageStack.map((page) => ({
    route: page.route,
    options: { ...page.query },
    fullPath: page.fullPath,
    $page: { fullPath: page.fullPath },
    key: page.key,
  }))
}
