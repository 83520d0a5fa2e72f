// Session-scoped key-value storage: survives a reload of the page (and a web view restored), not the app session.
import { keysOf, removeFrom, storageAreas } from './storage-area'

/** Reads a value stored for this session; undefined when missing or unreadable. */
export function getSessionValue<T = unknown>(key: string): T | undefined {
  try {
    const raw = window.sessionStorage.getItem(key)
    return raw === null ? undefined : (JSON.parse(raw) as T)
  } catch {
    return undefined
  }
}

/** Stores a value as JSON for this session; false when the storage refuses it. */
export function setSessionValue(key: string, value: unknown): boolean {
  try {
    window.sessionStorage.setItem(key, JSON.stringify(value))
    return true
  } catch {
    return false
  }
}

/** Removes a session key; never throws. */
export function removeSessionValue(key: string): void {
  removeFrom(storageAreas.session, key)
}

/** Lists the session's keys. */
export function getSessionKeys(): string[] {
  return keysOf(storageAreas.session)
}

/** Runs fn when the document is about to go (a reload, the web view closing); gives the way to stop. */
export function onDocumentLeaving(fn: () => void): () => void {
  window.addEventListener('pagehide', fn)
  return () => window.removeEventListener('pagehide', fn)
}
