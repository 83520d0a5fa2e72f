// The request layer: consent gate, token, time-out, loading end, 401 handling with one shared
// refresh and one resend, envelope unwrapping, prompts unless silent, typed errors.
import { apiUrl, request as platformRequest, settings } from '@/platform'
import { ApiError, httpFailureText, isTransportFailure, networkFailureText, transportApiError } from './api-error'
import { markReported, transportPromptOwned } from './failure'
import { endLoading, toastError } from './prompts'
import { isPrivacyConsentGranted } from './privacy'
import { envelopeMessage, getAccessToken, isEnvelope } from './tokens'
import { signInGeneration } from './session-generation'
import { isSupersededRefresh, keepsSignIn, kickedMessageOf, redirectToLogin, refreshTokens, RefreshError, saveKickedMessage } from './token-refresh'

export { ApiError, networkFailureText }
export type { ApiErrorKind } from './api-error'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  headers?: Record<string, string>
  timeout?: number
  silent?: boolean
  /** A call that carries no sign-in (sign-in itself, sending a code): no token, and a 401 is the server's refusal. */
  anonymous?: boolean
  /** Sent in place of the stored token (the sign-out's own call): a 401 is final, never refreshed or resent. */
  accessToken?: string
  _retried?: boolean
  /** The sign-in generation the call began in. */
  _generation?: number
}

export const privacyConsentRequiredMessage = 'PRIVACY_CONSENT_REQUIRED：用户同意隐私政策前不发起业务请求'
export const signedOutMessage = '未登录或登录失效'
export const sessionExpiredText = '登录已过期，请重新登录'
export const defaultRequestTimeout = 15_000
const legalDocumentPrefix = '/legal-documents/'

// The origin the API base URL resolves to; relative bases live on the app's own origin.
function apiOrigin(): string {
  try {
    return new URL(settings.apiBaseUrl, import.meta.url).origin
  } catch {
    return ''
  }
}

function isFullUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/** Whether a URL may carry the Bearer token: relative paths and full URLs on the API's own origin, nothing else. */
export function mayCarryToken(url: string): boolean {
  if (!isFullUrl(url)) return true
  try {
    const origin = apiOrigin()
    return !!origin && origin !== 'null' && new URL(url).origin === origin
  } catch {
    return false
  }
}

// Errors the road raised itself, already prompted; they pass out unchanged.
const roadErrors = new WeakSet<object>()
function roadError(error: ApiError): ApiError {
  roadErrors.add(error)
  return error
}

// One prompt and one redirect per failed shared refresh, however many requests waited on it.
const promptedRefreshFailures = new WeakSet<object>()
const redirectedRefreshFailures = new WeakSet<object>()

function handleRefreshFailure(error: unknown, silent: boolean): ApiError {
  const key = (error && typeof error === 'object' ? error : {}) as object
  const kicked = error instanceof RefreshError ? error.kickedMessage : undefined
  if (kicked) {
    if (!redirectedRefreshFailures.has(key)) saveKickedMessage(kicked)
  } else if (!silent && !promptedRefreshFailures.has(key)) {
    promptedRefreshFailures.add(key)
    void toastError(sessionExpiredText)
  }
  if (!redirectedRefreshFailures.has(key)) {
    redirectedRefreshFailures.add(key)
    redirectToLogin()
  }
  return roadError(new ApiError(signedOutMessage, { kind: 'signed-out' }))
}

// A refresh the server could not answer (5xx, a portal's page): the sign-in stays and the request
// fails with that answer, prompted once however many requests waited on it.
function refreshUnavailableError(error: RefreshError, silent: boolean): ApiError {
  const status = error.httpStatus ?? 0
  const badAnswer = status >= 200 && status < 300
  const failure = badAnswer
    ? new ApiError(networkFailureText, { kind: 'bad-answer' })
    : new ApiError(httpFailureText(status, error.serverMessage), { httpStatus: status, serverMessage: error.serverMessage })
  if (!silent && !promptedRefreshFailures.has(error)) {
    promptedRefreshFailures.add(error)
    void toastError(failure.message)
  }
  return roadError(failure)
}

// Whether the sign-in the call began in has ended: its answer is another session's to ignore.
function ended(options: RequestOptions): boolean {
  return options._generation !== undefined && options._generation !== signInGeneration()
}

// The session a call belonged to is gone: it fails as signed out, with no prompt and no login page.
function signedOutQuietly(): ApiError {
  return roadError(new ApiError(signedOutMessage, { kind: 'signed-out' }))
}

