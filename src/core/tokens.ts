// Sign-in tokens in storage. (Interim: the full token module replaces this file.)
import { emitEvent, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const accessTokenKey = 'qk_worker_access_token'
export const refreshTokenKey = 'qk_worker_refresh_token'
export const authTokensUpdatedEvent = 'qk:auth-tokens-updated'

/** The stored access token, "" when there is none. */
export function getAccessToken(): string {
  const value = getStorageSync(accessTokenKey)
  return typeof value === 'string' ? value : ''
}

/** The stored refresh token, "" when there is none. */
export function getRefreshToken(): string {
  const value = getStorageSync(refreshTokenKey)
  return typeof value === 'string' ? value : ''
}

/** Stores the access token and announces it. */
export function setAccessToken(token: string): void {
  setStorageSync(accessTokenKey, token)
  emitEvent(authTokensUpdatedEvent)
}

/** Stores the refresh token and announces it. */
export function setRefreshToken(token: string): void {
  setStorageSync(refreshTokenKey, token)
  emitEvent(authTokensUpdatedEvent)
}

/** Removes both tokens and announces it once. */
export function clearTokens(): void {
  removeStorageSync(accessTokenKey)
  removeStorageSync(refreshTokenKey)
  emitEvent(authTokensUpdatedEvent)
}
