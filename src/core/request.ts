// The request road: consent gate, token, time-out, loading end, 401 handling with one shared
// refresh and one resend, envelope unwrapping, prompts unless silent, typed errors.
import { apiUrl, request as platformRequest, settings } from '@/platform'
import { endLoading, toastError } from './prompts'
import { isPrivacyConsentGranted } from './privacy'
import {
  envelopeMessage,
  getAccessToken,
  isEnvelope,
  isTransportFailure,
  kickedMessageOf,
  redirectToLogin,
  refreshTokens,
  RefreshError,
  saveKickedMessage,
} from './tokens'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  headers?: Record<string, string>
  timeout?: number
  silent?: boolean
  _retried?: boolean
}

/** What a failed request throws. */
export class ApiError extends Error {
  code?: number
  data?: unknown
  httpStatus?: number
  serverMessage?: string
  constructor(message: string, extra: { code?: number; data?: unknown; httpStatus?: number; serverMessage?: string } = {}) {
    super(message)
    this.name = 'ApiError'
    for (const [key, value] of Object.entries(extra)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value
    }
  }
}

export const privacyConsentRequiredMessage = 'PRIVACY_CONSENT_REQUIRED：用户同意隐私政策前不发起业务请求'
export const signedOutMessage = '未登录或登录失效'
export const sessionExpiredText = '登录已过期，请重新登录'
export const networkFailureText = '网络请求异常'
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

function transportText(error: unknown): string {
  const failure = error as { errMsg?: unknown; message?: unknown } | null
  if (failure && typeof failure.errMsg === 'string' && failure.errMsg) return failure.errMsg
  if (failure && typeof failure.message === 'string' && failure.message) return failure.message
  return networkFailureText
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
  return roadError(new ApiError(signedOutMessage))
}

async function send<T>(options: RequestOptions): Promise<T> {
  const isLegalRead = options.url.startsWith(legalDocumentPrefix)
  const consented = isPrivacyConsentGranted()
  if (!consented && !isLegalRead) throw roadError(new ApiError(privacyConsentRequiredMessage))

  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(options.headers ?? {}) }
  const token = consented ? getAccessToken() : ''
  if (token && mayCarryToken(options.url)) headers.Authorization = `Bearer ${token}`

  const response = await platformRequest<unknown>({
    url: apiUrl(options.url),
    method: options.method ?? 'GET',
    data: options.data,
    headers,
    timeout: options.timeout || defaultRequestTimeout,
  })
  endLoading()
  const { statusCode, data: body } = response

  if (statusCode === 401 && !options._retried && consented) {
    const kicked = kickedMessageOf(body)
    if (kicked) {
      saveKickedMessage(kicked)
      redirectToLogin()
      throw roadError(new ApiError(signedOutMessage))
    }
    try {
      await refreshTokens()
    } catch (error) {
      // No answer to the refresh: the sign-in stays, the request fails as a transport failure.
      if (isTransportFailure(error)) throw error
      throw handleRefreshFailure(error, !!options.silent)
    }
    return send<T>({ ...options, _retried: true })
  }

  if (statusCode < 200 || statusCode >= 300) {
    const serverMessage = envelopeMessage(body)
    if (!options.silent) void toastError(serverMessage ?? `请求失败 (${statusCode})`)
    throw roadError(new ApiError(`HTTP ${statusCode}`, { httpStatus: statusCode, serverMessage }))
  }

  if (isEnvelope(body) && 'code' in body) {
    if (body.code === 0) return body.data as T
    const serverMessage = envelopeMessage(body)
    if (!options.silent) void toastError(serverMessage ?? `业务错误 ${String(body.code)}`)
    throw roadError(new ApiError(serverMessage ?? `code:${String(body.code)}`, { code: body.code as number, data: body.data }))
  }
  return body as T
}

/** Sends one API request and unwraps the envelope; rejects with an ApiError or the transport failure. */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  try {
    return await send<T>(options)
  } catch (error) {
    if (error && typeof error === 'object' && roadErrors.has(error)) throw error
    endLoading()
    // A shared refresh that got no answer reaches every waiting request as one failure: one prompt.
    const key = (error && typeof error === 'object' ? error : {}) as object
    if (!options.silent && !promptedRefreshFailures.has(key)) {
      promptedRefreshFailures.add(key)
      void toastError(transportText(error))
    }
    throw error
  }
}
