// HTTP for the app: every answer settles with {statusCode, data}; only transport errors fail.
import { TransportError } from './errors'

export interface RequestParams {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'
  data?: unknown
  headers?: Record<string, string>
  /** Milliseconds; 60,000 when not given. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  headers: Record<string, string>
}

export const DEFAULT_NETWORK_TIMEOUT = 60_000

/** A response's headers as a plain record. */
export function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// The time-out covers the whole exchange, the body included: a server that sends headers and then
// stalls still fails as a time-out.
/** One fetch bounded by a time-out; transport failures become TransportError. */
export async function fetchWithTimeout<T>(
  operation: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<T>,
): Promise<{ response: Response; body: T }> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { response, body: await read(response) }
  } catch {
    if (timedOut) throw new TransportError('timeout', `${operation}:fail timeout`)
    throw new TransportError('network', `${operation}:fail network error`)
  } finally {
    clearTimeout(timer)
  }
}

/** Sends one HTTP request; GET data goes in the query, other data as a JSON body. */
export async function request<T = unknown>(params: RequestParams): Promise<HttpResponse<T>> {
  const method = params.method ?? 'GET'
  const headers: Record<string, string> = { ...(params.headers ?? {}) }
  let url = params.url
  let body: string | undefined
  if (method === 'GET') {
    url = appendQuery(url, params.data)
  } else if (params.data !== undefined) {
    body = typeof params.data === 'string' ? params.data : JSON.stringify(params.data)
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  }
  const timeout = params.timeout ?? DEFAULT_NETWORK_TIMEOUT
  const { response, body: data } = await fetchWithTimeout('request', url, { method, headers, body }, timeout, readBody)
  return { statusCode: response.status, data: data as T, headers: headersToRecord(response.headers) }
}
