// How a work-order step page sends its post and closes after it went through.
import { backOrSwitchTab } from '@/platform'
import { toastSuccess } from '@/core/prompts'

const closeDelayMs = 500

/** Goes back one page 500 ms after a success; with no page below, the order tab. */
export function closeStepPage(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      void backOrSwitchTab('/pages/tabbar/order').finally(resolve)
    }, closeDelayMs)
  })
}

/**
 * Sends a step's post: on success the success toast (which hides the loading indicator) and the page's
 * close, resolving true; a failure was prompted by the request layer and resolves false, the form as it was.
 * The caller keeps its busy state set until the page has closed, so the step cannot go twice.
 */
export async function sendStep(post: () => Promise<unknown>, successText: string): Promise<boolean> {
  try {
    await post()
  } catch {
    return false
  }
  void toastSuccess(successText)
  await closeStepPage()
  return true
}
