// Native toast, loading, modal and action sheet, drawn in the DOM above everything.
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

interface ModalEntry extends Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> {
  id: number
  confirmColor: string
  cancelColor: string
  resolve: (result: ModalResult) => void
}

interface SheetEntry {
  id: number
  title: string
  itemList: string[]
  itemColor: string
  resolve: (index: number | null) => void
}

/** What the prompt layer draws. */
export const promptState = reactive({
  toast: null as null | { id: number; title: string; icon: string; mask: boolean },
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalEntry[],
  sheets: [] as SheetEntry[],
})

let seq = 1
let toastTimer: ReturnType<typeof setTimeout> | null = null

/** Shows a toast for `duration` ms (1,500 by default); a toast replaces the loading indicator. */
export function showToast(options: ToastOptions): void {
  if (toastTimer) clearTimeout(toastTimer)
  promptState.loading = null
  const id = seq++
  promptState.toast = { id, title: options.title, icon: options.icon ?? 'success', mask: options.mask ?? false }
  toastTimer = setTimeout(() => {
    if (promptState.toast?.id === id) promptState.toast = null
    toastTimer = null
  }, options.duration ?? 1500)
}

/** Hides the toast now. */
export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  promptState.toast = null
}

/** Shows the loading indicator with its text. */
export function showLoading(options: { title: string; mask?: boolean }): void {
  promptState.loading = { title: options.title, mask: options.mask ?? false }
}

/** Hides the loading indicator. */
export function hideLoading(): void {
  promptState.loading = null
}

/** Shows a native modal; resolves with the button the user chose. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    promptState.modals.push({
      id: seq++,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      confirmColor: options.confirmColor ?? '#576B95',
      cancelColor: options.cancelColor ?? '#000000',
      resolve,
    })
  })
}

/** Answers the modal drawn with the given id. */
export function answerModal(id: number, confirm: boolean): void {
  const index = promptState.modals.findIndex((m) => m.id === id)
  if (index < 0) return
  const [entry] = promptState.modals.splice(index, 1)
  entry.resolve({ confirm, cancel: !confirm })
}

/** Shows an action sheet; resolves with the chosen index, rejects with "cancel" when dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    promptState.sheets.push({
      id: seq++,
      title: options.title ?? '',
      itemList: options.itemList,
      itemColor: options.itemColor ?? '#000000',
      resolve: (index) => (index === null ? reject(new Error('showActionSheet:fail cancel')) : resolve({ tapIndex: index })),
    })
  })
}

/** Answers the action sheet drawn with the given id; null dismisses it. */
export function answerActionSheet(id: number, index: number | null): void {
  const i = promptState.sheets.findIndex((s) => s.id === id)
  if (i < 0) return
  const [entry] = promptState.sheets.splice(i, 1)
  entry.resolve(index)
}
