// The dialog hosts that draw confirmations, and what they draw. Apart from the prompts, so a page
// frame registers its host without carrying the prompt helpers.

export type DialogType = 'info' | 'success' | 'warning' | 'danger' | 'error'

/** One confirmation dialog; absent fields take the drawer's defaults. */
export interface ConfirmOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  type?: DialogType
  closeOnMask?: boolean
}

/** A confirmation with a text input. */
export interface PromptOptions extends ConfirmOptions {
  placeholderText?: string
  maxlength?: number
  defaultValue?: string
}

/** What a dialog host registers. */
export interface FeedbackPresenter {
  isActive?: () => boolean | undefined
  confirm: (options: ConfirmOptions) => Promise<boolean>
  prompt: (options: PromptOptions) => Promise<string | undefined>
}

export const feedbackPresentersKey = '__QK_FEEDBACK_PRESENTERS__'
const feedbackPresentersFallback: { [feedbackPresentersKey]?: FeedbackPresenter[] } = {}

/** The process-wide presenter list, created on first use. */
export function getFeedbackPresenters(): FeedbackPresenter[] {
  const holder = globalThis as unknown as Record<string, FeedbackPresenter[] | undefined>
  const existing = holder[feedbackPresentersKey]
  if (Array.isArray(existing)) return existing
  try {
    const list: FeedbackPresenter[] = []
    holder[feedbackPresentersKey] = list
    if (holder[feedbackPresentersKey] === list) return list
  } catch {
    /* the global refused the property */
  }
  feedbackPresentersFallback[feedbackPresentersKey] ??= []
  return feedbackPresentersFallback[feedbackPresentersKey]
}

/** Adds a dialog host; the returned remover takes it out again (once). */
export function registerFeedbackPresenter(presenter: FeedbackPresenter): () => void {
  const list = getFeedbackPresenters()
  list.push(presenter)
  return () => {
    const index = list.lastIndexOf(presenter)
    if (index >= 0) list.splice(index, 1)
  }
}

/** Whether a presenter can be seen; no answer counts as active, an exception as inactive. */
export function isPresenterActive(presenter: FeedbackPresenter): boolean {
  if (!presenter.isActive) return true
  try {
    const answer = presenter.isActive()
    return answer === undefined || answer === null ? true : Boolean(answer)
  } catch {
    return false
  }
}
