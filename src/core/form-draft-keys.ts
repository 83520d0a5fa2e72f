// Where form drafts live, whose they are and their removal: small, so the sign-in store can hold it at start.
import { getSessionKeys, getSessionValue, removeSessionValue, setSessionValue } from '@/platform'
import { draftOwnerKey, formDraftKeyPrefix } from './user-storage'

export { formDraftKeyPrefix }

// Raised when drafts are cleared: a page still open then never writes its draft back.
let epoch = 0

/** The clearing count a draft was started in. */
export function draftEpoch(): number {
  return epoch
}

/** The session key of a page's draft: route, then the record's id or the query that tells it apart. */
export function formDraftKey(route: string, scope?: string | number): string {
  const path = route.replace(/^\/+/, '')
  return scope === undefined || scope === '' ? `${formDraftKeyPrefix}${path}` : `${formDraftKeyPrefix}${path}:${scope}`
}

/** Removes every form draft of the session and their owner (sign-out, another engineer). */
export function clearFormDrafts(): void {
  epoch += 1
  for (const key of getSessionKeys()) if (key.startsWith(formDraftKeyPrefix)) removeSessionValue(key)
  removeSessionValue(draftOwnerKey)
}

/** The engineer the session's drafts belong to, "" when unknown. */
export function draftOwner(): string {
  const owner = getSessionValue<unknown>(draftOwnerKey)
  return typeof owner === 'string' ? owner : ''
}

/** Marks the session's drafts as this engineer's. */
export function setDraftOwner(owner: string): void {
  if (owner) setSessionValue(draftOwnerKey, owner)
}
