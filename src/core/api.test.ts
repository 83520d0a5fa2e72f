/*
 * Checks that the API client survives a failed load of its lazily imported request layer, and that
 * later calls reach that layer with the right URL, method, body and options.
 */
import { describe, expect, it, vi } from 'vitest'

// The request layer's chunk: the first load fails as if it never arrived, the next one lands.
let roadLoads = 0
/**
 * Echoes the URL, so an answer reveals the query string the client built.
 */
const roadRequest = vi.fn(async (options: { url: string }) => `answer ${options.url}`)
vi.mock('./request', () => {
  roadLoads += 1
  if (roadLoads === 1) throw new Error('Failed to fetch dynamically imported module')
  return { request: roadRequest }
})

const { apiClient } = await import('./api')
const { ApiError } = await import('./api-error')

describe('the client over the request layer', () => {
  it('fails a call whose road did not arrive as a network error, and loads the road again for the next', async () => {
    const failure = await apiClient.get('/me/online-status').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ kind: 'network', message: '网络请求异常' })
    expect(roadRequest).not.toHaveBeenCalled()

    // The empty string is dropped from the query, leaving only `page=2`.
    await expect(apiClient.get('/me/online-status', { page: 2, empty: '' })).resolves.toBe('answer /me/online-status?page=2')
    await expect(apiClient.post('/auth/logout', { refreshToken: 'r1' }, { silent: true, accessToken: 'a1' })).resolves.toBe('answer /auth/logout')
    expect(roadRequest).toHaveBeenLastCalledWith({ silent: true, accessToken: 'a1', url: '/auth/logout', method: 'POST', data: { refreshToken: 'r1' } })
    // Three calls but two loads: one failed, and the second served both the GET and the POST.
    expect(roadLoads).toBe(2)
  })
})
