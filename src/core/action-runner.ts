// The one way a page sends something that changes state: confirm, busy from the tap to the end, send,
// success text, then reload or leave (with a fallback when there is no page beneath). When the answer
// is lost or late the result is unknown: the runner reads back what the call changes before it takes
// another tap, so a withdrawal, a step or a cancellation is never sent blind a second time.
import { readonly, ref } from 'vue'
import { navigateBack } from '@/platform'
import { reLaunch, switchTab } from './navigation'
import { isTransportFailure } from './api-error'
import { failureText, reportFailure } from './failure'
import { pathOfPageUrl, type PageUrl } from './page-paths'
import type { ConfirmOptions } from './feedback-presenters'
import { beginLoading, endLoading, showConfirm, toastError, toastSuccess } from './prompts'

export const checkingResultText = '正在确认结果...'
export const resultUnknownText = '结果未确认，请检查网络后重试'

/** How one run of an action ended. */
export type ActionOutcome = 'done' | 'failed' | 'cancelled' | 'ignored' | 'unknown'

/** Where a page goes when it has no page beneath to go back to. */
export interface ActionFallback {
  url: PageUrl
  /** A tab page is switched to; any other page is opened in place of the stack. */
  tab?: boolean
}

export interface ActionSpec<T> {
  /** Asked before anything is sent; a refusal ends the action quietly. */
  confirm?: string | ConfirmOptions | (() => Promise<boolean>)
  /** The masked indicator's text while it sends; without it the button's own busy state shows. */
  busyText?: string
  /** The call (or calls) that change state; `false` stops quietly after the page has said why. `say` changes the indicator's text between calls. */
  send: (say: (busyText: string) => void) => Promise<T | false>
  /**
   * Reads back what the call changes after a lost or late answer: true when it was done, false when
   * not. A rejection leaves the result unknown; the next tap checks again before anything is sent.
   */
  check?: () => Promise<boolean>
  /** The text once it is done. */
  successText?: string | ((result: T | undefined) => string)
  successMs?: number
  /** Waits for the success text to go before `after` and leaving. */
  awaitSuccessText?: boolean
  /** Runs once it is done (e.g. reloads what changed); a rejection is ignored. */
  after?: (result: T | undefined) => unknown
  /** Leaves the page once it is done: `true` goes one page back, a function goes its own way. */
  leave?: boolean | (() => Promise<unknown>)
  /** Where leaving falls back to when it fails (no page beneath). */
  fallback?: ActionFallback
  /** Reports a failure; by default its one text, unless the request road or an upload has shown it already. */
  onFailure?: (error: unknown) => void
}

async function confirmed(confirm: ActionSpec<unknown>['confirm']): Promise<boolean> {
  if (!confirm) return true
  if (typeof confirm === 'function') return confirm()
  return showConfirm(confirm)
}

function goTo(fallback: ActionFallback): Promise<unknown> {
  return (fallback.tab === false ? reLaunch({ url: fallback.url }) : switchTab({ url: pathOfPageUrl(fallback.url) })).catch(() =>
    reLaunch({ url: fallback.url }).catch(() => undefined),
  )
}

/** Leaves a page that is done: one page back, else its fallback. */
export function leavePage(fallback?: ActionFallback, leave: () => Promise<unknown> = () => navigateBack()): Promise<unknown> {
  return leave().catch(() => (fallback ? goTo(fallback) : undefined))
}

/**
 * An action runner for one page or component. `busy` is true from the tap to the end (bind it to the
 * button's `loading`); a tap while it runs is ignored. `checking` is true while an unknown result is read back.
 */
export function useAction() {
  const busy = ref(false)
  const checking = ref(false)
  // Set after a lost answer that could not be read back yet: the next tap checks first.
  let unresolvedCheck: (() => Promise<boolean>) | null = null

  async function readBack(check: () => Promise<boolean>): Promise<boolean | undefined> {
    checking.value = true
    beginLoading(checkingResultText)
    try {
      const done = await check()
      unresolvedCheck = null
      return done
    } catch {
      unresolvedCheck = check
      return undefined
    } finally {
      endLoading()
      checking.value = false
    }
  }

  async function succeed<T>(spec: ActionSpec<T>, result: T | undefined): Promise<'done'> {
    endLoading()
    const text = typeof spec.successText === 'function' ? spec.successText(result) : spec.successText
    if (text) {
      const shown = toastSuccess(text, spec.successMs)
      if (spec.awaitSuccessText) await shown
    }
    try {
      await spec.after?.(result)
    } catch {
      /* the action is done; what follows it reports for itself */
    }
    if (spec.leave) {
      const leave = typeof spec.leave === 'function' ? spec.leave : undefined
      await leavePage(spec.fallback, leave)
    }
    return 'done'
  }

  async function afterUnknown<T>(spec: ActionSpec<T>, check: () => Promise<boolean>, failure?: unknown): Promise<ActionOutcome> {
    const done = await readBack(check)
    if (done === true) return succeed(spec, undefined)
    if (done === false) {
      // Not done: say why it failed, and the action can be tapped again.
      if (failure !== undefined) void toastError(failureText(failure))
      return 'failed'
    }
    void toastError(resultUnknownText)
    return 'unknown'
  }

  /** Runs one action; resolves how it ended and never rejects. */
  async function run<T>(spec: ActionSpec<T>): Promise<ActionOutcome> {
    if (busy.value) return 'ignored'
    busy.value = true
    let leaving = false
    try {
      if (unresolvedCheck) {
        const check = unresolvedCheck
        const outcome = await afterUnknown(spec, check)
        if (outcome !== 'failed') {
          leaving = outcome === 'done' && !!spec.leave
          return outcome
        }
      }
      if (!(await confirmed(spec.confirm as ActionSpec<unknown>['confirm']))) return 'cancelled'
      if (spec.busyText) beginLoading(spec.busyText)
      let result: T | false
      try {
        result = await spec.send((text) => beginLoading(text))
      } catch (error) {
        endLoading()
        if (spec.check && isTransportFailure(error)) {
          const outcome = await afterUnknown(spec, spec.check, error)
          leaving = outcome === 'done' && !!spec.leave
          return outcome
        }
        void (spec.onFailure ?? reportFailure)(error)
        return 'failed'
      }
      endLoading()
      if (result === false) return 'failed'
      leaving = !!spec.leave
      return await succeed(spec, result)
    } finally {
      endLoading()
      // A page on its way out stays busy, so nothing is sent from it again.
      if (!leaving) busy.value = false
    }
  }

  return {
    busy: readonly(busy),
    checking: readonly(checking),
    run,
    /** Whether a lost answer still waits to be read back. */
    isUnresolved: () => unresolvedCheck !== null,
  }
}

export type ActionRunner = ReturnType<typeof useAction>
