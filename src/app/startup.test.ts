/*
 * Runs the start-up task and the show and hide handlers against mocked stores and services, then
 * counts the calls each sign-in outcome leads to. The mocks are shared by the whole file and put
 * back to a signed-in state before each test. Order matters once: only the first test reports a
 * mounted page, and the later ones rely on that having happened, since the task waits for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * One mutable object stands for the store, so a test that sets `isLogin` changes what the code
 * under test reads next.
 */
const auth = {
  isLogin: true,
  logout: vi.fn(),
  syncFromStorage: vi.fn(),
  pullProfile: vi.fn(async () => true),
}
const location = { needsRetry: false, ensure: vi.fn(async () => true) }
const online = { refresh: vi.fn(async () => undefined), stopHeartbeatTimer: vi.fn() }
const validateSession = vi.fn()
const checkForceUpdate = vi.fn(async (_throttle?: number) => false)

// Vitest hoists these mocks above the imports, so each factory returns a function that reads the
// constants only when called, after they are initialised.
vi.mock('@/core/auth-store', () => ({ useAuthStore: () => auth }))
vi.mock('@/core/location/store', () => ({ useLocationStore: () => location }))
vi.mock('@/modules/dispatch/online-store', () => ({ useWorkerOnlineStore: () => online }))
vi.mock('@/core/token-refresh', () => ({ validateSession: () => validateSession() }))
// Spreading the arguments keeps a call without any distinct from a call with 0, which the launch
// and show tests tell apart.
vi.mock('@/core/app-version', () => ({ checkForceUpdate: (...args: [number?]) => checkForceUpdate(...args) }))

import { noteFirstPageMounted, whenFirstPageDrawn } from '@/platform'
import { registerDispatchAppWork } from '@/modules/dispatch/app-work'
import { refreshOnShow, resetStartupForTests, restoreSession, stopOnHide } from './startup'

registerDispatchAppWork()
// The start-up task starts its work without waiting for it; let the lazily loaded services land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // Clearing removes recorded calls but keeps implementations, so `validateSession` is given its
  // "ok" answer again below; otherwise a rejection set by one test would reach the next.
  vi.clearAllMocks()
  resetStartupForTests()
  auth.isLogin = true
  location.needsRetry = false
  validateSession.mockResolvedValue('ok')
})

describe('start-up task', () => {
  it('waits until the first page is drawn', async () => {
    // Not awaited yet: no page has been mounted, so the task is still waiting. The settle that
    // follows gives a task that failed to wait the time to show itself.
    const task = restoreSession()
    await settle()
    expect(validateSession).not.toHaveBeenCalled()
    noteFirstPageMounted()
    await whenFirstPageDrawn()
    await task
    expect(validateSession).toHaveBeenCalledTimes(1)
    resetStartupForTests()
    vi.clearAllMocks()
  })

  it('runs once per process, however often it is asked for', async () => {
    const first = restoreSession()
    // Identity is checked, not just equality: a second request gets the very promise of the first,
    // even while it is still running.
    expect(restoreSession()).toBe(first)
    await first
    await restoreSession()
    await settle()
    expect(validateSession).toHaveBeenCalledTimes(1)
    expect(checkForceUpdate).toHaveBeenCalledTimes(1)
    expect(checkForceUpdate).toHaveBeenCalledWith(0)
  })

  it.each([
    ['ok', true, { logout: 0, sync: 0, pull: 1, refresh: 1, ensure: 1 }],
    ['refreshed', true, { logout: 0, sync: 1, pull: 1, refresh: 1, ensure: 1 }],
    ['invalid', false, { logout: 0, sync: 1, pull: 0, refresh: 0, ensure: 0 }],
    ['no-token', false, { logout: 0, sync: 0, pull: 0, refresh: 0, ensure: 0 }],
  ])('after "%s" (signed in: %s) it does its share', async (outcome, signedIn, calls) => {
    // The sign-in state changes during the check, having started as true. In the "invalid" row the
    // task must therefore read `isLogin` after the check to skip the profile, refresh and location
    // calls. That row also expects one re-read of storage and no logout.
    validateSession.mockImplementation(async () => {
      auth.isLogin = signedIn
      return outcome
    })
    await restoreSession()
    await settle()
    expect(auth.logout).toHaveBeenCalledTimes(calls.logout)
    expect(auth.syncFromStorage).toHaveBeenCalledTimes(calls.sync)
    expect(auth.pullProfile).toHaveBeenCalledTimes(calls.pull)
    expect(online.refresh).toHaveBeenCalledTimes(calls.refresh)
    expect(location.ensure).toHaveBeenCalledTimes(calls.ensure)
    // The version check runs for each of the four outcomes, signed in or not.
    expect(checkForceUpdate).toHaveBeenCalledWith(0)
  })

  it('a sign-in check that throws is logged and the task goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const failure = new Error('broken storage')
    validateSession.mockRejectedValue(failure)
    await restoreSession()
    await settle()
    expect(warn).toHaveBeenCalledWith('[App] token validation failed:', failure)
    // `isLogin` is still true after the failed check, so the signed-in work is expected to go
    // ahead.
    expect(location.ensure).toHaveBeenCalled()
    expect(checkForceUpdate).toHaveBeenCalledWith(0)
    warn.mockRestore()
  })

  it('failures of the work it starts are swallowed', async () => {
    auth.pullProfile.mockRejectedValueOnce(new Error('x'))
    online.refresh.mockRejectedValueOnce(new Error('x'))
    location.ensure.mockRejectedValueOnce(new Error('x'))
    checkForceUpdate.mockRejectedValueOnce(new Error('x'))
    // All four pieces of work reject, yet the task itself must resolve.
    await expect(restoreSession()).resolves.toBeUndefined()
  })
})

describe('show and hide', () => {
  // A location fix needs both conditions, while the online refresh is expected in each row, even
  // when signed out.
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('signed in %s, needs a retry %s: %d location fix', async (signedIn, needsRetry, fixes) => {
    auth.isLogin = signedIn
    location.needsRetry = needsRetry
    await refreshOnShow()
    expect(online.refresh).toHaveBeenCalledTimes(1)
    expect(location.ensure).toHaveBeenCalledTimes(fixes)
    // No argument here, unlike the 0 passed at launch.
    expect(checkForceUpdate).toHaveBeenCalledWith()
  })

  it('hiding stops only the heartbeat timer', async () => {
    await refreshOnShow()
    // Showing has already called `refresh`, so without this the last assertion would fail.
    vi.clearAllMocks()
    stopOnHide()
    expect(online.stopHeartbeatTimer).toHaveBeenCalledTimes(1)
    expect(online.refresh).not.toHaveBeenCalled()
  })
})