async function send<T>(options: RequestOptions): Promise<T> {
  const isLegalRead = options.url.startsWith(legalDocumentPrefix)
  const consented = isPrivacyConsentGranted()
  if (!consented && !isLegalRead) throw roadError(new ApiError(privacyConsentRequiredMessage, { kind: 'consent' }))

  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(options.headers ?? {}) }
  const token = consented && !options.anonymous ? (options.accessToken ?? getAccessToken()) : ''
  if (token && mayCarryToken(options.url)) headers.Authorization = `Bearer ${token}`
  const method = options.method ?? 'GET'

  const response = await platformRequest<unknown>({
    url: apiUrl(options.url),
    method,
    data: options.data,
    headers,
    timeout: options.timeout || defaultRequestTimeout,
  })
  endLoading()
  const { statusCode, data: body } = response
  if (token && ended(options)) throw signedOutQuietly()

  if (statusCode === 401 && !options._retried && consented && !options.anonymous && !options.accessToken) {
    const kicked = kickedMessageOf(body)
    if (kicked) {
      saveKickedMessage(kicked)
      redirectToLogin()
      throw roadError(new ApiError(signedOutMessage, { kind: 'signed-out' }))
    }
    // Refused for a token that has since been replaced (a refresh ended while this one was out):
    // the current token is sent once more, and no second refresh starts.
    const current = getAccessToken()
    if (!options.accessToken && token && current && current !== token) return send<T>({ ...options, _retried: true })
    try {
      await refreshTokens()
    } catch (error) {
      if (isSupersededRefresh(error)) throw signedOutQuietly()
      // No answer to the refresh, or one the server could not give: the sign-in stays.
      if (isTransportFailure(error)) throw error
      if (keepsSignIn(error)) throw refreshUnavailableError(error as RefreshError, !!options.silent)
      throw handleRefreshFailure(error, !!options.silent)
    }
    if (ended(options)) throw signedOutQuietly()
    return send<T>({ ...options, _retried: true })
  }

  if (statusCode < 200 || statusCode >= 300) {
    const serverMessage = envelopeMessage(body)
    const text = httpFailureText(statusCode, serverMessage)
    if (!options.silent) void toastError(text)
    throw roadError(new ApiError(text, { httpStatus: statusCode, serverMessage }))
  }

  // A 2xx text that is not JSON did not come from the API (a Wi-Fi portal's page, a cut-off body).
  if (typeof body === 'string' && body) {
    if (!options.silent) void toastError(networkFailureText)
    throw roadError(new ApiError(networkFailureText, { kind: 'bad-answer' }))
  }

  if (isEnvelope(body) && 'code' in body) {
    if (body.code === 0) return body.data as T
    const serverMessage = envelopeMessage(body)
    if (!options.silent) void toastError(serverMessage ?? `业务错误 ${String(body.code)}`)
    throw roadError(new ApiError(serverMessage ?? `code:${String(body.code)}`, { kind: 'business', code: body.code as number, data: body.data, serverMessage }))
  }
  // A call that changes state is done only when the server says so: an empty, null or envelope-less
  // 2xx (a gateway, a proxy) may not have reached it at all.
  if (method !== 'GET') {
    if (!options.silent) void toastError(networkFailureText)
    throw roadError(new ApiError(networkFailureText, { kind: 'bad-answer' }))
  }
  return body as T
}

/**
 * Sends one API request and unwraps the envelope; rejects with an ApiError whose `kind` tells the
 * case and whose `message` is the engineer's text ("请求超时，请稍后重试" for a time-out).
 */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  try {
    return await send<T>(options._generation === undefined ? { ...options, _generation: signInGeneration() } : options)
  } catch (error) {
    if (error && typeof error === 'object' && roadErrors.has(error)) throw noteReported(error as ApiError, options)
    endLoading()
    const failure = transportApiError(error)
    // A shared refresh that got no answer reaches every waiting request as one failure: one prompt.
    const key = (error && typeof error === 'object' ? error : {}) as object
    if (transportPromptOwned(options.method ?? 'GET')) throw failure
    if (!options.silent && !promptedRefreshFailures.has(key)) {
      promptedRefreshFailures.add(key)
      void toastError(failure.message)
    }
    throw noteReported(failure, options)
  }
}

// What the road prompted (all but silent calls) is noted, so a page that reports it itself stays quiet;
// a refusal before consent or a lost sign-in is never the page's to word.
function noteReported(error: ApiError, options: RequestOptions): ApiError {
  return !options.silent || error.kind === 'consent' || error.kind === 'signed-out' ? markReported(error) : error
}
