// One failure, one text, one prompt: the words an engineer reads for any failure, and a note of the
// failures already shown, so that a page reporting a failure itself never shows it a second time.
import { PlatformError, TransportError } from '@/platform'
import { ApiError, networkFailureText, transportFailureText } from './api-error'
import { toastError } from './prompts'

// Failures whose text the engineer has been shown (or that lead to the login page, which speaks itself).
const reported = new WeakSet<object>()

/** Notes that a failure has been told to the engineer; answers the failure. */
export function markReported<T>(error: T): T {
  if (error && typeof error === 'object') reported.add(error)
  return error
}

/** Whether a failure has been told to the engineer on its way up. */
export function wasReported(error: unknown): boolean {
  return !!error && typeof error === 'object' && reported.has(error)
}

/**
 * The one text of a failure: no answer reads as the request layer words it ("网络请求异常",
 * "请求超时，请稍后重试"); a platform's own wording never reaches the engineer; any other failure
 * says its message, else the caller's fallback.
 */
export function failureText(error: unknown, fallback = networkFailureText): string {
  if (error instanceof TransportError) return transportFailureText(error)
  if (error instanceof PlatformError) return fallback
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : fallback
}

/** Shows a failure's one text unless it has been shown already; settles when the prompt has gone. */
export async function reportFailure(error: unknown, fallback?: string): Promise<void> {
  if (wasReported(error)) return
  markReported(error)
  await toastError(failureText(error, fallback))
}

// Calls that change state while an action with a read-back sends: a lost answer is the action's to word
// ("正在确认结果..." and then what it found), so the request layer says nothing of it.
let owningSends = 0

/** Runs an action's send with its transport failures left unprompted by the request layer. */
export async function ownTransportPrompts<T>(send: () => Promise<T>): Promise<T> {
  owningSends += 1
  try {
    return await send()
  } finally {
    owningSends -= 1
  }
}

/** Whether a lost answer to a call that changes state is an action's to word (see `ownTransportPrompts`). */
export function transportPromptOwned(method: string): boolean {
  return owningSends > 0 && method !== 'GET'
}

/** Whether the server refused in its own words and the engineer has read them: a page's own failure text would be a second voice. */
export function refusalSaid(error: unknown): boolean {
  return error instanceof ApiError && !!error.serverMessage && (error.kind === 'business' || !!error.httpStatus) && wasReported(error)
}
