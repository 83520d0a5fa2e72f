/*
 * Boots the whole platform in a DOM and checks the page stack from outside: through the routes it
 * reports, the page elements it mounts, the lifecycle events pages record, and the hash and
 * history entries. The test pages write to one shared event log, which tests empty midway so that
 * an assertion sees only the step just taken. A test starts from a cleared session and a fresh URL
 * through boot, while the reload tests tear the app down and start it again over the storage and
 * history entry that remain. Anything a launch must see, such as an interceptor, a launch handler
 * or an extra page, has to be in place before that start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type App } from 'vue'
import { bootPlatform, createPlatformApp } from '../boot'
import { configureApp, type PageDefinition } from '../pages'
import { setSessionValue } from '../session-storage'
import { onPageHide, onPageLoad, onPageReady, onPageShow, onPageUnload, resetAppLifecycleForTests, onAppHide, onAppLaunch, onAppShow } from '../lifecycle'
import {
  addInterceptor,
  backOrSwitchTab,
  getCurrentPages,
  navigateBack,
  navigateTo,
  getLaunchOptions,
  reLaunch,
  redirectLaunch,
  redirectTo,
  useNavigationState,
  switchTab,
  tapTabBar,
  type NavigationOperation,
} from '.'

/**
 * Page hooks push through this variable, not through a captured array, so a test can assign a new
 * array at any moment and mounted pages go on recording into it.
 */
let events: string[] = []

// A page that records its lifecycle and keeps a counter, to see state survive being covered.
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      // The query is appended only when it has keys: a plain open gives "first:load", one with x=1
      // gives 'first:load {"x":"1"}'.
      onPageLoad((query) => events.push(`${name}:load${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`))
      onPageShow(() => events.push(`${name}:show`))
      onPageReady(() => events.push(`${name}:ready`))
      onPageHide(() => events.push(`${name}:hide`))
      onPageUnload(() => events.push(`${name}:unload`))
      // The count lives in the component instance, so a later reading of "1" proves that the same
      // instance stayed mounted; a remounted page would show "0".
      return () => h('button', { class: 'count', onClick: () => count.value++ }, String(count.value))
    },
  })
}

/**
 * Builds a page definition named after the last path segment, which is also the prefix of its
 * events. The component is made once per definition, so two openings of a page share the component
 * but not the instance. `extra` is spread last and can therefore replace `load`, as the pages that
 * fail to load do.
 */
function page(path: string, extra: Partial<PageDefinition> = {}): PageDefinition {
  const name = path.split('/').pop() as string
  const component = recordingPage(name)
  return { path, title: name, background: '#fff', navigationStyle: 'custom', load: () => Promise.resolve(component), ...extra }
}

/**
 * This array is handed to configureApp on every start. A test that needs another page pushes it
 * before booting and pops it in a finally block, so the following tests see these four again.
 */
const pages: PageDefinition[] = [
  page('pages/tabbar/home', { tab: 0, root: true, entry: true }),
  page('pages/tabbar/order', { tab: 1, root: true }),
  page('modules/a/pages/first'),
  page('modules/a/pages/second'),
]

let app: App | null = null

/**
 * A cold launch. Clearing the session leaves no saved stack to restore, and the null history state
 * carries no `qk`, so installHistoryBack doesn't take the launch for a reload. The hash is given
 * with its "#", as in '#/modules/a/pages/first'.
 */
async function boot(hash = ''): Promise<void> {
  window.sessionStorage.clear()
  window.history.replaceState(null, '', `/${hash}`)
  await start()
}

// A reload: the document goes, the session storage, the URL and the history entry stay.
async function reload(): Promise<void> {
  // The app is unmounted before its navigation state and lifecycle handlers are reset, so the
  // unload events of the old pages land in the old log, which is emptied afterwards.
  app?.unmount()
  useNavigationState()
  resetAppLifecycleForTests()
  events = []
  await start()
}

/**
 * Kept apart from boot because it clears neither storage nor history: a test can prepare either
 * one, or install a guard, and then launch on top of it.
 */
