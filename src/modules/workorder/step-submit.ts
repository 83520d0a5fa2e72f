// The common end of a work-order step page on the action runner: the masked indicator while it sends,
// a success toast waited for, then the way out (the order tab when there is no page beneath). After a
// lost answer the runner reads the order back before anything is sent again.
import type { Ref } from 'vue'
import { navigateBack } from '@/platform'
import { leavePage, type ActionRunner, type ReadBack } from '@/core/action-runner'
import { reportFailure } from '@/core/failure'
import { orderFallback, stepToastMs } from './step-action'

export interface StepSubmission {
  /** Mirrors the runner's busy state (the button reads its busy text). */
  submitting?: Ref<boolean>
  busyText: string
  successText: string
  /** Uploads and posts; false stops quietly after it has said why. */
  send: () => Promise<boolean | void>
  /** Reads the order back after a lost answer: true when the step went through. */
  check?: () => Promise<ReadBack>
  /** Runs once the step is done, whether its answer came or a read-back found it (e.g. clears its draft). */
  after?: () => unknown
  /** Where the page goes after the success toast; one page back when absent. */
  leave?: () => Promise<unknown>
  /** The success toast's length (800 ms by default), waited for before leaving... */
  successMs?: number
  /** ...unless the page leaves this many ms after the toast went up. */
  leaveAfterMs?: number
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Runs one step's sending on a page's runner; resolves whether it went through. */
export async function runStep(action: ActionRunner, step: StepSubmission): Promise<boolean> {
  if (step.submitting) step.submitting.value = true
  try {
    const outcome = await action.run({
      busyText: step.busyText,
      send: async () => ((await step.send()) === false ? false : true),
      check: step.check,
      // Gone elsewhere: back to the order, which shows its real state.
      refresh: () => leavePage(orderFallback),
      successText: step.successText,
      successMs: step.successMs ?? stepToastMs,
      after: step.after,
      awaitSuccessText: step.leaveAfterMs === undefined,
      leave: step.leaveAfterMs === undefined ? (step.leave ?? true) : () => pause(step.leaveAfterMs ?? 0).then(step.leave ?? (() => navigateBack())),
      fallback: orderFallback,
      onFailure: (error) => void reportFailure(error, '提交失败，请重试'),
    })
    return outcome === 'done'
  } finally {
    // A page on its way out stays busy, so the step cannot go twice.
    if (step.submitting) step.submitting.value = action.busy.value
  }
}
