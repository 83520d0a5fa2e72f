// Every storage key that belongs to the signed-in engineer, declared here where it is defined, so
// sign-out, cancellation and another engineer's sign-in clear all of it whichever features loaded.
import { getSessionKeys, getStorageKeys, keepSavedPages, removeSessionValue, removeStorageSync } from '@/platform'

export type UserStorageArea = 'local' | 'session'

/** One user-scoped entry: a key, or every key under a prefix, in local or session storage. */
export interface UserStorageEntry {
  name: string
  prefix: boolean
  area: UserStorageArea
  /** Kept through a kick-out for the same engineer to finish: his own typed drafts and their owner. */
  ownDraft: boolean
}

const entries: UserStorageEntry[] = []

function declare(name: string, options: Partial<Omit<UserStorageEntry, 'name'>> = {}): string {
  entries.push({ name, prefix: false, area: 'local', ownDraft: false, ...options })
  return name
}

/** The cached profile of the signed-in engineer. */
export const profileCacheKey = declare('qk_worker_profile')
/** A training payment waiting for its result. */
export const pendingTrainingPayKey = declare('qk_pending_training_pay')
/** Licence and real-name hand-offs: verify ids and private photo paths. */
export const certVerifyResultPrefix = declare('qk_cert_verify_result:', { prefix: true })
/** Signature hand-offs of the signing page. */
export const agreementSignResultPrefix = declare('qk_agreement_sign_result:', { prefix: true })
/** Typed form drafts (the chat's unsent text among them), for the app session. */
export const formDraftKeyPrefix = declare('qk_draft:', { prefix: true, area: 'session', ownDraft: true })
/** Whose drafts the session holds: the engineer's id. */
export const draftOwnerKey = declare('qk_draft_owner', { area: 'session', ownDraft: true })

/** The declared entries, in declaration order. */
export function userStorageEntries(): readonly UserStorageEntry[] {
  return entries
}

const holds = (entry: UserStorageEntry, key: string, area: UserStorageArea): boolean =>
  entry.area === area && (entry.prefix ? key.startsWith(entry.name) : key === entry.name)

/** Whether a stored key is the signed-in engineer's. */
export function isUserScopedKey(key: string, area: UserStorageArea = 'local'): boolean {
  return entries.some((entry) => holds(entry, key, area))
}

/**
 * Removes every user-scoped key, and the saved pages that `isSignInFree` does not pass; with
 * `keepOwnDrafts` the drafts and their owner stay for the same engineer.
 */
export function clearUserStorage(options: { keepOwnDrafts?: boolean; isSignInFree?: (route: string) => boolean } = {}): void {
  const cleared = options.keepOwnDrafts ? entries.filter((entry) => !entry.ownDraft) : entries
  const wanted = (key: string, area: UserStorageArea) => cleared.some((entry) => holds(entry, key, area))
  for (const key of getStorageKeys()) if (wanted(key, 'local')) removeStorageSync(key)
  for (const key of getSessionKeys()) if (wanted(key, 'session')) removeSessionValue(key)
  if (options.isSignInFree) keepSavedPages(options.isSignInFree)
}
