// Development-only gallery: what it records for a person looking at it and for the browser tests.
import { reactive } from 'vue'

/** Events and answers in the order they happened. */
export const galleryLog = reactive<string[]>([])

export function record(entry: string): void {
  galleryLog.push(entry)
}
