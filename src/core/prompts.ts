// The one way pages and services tell the engineer something: toasts, long errors as a dialog,
// the masked loading indicator and confirmations drawn by the newest visible dialog host.
import { hideLoading, showLoading, showModal, showToast } from '@/platform'
import { getFeedbackPresenters, isPresenterActive, type ConfirmOptions, type FeedbackPresenter } from './feedback-presenters'
import { palette } from './palette'

export type ToastKind = 'success' | 'info' | 'warning' | 'error'

export const toastDurations: Record<ToastKind, number> = { success: 1500, info: 1500, warning: 2000, error: 2000 }

export interface ToastRecord {
  message: string
  type?: ToastKind
  duration?: number
  mask?: boolean
}

let loadingShown = false

/** Whether a loading indicator begun by `beginLoading` is up. */
export function isLoadingShown(): boolean {
  return loadingShown
}

/** Shows a toast; settles when it has gone. */
export function toast(input: string | ToastRecord, type: ToastKind = 'info'): Promise<void> {
  const record: ToastRecord = typeof input === 'string' ? { message: input, type } : input
  const kind = record.type ?? type
  const duration = record.duration ?? toastDurations[kind]
  endLoading()
  try {
    showToast({
      title: record.message,
      icon: kind === 'success' && record.message.length <= 6 ? 'success' : 'none',
      duration,
      mask: record.mask ?? false,
    })
  } catch {
    /* a refused toast still settles after its duration */
  }
  return new Promise((resolve) => setTimeout(resolve, duration))
}

/** A success toast (1,500 ms). */
export function toastSuccess(message: string, duration = toastDurations.success): Promise<void> {
  return toast({ message, type: 'success', duration })
}

/** An info toast (1,500 ms). */
export function toastInfo(message: string, duration = toastDurations.info): Promise<void> {
  return toast({ message, type: 'info', duration })
}

/** A warning toast (2,000 ms). */
export function toastWarning(message: string, duration = toastDurations.warning): Promise<void> {
  return toast({ message, type: 'warning', duration })
}

/** An error: a toast up to 24 characters, else the dialog "提示" / "我知道了". */
export async function toastError(message: string, duration = toastDurations.error): Promise<void> {
  if (message.length > 24) {
    endLoading()
    await showConfirm({ title: '提示', content: message, showCancel: false, confirmText: '我知道了', type: 'error' })
    return
  }
  await toast({ message, type: 'error', duration })
}

/** Shows the masked loading indicator. */
export function beginLoading(title = '加载中...'): void {
  loadingShown = true
  showLoading({ title, mask: true })
}

/** Hides the loading indicator begun by `beginLoading`; nothing otherwise. */
export function endLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  hideLoading()
}

/** Asks for a confirmation: the newest active dialog host draws it, else the native modal. */
export async function showConfirm(input: string | ConfirmOptions, title?: string): Promise<boolean> {
  const options: ConfirmOptions = typeof input === 'string' ? { content: input, title: title ?? '提示' } : input
  const list = getFeedbackPresenters()
  let presenter: FeedbackPresenter | undefined
  for (let i = list.length - 1; i >= 0; i--) {
    if (isPresenterActive(list[i])) {
      presenter = list[i]
      break
    }
  }
  presenter ??= list[list.length - 1]
  if (presenter) return presenter.confirm(options)
  try {
    const result = await showModal({
      title: options.title ?? '提示',
      content: options.content ?? '',
      showCancel: options.showCancel !== false,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      // The native modal takes a colour value, not a custom property.
      confirmColor: options.type === 'danger' || options.type === 'error' ? palette.error500 : palette.primary500,
    })
    return result.confirm
  } catch {
    return false
  }
}
