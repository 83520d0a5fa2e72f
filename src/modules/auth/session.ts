// What sign-in needs of the auth store and the invite code.
// (Stand-in until the auth store lands: same names and behaviour, smallest form.)
import { apiClient } from '@/core/api'
import { clientCode } from '@/core/identity'
import { setAccessToken, setRefreshToken } from '@/core/tokens'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export interface AuthTokens {
  accessToken: string
  refreshToken: string
  newUser?: boolean
}

const profileKey = 'qk_worker_profile'
const inviteKey = 'qk_worker_promo_code'
const inviteLifetimeMs = 604_800_000

/** The auth store's sign-in actions. */
export function useAuthStore() {
  return {
    async loginWithTokens(tokens: AuthTokens, phone: string): Promise<void> {
      setAccessToken(tokens.accessToken)
      setRefreshToken(tokens.refreshToken)
      setStorageSync(profileKey, { user: { id: 0, phone, nickname: '车主' }, businessRoles: [], permissions: [] })
    },
    async pullProfile(): Promise<boolean> {
      try {
        const profile = await apiClient.get('/auth/me', null, { silent: true })
        setStorageSync(profileKey, profile)
        return true
      } catch {
        return false
      }
    },
  }
}

/** The cached invite code while it is valid. */
export function getCachedInviteCode(): string | undefined {
  let value = getStorageSync<unknown>(inviteKey)
  try {
    if (typeof value === 'string') value = JSON.parse(value)
  } catch {
    return undefined
  }
  const record = value as { code?: string; cachedAt?: number } | ''
  if (!record || typeof record !== 'object') return undefined
  if (!record.code || Date.now() - (record.cachedAt ?? 0) > inviteLifetimeMs) {
    removeStorageSync(inviteKey)
    return undefined
  }
  return record.code
}

/** Binds the given or the cached invite code; failures are ignored. */
export async function bindInviteCode(code?: string): Promise<void> {
  const inviteCode = code?.trim() || getCachedInviteCode()
  if (!inviteCode) return
  try {
    await apiClient.post('/promo/relations', { inviteCode, client: clientCode }, { silent: true })
  } catch {
    /* binding is best effort */
  }
}
