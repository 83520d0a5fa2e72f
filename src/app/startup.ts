// The app's life cycle: the start-up task (once per process, after consent), the work of every
// show, and what a hide stops. Location and version services are their own chunks, imported by the
// start-up task (so they stay out of the entry while their requests still go out at start-up);
// features take part through the work they register.
import { useAuthStore } from '@/core/auth-store'
import { registeredAppWork } from '@/core/app-work'
import { validateSession } from '@/core/token-refresh'
import { whenFirstPageDrawn } from '@/platform'

let startupTask: Promise<void> | null = null

function ignore(work: () => unknown): Promise<void> {
  try {
    const result = work()
    if (result instanceof Promise) return result.then(() => undefined, () => undefined)
  } catch {
    // Start-up and show work never surface a failure.
  }
  return Promise.resolve()
}

const locationStore = () => import('@/core/location/store').then((module) => module.useLocationStore())
const appVersion = () => import('@/core/app-version')

async function runStartupTask(): Promise<void> {
  const auth = useAuthStore()
  try {
    const outcome = await validateSession()
    // A refused sign-in was cleared by the check: the store forgets the session as for a kick-out.
    if (outcome === 'invalid' || outcome === 'refreshed') auth.syncFromStorage()
    if (outcome === 'ok' || outcome === 'refreshed') {
      void ignore(() => auth.pullProfile())
      for (const feature of registeredAppWork()) if (feature.signedIn) void ignore(feature.signedIn)
    }
  } catch (error) {
    console.warn('[App] token validation failed:', error)
  }
  // The task is done once its work has started; it does not wait for the answers.
  if (auth.isLogin) void ignore(() => locationStore().then((location) => location.ensure()))
  void ignore(() => appVersion().then((version) => version.checkForceUpdate(0)))
}

/**
 * The start-up task: the first call runs it once the first page is drawn (its requests and chunks
 * would only hold up that frame), every later call gets the same completion.
 */
export function restoreSession(): Promise<void> {
  startupTask ??= whenFirstPageDrawn().then(runStartupTask)
  return startupTask
}

/** The work of every show once the start-up task has completed; settles when that work has. */
export function refreshOnShow(): Promise<void> {
  const work = registeredAppWork().flatMap((feature) => (feature.show ? [ignore(feature.show)] : []))
  work.push(
    ignore(() => {
      if (!useAuthStore().isLogin) return
      return locationStore().then((location) => {
        if (location.needsRetry) return location.ensure()
      })
    }),
  )
  work.push(ignore(() => appVersion().then((version) => version.checkForceUpdate())))
  return Promise.all(work).then(() => undefined)
}

/** App hide: the heartbeat never runs in the background; the online state stays. */
export function stopOnHide(): void {
  for (const feature of registeredAppWork()) if (feature.hide) void ignore(feature.hide)
}

/** Test hook: forget the start-up task. */
export function resetStartupForTests(): void {
  startupTask = null
}
