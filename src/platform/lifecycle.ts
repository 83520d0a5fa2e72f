// Page and app lifecycle, exposed to pages as composables.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageHookName, PageInstance } from './navigation'

export const PAGE_INSTANCE_KEY: InjectionKey<PageInstance> = Symbol('qk-page-instance')

/** The page instance the calling component belongs to; null outside a page. */
export function usePageInstance(): PageInstance | null {
  return inject(PAGE_INSTANCE_KEY, null)
}

function register(name: PageHookName, fn: (...args: never[]) => void): void {
  const page = usePageInstance()
  if (!page) return
  page.hooks[name].push(fn)
  // A component inside a page that goes away before the page does must not leave its hook behind.
  onBeforeUnmount(() => {
    const list = page.hooks[name]
    const index = list.indexOf(fn)
    if (index >= 0 && page.state !== 'unloaded') list.splice(index, 1)
  })
}

/** Runs when the page opens, with its query values as they stand in the URL. */
export function onPageLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn)
}
/** Runs each time the page becomes the visible one. */
export function onPageShow(fn: () => void): void {
  register('show', fn)
}
/** Runs once after the first show. */
export function onPageReady(fn: () => void): void {
  register('ready', fn)
}
/** Runs when another page covers this one or the page goes away. */
export function onPageHide(fn: () => void): void {
  register('hide', fn)
}
/** Runs when the page is closed. */
export function onPageUnload(fn: () => void): void {
  register('unload', fn)
}
/** Runs once when the given page closes, also after the component that asked is gone (a closed sheet's part). */
export function whenPageUnloads(page: PageInstance, fn: () => void): void {
  if (page.state === 'unloaded') fn()
  else page.hooks.unload.push(fn)
}
/** Runs on a pull-down gesture of a page declared with pull-down refresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDown', fn)
}

/** The page the app opened with: its route (no leading slash) and raw query values. */
export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

type AppHook = (options?: LaunchOptions) => void
const appHooks: Record<'launch' | 'show' | 'hide', AppHook[]> = { launch: [], show: [], hide: [] }

/** Registers an app launch handler. */
export function onAppLaunch(fn: AppHook): void {
  appHooks.launch.push(fn)
}
/** Registers an app show handler (launch's first show, then every return to the foreground). */
export function onAppShow(fn: AppHook): void {
  appHooks.show.push(fn)
}
/** Registers an app hide handler. */
export function onAppHide(fn: AppHook): void {
  appHooks.hide.push(fn)
}

/** Fires an app lifecycle event to its handlers. */
export function emitAppLifecycle(name: 'launch' | 'show' | 'hide', options?: LaunchOptions): void {
  for (const hook of [...appHooks[name]]) {
    try {
      hook(options)
    } catch (error) {
      console.warn(`[platform] app ${name} handler failed`, error)
    }
  }
}

let visibilityListener: (() => void) | null = null

/** Maps the document's visibility to app show and hide; the top page hides after the app and shows after it. */
export function installVisibilityLifecycle(
  getOptions: () => LaunchOptions,
  onPageVisibility: (visible: boolean) => void,
): void {
  if (visibilityListener || typeof document === 'undefined') return
  let hidden = document.visibilityState === 'hidden'
  visibilityListener = () => {
    const nowHidden = document.visibilityState === 'hidden'
    if (nowHidden === hidden) return
    hidden = nowHidden
    if (nowHidden) {
      emitAppLifecycle('hide')
      onPageVisibility(false)
    } else {
      emitAppLifecycle('show', getOptions())
      onPageVisibility(true)
    }
  }
  document.addEventListener('visibilitychange', visibilityListener)
}

/** Test hook: forgets every app handler. */
export function resetAppLifecycleForTests(): void {
  appHooks.launch = []
  appHooks.show = []
  appHooks.hide = []
  if (visibilityListener && typeof document !== 'undefined') document.removeEventListener('visibilitychange', visibilityListener)
  visibilityListener = null
}

let resolveFirstPageMounted: () => void = () => undefined
const firstPageMounted = new Promise<void>((resolve) => {
  resolveFirstPageMounted = resolve
})
// Drawn: the frame after the first page's mount has been painted. A hidden page paints no frames,
// so a timer settles it too.
const firstPageDrawn = firstPageMounted.then(
  () =>
    new Promise<void>((resolve) => {
      const fallback = setTimeout(resolve, 250)
      const done = () => {
        clearTimeout(fallback)
        resolve()
      }
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0))
      else done()
    }),
)

/** Settles once the app's first page is drawn: start-up work that can wait for the first frame waits on it. */
export function whenFirstPageDrawn(): Promise<void> {
  return firstPageDrawn
}

/** The page view reports each mount; only the first one counts. */
export function noteFirstPageMounted(): void {
  resolveFirstPageMounted()
}
