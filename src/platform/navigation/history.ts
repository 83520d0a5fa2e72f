// The hash mirror of the top page and browser history: Back is navigateBack, a typed hash opens its page.
import { whenFirstPageDrawn } from '../lifecycle'
import { findPage } from '../pages'
import { navigateBack, navigateTo, switchTab } from './operations'
import { saveStack } from './saved-stack'
import { currentTop } from './stack'
import { navigationState } from './state'
import { parseUrl } from './url'

/** Mirrors the top page in the hash and the browser's title, and keeps the stack for the session. */
export function mirrorHash(): void {
  const top = currentTop()
  if (!top || typeof window === 'undefined') return
  saveStack(navigationState().pageStack.map((page) => page.fullPath))
  const hash = `#${top.fullPath}`
  if (window.location.hash !== hash) window.history.replaceState(window.history.state, '', hash)
  // The browser's title follows the top page: its run-time title, else its declared one.
  const title = top.title ?? top.definition.title
  if (title && document.title !== title) document.title = title
}

// The hash as an app path ("/route?query"); '' when there is none.
export function readHashPath(): string {
  const hash = typeof window === 'undefined' ? '' : window.location.hash.replace(/^#/, '')
  return hash && (hash.startsWith('/') ? hash : `/${hash}`)
}

// Browser history: the app owns numbered entries ({qk: n}); entry 0 sits below the app, so
// there is always one entry to go back to. Going back to a lower entry is navigateBack; reaching
// entry 0 pushes entry 1 again. A hash link the user follows or types makes a fresh entry (no
// state) and opens that page like navigateTo, guards included. A reload keeps the entries it finds.
export function installHistoryBack(): void {
  const state = navigationState()
  if (typeof window === 'undefined' || state.listeners) return
  // Reloaded on one of the app's entries: the entries beneath it are the app's already.
  const kept = (window.history.state as { qk?: unknown } | null)?.qk
  const reloaded = typeof kept === 'number' && Number.isInteger(kept) && kept >= 1
  // The app's two entries are written once the first page is drawn (two history writes cost the
  // first frame more than they are worth), or before an earlier popstate or hash link is handled.
  let entriesMade = reloaded
  const makeEntries = () => {
    if (entriesMade || state.listeners !== listeners) return
    entriesMade = true
    window.history.replaceState({ qk: 0 }, '', window.location.href)
    window.history.pushState({ qk: 1 }, '', window.location.href)
  }
  let current = reloaded ? (kept as number) : 1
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

  const popstate = (event: PopStateEvent) => {
    makeEntries()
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
  const hashchange = () => {
    // Browsers that announce a hash link with popstate were handled there.
    if (Date.now() - poppedAt < 50) return
    makeEntries()
    openHashTarget()
  }
  const listeners = { popstate, hashchange }
  state.listeners = listeners
  void whenFirstPageDrawn().then(makeEntries)
  window.addEventListener('popstate', popstate)
  window.addEventListener('hashchange', hashchange)
}
