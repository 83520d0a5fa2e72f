/*
 * Drives `createLoader` on a fake clock through its status changes, queued and superseding
 * reloads, reset, polling and backoff. The loads are mostly promises that a test settles by hand,
 * so it decides which of two overlapping answers arrives first. A typical test starts a reload
 * without awaiting it, settles one answer, lets the promise callbacks run and then reads the
 * loader's refs. Polling tests move the clock instead and count how often the load was started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLoader } from './page-loader'

/** A load whose answers the test settles by hand, in any order. */
function manualLoad<T>() {
  const calls: Array<{ silent: boolean; resolve: (value: T) => void; reject: (error: unknown) => void }> = []
  const load = vi.fn(
    ({ silent }: { silent: boolean }) =>
      new Promise<T>((resolve, reject) => {
        // The executor runs during the call itself, so `calls[n]` exists as soon as the load has
        // started, and n follows start order, not answer order.
        calls.push({ silent, resolve, reject })
      }),
  )
  return { load, calls }
}

/**
 * Advancing by zero runs pending promise callbacks without moving the clock, so no poll period
 * elapses between an answer and the assertions.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('createLoader', () => {
  it('walks idle, loading, done and error, keeping data over a failed silent load', async () => {
    const { load, calls } = manualLoad<number>()
    const loader = createLoader({ load })
    expect(loader.status.value).toBe('idle')

    void loader.reload()
    expect(loader.status.value).toBe('loading')
    calls[0].resolve(7)
    await settle()
    expect([loader.status.value, loader.data.value]).toEqual(['done', 7])

    // A silent reload leaves the status at `done` both while it runs and after it fails. The
    // failure shows only in `error` and in the `failures` count.
    void loader.reload({ silent: true })
    expect(loader.status.value).toBe('done')
    calls[1].reject(new Error('offline'))
    await settle()
    expect([loader.status.value, loader.data.value, loader.failures.value]).toEqual(['done', 7, 1])
    expect((loader.error.value as Error).message).toBe('offline')

    // The same failure in a loud reload does change the status, yet the value 7 stays. The count
    // goes from 1 to 2, so silent and loud failures add up in one run.
    void loader.reload()
    calls[2].reject(new Error('500'))
    await settle()
    expect([loader.status.value, loader.data.value, loader.failures.value]).toEqual(['error', 7, 2])
  })

  it('runs a reload asked for during a load once after it, never beside it', async () => {
    const { load, calls } = manualLoad<string>()
    const loader = createLoader({ load })
    void loader.reload()
    const second = loader.reload()
    const third = loader.reload()
    expect(load).toHaveBeenCalledTimes(1)

    calls[0].resolve('old')
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    // The first answer was overtaken by a newer request, so it never shows.
    expect(loader.data.value).toBeUndefined()

    // Both waiting callers are released by the one follow-up load: three reloads, two loads.
    let done = false
    void Promise.all([second, third]).then(() => (done = true))
    calls[1].resolve('new')
    await settle()
    expect([done, loader.data.value, load.mock.calls.length]).toEqual([true, 'new', 2])
  })

  it('a queued loud reload is not turned silent by a silent one', async () => {
    const { load, calls } = manualLoad<number>()
    const loader = createLoader({ load })
    void loader.reload({ silent: true })
    void loader.reload()
    // The loud request sits between two silent ones. Requests merged into the queued load must
    // keep it loud, whichever came last.
    void loader.reload({ silent: true })
    calls[0].resolve(1)
    await settle()
    expect(calls[1].silent).toBe(false)
  })

  it('a superseding reload starts at once and only its answer lands, whichever answers first', async () => {
    const { load, calls } = manualLoad<string>()
    const seen: string[] = []
    const loader = createLoader({ load, onData: (value) => seen.push(value) })
    void loader.reload()
    // This reload is still waiting when the next one supersedes. Its promise must settle with the
    // superseding load, or the await below would hang, and it must not start a third load.
    const queued = loader.reload()
    const latest = loader.reload({ supersede: true })
    expect(load).toHaveBeenCalledTimes(2)
    calls[1].resolve('new tab')
    await latest
    await queued
    expect(loader.busy.value).toBe(false)
    calls[0].resolve('old tab')
    await settle()
    expect(seen).toEqual(['new tab'])
    expect([loader.data.value, loader.busy.value, load.mock.calls.length]).toEqual(['new tab', false, 2])
  })

  it('drops an answer that arrives after a reset', async () => {
    const { load, calls } = manualLoad<number>()
    const loader = createLoader({ load })
    void loader.reload()
    loader.reset()
    calls[0].resolve(1)
    await settle()
    expect([loader.status.value, loader.data.value]).toEqual(['idle', undefined])
  })
})

describe('polling', () => {
  it('ticks silently each period, skips ticks while a load runs and stops when no longer wanted', async () => {
    const { load, calls } = manualLoad<string>()
    let open = true
    const loader = createLoader({ load, interval: 3000, shouldPoll: () => open })
    loader.syncPolling()
    // A second call must not add a second timer; one period later exactly one load has started.
    loader.syncPolling()
    expect(load).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(3000)
    expect(load).toHaveBeenCalledTimes(1)
    expect(calls[0].silent).toBe(true)
    // A load outlasting two periods: those ticks are skipped, not made up.
    await vi.advanceTimersByTimeAsync(6000)
    expect(load).toHaveBeenCalledTimes(1)
    // The answer comes at 9 s, after the ticks at 6 s and 9 s were skipped, so the next load
    // starts at 12 s.
    calls[0].resolve('a')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(load).toHaveBeenCalledTimes(2)

    // Polling is refused while a load is still running; its answer must not lead to another tick
    // in the ten periods that follow.
    open = false
    calls[1].resolve('closed')
    await settle()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('pauses while hidden and resumes one period after show', async () => {
    const load = vi.fn(async () => 1)
    const loader = createLoader({ load, interval: 1000 })
    loader.syncPolling()
    loader.setActive(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).not.toHaveBeenCalled()
    // Showing again neither loads at once nor makes up for the hidden time: a full period counts
    // from here, so nothing starts at 999 ms and one load starts at 1000 ms.
    loader.setActive(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(1)
    loader.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('backs off after failures and returns to the period after a success', async () => {
    let fail = true
    const starts: number[] = []
    const load = vi.fn(async () => {
      // Recorded before the throw, so failed attempts appear in the list too.
      starts.push(Date.now())
      if (fail) throw new Error('down')
      return 1
    })
    const t0 = Date.now()
    // The argument is the number of failures in a row: 1 gives 30 s, 2 gives 60 s, and 3 would
    // give 120 s but is capped at 60 s.
    const loader = createLoader({ load, interval: 15_000, backoff: (n) => Math.min(15_000 * 2 ** Math.min(n, 5), 60_000) })
    loader.syncPolling()
    await vi.advanceTimersByTimeAsync(15_000) // fails at 15 s: next not before 45 s
    await vi.advanceTimersByTimeAsync(30_000) // fails at 45 s: next not before 105 s
    await vi.advanceTimersByTimeAsync(60_000) // fails at 105 s
    fail = false
    await vi.advanceTimersByTimeAsync(60_000) // succeeds at 165 s
    await vi.advanceTimersByTimeAsync(15_000) // back to every 15 s
    expect(starts.map((t) => (t - t0) / 1000)).toEqual([15, 45, 105, 165, 180])
  })
})

function deferred<T>() {
  // The `!` is sound because the promise executor assigns both functions before the constructor
  // returns.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('page loader supersede', () => {
  it('starts a superseding load at once and drops the answer of the one it superseded', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let calls = 0
    const seen: string[] = []
    const loader = createLoader({ load: () => answers[calls++].promise, onData: (value) => seen.push(value) })
    const first = loader.reload()
    const second = loader.reload({ supersede: true })
    expect(calls).toBe(2)
    answers[1].resolve('new')
    await second
    expect(loader.busy.value).toBe(false)
    answers[0].resolve('old')
    // A superseded reload's own promise still has to settle, even though its answer is dropped.
    await first
    expect(seen).toEqual(['new'])
    expect(loader.data.value).toBe('new')
  })

  it('keeps busy while the superseding load runs though the superseded one settles first', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let calls = 0
    const loader = createLoader({ load: () => answers[calls++].promise })
    void loader.reload()
    const restarted = loader.reload({ supersede: true })
    answers[0].reject(new Error('old failure'))
    // Two microtask turns give the old rejection time to reach the loader's handlers before `busy`
    // is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(loader.busy.value).toBe(true)
    expect(loader.status.value).toBe('loading')
    answers[1].resolve('fresh')
    await restarted
    expect(loader.status.value).toBe('done')
    // The stale failure is not left behind in `error` once the fresh answer has landed.
    expect(loader.error.value).toBeNull()
  })
})
