// What the phone does to the page on top: pull-down refresh, its title, and the app going away and back.
import { callHooks, currentTop, hidePage, showPage } from './stack'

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

/** Tells the top page that the app went to the background or came back, as the phone does. */
export function notifyTopPageVisibility(visible: boolean): void {
  const top = currentTop()
  if (!top) return
  if (visible) {
    if (top.state === 'hidden') showPage(top)
  } else hidePage(top)
}
