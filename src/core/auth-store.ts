// The signed-in engineer: tokens as stored, the cached profile and the one signed-in rule.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, watch } from 'vue'
import { getStorageKeys, getStorageSync, onEvent, releaseAllTempFiles, removeStorageSync, setStorageSync } from '@/platform'
import { apiClient } from './api'
import { clearFormDrafts } from './form-draft-keys'
import type { LoadStatus } from './page-loader'
import {
  authTokensUpdatedEvent,
  clearTokens,
  getAccessToken,
  getRefreshToken,
  isAuthTokens,
  isTokenExpiring,
  setAccessToken,
  setRefreshToken,
  type AuthTokens,
} from './tokens'

export const profileCacheKey = 'qk_worker_profile'

export type BusinessRole =
  | 'RESCUE'
  | 'RECYCLER'
  | 'REPAIR_ENGINEER'
  | 'BATTERY_DETECTOR'
  | 'CHARGING_ENGINEER'
  | 'INSPECTION_ENGINEER'
  | 'CAR_OWNER'
  | 'PROPERTY_MANAGER'

/** The profile's `user`; fields the app does not read stay in the record. */
export interface AccountUser {
  id: number
  phone: string
  nickname?: string
  avatarUrl?: string
  realName?: string
  realNameCertified?: boolean
  drivingLicenseVerified?: boolean
  [field: string]: unknown
}

/** The answer of GET /auth/me. */
export interface UserProfile {
  user: AccountUser
  businessRoles: string[]
  permissions: unknown[]
}

const userScopedStorageKeys = new Set<string>()

/** Declares a storage key as the signed-in user's, so that sign-out removes it; gives the key. */
export function registerUserScopedKey(key: string): string {
  userScopedStorageKeys.add(key)
  return key
}

// Hand-offs between pages hold private photo paths, verification ids and signatures: they must not
// reach the next account on the phone, whichever module wrote them and whether or not it was loaded.
const userScopedKeyPrefixes = new Set<string>(['qk_cert_verify_result:', 'qk_agreement_sign_result:'])

/** Declares every storage key starting with the prefix as the signed-in user's; gives the prefix. */
export function registerUserScopedKeyPrefix(prefix: string): string {
  if (prefix) userScopedKeyPrefixes.add(prefix)
  return prefix
}

/** Removes the signed-in user's storage keys (the declared keys and every key under a declared prefix). */
export function clearUserScopedStorage(): void {
  for (const key of userScopedStorageKeys) removeStorageSync(key)
  for (const key of getStorageKeys()) {
    for (const prefix of userScopedKeyPrefixes) {
      if (key.startsWith(prefix)) {
        removeStorageSync(key)
        break
      }
    }
  }
}

const signOutWork = new Set<() => void>()

/** Registers what a module forgets when the engineer signs out, however the tokens went; gives its removal. */
export function onSignedOut(work: () => void): () => void {
  signOutWork.add(work)
  return () => signOutWork.delete(work)
}

