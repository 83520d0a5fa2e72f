// Drafts of typed forms: what the engineer typed survives a reload of the page for the app session,
// and goes when the form is sent, reset, or the engineer signs out.
import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { getSessionValue, onDocumentLeaving, onPageHide, onPageUnload, removeSessionValue, setSessionValue, usePageInstance } from '@/platform'
import { draftEpoch, formDraftKey } from './form-draft-keys'

export { clearFormDrafts, formDraftKey, formDraftKeyPrefix } from './form-draft-keys'

const defaultDebounceMs = 300

// Secrets, identity and card numbers, signatures and temp media never go into a draft, whatever a page lists.
const sensitiveFieldName = /^code$|pass(word)?|pwd|sms|captcha|verif(y|ication)?code|signature|idcard|idnumber|idno|certno|bankcard|cardno|cardnumber|media|photo|video|image|path/i
const sensitiveText = [/^(blob|data|file):/i, /^\d{17}[\dXx]$/, /^\d{15,19}$/]

/** Whether a field name may be kept in a draft at all. */
export function isDraftableField(name: string): boolean {
  return !sensitiveFieldName.test(name)
}

// Plain JSON of texts, numbers, booleans and choices; false when anything in it must not be kept.
function draftable(value: unknown): boolean {
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return true
  if (typeof value === 'string') return !sensitiveText.some((pattern) => pattern.test(value.trim()))
  if (Array.isArray(value)) return value.every(draftable)
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.entries(value as Record<string, unknown>).every(([name, inner]) => isDraftableField(name) && draftable(inner))
  }
  return false
}

function snapshot(value: unknown): string {
  return JSON.stringify(value) ?? 'undefined'
}

/** One field ref per key of a form held as one object ref (which a prefill may replace whole). */
export function draftFieldsOf<T extends object, K extends keyof T & string>(form: Ref<T>, keys: readonly K[]): Record<K, Ref<unknown>> {
  return Object.fromEntries(
    keys.map((name) => [name, computed({ get: () => form.value[name], set: (value) => { form.value = { ...form.value, [name]: value } } })]),
  ) as unknown as Record<K, Ref<unknown>>
}

export interface FormDraftOptions {
  /** The form's fields by name: plain typed texts and picked choices only. */
  fields: Record<string, Ref<unknown>>
  /** The page's route; the current page's own when left out. */
  route?: string
  /** How long typing rests before the draft is written. */
  debounceMs?: number
}

export interface FormDraft {
  /**
   * Takes the fields' current values (empty, or prefilled from the server) as the base, puts back the
   * fields the engineer had changed (those `restore` allows), and keeps later changes; gives the names put back.
   */
  start: (scope?: string | number, restore?: (name: string) => boolean) => string[]
  /**
   * Fills the form from the server after `start`: the fields the engineer has changed meanwhile (or that
   * came back from the draft) keep their value; the others take the filled one as their base.
   */
  prefill: (fill: () => void) => void
  /** Forgets the draft (sent or deliberately reset); the current values become the base. */
  clear: () => void
  /** Writes a waiting change now. */
  flush: () => void
  /** The session key in use; "" before start. */
  key: () => string
}

/** A form's draft over the page's refs; call `start` once the form holds its opening values. */
export function useFormDraft(options: FormDraftOptions): FormDraft {
  const page = getCurrentInstance() ? usePageInstance() : null
  const route = options.route ?? page?.route ?? ''
  const debounceMs = options.debounceMs ?? defaultDebounceMs
  const names = Object.keys(options.fields).filter(isDraftableField)
  let key = ''
  let base: Record<string, string> = {}
  let epoch = draftEpoch()
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopWatch: (() => void) | undefined

  function takeBase(): void {
    base = Object.fromEntries(names.map((name) => [name, snapshot(options.fields[name]!.value)]))
  }

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function write(): void {
    cancel()
    if (!key || epoch !== draftEpoch()) return
    const changed: Record<string, unknown> = {}
    for (const name of names) {
      const value = options.fields[name]!.value
      if (snapshot(value) !== base[name] && draftable(value)) changed[name] = value
    }
    if (Object.keys(changed).length) setSessionValue(key, changed)
    else removeSessionValue(key)
  }

  function schedule(): void {
    cancel()
    timer = setTimeout(write, debounceMs)
  }

  function start(scope?: string | number, restore: (name: string) => boolean = () => true): string[] {
    const next = formDraftKey(route, scope)
    if (key && key === next) {
      write()
      // A later opening (a fresh prefill) keeps what the engineer changed: only untouched fields take it as base.
      for (const name of names) {
        const now = snapshot(options.fields[name]!.value)
        if (!restore(name) || now === base[name]) base[name] = now
      }
    } else {
      if (key) write()
      key = next
      takeBase()
    }
    epoch = draftEpoch()
    const stored = getSessionValue<Record<string, unknown>>(key)
    const restored: string[] = []
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      for (const name of names) {
        if (!(name in stored) || !restore(name) || !draftable(stored[name])) continue
        options.fields[name]!.value = JSON.parse(JSON.stringify(stored[name])) as unknown
        restored.push(name)
      }
    }
    stopWatch ??= watch(names.map((name) => options.fields[name]!), schedule, { deep: true })
    return restored
  }

  function prefill(fill: () => void): void {
    const typed = new Map(names.filter((name) => snapshot(options.fields[name]!.value) !== base[name]).map((name) => [name, options.fields[name]!.value]))
    fill()
    for (const name of names) {
      base[name] = snapshot(options.fields[name]!.value)
      if (typed.has(name)) options.fields[name]!.value = typed.get(name)
    }
    if (key) schedule()
  }

  function clear(): void {
    cancel()
    if (key) removeSessionValue(key)
    takeBase()
  }

  function flush(): void {
    if (timer !== undefined) write()
  }

  // Before `start`, the opening values are the base, so a prefill already tells what was typed.
  takeBase()

  // App hide hides the top page as well, so a phone sending the app away writes the draft too.
  if (page) {
    onPageHide(flush)
    onPageUnload(flush)
  }
  if (getCurrentScope()) {
    const stopLeaving = onDocumentLeaving(flush)
    onScopeDispose(() => {
      flush()
      stopLeaving()
      stopWatch?.()
    })
  }

  return { start, prefill, clear, flush, key: () => key }
}
