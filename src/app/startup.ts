// The app's life cycle: the start-up task (once per process, after consent), the work of every
// show, and what a hide stops.
import { useAuthStore } from '@/core/auth-store'
import { checkForceUpdate } from '@/core/app-version'
import { useLocationStore } from '@/core/location/store'
import { validateSession } from '@/core/tokens'
import { useWorkerOnlineStore } from '@/modules/dispatch/online-store'

let startupTask: Promise<void> | null = null

function ignore(work: () => unknown): void {
  try {
    const result = work()
    if (result instanceof Promise) result.catch(() => undefined)
  } catch {
    // Start-up and show work never surface a failure.
  }
}

async function runStartupTask(): Promise<void> {
  const auth = useAuthStore()
  try {
    const outcome = await validateSession()
    if (outcome === 'invalid') auth.logout()
    if (outcome === 'refreshed') auth.syncFromStorage()
    if (outcome === 'ok' || outcome === 'refreshed') {
      ignore(() => auth.pullProfile())
      ignore(() => useWorkerOnlineStore().refresh())
    }
  } catch (error) {
    console.warn('[App] token validation failed:', error)
  }
  if (auth.isLogin) ignore(() => useLocationStore().ensure())
  ignore(() => checkForceUpdate(0))
}

/** The start-up task: the first call runs it, every later call gets the same completion. */
export function restoreSession(): Promise<void> {
  startupTask ??= runStartupTask()
  return startupTask
}

/** The work of every show once the start-up task has completed. */
export function refreshOnShow(): void {
  ignore(() => useWorkerOnlineStore().refresh())
  ignore(() => {
    if (useAuthStore().isLogin && useLocationStore().needsRetry) return useLocationStore().ensure()
  })
  ignore(() => checkForceUpdate())
}

/** App hide: the heartbeat never runs in the background; the online state stays. */
export function stopOnHide(): void {
  ignore(() => useWorkerOnlineStore().stopHeartbeatTimer())
}

/** Test hook: forget the start-up task. */
export function resetStartupForTests(): void {
  startupTask = null
}
