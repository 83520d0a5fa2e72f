/*
 * Drives the presence store through status reads, heartbeats and online switches against fake
 * login, consent, location and API modules. The fakes are shared by all cases, which change their
 * fields to set a scene, and beforeEach puts them back and makes a fresh Pinia. Time is virtual,
 * so a case moves the clock by whole heartbeat intervals of 30 s and counts the posts. Storage and
 * events come from the real platform module, which lets the sign-out case go through the store's
 * own listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'

const auth = reactive({ isLogin: true })
/**
 * Read through a function on each call, so a case can withdraw consent after the store exists.
 */
const consent = { granted: true }
interface FakeLocation {
  status: string
  current: { longitude?: number; latitude?: number }
  fix: { longitude: number; latitude: number } | null
  drifted: boolean
  refreshCoordinatesOnly: ReturnType<typeof vi.fn>
  hasDriftedFromLastReport: ReturnType<typeof vi.fn>
  markReported: ReturnType<typeof vi.fn>
  setLocation: ReturnType<typeof vi.fn>
  refresh: ReturnType<typeof vi.fn>
}
/**
 * The methods read fix and drifted when called, so a case steers the next beat by assigning those
 * fields instead of replacing the mocks.
 */
const location: FakeLocation = reactive({
  status: 'idle' as string,
  current: {} as { longitude?: number; latitude?: number },
  fix: { longitude: 121.5, latitude: 31.2 } as { longitude: number; latitude: number } | null,
  drifted: true,
  refreshCoordinatesOnly: vi.fn(async (): Promise<FakeLocation['fix']> => location.fix),
  hasDriftedFromLastReport: vi.fn(() => location.drifted),
  markReported: vi.fn(),
  setLocation: vi.fn(),
  refresh: vi.fn(async () => true),
})
const interactive = vi.fn()
const get = vi.fn()
const post = vi.fn()

// Vitest hoists vi.mock above the imports, before the constants here are initialised. The
// factories therefore return arrow functions that read auth, location and the spies only when
// called; naming a spy directly in a factory would fail.
vi.mock('@/core/auth-store', () => ({ useAuthStore: () => auth }))
vi.mock('@/core/location/store', () => ({ useLocationStore: () => location }))
vi.mock('@/core/location/service', () => ({ requestLocationInteractively: (...args: unknown[]) => interactive(...args) }))
vi.mock('@/core/privacy', () => ({ isPrivacyConsentGranted: () => consent.granted }))
vi.mock('@/core/api', () => ({ apiClient: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) } }))

import { emitEvent, removeStorageSync, setStorageSync } from '@/platform'
import { accessTokenKey, authTokensUpdatedEvent } from '@/core/tokens'
import { useWorkerOnlineStore } from './online-store'

const onlineAnswer = { online: true, onlineAt: '2026-12-26 08:00:00', todayOnlineSeconds: 60 }

