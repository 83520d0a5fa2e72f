// The one way a page sends something that changes state: confirm, busy from the tap to the end, send,
// success text, then reload or leave (with a fallback when there is no page beneath). When the answer
// is lost or late the result is unknown: the runner reads back what the call changes before it takes
// another tap, so a withdrawal, a step or a cancellation is never sent blind a second time.
import { computed, getCurrentInstance, inject, onUnmounted, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'
import { navigateBack } from '@/platform'
import { reLaunch, switchTab } from './navigation'
import { isTransportFailure } from './api-error'
import { failureText, ownTransportPrompts, reportFailure } from './failure'
import { pathOfPageUrl, type PageUrl } from './page-paths'
import type { ConfirmOptions } from './feedback-presenters'
import { beginLoading, endLoading, showConfirm, toastError, toastSuccess } from './prompts'

export const checkingResultText = '正在确认结果...'
export const resultUnknownText = '结果未确认，请检查网络后重试'
export const earlierUnknownText = '上一操作结果未确认，请稍后重试'
/** How long an action's success text shows unless the action says otherwise, in ms. */
export const actionSuccessMs = 800

/** How one run of an action ended. */
/** `moved`: read back after a lost answer, the order had gone elsewhere (said once, page reloaded). */
export type ActionOutcome = 'done' | 'failed' | 'cancelled' | 'ignored' | 'unknown' | 'moved'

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
   * not, `{elsewhere}` when the order went elsewhere. A rejection leaves the result unknown; the next tap checks again before anything is sent.
   */
  check?: () => Promise<ReadBack>
  /** Reloads the page when a read-back found the order gone elsewhere. */
  refresh?: () => unknown
  /** Whether the page still offers this action once another action's lost answer was read back done. */
  offered?: () => boolean
  /** The text once it is done. */
  successText?: string | ((result: T | undefined) => string)
  /** How long the success text shows (`actionSuccessMs` unless given). */
  successMs?: number
  /** Waits for the success text to go before `after` and leaving. */
  awaitSuccessText?: boolean
  /** Runs once it is done (e.g. reloads what changed); a rejection is ignored. */
  after?: (result: T | undefined) => unknown
  /** Leaves the page once it is done: `true` goes one page back, a function goes its own way (resolving `false` when the page stays after all). */
  leave?: boolean | (() => Promise<unknown>)
  /** Where leaving falls back to when it fails (no page beneath). */
  fallback?: ActionFallback
  /** Reports a failure; by default its one text, unless the request layer or an upload has shown it already. */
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

/** What a read-back found: done, not done, or the order went elsewhere (its one text, said once). */
export type ReadBack = boolean | { elsewhere: string }

/** A lost answer not yet read back, kept with the action that was lost. */
interface Unresolved {
  key: string
  check: () => Promise<ReadBack>
  spec: ActionSpec<unknown>
}

/**
 * The actions of one page: each has its own runner, and a lost answer on one is settled under that
 * action's own texts before another action of the page sends anything.
 */
export interface ActionGroup {
  /** The runner of the action named `key`. */
  runner(key: string): ActionRunner
  /** True while any action of the group runs. */
  busy: Readonly<Ref<boolean>>
  /** True while any action of the group reads back a lost answer. */
  checking: Readonly<Ref<boolean>>
  /** The key whose lost answer still waits to be read back, else null. */
  unresolvedKey(): string | null
}

const groupKey: InjectionKey<ActionGroup> = Symbol('action-group')

/** A group of per-action runners for a page (see `ActionGroup`). */
export function createActionGroup(): ActionGroup {
  const running = ref(0)
  const checkingCount = ref(0)
  const runners = new Map<string, ActionRunner>()
  let unresolved: Unresolved | null = null
  // Once the page or component that owns the group is gone, a late result still runs its own `after`
  // (a draft cleared), but says nothing and leaves no page: what is on screen now is another context.
  let closed = false
  if (getCurrentInstance()) onUnmounted(() => (closed = true))
  const say = (text: string): void => {
    if (!closed) void toastError(text)
  }

  function makeRunner(key: string): ActionRunner {
    const busy = ref(false)
    const checking = ref(false)
    const sending = ref(false)

    async function readBack(check: () => Promise<ReadBack>): Promise<ReadBack | undefined> {
      checking.value = true
      checkingCount.value += 1
      beginLoading(checkingResultText)
      try {
        return await check()
      } catch {
        return undefined
      } finally {
        endLoading()
        checking.value = false
        checkingCount.value -= 1
      }
    }

    // Set when a done action's way out chose to stay: the page takes taps again.
    let stayed = false

    async function succeed<T>(spec: ActionSpec<T>, result: T | undefined): Promise<'done'> {
      endLoading()
      const text = typeof spec.successText === 'function' ? spec.successText(result) : spec.successText
      if (text && !closed) {
        const shown = toastSuccess(text, spec.successMs ?? actionSuccessMs)
        if (spec.awaitSuccessText) await shown
      }
      try {
        await spec.after?.(result)
      } catch {
        /* the action is done; what follows it reports for itself */
      }
      if (spec.leave && !closed) {
        const leave = typeof spec.leave === 'function' ? spec.leave : undefined
        stayed = (await leavePage(spec.fallback, leave)) === false
      }
      return 'done'
    }

    async function elsewhere<T>(spec: ActionSpec<T>, text: string): Promise<'moved'> {
      if (closed) return 'moved'
      say(text)
      try {
        await spec.refresh?.()
      } catch {
        /* the page's own load reports for itself */
      }
      return 'moved'
    }

    /** Reads back a lost answer and settles it under the lost action's own texts. */
    async function settle(entry: Unresolved, failure?: unknown, unknownText = resultUnknownText): Promise<ActionOutcome | 'not-done'> {
      const found = await readBack(entry.check)
      if (found === undefined) {
        unresolved = entry
        say(unknownText)
        return 'unknown'
      }
      unresolved = null
      if (found === true) return succeed(entry.spec, undefined)
      if (found === false) {
        if (failure !== undefined) say(failureText(failure))
        return 'not-done'
      }
      return elsewhere(entry.spec, found.elsewhere)
    }

    /** Runs one action; resolves how it ended and never rejects. */
    async function run<T>(spec: ActionSpec<T>): Promise<ActionOutcome> {
      if (running.value > 0) return 'ignored'
      running.value += 1
      busy.value = true
      stayed = false
      let leaving = false
      try {
        if (unresolved) {
          const own = unresolved.key === key
          const earlier = unresolved
          const outcome = await settle(earlier, undefined, own ? resultUnknownText : earlierUnknownText)
          if (outcome === 'done' && earlier.spec.leave) {
            leaving = true
            return 'done'
          }
          // The same action done needs no second send; another one goes on only while the page still offers it.
          if (outcome === 'unknown' || outcome === 'moved') return outcome
          if (outcome === 'done' && (own || spec.offered?.() === false)) return outcome
        }
        if (!(await confirmed(spec.confirm as ActionSpec<unknown>['confirm']))) return 'cancelled'
        if (spec.busyText) beginLoading(spec.busyText)
        sending.value = true
        let result: T | false
        try {
          const send = () => spec.send((text) => beginLoading(text))
          result = spec.check ? await ownTransportPrompts(send) : await send()
        } catch (error) {
          endLoading()
          if (spec.check && isTransportFailure(error)) {
            const entry: Unresolved = { key, check: spec.check, spec: spec as ActionSpec<unknown> }
            const outcome = await settle(entry, error)
            leaving = outcome === 'done' && !!spec.leave
            return outcome === 'not-done' ? 'failed' : outcome
          }
          if (!closed) void (spec.onFailure ?? reportFailure)(error)
          return 'failed'
        } finally {
          sending.value = false
        }
        endLoading()
        if (result === false) return 'failed'
        leaving = !!spec.leave
        return await succeed(spec, result)
      } finally {
        endLoading()
        // A page on its way out stays busy, so nothing is sent from it again.
        if (!leaving || stayed) {
          busy.value = false
          running.value -= 1
        }
      }
    }

    return {
      busy: readonly(busy),
      checking: readonly(checking),
      sending: readonly(sending),
      run,
      /** Whether a lost answer of this action still waits to be read back. */
      isUnresolved: () => unresolved?.key === key,
    }
  }

  return {
    runner(key) {
      let runner = runners.get(key)
      if (!runner) {
        runner = makeRunner(key)
        runners.set(key, runner)
      }
      return runner
    },
    busy: computed(() => running.value > 0),
    checking: computed(() => checkingCount.value > 0),
    unresolvedKey: () => unresolved?.key ?? null,
  }
}

/** Creates the page's action group and hands it to the components below (`useGroupAction`). */
export function provideActionGroup(): ActionGroup {
  const group = createActionGroup()
  provide(groupKey, group)
  return group
}

/** The runner of `key` in the page's action group, or in a group of its own where none was provided. */
export function useGroupAction(key: string): ActionRunner {
  const group = getCurrentInstance() ? inject(groupKey, null) : null
  return (group ?? createActionGroup()).runner(key)
}

/**
 * An action runner for a page or component with one action. `busy` is true from the tap to the end
 * (bind it to the button's `loading`); a tap while it runs is ignored. `checking` is true while an
 * unknown result is read back; `sending` while the call itself runs (bind busy texts to it).
 */
export function useAction(): ActionRunner {
  return createActionGroup().runner('action')
}

export interface ActionRunner {
  busy: Readonly<Ref<boolean>>
  checking: Readonly<Ref<boolean>>
  sending: Readonly<Ref<boolean>>
  run<T>(spec: ActionSpec<T>): Promise<ActionOutcome>
  isUnresolved(): boolean
}
