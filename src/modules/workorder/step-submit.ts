// The common end of a work-order step: the masked indicator while it sends, a success toast waited for, then
// the way out; a failure leaves the form as it was, said once (by the layer that failed, else here).
import type { Ref } from 'vue'
import { switchTab } from '@/platform'
import { beginLoading, endLoading, toastSuccess } from '@/core/prompts'
import { reportFailure } from '@/core/failure'

export interface StepSubmission {
  /** Set while the step sends (the button reads its busy text). */
  submitting: Ref<boolean>
  busyText: string
  successText: string
  /** Uploads and posts; false stops quietly after it has said why. */
  send: () => Promise<boolean | void>
  /** Where the page goes after the success toast. */
  leave: () => Promise<unknown>
}

/** Runs one step's sending; resolves whether it went through. */
export async function submitStep(step: StepSubmission): Promise<boolean> {
  step.submitting.value = true
  beginLoading(step.busyText)
  try {
    if ((await step.send()) === false) return false
    endLoading()
    await toastSuccess(step.successText, 800)
    // Sent: with no page below (the form was reloaded) the way out falls back to the order tab.
    await step.leave().catch(() => switchTab({ url: '/pages/tabbar/order' }).catch(() => undefined))
    return true
  } catch (error) {
    endLoading()
    void reportFailure(error, '提交失败，请重试')
    return false
  } finally {
    step.submitting.value = false
  }
}
