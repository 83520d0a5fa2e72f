// The one end of a work-order step page on the action runner: the masked indicator while it sends, the
// success text, then the way out (the order tab when there is no page beneath). After a lost answer the
// runner reads the order back before anything is sent again.
import { ref, type Ref } from 'vue'
import { navigateBack, onPageLoad, onPageUnload } from '@/platform'
import { leavePage, useAction, type ActionFallback, type ActionSpec, type ReadBack } from '@/core/action-runner'
import { reportFailure } from '@/core/failure'
import { keptUploads, type KeptUploads } from '@/core/upload'
import { orderIdFromQuery } from './order-path'
import { orderFallback } from './step-result'

export interface StepSubmission {
  /** Asked before anything is sent. */
  confirm?: ActionSpec<unknown>['confirm']
  busyText: string
  successText: string
  /** How long the success text shows; the runner's default when absent. */
  successMs?: number
  /** Uploads and posts; false stops quietly after it has said why. */
  send: () => Promise<unknown>
  /** Reads the order back after a lost answer and judges the step by its expected state. */
  check: () => Promise<ReadBack>
  /** Runs once the step is done, whether its answer came or a read-back found it, before the way out (e.g. clears its draft, even if leaving fails). */
  after?: () => unknown
  /** Where the page goes once done; one page back when absent. */
  leave?: () => Promise<unknown>
  /** Leaves this many ms after the success text went up, instead of once it has gone. */
  leaveAfterMs?: number
  /** Where leaving falls back to with no page beneath; the order tab when absent. */
  fallback?: ActionFallback
  /** Said for a failure that has no words of its own. */
  failureText?: string
}

export interface StepAction {
  /** From the tap on; a page on its way out stays busy, so the step cannot go twice. */
  busy: Readonly<Ref<boolean>>
  /** While the step's calls run (the button's busy text), not while a confirmation asks. */
  sending: Readonly<Ref<boolean>>
  /** Sends the step; resolves whether it went through. */
  run(step: StepSubmission): Promise<boolean>
  /** Files that went up on a try that failed later, so a retry does not upload them again. */
  kept: KeptUploads
}

/**
 * The order a step page works on, from the query's `id`: its draft started under the id, then its read
 * (when it has one); with no id nothing starts.
 */
export function useStepOrderId(draft: { start(scope: number): unknown }, read?: { reload(): Promise<unknown> }): Ref<number> {
  const id = ref(0)
  onPageLoad((query) => {
    id.value = orderIdFromQuery(query.id)
    if (!id.value) return
    draft.start(id.value)
    void read?.reload()
  })
  return id
}

/** The runner of a step page's one step. */
export function useStepAction(): StepAction {
  const action = useAction()
  // A back tap during the pause before leaving must not take the page beneath along too: the page gone, the pause ends there.
  let pause: { timer: ReturnType<typeof setTimeout>; end: () => void } | null = null
  onPageUnload(() => {
    if (pause) clearTimeout(pause.timer)
    pause?.end()
    pause = null
  })

  function leaveShortly(ms: number, leave: () => Promise<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pause = null
        leave().then(resolve, reject)
      }, ms)
      pause = { timer, end: () => resolve(undefined) }
    })
  }

  async function run(step: StepSubmission): Promise<boolean> {
    const leave = step.leave ?? (() => navigateBack())
    const delay = step.leaveAfterMs
    const outcome = await action.run({
      confirm: step.confirm,
      busyText: step.busyText,
      send: async () => ((await step.send()) === false ? false : true),
      check: step.check,
      // Gone elsewhere: back to the order, which shows its real state.
      refresh: () => leavePage(orderFallback),
      successText: step.successText,
      successMs: step.successMs,
      after: step.after,
      awaitSuccessText: delay === undefined,
      leave: delay === undefined ? leave : () => leaveShortly(delay, leave),
      fallback: step.fallback ?? orderFallback,
      onFailure: (error) => void reportFailure(error, step.failureText ?? '提交失败，请重试'),
    })
    return outcome === 'done'
  }

  return { busy: action.busy, sending: action.sending, run, kept: keptUploads() }
}
