// Where form drafts live and their removal on sign-out: small, so the sign-in store can hold it at start.
import { getSessionKeys, removeSessionValue } from '@/platform'

export const formDraftKeyPrefix = 'qk_draft:'

// Raised on sign-out: a page still open then never writes its draft back.
let epoch = 0

/** The sign-out count a draft was started in. */
export function draftEpoch(): number {
  return epoch
}

/** The session key of a page's draft: route, then the record's id or the query that tells it apart. */
export function formDraftKey(route: string, scope?: string | number): string {
  const path = route.replace(/^\/+/, '')
  return scope === undefined || scope === '' ? `${formDraftKeyPrefix}${path}` : `${formDraftKeyPrefix}${path}:${scope}`
}

/** Removes every form draft of the session (sign-out). */
export function clearFormDrafts(): void {
  epoch += 1
  for (const key of getSessionKeys()) if (key.startsWith(formDraftKeyPrefix)) removeSessionValue(key)
}
