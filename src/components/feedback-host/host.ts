// The dialog host's queue: one request on screen at a time, answers in queue order.
import { onBeforeUnmount, ref, shallowRef, type Component } from 'vue'
import { getCurrentPages, hideTabBar, showTabBar } from '@/platform'
import { pagePath } from '@/core/page-stack'
import { registerFeedbackPresenter, type ConfirmOptions, type PromptOptions } from '@/core/feedback-presenters'
import { themeVar } from '../theme-vars'

export type FeedbackRequest =
  | { kind: 'confirm'; options: ConfirmOptions; resolve: (value: boolean) => void }
  | { kind: 'prompt'; options: PromptOptions; resolve: (value: string | undefined) => void }

/** The gap between one answered dialog and the next one of the queue. */
const nextRequestDelayMs = 80

interface TopPage {
  key?: number
  route?: string
  fullPath?: string
}

function readTop(): TopPage | null | 'unreadable' {
  try {
    const pages = getCurrentPages()
    return pages.length ? pages[pages.length - 1] : null
  } catch {
    return 'unreadable'
  }
}

// Every page frame holds a host; the dialog it draws is its own chunk, fetched once the first page
// is up (or when the first request comes), shared by every host.
const dialogComponent = shallowRef<Component | null>(null)
let dialogLoading: Promise<void> | null = null

/** The dialog component once loaded, else null. */
export const feedbackDialog = dialogComponent

/** Loads the dialog component (once). */
export function loadFeedbackDialog(): Promise<void> {
  dialogLoading ??= import('./CFeedbackDialog.vue').then((module) => {
    dialogComponent.value = module.default
  })
  return dialogLoading
}

/** Runs one host for the component that calls it: registers its presenter and cleans up on unmount. */
export function useFeedbackHost(hasTabBar: () => boolean) {
  const current = shallowRef<FeedbackRequest | null>(null)
  const inputText = ref('')
  const queue: FeedbackRequest[] = []
  let hidTabBar = false
  let disposed = false
  // The dialog's popup counts itself as an open overlay.

  const top = readTop()
  const ownPage = top && top !== 'unreadable' ? top : null
  const ownRoute = pagePath(ownPage)

  function isActive(): boolean {
    const now = readTop()
    if (now === null || now === 'unreadable') return true
    if (ownPage && ownPage.key !== undefined) return now.key === ownPage.key
    const topRoute = pagePath(now)
    return !ownRoute || !topRoute || ownRoute === topRoute
  }

  function restoreTabBar() {
    if (!hidTabBar) return
    hidTabBar = false
    showTabBar().catch(() => undefined)
  }

  function showNext() {
    if (current.value || queue.length === 0) return
    void loadFeedbackDialog()
    const next = queue.shift() as FeedbackRequest
    current.value = next
    inputText.value = next.kind === 'prompt' ? (next.options.defaultValue ?? '') : ''
    if (hasTabBar() && !hidTabBar) {
      hidTabBar = true
      try {
        hideTabBar().catch(() => undefined)
      } catch {
        /* ignored */
      }
    }
  }

  function settle(confirmed: boolean) {
    const request = current.value
    if (!request) return
    current.value = null
    restoreTabBar()
    if (request.kind === 'confirm') request.resolve(confirmed)
    else request.resolve(confirmed ? inputText.value.trim() : undefined)
    setTimeout(showNext, nextRequestDelayMs)
  }

  const unregister = registerFeedbackPresenter({
    isActive,
    confirm(options) {
      return new Promise<boolean>((resolve) => {
        if (disposed) return resolve(false)
        queue.push({ kind: 'confirm', options, resolve })
        showNext()
      })
    },
    prompt(options) {
      return new Promise<string | undefined>((resolve) => {
        if (disposed) return resolve(undefined)
        queue.push({ kind: 'prompt', options, resolve })
        showNext()
      })
    },
  })

  function onMaskTap() {
    const options = current.value?.options
    if (!options) return
    if (options.showCancel !== false && options.closeOnMask !== false) settle(false)
  }

  onBeforeUnmount(() => {
    disposed = true
    unregister()
    restoreTabBar()
    const request = current.value
    current.value = null
    if (request) {
      if (request.kind === 'confirm') request.resolve(false)
      else request.resolve(undefined)
    }
    for (const waiting of queue.splice(0)) {
      if (waiting.kind === 'confirm') waiting.resolve(false)
      else waiting.resolve(undefined)
    }
  })

  return { current, inputText, isActive, confirm: () => settle(true), cancel: () => settle(false), onMaskTap }
}

/** What the dialog draws for the request on screen. */
export interface FeedbackView {
  kind: FeedbackRequest['kind']
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  placeholder: string
  maxlength: number
  look: ReturnType<typeof dialogLook>
}

const looks = {
  success: { glyph: '✓', color: themeVar('success'), disc: themeVar('successTint'), button: themeVar('primary') },
  warning: { glyph: '!', color: themeVar('warningDeep'), disc: themeVar('warningTint'), button: themeVar('primary') },
  error: { glyph: '!', color: themeVar('error'), disc: themeVar('errorTint'), button: themeVar('error') },
  info: { glyph: 'i', color: themeVar('primary'), disc: themeVar('primaryTint'), button: themeVar('primary') },
}

/** Glyph and colours of a dialog by its `type`. */
export function dialogLook(type: string | undefined) {
  if (type === undefined || type === 'warning') return looks.warning
  if (type === 'success') return looks.success
  if (type === 'error' || type === 'danger') return looks.error
  return looks.info
}