// What a sign-out leaves of the account on the phone: nothing the next engineer could see.
function forgetSignedInState(): void {
  clearUserScopedStorage()
  // Typed drafts belong to the session of this account, not to whoever signs in next.
  clearFormDrafts()
  releaseAllTempFiles()
  for (const work of [...signOutWork]) {
    try {
      work()
    } catch (error) {
      console.warn('[auth] sign-out work failed', error)
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function readCachedProfile(): UserProfile | undefined {
  const raw = getStorageSync<unknown>(profileCacheKey)
  if (raw === '') return undefined
  let value: unknown
  try {
    value = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    return undefined
  }
  const valid =
    isRecord(value) &&
    isRecord(value.user) &&
    typeof value.user.phone === 'string' &&
    Array.isArray(value.businessRoles) &&
    Array.isArray(value.permissions)
  if (!valid) {
    removeStorageSync(profileCacheKey)
    return undefined
  }
  return value as unknown as UserProfile
}

function writeCachedProfile(profile: UserProfile): void {
  try {
    setStorageSync(profileCacheKey, JSON.stringify(profile))
  } catch {
    /* storage refused; the profile stays in memory */
  }
}

/** Whether a token counts as signed in right now: stored, and its numeric `exp` more than 30 s away. */
export function isTokenSignedIn(token: string, nowMs = Date.now()): boolean {
  return !!token && !isTokenExpiring(token, nowMs)
}

export const useAuthStore = defineStore('auth', () => {
  const token = ref(getAccessToken())
  const refreshToken = ref(getRefreshToken())
  const profile = shallowRef<UserProfile | undefined>(undefined)
  // The last profile pull: a failure keeps the cached profile and is said here.
  const profileStatus = ref<LoadStatus>('idle')
  const profileError = shallowRef<unknown>(null)
  if (token.value) profile.value = readCachedProfile()
  else {
    removeStorageSync(profileCacheKey)
    clearUserScopedStorage()
  }

  // Worked out when the token value changes, not as time passes: a token that runs out while the
  // app is open stays signed in until a request meets 401 and the road refreshes or signs out.
  const signedIn = ref(isTokenSignedIn(token.value))
  watch(token, (value) => {
    signedIn.value = isTokenSignedIn(value)
  }, { flush: 'sync' })
  const isLogin = computed(() => signedIn.value)

  // Counts sign-ins and sign-outs; a token refresh keeps the sign-in and the count.
  let signInGeneration = 0

  function syncFromStorage(): void {
    const hadToken = !!token.value
    token.value = getAccessToken()
    refreshToken.value = getRefreshToken()
    if (!token.value) {
      if (hadToken) signInGeneration += 1
      profile.value = undefined
      removeStorageSync(profileCacheKey)
      // Tokens cleared elsewhere (a refused refresh, a kick-out) sign out as well.
      if (hadToken) forgetSignedInState()
      else clearUserScopedStorage()
    }
  }

  onEvent(authTokensUpdatedEvent, syncFromStorage)

  function putProfile(next: UserProfile): void {
    profile.value = next
    writeCachedProfile(next)
  }

  async function loginWithTokens(tokens: AuthTokens, phone: string): Promise<void> {
    // An answer without a token pair (a portal's page, `data` null) must not store "undefined".
    if (!isAuthTokens(tokens)) throw new Error('登录失败，请重试')
    signInGeneration += 1
    token.value = tokens.accessToken
    refreshToken.value = tokens.refreshToken
    setAccessToken(tokens.accessToken)
    setRefreshToken(tokens.refreshToken)
    const nickname = profile.value?.user.nickname || '车主'
    putProfile({ user: { id: 0, phone, nickname }, businessRoles: [], permissions: [] })
  }

  async function pullProfile(): Promise<boolean> {
    if (!token.value) return false
    const askedIn = signInGeneration
    profileStatus.value = 'loading'
    try {
      const answer = await apiClient.get<Partial<UserProfile> | undefined>('/auth/me', undefined, { silent: true })
      // Signed out (or in again) meanwhile: the answer belongs to a sign-in that is gone.
      if (askedIn !== signInGeneration || !token.value) {
        profileStatus.value = 'idle'
        return false
      }
      if (!answer || !isRecord(answer.user)) {
        profileStatus.value = 'error'
        profileError.value = new Error('profile answer without a user')
        return false
      }
      putProfile({
        user: answer.user as AccountUser,
        businessRoles: Array.isArray(answer.businessRoles) ? answer.businessRoles : [],
        permissions: Array.isArray(answer.permissions) ? answer.permissions : [],
      })
      profileStatus.value = 'done'
      profileError.value = null
      return true
    } catch (failure) {
      profileStatus.value = 'error'
      profileError.value = failure
      return false
    }
  }

  function setProfile(fields: Partial<AccountUser>): void {
    const current = profile.value
    putProfile(
      current
        ? { ...current, user: { ...current.user, ...fields } }
        : { user: { id: 0, phone: '', ...fields }, businessRoles: [], permissions: [] },
    )
  }

  function logout(): void {
    signInGeneration += 1
    if (token.value || refreshToken.value) {
      const body = refreshToken.value ? { refreshToken: refreshToken.value } : {}
      apiClient.post('/auth/logout', body, { silent: true, accessToken: token.value }).catch(() => undefined)
    }
    token.value = ''
    refreshToken.value = ''
    profile.value = undefined
    clearTokens()
    removeStorageSync(profileCacheKey)
    forgetSignedInState()
  }

  return { token, refreshToken, profile, profileStatus, profileError, isLogin, loginWithTokens, pullProfile, setProfile, logout, syncFromStorage }
})