async function start(): Promise<void> {
  // happy-dom announces a hash change even for replaceState; let that pass before the app listens.
  await new Promise((resolve) => setTimeout(resolve, 0))
  configureApp({
    pages,
    windowBackground: '#fff',
    tabBar: {
      color: '#666',
      selectedColor: '#00f',
      backgroundColor: '#fff',
      borderColor: '#fff',
      height: 50,
      fontSize: 10,
      iconWidth: 24,
      spacing: 3,
      items: [
        { pagePath: 'pages/tabbar/home', text: '首页', iconSvg: '' },
        { pagePath: 'pages/tabbar/order', text: '工单', iconSvg: '' },
      ],
    },
  })
  document.body.innerHTML = '<div id="app"></div>'
  // The root component renders nothing, so the page elements the tests query come from the
  // platform and not from the app under it.
  app = createPlatformApp(defineComponent({ render: () => null }))
  await bootPlatform(app, '#app')
  await nextTick()
}

/**
 * Routes from the bottom of the stack to the top, without their queries. Pages restored after a
 * reload are listed even while they are unopened.
 */
function routes(): string[] {
  return getCurrentPages().map((p) => p.route)
}

/**
 * Reads the DOM instead of the stack, and the two can differ: a restored page is on the stack
 * without an element, and a tab page left by switchTab has an element without being on the stack.
 */
function mountedRoutes(): Array<string | undefined> {
  return [...document.querySelectorAll<HTMLElement>('.qk-page')].map((el) => el.dataset.pageRoute)
}

/**
 * Covered pages stay in the document with display none, so finding exactly one shown page is
 * itself an assertion each caller gets.
 */
function visibleRoute(): string | undefined {
  const shown = [...document.querySelectorAll<HTMLElement>('.qk-page')].filter((el) => el.style.display !== 'none')
  expect(shown).toHaveLength(1)
  return shown[0].dataset.pageRoute
}

beforeEach(() => {
  events = []
})

// Runs after failed tests too, hence the optional call for an app that never came up. Resetting
// the state and the handlers keeps one test's interceptors and launch handlers out of the next.
afterEach(() => {
  app?.unmount()
  app = null
  useNavigationState()
  resetAppLifecycleForTests()
})

