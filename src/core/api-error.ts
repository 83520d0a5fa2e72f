// What the request layer throws, and the texts an engineer reads for each kind of failure.
import { TransportError } from '@/platform'

/**
 * Why a request failed:
 * - `consent`: refused before privacy consent, nothing sent;
 * - `signed-out`: kicked out or the refresh was refused, the login page is on its way;
 * - `http`: the server answered with a status outside 200-299;
 * - `business`: the envelope's `code` was not 0;
 * - `bad-answer`: a 2xx answer that is not the server's JSON (a Wi-Fi portal's page, a cut-off body);
 * - `timeout`, `network`: no answer at all.
 */
export type ApiErrorKind = 'consent' | 'signed-out' | 'http' | 'business' | 'bad-answer' | 'timeout' | 'network'

export const networkFailureText = '网络请求异常'
export const timeoutFailureText = '请求超时，请稍后重试'

/** What a failed request throws; `message` is the text to show the engineer. */
export class ApiError extends Error {
  kind: ApiErrorKind
  code?: number
  data?: unknown
  httpStatus?: number
  serverMessage?: string
  constructor(
    message: string,
    extra: { kind?: ApiErrorKind; code?: number; data?: unknown; httpStatus?: number; serverMessage?: string; cause?: unknown } = {},
  ) {
    super(message)
    this.name = 'ApiError'
    this.kind = extra.kind ?? (extra.httpStatus !== undefined ? 'http' : extra.code !== undefined ? 'business' : 'signed-out')
    for (const [key, value] of Object.entries(extra)) {
      if (value !== undefined && key !== 'kind') (this as Record<string, unknown>)[key] = value
    }
  }
}

/** The text of an HTTP error status: the server's `message`, else "请求失败 (<status>)". */
export function httpFailureText(status: number, serverMessage?: string): string {
  return serverMessage || `请求失败 (${status})`
}

/** The engineer's text for a transport failure: a time-out, else "网络请求异常". */
export function transportFailureText(error: unknown): string {
  if (error instanceof TransportError) return error.kind === 'timeout' ? timeoutFailureText : networkFailureText
  if (error instanceof ApiError && (error.kind === 'timeout' || error.kind === 'network')) return error.message
  return networkFailureText
}

/** The platform's transport failure as the road throws it: an ApiError of kind `timeout` or `network`. */
export function transportApiError(error: unknown): ApiError {
  const kind = error instanceof TransportError && error.kind === 'timeout' ? 'timeout' : 'network'
  return new ApiError(transportFailureText(error), { kind, cause: error })
}

/** Whether a failure got no answer (time-out, no network): the platform's own, or as the road throws it. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof TransportError || (error instanceof ApiError && (error.kind === 'timeout' || error.kind === 'network'))
}