/**
 * Lets the heartbeat that the store starts without awaiting run to its end. It turns the microtask
 * queue only, so the fake clock stays put and no interval fires.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-26T08:00:00Z'))
  setActivePinia(createPinia())
  auth.isLogin = true
  consent.granted = true
  location.status = 'idle'
  location.current = {}
  location.fix = { longitude: 121.5, latitude: 31.2 }
  location.drifted = true
  // Clears recorded calls but keeps the implementations given to vi.fn, so the location fake goes
  // on working. The default API answers are set again below because cases override them.
  vi.clearAllMocks()
  get.mockResolvedValue(onlineAnswer)
  post.mockResolvedValue(onlineAnswer)
  // With a token stored, a token event reads as a write and not as a sign-out.
  setStorageSync(accessTokenKey, 'token')
})

afterEach(() => {
  // The case's Pinia is still active here, so this reaches the same store and ends its interval
  // before real timers return.
  useWorkerOnlineStore().stopHeartbeatTimer()
  vi.useRealTimers()
})

describe('refresh', () => {
  it.each([
    ['before privacy consent', () => (consent.granted = false)],
    ['while signed out', () => (auth.isLogin = false)],
  ])('sends nothing %s', async (_name, arrange) => {
    arrange()
    const store = useWorkerOnlineStore()
    await store.refresh()
    expect(get).not.toHaveBeenCalled()
    expect(store.online).toBe(false)
  })

  // The first refresh sets the loading state before its first await, so the second returns at once
  // without a request, and awaiting it doesn't wait for the open answer.
  it('keeps one status request in flight', async () => {
    let answer: (value: unknown) => void = () => undefined
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const store = useWorkerOnlineStore()
    const first = store.refresh()
    await store.refresh()
    expect(get).toHaveBeenCalledTimes(1)
    answer({ online: false })
    await first
    expect(store.loading).toBe(false)
  })

  it('applies the answer and starts one heartbeat when online', async () => {
    const store = useWorkerOnlineStore()
    await store.refresh()
    await settle()
    expect(store.isOnline).toBe(true)
    expect(store.onlineAt).toBe('2026-12-26 08:00:00')
    // The first beat posts although nothing waited: no report has been made yet and the fake says
    // the point drifted.
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenLastCalledWith('/me/online-status', { online: true, longitude: 121.5, latitude: 31.2 }, { silent: true })
    await store.refresh()
    await settle()
    expect(post).toHaveBeenCalledTimes(1) // no second timer, no second immediate beat
  })

  it.each([
    [{ online: 'true' }, false, false],
    [null, false, false],
    [{ online: true, banReason: '违规接单' }, true, true],
    [{ online: false, bannedUntil: '2026-12-30 00:00:00' }, false, true],
  ])('reads %j as online=%s, banned=%s', async (answer, expectedOnline, expectedBanned) => {
    get.mockResolvedValueOnce(answer)
    // In the row that reads online, the refresh starts a beat whose answer is applied as well. It
    // has to match the status answer, or the default one would wipe the ban before the assertions.
    post.mockResolvedValue(answer)
    const store = useWorkerOnlineStore()
    await store.refresh()
    await settle()
    expect(store.online).toBe(expectedOnline)
    expect(store.isBanned).toBe(expectedBanned)
  })

  // A failed read changes only status and error. The earlier online state survives, so a short
  // network fault doesn't show the engineer as offline.
  it('keeps the members when the request fails, and says the read failed', async () => {
    const store = useWorkerOnlineStore()
    await store.refresh()
    expect([store.status, store.error]).toEqual(['done', null])
    const failure = new Error('HTTP 500')
    get.mockRejectedValueOnce(failure)
    await store.refresh()
    expect(store.online).toBe(true)
    expect(store.loading).toBe(false)
    expect([store.status, store.error]).toEqual(['error', failure])
  })
})

describe('heartbeat', () => {
  // Leaves the store online with its first report made at the current fake time, then clears the
  // counts so that a case sees only later beats.
  async function goOnline() {
    const store = useWorkerOnlineStore()
    await store.refresh()
    await settle()
    post.mockClear()
    location.refreshCoordinatesOnly.mockClear()
    return store
  }

  // Beats come at 30 s, 60 s and so on. The tenth, at 300 s, is not yet past the limit because the
  // comparison is strict; the eleventh, at 330 s, posts. Each beat still takes a position, hence
  // eleven calls.
  it('standing still posts only after the silence limit has passed', async () => {
    await goOnline()
    location.drifted = false
    await vi.advanceTimersByTimeAsync(300_000)
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(post).toHaveBeenCalledTimes(1)
    expect(location.refreshCoordinatesOnly).toHaveBeenCalledTimes(11)
  })

  it('posts a point that drifted, and marks it reported', async () => {
    await goOnline()
    location.fix = { longitude: 121.6, latitude: 31.3 }
    await vi.advanceTimersByTimeAsync(30_000)
    expect(location.hasDriftedFromLastReport).toHaveBeenLastCalledWith(30)
    expect(post).toHaveBeenCalledWith('/me/online-status', { online: true, longitude: 121.6, latitude: 31.3 }, { silent: true })
    expect(location.markReported).toHaveBeenLastCalledWith(121.6, 31.3)
  })

  // The fake still says drifted, yet nothing is posted early: without a position only the silence
  // limit counts, and the report then carries online alone.
  it.each(['denied', 'unauthorized'])('takes no fix while location is %s and reports without coordinates after the silence', async (status) => {
    await goOnline()
    location.status = status
    await vi.advanceTimersByTimeAsync(300_000)
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(location.refreshCoordinatesOnly).not.toHaveBeenCalled()
    expect(post).toHaveBeenCalledWith('/me/online-status', { online: true }, { silent: true })
  })

  // Four failures and a success make five posts and bring the count back to zero. Five more
  // failures make ten and stop the timer, so the last 150 s add nothing.
  it('five failed posts in a row stop the timer; four and a success reset the count', async () => {
    await goOnline()
    post.mockRejectedValue(new Error('HTTP 500'))
    await vi.advanceTimersByTimeAsync(4 * 30_000)
    post.mockResolvedValueOnce(onlineAnswer)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(post).toHaveBeenCalledTimes(5)
    await vi.advanceTimersByTimeAsync(5 * 30_000)
    expect(post).toHaveBeenCalledTimes(10)
    await vi.advanceTimersByTimeAsync(5 * 30_000)
    expect(post).toHaveBeenCalledTimes(10)
  })

  // An offline answer to a beat leaves the interval running, with beats that return early. When a
  // refresh reads online again, the existing timer is kept, so there is no immediate beat and the
  // second post waits for the next tick.
  it('beats post nothing while the state reads offline, and the timer goes on', async () => {
    const store = await goOnline()
    post.mockResolvedValueOnce({ online: false })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(store.online).toBe(false)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(post).toHaveBeenCalledTimes(1)
    get.mockResolvedValueOnce(onlineAnswer)
    await store.refresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('stopHeartbeatTimer keeps the online state', async () => {
    const store = await goOnline()
    store.stopHeartbeatTimer()
    await vi.advanceTimersByTimeAsync(600_000)
    expect(post).not.toHaveBeenCalled()
    expect(store.online).toBe(true)
  })

  // The same event follows token writes and removals. Only the second emit, with the token gone,
  // may reset the state.
  it('clearing the tokens stops the timer and forgets the state; a token write does not', async () => {
    const store = await goOnline()
    emitEvent(authTokensUpdatedEvent)
    expect(store.online).toBe(true)
    removeStorageSync(accessTokenKey)
    emitEvent(authTokensUpdatedEvent)
    expect(store.online).toBe(false)
    expect(store.onlineAt).toBeNull()
    await vi.advanceTimersByTimeAsync(600_000)
    expect(post).not.toHaveBeenCalled()
  })
})

describe('toggle', () => {
  it.each([
    ['before privacy consent', () => (consent.granted = false)],
    ['while signed out', () => (auth.isLogin = false)],
  ])('answers "error" without a request %s', async (_name, arrange) => {
    arrange()
    expect(await useWorkerOnlineStore().toggle(true)).toBe('error')
    expect(interactive).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  // The position is asked for before the post, so a refusal leaves the server and the shown state
  // untouched.
  it('going online without a position is "location-blocked" and posts nothing', async () => {
    interactive.mockResolvedValueOnce({ ok: false, reason: 'denied', message: '' })
    const store = useWorkerOnlineStore()
    expect(await store.toggle(true)).toBe('location-blocked')
    expect(post).not.toHaveBeenCalled()
    expect(store.online).toBe(false)
  })

  // The switch itself counts as the report. The beat that starts right after it sees no drift and
  // no silence, so the post count stays at one.
  it('going online posts the fix, marks it, and the first beat posts only after moving', async () => {
    interactive.mockResolvedValueOnce({ ok: true, point: { longitude: 121.4, latitude: 31.1, source: 'autonavi' } })
    location.drifted = false
    const store = useWorkerOnlineStore()
    expect(await store.toggle(true)).toBe('ok')
    await settle()
    expect(interactive).toHaveBeenCalledWith({ scene: 'worker-online', highAccuracy: false })
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/me/online-status', { online: true, longitude: 121.4, latitude: 31.1 }, { silent: true })
    expect(location.setLocation).toHaveBeenCalledWith({ longitude: 121.4, latitude: 31.1 })
    expect(location.markReported).toHaveBeenCalledWith(121.4, 31.1)
    expect(location.refresh).toHaveBeenCalled()
    expect(store.online).toBe(true)
  })

  // The current position is empty here, so there is nothing to send or to mark as reported.
  it('going offline without a known position posts online false alone', async () => {
    post.mockResolvedValueOnce({ online: false })
    const store = useWorkerOnlineStore()
    expect(await store.toggle(false)).toBe('ok')
    expect(post).toHaveBeenCalledWith('/me/online-status', { online: false }, { silent: true })
    expect(location.markReported).not.toHaveBeenCalled()
  })

  // The first call stays open on a promise the case rejects by hand. The second is turned away
  // while it is pending, and the failure must still release switching.
  it('a failed post answers "error" and a second call while switching is refused', async () => {
    let fail: (error: Error) => void = () => undefined
    post.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    location.current = { longitude: 121.5, latitude: 31.2 }
    const store = useWorkerOnlineStore()
    const first = store.toggle(false)
    expect(await store.toggle(false)).toBe('error')
    fail(new Error('HTTP 500'))
    expect(await first).toBe('error')
    expect(store.switching).toBe(false)
  })
})
