// The engineer's sign-in tokens as the phone holds them: storage, expiry, the answer shape and the
// way to the login page. Light, so the first page and the guards read the sign-in without the
// request layer; the refresh and the start-up check live beside it.
import { emitEvent, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { appId, loginPagePath, type PagePath, type PageUrl } from './page-paths'

export const appRole = appId
export const accessTokenKey = `qk_${appRole}_access_token`
export const refreshTokenKey = `qk_${appRole}_refresh_token`
export const kickedMessageKey = `qk_${appRole}_kicked_msg`
export const legacyTokenKeys = ['qk_access_token', 'qk_refresh_token']
export const authTokensUpdatedEvent = 'qk:auth-tokens-updated'
export { loginPagePath }
/** A token whose `exp` is this many seconds away or less counts as expiring. */
export const tokenExpiryMarginSeconds = 30

/** The token pair of the refresh and login answers. */
export interface AuthTokens {
  accessToken: string
  refreshToken: string
  newUser?: boolean
}

function readText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

/** The stored access token, "" when there is none. */
export function getAccessToken(): string {
  return readText(accessTokenKey)
}

/** The stored refresh token, "" when there is none. */
export function getRefreshToken(): string {
  return readText(refreshTokenKey)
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

/** The JWT payload, unverified; undefined when it cannot be read. */
export function decodeJwtPayload(token: string): Record<string, unknown> | undefined {
  try {
    const part = String(token).split('.')[1]
    if (!part) return undefined
    let base64 = part.replace(/-/g, '+').replace(/_/g, '/')
    const rest = base64.length % 4
    if (rest === 1) return undefined
    if (rest === 2) base64 += '=='
    else if (rest === 3) base64 += '='
    const binary = atob(base64)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    return payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The token's numeric `exp` in seconds, or undefined. */
export function tokenExpiry(token: string): number | undefined {
  const exp = decodeJwtPayload(token)?.exp
  return typeof exp === 'number' && Number.isFinite(exp) ? exp : undefined
}

/** Whether a token's `exp` is 30 s away or less at the given moment; a token without `exp` never is. */
export function isTokenExpiring(token: string, nowMs = Date.now()): boolean {
  const exp = tokenExpiry(token)
  if (exp === undefined) return false
  return exp - Math.floor(nowMs / 1000) <= tokenExpiryMarginSeconds
}

/** Whether an answer body is an object that may carry code, message and data. */
export function isEnvelope(body: unknown): body is { code?: unknown; message?: unknown; data?: unknown } {
  return !!body && typeof body === 'object' && !Array.isArray(body)
}

/** The non-empty `message` of an answer body, else undefined. */
export function envelopeMessage(body: unknown): string | undefined {
  const message = isEnvelope(body) ? body.message : undefined
  return typeof message === 'string' && message ? message : undefined
}

/** The login page's URL, with the way back as `redirect` when there is one. */
export function loginPageUrl(redirect?: string, loginPath: PagePath = loginPagePath): PageUrl {
  return redirect ? `${loginPath}?redirect=${encodeURIComponent(redirect)}` : loginPath
}

/** Whether a sign-in answer carries a usable token pair: both tokens non-empty texts. */
export function isAuthTokens(value: unknown): value is AuthTokens {
  if (!isEnvelope(value)) return false
  const { accessToken, refreshToken } = value as Record<string, unknown>
  return typeof accessToken === 'string' && !!accessToken && typeof refreshToken === 'string' && !!refreshToken
}

/** The engineer a token was issued to (its `sub`), "" when it names none. */
export function tokenSubject(token: string): string {
  const sub = decodeJwtPayload(token)?.sub
  return typeof sub === 'number' || (typeof sub === 'string' && sub) ? String(sub) : ''
}
