import { whenFirstPageDrawn } from '@/platform'
import { ApiError, networkFailureText } from './api-error'
import { loadOnce } from './load-once'
import type { RequestOptions } from './request'

// The request layer (tokens, refresh, prompts, the platform's transport) is its own chunk: what
// imports the client, the first page among them, does not carry it. It loads with the first call
// or once the first page is drawn, whichever comes first.
// A chunk that did not arrive is a request that got no answer; the next call asks again.
const loadRoad = loadOnce(() =>
  import('./request').catch((error: unknown) => {
    throw new ApiError(networkFailureText, { kind: 'network', cause: error })
  }),
)
void whenFirstPageDrawn()
  .then(loadRoad)
  .catch(() => undefined)

function request<T>(options: RequestOptions): Promise<T> {
  return loadRoad().then((module) => module.request<T>(options))
}

type CallOptions = Partial<Omit<RequestOptions, 'url' | 'method' | 'data'>>

/** The query string of a GET: "?a=1&b=2", "" when there is nothing to send. */
export function buildQuery(query?: Record<string, unknown> | null): string {
  if (!query) return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(query)) {
    const values = Array.isArray(value) ? value : [value]
    for (const item of values) {
      if (item === undefined || item === null || item === '') continue
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(item))}`)
    }
  }
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** The small client over the request layer. */
export const apiClient = {
  get<T = unknown>(url: string, query?: Record<string, unknown> | null, options?: CallOptions): Promise<T> {
    return request<T>({ ...options, url: url + buildQuery(query), method: 'GET' })
  },
  post<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<T> {
    return request<T>({ ...options, url, method: 'POST', data: body })
  },
  put<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<T> {
    return request<T>({ ...options, url, method: 'PUT', data: body })
  },
  del<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<T> {
    return request<T>({ ...options, url, method: 'DELETE', data: body })
  },
}
