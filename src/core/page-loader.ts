// One loader for every page (and store) that reads the server: explicit status, single flight,
// stale answers dropped by sequence number, optional polling that pauses while the page is hidden.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onPageHide, onPageShow, onPageUnload, usePageInstance } from '@/platform'

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error'

/** What one load is told: whether it runs silent (no prompts, no loading state) and its sequence number. */
export interface LoadContext {
  silent: boolean
  seq: number
}

export interface LoaderOptions<T> {
  /** One read of the page's data; a rejection is the load's failure. */
  load: (context: LoadContext) => Promise<T>
  /** Runs with each accepted answer (after `data` is set), e.g. to append a page of a list. */
  onData?: (value: T, context: LoadContext) => void
  /** Runs with each accepted failure. */
  onError?: (error: unknown, context: LoadContext) => void
  /** Polling period in ms; no polling without it. */
  interval?: number | (() => number)
  /** Whether polling is wanted now; asked at every start decision and after every load. Default: always. */
  shouldPoll?: () => boolean
  /** After n failed loads in a row, ticks are skipped until this many ms after the failed load ended. */
  backoff?: (failures: number) => number
  /** Runs on each polling tick that starts a load. */
  onPoll?: () => void
  /** Clock for the back-off window (tests). */
  now?: () => number
}

export interface ReloadOptions {
  silent?: boolean
  /** Starts at once even while a load runs; the older answer is then dropped (e.g. a tab change). */
  supersede?: boolean
}

export interface Loader<T> {
  /** The newest accepted answer; kept when a later load fails. */
  data: ShallowRef<T | undefined>
  status: Ref<LoadStatus>
  error: ShallowRef<unknown>
  /** Failed loads in a row. */
  failures: Ref<number>
  /** True while a load is in flight. */
  busy: Ref<boolean>
  /** Asks for a load; during one in flight, one more runs after it (at once with `supersede`). Never rejects. */
  reload(options?: ReloadOptions): Promise<void>
  /** Whether the answer of the load numbered `seq` would still be taken (no newer load asked for since). */
  isCurrent(seq: number): boolean
  /** Starts the polling timer when the page is active and polling is wanted; stops it otherwise. Never loads. */
  syncPolling(): void
  stopPolling(): void
  /** Marks the owner shown or hidden: hidden stops the timer, shown restarts it when wanted. */
  setActive(active: boolean): void
  /** Forgets data and error (e.g. on sign-out); an answer in flight is dropped. */
  reset(): void
  /** Stops everything for good. */
  dispose(): void
}

/** What a view of a read draws from: its status and the answer it holds (undefined before the first). A loader is one. */
export interface LoadView {
  readonly status: Readonly<Ref<LoadStatus>>
  readonly data: Readonly<Ref<unknown>>
}

/** Builds a loader not tied to a page (stores); pages use `usePageLoader`. */
export function createLoader<T>(options: LoaderOptions<T>): Loader<T> {
  const data = shallowRef<T | undefined>(undefined)
  const status = ref<LoadStatus>('idle')
  const error = shallowRef<unknown>(null)
  const failures = ref(0)
  const busy = ref(false)
  const now = options.now ?? (() => Date.now())

  let requested = 0
  let inFlight: Promise<void> | null = null
  let queued: { silent: boolean; promise: Promise<void>; resolve: () => void } | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let active = true
  let disposed = false
  let backoffUntil = 0

  const period = (): number => {
    const value = typeof options.interval === 'function' ? options.interval() : options.interval
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
  }
  const wantsPolling = (): boolean => period() > 0 && (options.shouldPoll ? options.shouldPoll() : true)

  async function run(silent: boolean): Promise<void> {
    const seq = requested
    const context: LoadContext = { silent, seq }
    busy.value = true
    if (!silent || status.value === 'idle' || status.value === 'error') status.value = 'loading'
    try {
      const value = await options.load(context)
      if (seq !== requested || disposed) return
      data.value = value
      error.value = null
      failures.value = 0
      backoffUntil = 0
      status.value = 'done'
      options.onData?.(value, context)
    } catch (failure) {
      if (seq !== requested || disposed) return
      error.value = failure
      failures.value += 1
      backoffUntil = options.backoff ? now() + options.backoff(failures.value) : 0
      // A silent load that fails over shown data keeps the page as it was.
      if (!(silent && data.value !== undefined)) status.value = 'error'
      else if (status.value === 'loading') status.value = 'done'
      options.onError?.(failure, context)
    }
  }

  function start(silent: boolean): Promise<void> {
    const promise: Promise<void> = run(silent).finally(() => {
      // A superseded load leaves the state to the newer one.
      if (inFlight !== promise) return
      inFlight = null
      busy.value = false
      const next = queued
      queued = null
      if (next && !disposed) {
        void start(next.silent).then(next.resolve)
      } else {
        syncPolling()
      }
    })
    inFlight = promise
    return promise
  }

  function reload(reloadOptions: ReloadOptions = {}): Promise<void> {
    const silent = reloadOptions.silent ?? false
    if (disposed) return Promise.resolve()
    // Each request is numbered when asked for, so an answer in flight that predates it is dropped.
    requested += 1
    if (inFlight && reloadOptions.supersede) {
      const waiting = queued
      queued = null
      const promise = start(silent && (waiting?.silent ?? true))
      if (waiting) void promise.then(waiting.resolve)
      return promise
    }
    if (inFlight) {
      if (queued) {
        // A loud request wins over a silent one asked for in the same window.
        queued.silent = queued.silent && silent
        return queued.promise
      }
      let resolve!: () => void
      const promise = new Promise<void>((r) => (resolve = r))
      queued = { silent, promise, resolve }
      return promise
    }
    return start(silent)
  }

  function tick(): void {
    if (inFlight || !active || disposed) return
    if (backoffUntil && now() < backoffUntil) return
    options.onPoll?.()
    requested += 1
    void start(true)
  }

  function stopPolling(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function syncPolling(): void {
    if (disposed || !active || !wantsPolling()) {
      stopPolling()
      return
    }
    if (timer === null) timer = setInterval(tick, period())
  }

  return {
    data,
    status,
    error,
    failures,
    busy,
    reload,
    isCurrent: (seq: number) => seq === requested && !disposed,
    syncPolling,
    stopPolling,
    setActive(value: boolean) {
      active = value
      if (value) syncPolling()
      else stopPolling()
    },
    reset() {
      requested += 1
      data.value = undefined
      error.value = null
      failures.value = 0
      backoffUntil = 0
      status.value = 'idle'
    },
    dispose() {
      disposed = true
      requested += 1
      stopPolling()
      queued?.resolve()
      queued = null
    },
  }
}

/**
 * A loader bound to the calling page: polling stops on page hide (the app going to the background hides
 * the top page too) and unload, and restarts on show; loads stay the page's own choice.
 */
export function usePageLoader<T>(options: LoaderOptions<T>): Loader<T> {
  const loader = createLoader(options)
  if (usePageInstance()) {
    onPageShow(() => loader.setActive(true))
    onPageHide(() => loader.setActive(false))
    onPageUnload(() => loader.dispose())
  }
  if (getCurrentInstance()) onBeforeUnmount(() => loader.dispose())
  return loader
}

/**
 * Reads the loader's data again, silently, for an action that must know what the server holds now;
 * rejects when that read failed, so a lost answer stays unknown instead of passing for "not done".
 */
export async function readBack<T>(loader: Loader<T>): Promise<T | undefined> {
  await loader.reload({ silent: true })
  if (loader.failures.value > 0) throw loader.error.value ?? new Error('read-back failed')
  return loader.data.value
}
