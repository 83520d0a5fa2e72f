// Detail-page polling: one page loader per detail page serves the polls, the reloads on show and the
// reloads after an action, so at most one read is in flight and an older answer never lands last.
import type { Ref, ShallowRef } from 'vue'
import { numberSetting } from '@/platform'
import { openWorkOrderStatuses } from '@/core/work-order-catalogue'
import { usePageLoader, type LoadContext, type LoadStatus, type ReloadOptions } from '@/core/page-loader'

/** The detail pages' polling period in ms (build-time `VITE_DETAIL_POLL_INTERVAL_MS`, 3000 by default). */
export const detailPollIntervalMs = numberSetting(import.meta.env.VITE_DETAIL_POLL_INTERVAL_MS, 3000)

/** Whether a detail page polls an order of this status: open or COMPLETED; nothing loaded polls nothing. */
export function isPolledStatus(status: string | null | undefined): boolean {
  return !!status && (status === 'COMPLETED' || (openWorkOrderStatuses as readonly string[]).includes(status))
}

export interface PollingOptions<T = unknown> {
  /** Whether the page needs polling now; asked at every start decision and after every reload. */
  shouldPoll: () => boolean
  /**
   * One reload of the page's data. `context.silent` is true for polls and background reloads: pass it to the
   * reads so a failing poll shows no prompt. A rejection keeps the data already shown.
   */
  refresh: (context: LoadContext) => Promise<T>
  /** The period in ms; `detailPollIntervalMs` when absent. */
  interval?: number
}

export interface Polling<T = unknown> {
  /** Starts the timer when the page is shown and `shouldPoll` says yes; stops it otherwise. Never reloads. */
  syncPolling(): void
  stopPolling(): void
  /** A reload on the poller's road (the page's show, after an action): visible unless `silent`. Never rejects. */
  reload(options?: ReloadOptions): Promise<void>
  /** Whether the reload numbered `seq` is still the newest asked for (for what a reload shows before it ends). */
  isCurrent(seq: number): boolean
  /** The newest accepted answer of `refresh`. */
  data: ShallowRef<T | undefined>
  status: Ref<LoadStatus>
  error: ShallowRef<unknown>
  /** True while a reload runs. */
  busy: Ref<boolean>
}

/**
 * The detail page's poller; create it while the page is set up (it follows the page's show, hide and unload).
 * A tick finding a reload in flight is skipped; every reload ends by resynchronising the timer.
 */
export function usePolling<T = unknown>(options: PollingOptions<T>): Polling<T> {
  const loader = usePageLoader<T>({
    load: (context) => options.refresh(context),
    interval: () => options.interval ?? detailPollIntervalMs,
    shouldPoll: options.shouldPoll,
  })
  return {
    syncPolling: loader.syncPolling,
    stopPolling: loader.stopPolling,
    reload: loader.reload,
    isCurrent: loader.isCurrent,
    data: loader.data,
    status: loader.status,
    error: loader.error,
    busy: loader.busy,
  }
}
