// The invite code: cached for 7 days from a page's `inviteCode` query and bound on the server.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { apiClient } from './api'
import { clientCode } from './identity'

export const inviteCodeKey = 'qk_worker_promo_code'
export const inviteCodeValidityMs = 604_800_000

/** What is stored under `qk_worker_promo_code`. */
export interface CachedInviteCode {
  code: string
  cachedAt: number
}

/** Caches a trimmed code for 7 days; an empty code caches nothing. */
export function cacheInviteCode(code: string): void {
  const trimmed = String(code ?? '').trim()
  if (!trimmed) return
  const record: CachedInviteCode = { code: trimmed, cachedAt: Date.now() }
  setStorageSync(inviteCodeKey, record)
}

/** The cached code while it is valid; an expired or code-less record is removed. */
export function getCachedInviteCode(): string | undefined {
  const raw = getStorageSync<unknown>(inviteCodeKey)
  if (raw === '' || raw === null || raw === undefined) return undefined
  let record: Partial<CachedInviteCode>
  try {
    record = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Partial<CachedInviteCode>
  } catch {
    return undefined
  }
  const code = record && typeof record === 'object' ? record.code : undefined
  const cachedAt = typeof record?.cachedAt === 'number' ? record.cachedAt : 0
  if (!code || Date.now() - cachedAt > inviteCodeValidityMs) {
    removeStorageSync(inviteCodeKey)
    return undefined
  }
  return String(code)
}

/** Binds the given code (cached first) or the cached one; failures are ignored. */
export async function bindInviteCode(code?: string): Promise<void> {
  const given = String(code ?? '').trim()
  if (given) cacheInviteCode(given)
  const inviteCode = given || getCachedInviteCode()
  if (!inviteCode) return
  try {
    await apiClient.post('/promo/relations', { inviteCode, client: clientCode }, { silent: true })
  } catch (error) {
    console.warn('[promo] invite binding failed:', error)
  }
}
