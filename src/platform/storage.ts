// Synchronous key-value storage: each key holds JSON.stringify(value).
import { keysOf, removeFrom, storageAreas } from './storage-area'

/** Reads a stored value; "" when the key is missing or unreadable, like the phone platform. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    const raw = window.localStorage.getItem(key)
    if (raw === null) return ''
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** Stores a value under the key; throws when the storage refuses it. */
export function setStorageSync(key: string, value: unknown): void {
  window.localStorage.setItem(key, JSON.stringify(value))
}

/** Removes a key; never throws. */
export function removeStorageSync(key: string): void {
  removeFrom(storageAreas.local, key)
}

/** Lists the stored keys. */
export function getStorageKeys(): string[] {
  return keysOf(storageAreas.local)
}