describe('page stack', () => {
  it('opens the entry page on launch with load, show and ready', async () => {
    await boot()
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(events).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(window.location.hash).toBe('#/pages/tabbar/home')
  })

  it('runs load, show, ready on a pushed page, then hide below; unload then show on back', async () => {
    await boot()
    events = []
    await navigateTo({ url: '/modules/a/pages/first?x=1' })
    // The covered page hides only after the new one is ready, so home:hide comes last.
    expect(events).toEqual(['first:load {"x":"1"}', 'first:show', 'first:ready', 'home:hide'])
    events = []
    await navigateBack()
    expect(events).toEqual(['first:unload', 'home:show'])
  })

  it('keeps lower pages mounted with their state and gives each instance its own key', async () => {
    await boot()
    await navigateTo({ url: '/modules/a/pages/first' })
    const firstButton = document.querySelector<HTMLElement>('[data-page-route="modules/a/pages/first"] .count')!
    firstButton.click()
    await nextTick()
    await navigateTo({ url: '/modules/a/pages/first' })
    const keys = getCurrentPages().map((p) => p.key)
    // Three keys for home and two instances of the same route: a key belongs to the opening, not
    // to the path.
    expect(new Set(keys).size).toBe(3)
    expect(document.querySelectorAll('[data-page-route="modules/a/pages/first"]')).toHaveLength(2)
    await navigateBack()
    // Only the lower instance was clicked. Back removes the upper one, so the single match left
    // must be the lower, still at 1.
    expect(document.querySelector('[data-page-route="modules/a/pages/first"] .count')!.textContent).toBe('1')
    expect(visibleRoute()).toBe('modules/a/pages/first')
  })

  it('hands query values to load still URL-encoded', async () => {
    await boot()
    await navigateTo({ url: '/modules/a/pages/first?redirect=%2Fmodules%2Fa%2Fpages%2Fsecond%3Fy%3D2&empty=' })
    // The values stay encoded, so a whole URL can travel inside `redirect` without its own "?" and
    // "=" being read as part of the outer query. `empty=` arrives as an empty string, not as a
    // missing key.
    expect(events).toContain('first:load {"redirect":"%2Fmodules%2Fa%2Fpages%2Fsecond%3Fy%3D2","empty":""}')
    expect(getCurrentPages()[1].fullPath).toBe('/modules/a/pages/first?redirect=%2Fmodules%2Fa%2Fpages%2Fsecond%3Fy%3D2&empty=')
  })

  it('mirrors the top page in the hash', async () => {
    await boot()
    await navigateTo({ url: '/modules/a/pages/first?code=worker_privacy_policy' })
    expect(window.location.hash).toBe('#/modules/a/pages/first?code=worker_privacy_policy')
    await redirectTo({ url: '/modules/a/pages/second' })
    expect(window.location.hash).toBe('#/modules/a/pages/second')
    expect(routes()).toEqual(['pages/tabbar/home', 'modules/a/pages/second'])
  })

  it('switchTab drops pushed pages and keeps tab pages alive', async () => {
    await boot()
    await switchTab({ url: '/pages/tabbar/order' })
    await navigateTo({ url: '/modules/a/pages/first' })
    events = []
    await switchTab({ url: '/pages/tabbar/home' })
    expect(routes()).toEqual(['pages/tabbar/home'])
    // No order event appears: that page was already hidden when first covered it, before the log
    // was emptied. Home shows without a load because it stayed mounted.
    expect(events).toEqual(['first:unload', 'home:show'])
    // Both tab pages are still mounted: home was never reloaded.
    expect(document.querySelectorAll('[data-page-route^="pages/tabbar/"]')).toHaveLength(2)
    expect(visibleRoute()).toBe('pages/tabbar/home')
  })

  it('reLaunch unloads every page, tab pages included', async () => {
    await boot()
    await switchTab({ url: '/pages/tabbar/order' })
    await navigateTo({ url: '/modules/a/pages/first' })
    events = []
    await reLaunch({ url: '/modules/a/pages/second' })
    // Sorted, so the test fixes which pages unload but not their order.
    expect(events.filter((e) => e.endsWith(':unload')).sort()).toEqual(['first:unload', 'home:unload', 'order:unload'])
    expect(routes()).toEqual(['modules/a/pages/second'])
    expect(document.querySelectorAll('.qk-page')).toHaveLength(1)
  })

  // Each case is a function, so the operation starts only after boot has put the home page on the
  // stack.
  it.each([
    ['navigateTo to a tab page', () => navigateTo({ url: '/pages/tabbar/order' })],
    ['redirectTo to a tab page', () => redirectTo({ url: '/pages/tabbar/order' })],
    ['switchTab to a page that is no tab', () => switchTab({ url: '/modules/a/pages/first' })],
    ['navigateTo to an unknown page', () => navigateTo({ url: '/nowhere' })],
    ['reLaunch to an unknown page', () => reLaunch({ url: '/nowhere' })],
    ['navigateBack on the only page', () => navigateBack()],
  ])('fails %s and leaves the stack alone', async (_name, operation) => {
    await boot()
    await expect(operation()).rejects.toMatchObject({ errMsg: expect.stringMatching(/:fail /) })
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('fails when a page module does not load, and the next navigation still works', async () => {
    pages.push(page('modules/a/pages/broken', { load: () => Promise.reject(new Error('chunk')) }))
    try {
      await boot()
      await expect(navigateTo({ url: '/modules/a/pages/broken' })).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateTo:fail') })
      // Navigations share a queue; this one shows that a rejected operation doesn't block those
      // behind it.
      await navigateTo({ url: '/modules/a/pages/first' })
      expect(routes()).toEqual(['pages/tabbar/home', 'modules/a/pages/first'])
    } finally {
      pages.pop()
    }
  })

  it('navigateBack with a delta beyond the stack stops at the bottom page', async () => {
    await boot()
    await navigateTo({ url: '/modules/a/pages/first' })
    await navigateTo({ url: '/modules/a/pages/second' })
    // Three pages are open, so a delta of 5 removes the upper two and keeps home.
    await navigateBack({ delta: 5 })
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('backOrSwitchTab goes back one page, and on the first page opens the tab instead', async () => {
    await boot()
    await navigateTo({ url: '/modules/a/pages/first' })
    await backOrSwitchTab('/pages/tabbar/order')
    expect(routes()).toEqual(['pages/tabbar/home'])
    // reLaunch leaves a single page with nothing beneath it, which is the case where the tab is
    // opened instead.
    await reLaunch({ url: '/modules/a/pages/first' })
    await backOrSwitchTab('/pages/tabbar/order')
    expect(routes()).toEqual(['pages/tabbar/order'])
  })
})

describe('interceptors', () => {
  // Each operation is paired with a target it accepts, a tab page for switchTab and a plain page
  // for the others, so the only possible cause of failure is the interceptor.
  const operations: Array<[NavigationOperation, string]> = [
    ['navigateTo', '/modules/a/pages/first'],
    ['redirectTo', '/modules/a/pages/first'],
    ['switchTab', '/pages/tabbar/order'],
    ['reLaunch', '/modules/a/pages/first'],
  ]
  const call = { navigateTo, redirectTo, switchTab, reLaunch }

  it.each(operations)('%s runs interceptors in install order and the first that cancels stops the rest', async (operation, url) => {
    await boot()
    const seen: string[] = []
    addInterceptor(operation, { invoke: (args) => void seen.push(`a ${args.url}`) })
    // The first interceptor returns undefined, which lets the call go on. This one resolves to
    // false, so its promise must be awaited before the third may run.
    addInterceptor(operation, { invoke: async () => (seen.push('b'), false) })
    addInterceptor(operation, { invoke: () => void seen.push('c') })
    await expect(call[operation]({ url })).rejects.toMatchObject({ errMsg: `${operation}:fail cancelled` })
    expect(seen).toEqual([`a ${url}`, 'b'])
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('treats a throwing interceptor as a cancel', async () => {
    await boot()
    addInterceptor('navigateTo', {
      invoke: () => {
        throw new Error('boom')
      },
    })
    await expect(navigateTo({ url: '/modules/a/pages/first' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail cancelled' })
  })

  it('with two navigateTo interceptors the first cancels, the second is not called, and a tab bar tap calls neither', async () => {
    await boot()
    const seen: string[] = []
    addInterceptor('navigateTo', { invoke: () => (seen.push('first'), false) })
    addInterceptor('navigateTo', { invoke: () => void seen.push('second') })
    // All three would cancel if asked, so the order page opening below proves that a tap consults
    // none of them.
    for (const operation of ['switchTab', 'redirectTo', 'reLaunch'] as const) addInterceptor(operation, { invoke: () => (seen.push(operation), false) })
    await expect(navigateTo({ url: '/modules/a/pages/first' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail cancelled' })
    expect(seen).toEqual(['first'])
    // Emptied in place because the interceptors hold this very array.
    seen.length = 0
    await tapTabBar(1)
    expect(seen).toEqual([])
    expect(routes()).toEqual(['pages/tabbar/order'])
  })

  it('opens a launch hash through the reLaunch interceptors', async () => {
    const seen: string[] = []
    // Interceptors are installed by the root component before the first page opens.
    addInterceptor('reLaunch', { invoke: (args) => void seen.push(args.url) })
    await boot('#/modules/a/pages/first?code=a%20b')
    expect(seen).toEqual(['/modules/a/pages/first?code=a%20b'])
    expect(routes()).toEqual(['modules/a/pages/first'])
    expect(events[0]).toBe('first:load {"code":"a%20b"}')
  })

  it('a launch handler\'s redirect opens its page first, through the reLaunch interceptors; the entry page never loads', async () => {
    const seen: string[] = []
    addInterceptor('reLaunch', { invoke: (args) => void seen.push(args.url) })
    const answers: boolean[] = []
    // Runs after the launch target was read from the empty hash and before the first page opens,
    // which is the only time redirectLaunch can answer true.
    onAppLaunch(() => answers.push(redirectLaunch('/modules/a/pages/second?from=launch')))
    await boot()
    expect(answers).toEqual([true])
    expect(seen).toEqual(['/modules/a/pages/second?from=launch'])
    expect(routes()).toEqual(['modules/a/pages/second'])
    expect(events).toEqual(['second:load {"from":"launch"}', 'second:show', 'second:ready'])
    expect(getLaunchOptions()).toEqual({ path: 'modules/a/pages/second', query: { from: 'launch' } })
    // Once the launch has begun, a redirect changes nothing.
    expect(redirectLaunch('/modules/a/pages/first')).toBe(false)
    expect(redirectLaunch('/modules/a/pages/none')).toBe(false)
    expect(routes()).toEqual(['modules/a/pages/second'])
  })

  it('a cancelled deep link opens the page the guard chose, else the entry page', async () => {
    addInterceptor('reLaunch', {
      invoke: (args) => {
        if (args.url.startsWith('/modules/a/pages/first')) {
          // The nested call passes through this same interceptor, which lets the second URL by.
          // launchPages catches the cancel, waits a timer turn and the queue, finds a page on the
          // stack and leaves the entry page closed.
          void reLaunch({ url: '/modules/a/pages/second' })
          return false
        }
      },
    })
    await boot('#/modules/a/pages/first')
    expect(routes()).toEqual(['modules/a/pages/second'])
    useNavigationState()
    app?.unmount()
    // This guard refuses everything and opens nothing, yet home appears: the fallback runs
    // doReLaunch directly, without the interceptors.
    addInterceptor('reLaunch', { invoke: () => false })
    await boot('#/modules/a/pages/first')
    expect(routes()).toEqual(['pages/tabbar/home'])
  })
})

describe('browser back and app visibility', () => {
  it('browser Back is navigateBack, and on the root page nothing changes', async () => {
    await boot()
    await navigateTo({ url: '/modules/a/pages/first' })
    // Back from the app's top history entry lands on the one below it.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qk: 0 } }))
    await expect.poll(() => routes()).toEqual(['pages/tabbar/home'])
    // With one page left navigateBack rejects, and the handler swallows that. Entry 1 is pushed
    // again, so the next Back still reaches the app.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qk: 0 } }))
    // A fixed wait, since there is no change to poll for.
    await new Promise((r) => setTimeout(r, 10))
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(window.location.hash).toBe('#/pages/tabbar/home')
  })

  it('opens a page whose hash the user enters, and ignores its own hash mirror', async () => {
    await boot()
    window.location.hash = '#/modules/a/pages/first?n=1'
    await expect.poll(() => routes()).toEqual(['pages/tabbar/home', 'modules/a/pages/first'])
    // Same route, but the full path differs in its query, so it counts as a new target and the
    // stack grows to three.
    window.location.hash = '#/modules/a/pages/first?n=2'
    await expect.poll(() => routes()).toHaveLength(3)
    window.location.hash = '#/pages/tabbar/order'
    await expect.poll(() => routes()).toEqual(['pages/tabbar/order'])
    // No page matches, so the hash is written back from the top page and the stack stays as it
    // was.
    window.location.hash = '#/nowhere'
    await expect.poll(() => window.location.hash).toBe('#/pages/tabbar/order')
  })

  it('maps visibilitychange to app hide/show and to the top page', async () => {
    await boot()
    onAppHide(() => events.push('app:hide'))
    onAppShow(() => events.push('app:show'))
    events = []
    let state: DocumentVisibilityState = 'hidden'
    // An own property on the document shadows the inherited getter, and reading `state` through a
    // closure lets the test flip it between two events.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(events).toEqual(['app:hide', 'home:hide', 'app:show', 'home:show'])
  })
})

describe('the page stack across a reload', () => {
  it('puts the pages beneath the reloaded one back unopened, and Back opens each with its query', async () => {
    await boot()
    await navigateTo({ url: '/modules/a/pages/first?x=1' })
    await navigateTo({ url: '/modules/a/pages/second?y=2' })
    // The app's entries are written only after the first page is drawn. Without this wait the
    // reload could find no `qk` and add entries, and the count below would not hold.
    await expect.poll(() => window.history.state).toEqual({ qk: 1 })
    const entries = window.history.length
    await reload()
    expect(routes()).toEqual(['pages/tabbar/home', 'modules/a/pages/first', 'modules/a/pages/second'])
    expect(mountedRoutes()).toEqual(['modules/a/pages/second'])
    expect(events).toEqual(['second:load {"y":"2"}', 'second:show', 'second:ready'])
    events = []
    await navigateBack()
    // Unlike Back to a covered page, which only shows it, Back to a restored page has to load it
    // first, with the query it was saved with.
    expect(events).toEqual(['second:unload', 'first:load {"x":"1"}', 'first:show', 'first:ready'])
    expect(visibleRoute()).toBe('modules/a/pages/first')
    expect(window.location.hash).toBe('#/modules/a/pages/first?x=1')
    // A second reload keeps what is left, on the app's own history entries; browser Back then goes one page back.
    await reload()
    // Leaves time for a late history write, so the unchanged length means that none came.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(window.history.length).toBe(entries)
    expect(routes()).toEqual(['pages/tabbar/home', 'modules/a/pages/first'])
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qk: 0 } }))
    await expect.poll(() => visibleRoute()).toBe('pages/tabbar/home')
    expect(events).toEqual(['first:load {"x":"1"}', 'first:show', 'first:ready', 'first:unload', 'home:load', 'home:show', 'home:ready'])
    // The revealed tab page is a live tab page like any other.
    await navigateTo({ url: '/modules/a/pages/first' })
    await switchTab({ url: '/pages/tabbar/home' })
    expect(mountedRoutes()).toEqual(['pages/tabbar/home'])
    expect(events.filter((e) => e.startsWith('home:load'))).toHaveLength(1)
  })

  // Every case starts from home, first?x=1 and second, alters something, then reloads. In the last
  // one the saved list does end with the launch page, so it is turned down for its shape alone: a
  // tab page sits above another page, which navigateTo refuses to do.
  it.each([
    ['the stack a reLaunch left', async () => void (await reLaunch({ url: '/modules/a/pages/second' })), ['modules/a/pages/second']],
    ['the stack a switchTab left', async () => void (await switchTab({ url: '/pages/tabbar/order' })), ['pages/tabbar/order']],
    ['nothing for a launch hash the saved stack does not end with', async () => window.history.replaceState(window.history.state, '', '/#/modules/a/pages/first?x=2'), ['modules/a/pages/first']],
    ['nothing for a saved stack the app could not have made', async () => void setSessionValue('qk_page_stack', ['/modules/a/pages/first', '/pages/tabbar/home', '/modules/a/pages/second']), ['modules/a/pages/second']],
  ])('restores %s', async (_name, before, expected) => {
    await boot()
    await navigateTo({ url: '/modules/a/pages/first?x=1' })
    await navigateTo({ url: '/modules/a/pages/second' })
    await before()
    await reload()
    expect(routes()).toEqual(expected)
  })

  it('restores nothing beneath a launch page a guard refuses', async () => {
    await boot()
    await navigateTo({ url: '/modules/a/pages/first' })
    await navigateTo({ url: '/modules/a/pages/second' })
    // The steps of a reload are spelled out here because the guard must be added after the state
    // is reset and before the launch begins.
    app?.unmount()
    useNavigationState()
    addInterceptor('reLaunch', { invoke: (args) => !args.url.includes('second') })
    await start()
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('a restored page a guard refuses on Back is dropped for the page beneath, and switchTab drops the rest unopened', async () => {
    await boot()
    await navigateTo({ url: '/modules/a/pages/first' })
    await navigateTo({ url: '/modules/a/pages/second?n=1' })
    await navigateTo({ url: '/modules/a/pages/second?n=2' })
    app?.unmount()
    useNavigationState()
    const seen: string[] = []
    // Opening a restored page on Back asks the navigateTo interceptors. One Back from n=2 tries
    // n=1, is refused and drops it, then opens first, so the stack goes from four pages to two.
    addInterceptor('navigateTo', { invoke: (args) => (seen.push(args.url), args.url !== '/modules/a/pages/second?n=1') })
    events = []
    await start()
    await navigateBack()
    expect(seen).toEqual(['/modules/a/pages/second?n=1', '/modules/a/pages/first'])
    expect(routes()).toEqual(['pages/tabbar/home', 'modules/a/pages/first'])
    expect(events.filter((e) => e.startsWith('first:'))).toEqual(['first:load', 'first:show', 'first:ready'])
    events = []
    await switchTab({ url: '/pages/tabbar/order' })
    // The home page below never opened, so it has no unload to run.
    expect(events).toEqual(['first:unload', 'order:load', 'order:show', 'order:ready'])
  })

  it('leaves the stack as it was when a restored page\'s module does not load', async () => {
    pages.push(page('modules/a/pages/broken', { load: () => Promise.reject(new Error('chunk')) }))
    try {
      await boot()
      // Written by hand, since a page that can't load never gets onto the stack by navigating. It
      // follows boot, which clears the session, and its last item equals the hash set next, so the
      // list is accepted.
      setSessionValue('qk_page_stack', ['/pages/tabbar/home', '/modules/a/pages/broken', '/modules/a/pages/first'])
      window.history.replaceState(window.history.state, '', '/#/modules/a/pages/first')
      await reload()
      await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
      // A failed load differs from a refusal: the refused page is dropped, while here all three
      // pages stay and the one on top remains visible.
      expect(routes()).toEqual(['pages/tabbar/home', 'modules/a/pages/broken', 'modules/a/pages/first'])
      expect(visibleRoute()).toBe('modules/a/pages/first')
    } finally {
      pages.pop()
    }
  })
})
