// The one shared token refresh, the start-up check of the stored sign-in, the kick-out message and
// the relaunch of the login page.
import { apiUrl, decodeQueryValue, getCurrentPages, removeStorageSync, request as platformRequest, setStorageSync, type HttpResponse } from '@/platform'
import { reLaunch } from './navigation'
import { isTransportFailure } from './api-error'
import { isOnForceUpdatePage } from './page-stack'
import { isPrivacyConsentGranted } from './privacy'
import { signInGeneration } from './session-generation'
import {
  clearTokens,
  envelopeMessage,
  getAccessToken,
  getRefreshToken,
  isEnvelope,
  isTokenExpiring,
  kickedMessageKey,
  legacyTokenKeys,
  loginPageUrl,
  setAccessToken,
  setRefreshToken,
  type AuthTokens,
} from './tokens'

export const defaultKickedMessage = '您的账号已在其他设备登录\n当前设备已下线'
const refreshTimeout = 15_000

/**
 * A refresh that failed; `kickedMessage` when the server said the account signed in elsewhere.
 * `unavailable` when the server could not answer it (a 5xx, a portal's page): the sign-in stays.
 */
export class RefreshError extends Error {
  kickedMessage?: string
  unavailable?: boolean
  /** The sign-in it began for ended while it ran (sign-out, another sign-in): it wrote nothing. */
  superseded?: boolean
  httpStatus?: number
  serverMessage?: string
  constructor(message: string, kickedMessage?: string, details: { unavailable?: boolean; superseded?: boolean; httpStatus?: number; serverMessage?: string } = {}) {
    super(message)
    this.name = 'RefreshError'
    if (kickedMessage !== undefined) this.kickedMessage = kickedMessage
    for (const [key, value] of Object.entries(details)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value
    }
  }
}

/** Whether a refresh answer says the server could not judge the token (down, overloaded, not our server). */
function isRefreshUnavailable(statusCode: number, body: unknown): boolean {
  if (statusCode === 401 || statusCode === 403) return false
  if (statusCode >= 500 || statusCode === 408 || statusCode === 429) return true
  return !isEnvelope(body)
}

/** Whether a refresh failure leaves the sign-in in place: no answer, or the server could not answer. */
export function keepsSignIn(error: unknown): boolean {
  return isTransportFailure(error) || (error instanceof RefreshError && !!error.unavailable)
}

/** The kick-out message of a body with code 2012, else undefined. */
export function kickedMessageOf(body: unknown): string | undefined {
  if (!isEnvelope(body) || body.code !== 2012) return undefined
  return envelopeMessage(body) ?? defaultKickedMessage
}

/** Stores the kick-out message for the login page. */
export function saveKickedMessage(message: string): void {
  try {
    setStorageSync(kickedMessageKey, message)
  } catch {
    /* storage refused */
  }
}

/** Whether a refresh failed because the sign-in it began for had already ended. */
export function isSupersededRefresh(error: unknown): boolean {
  return error instanceof RefreshError && !!error.superseded
}

let refreshInFlight: { call: Promise<AuthTokens>; generation: number } | null = null

async function runRefresh(): Promise<AuthTokens> {
  const startedIn = signInGeneration()
  const refreshToken = getRefreshToken()
  if (!refreshToken) throw new RefreshError('no-refresh-token')
  const superseded = () => new RefreshError('sign-in ended during the refresh', undefined, { superseded: true })
  let response: HttpResponse
  try {
    response = await platformRequest<unknown>({
      url: apiUrl('/auth/refresh'),
      method: 'POST',
      data: { refreshToken },
      headers: { 'Content-Type': 'application/json' },
      timeout: refreshTimeout,
    })
  } catch (error) {
    // Transport failures pass through unchanged: the caller keeps the tokens for those.
    throw startedIn === signInGeneration() ? error : superseded()
  }
  // Whatever it answered belongs to a session that is gone: nothing is stored, nothing cleared.
  if (startedIn !== signInGeneration()) throw superseded()
  const body = response.data
  const data = (isEnvelope(body) ? body.data : undefined) as Partial<AuthTokens> | null | undefined
  if (response.statusCode === 200 && isEnvelope(body) && body.code === 0 && data && typeof data.accessToken === 'string' && data.accessToken) {
    setAccessToken(data.accessToken)
    setRefreshToken(typeof data.refreshToken === 'string' ? data.refreshToken : '')
    return data as AuthTokens
  }
  const serverMessage = envelopeMessage(body)
  throw new RefreshError(serverMessage ?? `refresh failed: ${response.statusCode}`, kickedMessageOf(body), {
    unavailable: isRefreshUnavailable(response.statusCode, body),
    httpStatus: response.statusCode,
    serverMessage,
  })
}

/** Renews the token pair; concurrent callers share one call. */
export function refreshTokens(): Promise<AuthTokens> {
  const generation = signInGeneration()
  // Callers share a refresh of their own sign-in only.
  if (refreshInFlight && refreshInFlight.generation === generation) return refreshInFlight.call
  const call = runRefresh().finally(() => {
    if (refreshInFlight?.call === call) refreshInFlight = null
  })
  refreshInFlight = { call, generation }
  return call
}

let legacyKeysRemoved = false

/** "superseded": the engineer signed out or someone signed in while the check ran; it changed nothing. */
export type SessionOutcome = 'no-token' | 'ok' | 'refreshed' | 'invalid' | 'superseded'

/**
 * The start-up check of the stored sign-in. A refresh that got no answer, or that the server could
 * not answer (5xx), keeps the tokens and answers "ok": only a refresh the server refused loses the sign-in.
 */
export async function validateSession(): Promise<SessionOutcome> {
  if (!legacyKeysRemoved && isPrivacyConsentGranted()) {
    legacyKeysRemoved = true
    for (const key of legacyTokenKeys) removeStorageSync(key)
  }
  const token = getAccessToken()
  if (!token) return 'no-token'
  if (!isTokenExpiring(token)) return 'ok'
  if (!getRefreshToken()) {
    clearTokens()
    return 'invalid'
  }
  try {
    await refreshTokens()
    return 'refreshed'
  } catch (error) {
    if (isSupersededRefresh(error)) return 'superseded'
    if (keepsSignIn(error)) return 'ok'
    if (error instanceof RefreshError && error.kickedMessage) saveKickedMessage(error.kickedMessage)
    clearTokens()
    return 'invalid'
  }
}

function encodeQuery(query: Record<string, string>): string {
  return Object.entries(query)
    // Page query values stand as in the URL; decode once so they are encoded only once.
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(decodeQueryValue(value))}`)
    .join('&')
}

/** The top page as a way back for the login page, undefined for none or the login page itself. */
export function currentPageForRedirect(): string | undefined {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top?.route || top.route.includes('auth/pages/login')) return undefined
    const query = encodeQuery(top.options ?? {})
    return `/${top.route}${query ? `?${query}` : ''}`
  } catch {
    return undefined
  }
}

let loginRelaunchPending = false

/** Clears the tokens and relaunches the login page with the way back; once while one is pending. */
export function redirectToLogin(): void {
  clearTokens()
  if (isOnForceUpdatePage()) return
  if (loginRelaunchPending) return
  loginRelaunchPending = true
  reLaunch({ url: loginPageUrl(currentPageForRedirect()) })
    .catch((error: unknown) => console.warn('[App] login relaunch failed:', error))
    .finally(() => {
      loginRelaunchPending = false
    })
}

/** Test hook: forget per-process state. */
export function resetTokensForTests(): void {
  refreshInFlight = null
  legacyKeysRemoved = false
  loginRelaunchPending = false
}
