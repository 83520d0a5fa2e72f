// The request road. (Interim: the full request core replaces this file; the exports stay.)
import { apiUrl, request as platformRequest } from '@/platform'
import { endLoading, toastError } from './prompts'
import { isPrivacyConsentGranted } from './privacy'
import { getAccessToken } from './tokens'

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
    Object.assign(this, extra)
  }
}

export const privacyConsentRequiredMessage = 'PRIVACY_CONSENT_REQUIRED：用户同意隐私政策前不发起业务请求'

/** Sends one API request and unwraps the envelope. */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  if (!isPrivacyConsentGranted() && !options.url.startsWith('/legal-documents/')) throw new ApiError(privacyConsentRequiredMessage)
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(options.headers ?? {}) }
  const token = getAccessToken()
  if (token) headers.Authorization = `Bearer ${token}`
  const response = await platformRequest({ url: apiUrl(options.url), method: options.method ?? 'GET', data: options.data, headers, timeout: options.timeout || 15_000 })
  endLoading()
  const body = response.data as { code?: number; message?: string; data?: unknown } | null
  if (response.statusCode < 200 || response.statusCode >= 300) {
    const text = body && typeof body === 'object' && body.message ? body.message : `请求失败 (${response.statusCode})`
    if (!options.silent) void toastError(text)
    throw new ApiError(`HTTP ${response.statusCode}`, { httpStatus: response.statusCode, serverMessage: body?.message })
  }
  if (body && typeof body === 'object' && !Array.isArray(body) && 'code' in body) {
    if (body.code === 0) return body.data as T
    if (!options.silent) void toastError(body.message || `业务错误 ${body.code}`)
    throw new ApiError(body.message || `code:${body.code}`, { code: body.code, data: body.data })
  }
  return body as T
}
