// The signed-in engineer: tokens as stored, the cached profile and the one signed-in rule.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, watch } from 'vue'
import { forgetDocuments, getStorageSync, onEvent, releaseAllTempFiles, removeStorageSync, setStorageSync } from '@/platform'
import { apiClient } from './api'
import { clearFormDrafts, draftOwner, setDraftOwner } from './form-draft-keys'
import type { LoadStatus } from './page-loader'
import { isSignInFreeRoute } from './page-paths'
import { nextSignInGeneration, signInGeneration } from './session-generation'
import {
  authTokensUpdatedEvent,
  clearTokens,
  getAccessToken,
  getRefreshToken,
  isAuthTokens,
  isTokenExpiring,
  setAccessToken,
  setRefreshToken,
  tokenSubject,
  type AuthTokens,
} from './tokens'
import { clearUserStorage, profileCacheKey } from './user-storage'

export { profileCacheKey }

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

/** Removes every user-scoped key of the phone and the saved pages that need a sign-in. */
export function clearUserScopedStorage(options: { keepOwnDrafts?: boolean } = {}): void {
  clearUserStorage({ ...options, isSignInFree: isSignInFreeRoute })
}

const signOutWork = new Set<() => void>()

/** Registers what a module forgets when the engineer signs out, however the tokens went; gives its removal. */
export function onSignedOut(work: () => void): () => void {
  signOutWork.add(work)
  return () => signOutWork.delete(work)
}

// What a session's end leaves of the account on the phone: nothing the next engineer could see. A
// kick-out or a lapsed sign-in keeps the engineer's own drafts for him to finish after signing in again.
function forgetSignedInState(keepOwnDrafts: boolean): void {
  clearUserScopedStorage({ keepOwnDrafts })
  if (!keepOwnDrafts) clearFormDrafts()
  releaseAllTempFiles()
  forgetDocuments()
  for (const work of [...signOutWork]) {
    try {
      work()
    } catch (error) {
      console.warn('[auth] sign-out work failed', error)
    }
  }
}

// The engineer a sign-in belongs to: the token's subject, else the phone number signed in with.
function engineerOf(accessToken: string, phone = ''): string {
  return tokenSubject(accessToken) || (phone ? `phone:${phone}` : '')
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
  if (token.value) {
    profile.value = readCachedProfile()
    if (!draftOwner()) setDraftOwner(engineerOf(token.value, profile.value?.user.phone))
  } else clearUserScopedStorage({ keepOwnDrafts: true })

  // Worked out when the token value changes, not as time passes: a token that runs out while the
  // app is open stays signed in until a request meets 401 and the road refreshes or signs out.
  const signedIn = ref(isTokenSignedIn(token.value))
  watch(token, (value) => {
    signedIn.value = isTokenSignedIn(value)
  }, { flush: 'sync' })
  const isLogin = computed(() => signedIn.value)

  function syncFromStorage(): void {
    const hadToken = !!token.value
    token.value = getAccessToken()
    refreshToken.value = getRefreshToken()
    if (!token.value) {
      profile.value = undefined
      // Tokens cleared elsewhere (a refused refresh, a kick-out) end the session as well.
      if (hadToken) {
        nextSignInGeneration()
        forgetSignedInState(true)
      } else clearUserScopedStorage({ keepOwnDrafts: true })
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
    const engineer = engineerOf(tokens.accessToken, phone)
    const held = profile.value
    const previous = draftOwner() || engineerOf(token.value, held?.user.phone)
    // Another engineer than the one the phone holds (or an unknown one) gets nothing of his.
    const sameEngineer = !!previous && previous === engineer && (!held?.user.phone || held.user.phone === phone)
    nextSignInGeneration()
    if (!sameEngineer) {
      profile.value = undefined
      forgetSignedInState(false)
    }
    token.value = tokens.accessToken
    refreshToken.value = tokens.refreshToken
    setAccessToken(tokens.accessToken)
    setRefreshToken(tokens.refreshToken)
    setDraftOwner(engineer)
    const nickname = (sameEngineer && held?.user.nickname) || '车主'
    putProfile({ user: { id: 0, phone, nickname }, businessRoles: [], permissions: [] })
  }

  async function pullProfile(): Promise<boolean> {
    if (!token.value) return false
    const askedIn = signInGeneration()
    profileStatus.value = 'loading'
    try {
      const answer = await apiClient.get<Partial<UserProfile> | undefined>('/auth/me', undefined, { silent: true })
      // Signed out (or in again) meanwhile: the answer belongs to a sign-in that is gone.
      if (askedIn !== signInGeneration() || !token.value) {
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
    nextSignInGeneration()
    if (token.value || refreshToken.value) {
      const body = refreshToken.value ? { refreshToken: refreshToken.value } : {}
      apiClient.post('/auth/logout', body, { silent: true, accessToken: token.value }).catch(() => undefined)
    }
    token.value = ''
    refreshToken.value = ''
    profile.value = undefined
    clearTokens()
    forgetSignedInState(false)
  }

  return { token, refreshToken, profile, profileStatus, profileError, isLogin, loginWithTokens, pullProfile, setProfile, logout, syncFromStorage }
})
