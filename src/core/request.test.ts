/*
 * Drives the request layer end to end with only the platform doubled. A test sets what
 * `platformRequest` answers, calls `request` or `apiClient`, then reads the outcome from four
 * places: the settled promise, the recorded calls, the prompt state and the stored tokens.
 * Refreshes go through the same double as business calls, so call counts include them. Tokens,
 * privacy, prompts and the page list are module state shared by the tests, which is why the first
 * `beforeEach` resets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, flush, platformDoubles, tokenExpiringIn } from './test-support'

// Vitest hoists `vi.mock` above the static imports, so the factory loads `test-support` itself
// instead of using the binding imported above.
vi.mock('@/platform', async (original) => (await import('./test-support')).withPlatformDoubles(original))
const { request: platformRequest, reLaunch, pages } = platformDoubles

const { request, ApiError, privacyConsentRequiredMessage } = await import('./request')
const { apiClient, buildQuery } = await import('./api')
/**
 * Three modules are spread into one object for short access, for example `isTransportFailure` from
 * `api-error`. If two exported the same name, the later spread would win.
 */
const tokens = { ...(await import('./tokens')), ...(await import('./token-refresh')), ...(await import('./api-error')) }
const privacy = await import('./privacy')
const generation = await import('./session-generation')
const prompts = await import('./prompts')
const { TransportError, promptState } = await import('@/platform')

type Sent = { url: string; method: string; headers: Record<string, string>; data?: unknown; timeout: number }
/**
 * Reads the first argument of the i-th platform call, counted from 0 since the last reset; it
 * throws if that call was never made.
 */
const sent = (i = 0) => platformRequest.mock.calls[i][0] as Sent
const refreshCalls = () => platformRequest.mock.calls.filter(([p]) => (p as Sent).url.endsWith('/auth/refresh'))

/**
 * What the engineer was shown, or undefined when nothing was. `toastError` turns a text over 24
 * characters into a dialog, so without a toast the newest modal's content is read. Both must be
 * emptied between tests, or an old text would pass for a new one.
 */
function toastText(): string | undefined {
  return promptState.toast?.title ?? promptState.modals[promptState.modals.length - 1]?.content
}

// `mockReset` also drops the answers set by the previous test, while `mockClear` on `reLaunch`
// only forgets its calls. The page list stands for the page the engineer is on; the login
// redirects expected below are built from it. `endLoading` lowers the flag a test may have left
// up, as the consent test does.
beforeEach(() => {
  localStorage.clear()
  platformRequest.mockReset()
  reLaunch.mockClear()
  pages.list = [{ route: 'modules/rescue/pages/detail', options: { id: '42' } }]
  tokens.resetTokensForTests()
  privacy.resetPrivacyForTests()
  promptState.toast = null
  promptState.modals.splice(0)
  prompts.endLoading()
})

describe('buildQuery', () => {
  // Undefined, null and empty values are dropped, also inside a list, so `['', null, 'x']` gives
  // just `list=x`; a list repeats its key. When nothing remains the result is empty, without a
  // "?". Escaping follows `encodeURIComponent`: é becomes its UTF-8 bytes `%C3%A9`, and
  // `-_.!~*'()` stay as they are.
  it.each([
    [{ status: ['DISPATCHED', 'ACCEPTED'], page: 1, size: 20, originLng: undefined }, '?status=DISPATCHED&status=ACCEPTED&page=1&size=20'],
    [{ keyword: '' }, ''],
    [undefined, ''],
    [{ q: "a b/é-_.!~*'()", on: true, list: ['', null, 'x'] }, "?q=a%20b%2F%C3%A9-_.!~*'()&on=true&list=x"],
  ])('%j gives %s', (query, expected) => {
    expect(buildQuery(query as Record<string, unknown> | undefined)).toBe(expected)
  })
})

describe('envelope handling', () => {
  // These calls default to GET, the one method for which an answer without a `code` counts as
  // success. The same record answering a POST is rejected further down.
  it.each([
    ['code 0 yields data', answer(200, { code: 0, data: { id: 1 } }), { id: 1 }],
    ['code 0 without data yields nothing', answer(200, { code: 0 }), undefined],
    ['a bare list is returned as is', answer(200, [1, 2]), [1, 2]],
    ['a record without code is returned as is', answer(200, { total: 3 }), { total: 3 }],
  ])('%s', async (_name, reply, expected) => {
    platformRequest.mockResolvedValue(reply)
    await expect(request({ url: '/x' })).resolves.toEqual(expected)
    expect(toastText()).toBeUndefined()
  })

  // Each row gives the answer, the text shown and the fields of the thrown error. Shown and thrown
  // texts differ for a business code without a message: 4002 shows `业务错误 4002` but throws
  // `code:4002`. A 2xx body that is still a non-empty string was not parsed as JSON and counts as
  // a bad answer. 2012 means a kick-out only together with a 401, so with 200 it takes the
  // business path and opens no login page.
  it.each([
    ['an HTTP error with message', answer(500, { code: 500, message: '服务器忙' }), '服务器忙', { kind: 'http', message: '服务器忙', httpStatus: 500, serverMessage: '服务器忙' }],
    ['an HTTP error without message', answer(502, 'bad gateway'), '请求失败 (502)', { kind: 'http', message: '请求失败 (502)', httpStatus: 502 }],
    ['a captive portal\'s HTML page with 200', answer(200, '<html><body>请登录 Wi-Fi</body></html>'), '网络请求异常', { kind: 'bad-answer', message: '网络请求异常' }],
    ['a cut-off JSON body with 200', answer(200, '{"code":0,"data":{"accessTo'), '网络请求异常', { kind: 'bad-answer', message: '网络请求异常' }],
    ['a business code with message', answer(200, { code: 4001, message: '工单已被接走', data: { a: 1 } }), '工单已被接走', { kind: 'business', message: '工单已被接走', code: 4001, data: { a: 1 }, serverMessage: '工单已被接走' }],
    ['a business code without message', answer(200, { code: 4002 }), '业务错误 4002', { message: 'code:4002', code: 4002 }],
    ['HTTP 200 with 2012 is a plain business error', answer(200, { code: 2012, message: '' }), '业务错误 2012', { message: 'code:2012', code: 2012 }],
  ])('%s is shown and thrown', async (_name, reply, shown, error) => {
    platformRequest.mockResolvedValue(reply)
    const thrown = await request({ url: '/x' }).catch((e: unknown) => e)
    expect(thrown).toBeInstanceOf(ApiError)
    expect(thrown).toMatchObject(error)
    expect(toastText()).toBe(shown)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // The empty string slips past the non-empty text check, and the others carry no `code`, so all
  // five rows reach the final check on the method.
  it.each([
    ['an empty 200', answer(200, '')],
    ['a 204', answer(204, undefined)],
    ['null', answer(200, null)],
    ['{}', answer(200, {})],
    ['a record without code', answer(200, { id: 7 })],
  ])('a call that changes state answered by %s fails as a bad answer', async (_name, reply) => {
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      // Cleared on each pass, or the toast of the POST would satisfy the check for PUT and DELETE.
      promptState.toast = null
      platformRequest.mockResolvedValue(reply)
      await expect(request({ url: '/x', method })).rejects.toMatchObject({ kind: 'bad-answer', message: '网络请求异常' })
      expect(toastText()).toBe('网络请求异常')
    }
  })

  it('silent shows nothing but still throws', async () => {
    platformRequest.mockResolvedValue(answer(200, { code: 4001, message: '不行' }))
    await expect(request({ url: '/x', silent: true })).rejects.toThrow('不行')
    expect(toastText()).toBeUndefined()
  })

  // The last row has neither class nor text and must still come out as a network failure with the
  // Chinese wording.
  it.each([
    ['a time-out', new TransportError('timeout', 'request:fail timeout'), 'timeout', '请求超时，请稍后重试'],
    ['no network', new TransportError('network', 'request:fail network error'), 'network', '网络请求异常'],
    ['a failure without text', {}, 'network', '网络请求异常'],
  ])('%s is shown and thrown in Chinese, with its kind, and not resent', async (_name, failure, kind, text) => {
    platformRequest.mockRejectedValue(failure)
    // A rejected platform call skips the `endLoading` in `send`, so the catch in `request` has to
    // take the indicator down.
    prompts.beginLoading()
    const thrown = await request({ url: '/x' }).catch((e: unknown) => e)
    expect(thrown).toBeInstanceOf(ApiError)
    expect(thrown).toMatchObject({ kind, message: text, cause: failure })
    expect(tokens.isTransportFailure(thrown)).toBe(true)
    expect(platformRequest).toHaveBeenCalledTimes(1)
    expect(prompts.isLoadingShown()).toBe(false)
    expect(toastText()).toBe(text)
  })

  // The rows hold functions because the table is built before `beforeEach` runs; answers set at
  // that point would be wiped by its `mockReset`.
  it.each([
    ['an HTTP error', () => platformRequest.mockResolvedValue(answer(500, { code: 500, message: '服务器忙' }))],
    ['no network', () => platformRequest.mockRejectedValue(new TransportError('network', 'request:fail network error'))],
  ])('%s the road prompted is not prompted again by the page; a silent one is the page\'s to say', async (_name, reply) => {
    const { wasReported } = await import('./failure')
    reply()
    // `noteReported` marks the error only when the call was not silent, and `wasReported` reads
    // that mark.
    expect(wasReported(await request({ url: '/x' }).catch((e: unknown) => e))).toBe(true)
    expect(wasReported(await request({ url: '/x', silent: true }).catch((e: unknown) => e))).toBe(false)
  })
})

describe('sending', () => {
  it('sends the token, JSON header, the 15,000 ms time-out and the method', async () => {
    tokens.setAccessToken('tok')
    platformRequest.mockResolvedValue(answer(200, { code: 0, data: 1 }))
    await apiClient.post('/work-orders/7/rescue/accept', { a: 1 }, { silent: true })
    // `apiUrl` puts `/api` before the path, and the time-out is `defaultRequestTimeout` because
    // the call gives none.
    expect(sent()).toMatchObject({ url: '/api/work-orders/7/rescue/accept', method: 'POST', data: { a: 1 }, timeout: 15000 })
    // `toEqual` also rules out further headers, which `toMatchObject` above would let through.
    expect(sent().headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' })
  })

  it('the Bearer token goes only to the API origin', async () => {
    tokens.setAccessToken('tok')
    platformRequest.mockResolvedValue(answer(200, { code: 0 }))
    await request({ url: 'https://elsewhere.example.com/x' })
    expect(sent(0).url).toBe('https://elsewhere.example.com/x')
    expect(sent(0).headers.Authorization).toBeUndefined()
    const { settings } = await import('@/platform')
    const base = settings.apiBaseUrl
    // With an absolute base, the token follows the origin and not the path: `/other` lies outside
    // `/api` yet gets it. The next host merely begins with the same text, so a prefix comparison
    // would wrongly match it; `mayCarryToken` compares whole origins.
    settings.apiBaseUrl = 'https://api.example.com/api'
    try {
      await request({ url: 'https://api.example.com/other' })
      await request({ url: 'https://api.example.com.evil.test/x' })
    } finally {
      // `settings` is shared, so the base is put back even when a request above throws; later
      // tests expect URLs under `/api`.
      settings.apiBaseUrl = base
    }
    expect(sent(1).headers.Authorization).toBe('Bearer tok')
    expect(sent(2).headers.Authorization).toBeUndefined()
  })

  it('ends a loading indicator as soon as the answer arrives', async () => {
    platformRequest.mockResolvedValue(answer(200, { code: 0 }))
    // A success shows no toast, which would also end the loading, so here the end comes from
    // `send` itself.
    prompts.beginLoading()
    await request({ url: '/x' })
    expect(prompts.isLoadingShown()).toBe(false)
  })
})

describe('privacy gate', () => {
  // Once the app is set and no consent is recorded, the gate closes. The other suites leave the
  // app unset, and their calls go out.
  beforeEach(() => privacy.setPrivacyApp('worker'))

  // The refusal is thrown before `send` reaches `endLoading`, and `request` passes errors of its
  // own making on before its own `endLoading`. So the indicator stays up and no toast appears,
  // although the call is not silent.
  it('before consent refuses business calls locally and keeps the loading up', async () => {
    prompts.beginLoading()
    await expect(apiClient.get('/auth/me')).rejects.toThrow(privacyConsentRequiredMessage)
    expect(platformRequest).not.toHaveBeenCalled()
    expect(prompts.isLoadingShown()).toBe(true)
    expect(toastText()).toBeUndefined()
  })

  // Without consent the token is left out even though one is stored. The 401 branch also requires
  // consent, so the answer falls through to the ordinary HTTP error and no refresh starts.
  it('lets legal documents through without a token, and a 401 there is a plain HTTP error', async () => {
    tokens.setAccessToken('tok')
    platformRequest.mockResolvedValue(answer(401, { code: 401 }))
    await expect(apiClient.get('/legal-documents/worker_service_agreement', undefined, { silent: true })).rejects.toMatchObject({ httpStatus: 401 })
    expect(sent().headers.Authorization).toBeUndefined()
    expect(refreshCalls()).toHaveLength(0)
  })
})

describe('401 handling', () => {
  // Both tokens are stored, so a 401 here can lead to a refresh; the test that needs none clears
  // them itself.
  beforeEach(() => {
    tokens.setAccessToken(tokenExpiringIn(3600))
    tokens.setRefreshToken('r1')
  })

  // Routes every platform call, refreshes included, through one handler that tells them apart by
  // URL and header. A rejected promise from the handler acts as a transport failure.
  function serve(handler: (p: Sent) => ReturnType<typeof answer> | Promise<ReturnType<typeof answer>>) {
    platformRequest.mockImplementation(async (p: Sent) => handler(p))
  }

  it('refreshes once for concurrent 401s and resends each once with the new token', async () => {
    serve((p) => {
      if (p.url.endsWith('/auth/refresh')) return answer(200, { code: 0, data: { accessToken: 'fresh', refreshToken: 'r2' } })
      return p.headers.Authorization === 'Bearer fresh' ? answer(200, { code: 0, data: p.url }) : answer(401, { code: 401 })
    })
    const results = await Promise.all(['/a', '/b', '/c', '/d', '/e'].map((url) => request({ url })))
    expect(results).toEqual(['/api/a', '/api/b', '/api/c', '/api/d', '/api/e'])
    expect(refreshCalls()).toHaveLength(1)
    // Five first tries, one shared refresh and five resends make 11.
    expect(platformRequest).toHaveBeenCalledTimes(11)
  })

  it('a 401 that arrives after the shared refresh ended is resent with the current token, with no second refresh', async () => {
    // The promise executor runs at once, so `releaseLate` is set before its first use; the `!`
    // tells TypeScript so.
    let releaseLate!: () => void
    const lateAnswer = new Promise<void>((resolve) => (releaseLate = resolve))
    serve(async (p) => {
      if (p.url.endsWith('/auth/refresh')) return answer(200, { code: 0, data: { accessToken: 'fresh', refreshToken: 'r2' } })
      if (p.headers.Authorization === 'Bearer fresh') return answer(200, { code: 0, data: p.url })
      if (p.url.endsWith('/late')) await lateAnswer
      return answer(401, { code: 401 })
    })
    // This call leaves with the old token and its 401 is held back. By the time it is released,
    // the stored token is `fresh`, which differs from the one sent, so `send` repeats the call
    // without calling `refreshTokens`.
    const late = request({ url: '/late' })
    const early = await Promise.all(['/a', '/b'].map((url) => request({ url })))
    expect(early).toEqual(['/api/a', '/api/b'])
    releaseLate()
    await expect(late).resolves.toBe('/api/late')
    expect(refreshCalls()).toHaveLength(1)
    expect(sent(platformRequest.mock.calls.length - 1).headers.Authorization).toBe('Bearer fresh')
  })

  // The resend carries `_retried`, which closes the 401 branch, so its second 401 ends as an
  // ordinary HTTP error. Without that flag, refresh and resend could go on for as long as the
  // server answered 401.
  it('a resend meeting 401 fails as an HTTP error without a second refresh or login page', async () => {
    serve((p) => (p.url.endsWith('/auth/refresh') ? answer(200, { code: 0, data: { accessToken: 'fresh', refreshToken: 'r2' } }) : answer(401, { code: 401 })))
    await expect(request({ url: '/x' })).rejects.toMatchObject({ kind: 'http', message: '请求失败 (401)', httpStatus: 401 })
    expect(refreshCalls()).toHaveLength(1)
    expect(toastText()).toBe('请求失败 (401)')
    // Pending work runs first, so that a late redirect would still be caught by the next check.
    await flush()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a refresh answering after another sign-in stores nothing, and its waiting request fails as signed out, never resent', async () => {
    let answerRefresh!: () => void
    const refreshGate = new Promise<void>((resolve) => (answerRefresh = resolve))
    serve(async (p) => {
      if (!p.url.endsWith('/auth/refresh')) return answer(401, { code: 401 })
      await refreshGate
      return answer(200, { code: 0, data: { accessToken: 'fresh', refreshToken: 'r2' } })
    })
    const waiting = request({ url: '/x' })
    // The switch must wait until the refresh is out. Were the generation raised sooner, the first
    // 401 would already count as another session's and no refresh would be sent.
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1))
    // Another engineer signs in while the refresh is out.
    generation.nextSignInGeneration()
    tokens.setAccessToken('b-token')
    tokens.setRefreshToken('b-refresh')
    answerRefresh()
    await expect(waiting).rejects.toMatchObject({ kind: 'signed-out' })
    expect([tokens.getAccessToken(), tokens.getRefreshToken()]).toEqual(['b-token', 'b-refresh'])
    // The first try and the refresh; a third call would be a resend under the new engineer's
    // sign-in.
    expect(platformRequest).toHaveBeenCalledTimes(2)
    await flush()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(toastText()).toBeUndefined()
  })

  it('an answer that arrives after the sign-in ended fails as signed out', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    serve(async () => {
      await gate
      return answer(200, { code: 0, data: { name: 'A' } })
    })
    const pending = request({ url: '/me' })
    // `request` notes the generation synchronously when called, so raising it right after the call
    // is enough to make the answer stale. It is then discarded even though it is a valid 200 with
    // code 0.
    generation.nextSignInGeneration()
    release()
    await expect(pending).rejects.toMatchObject({ kind: 'signed-out' })
  })

  // Passing `accessToken` closes the 401 branch, so the refusal is final even though a refresh
  // token is still stored.
  it('the sign-out’s own call meeting 401 is neither refreshed nor resent', async () => {
    serve(() => answer(401, { code: 401 }))
    await expect(request({ url: '/auth/logout', method: 'POST', data: { refreshToken: 'r1' }, accessToken: 'old', silent: true })).rejects.toMatchObject({ httpStatus: 401 })
    expect(platformRequest).toHaveBeenCalledTimes(1)
    await flush()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('401 with 2012 saves the kick-out message, clears the tokens and opens login, silently', async () => {
    // The empty message makes the default kick-out text the one saved. The text goes to storage
    // and no toast is shown.
    serve(() => answer(401, { code: 2012, message: '' }))
    await expect(request({ url: '/x' })).rejects.toThrow('未登录或登录失效')
    expect(refreshCalls()).toHaveLength(0)
    expect(JSON.parse(localStorage.getItem(tokens.kickedMessageKey)!)).toBe(tokens.defaultKickedMessage)
    expect(tokens.getAccessToken()).toBe('')
    expect(toastText()).toBeUndefined()
    await flush()
    // The asked page travels with its own query, encoded once as a whole: `?id=42` becomes
    // `%3Fid%3D42`.
    expect(reLaunch).toHaveBeenCalledWith({ url: '/modules/auth/pages/login?redirect=%2Fmodules%2Frescue%2Fpages%2Fdetail%3Fid%3D42' })
  })

  // All three requests wait on one refresh and receive its failure. The sets of handled failures
  // are keyed by that error object, so the first request prompts and redirects and the others only
  // reject. What is thrown is the signed-out text, not the one shown.
  it('a refused shared refresh gives one prompt and one redirect that keeps the asked page', async () => {
    serve((p) => (p.url.endsWith('/auth/refresh') ? answer(401, { code: 401, message: '刷新令牌无效' }) : answer(401, { code: 401 })))
    const outcomes = await Promise.allSettled(['/a', '/b', '/c'].map((url) => request({ url })))
    expect(outcomes.every((o) => o.status === 'rejected' && (o.reason as Error).message === '未登录或登录失效')).toBe(true)
    expect(refreshCalls()).toHaveLength(1)
    expect(toastText()).toBe('登录已过期，请重新登录')
    await flush()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/modules/auth/pages/login?redirect=%2Fmodules%2Frescue%2Fpages%2Fdetail%3Fid%3D42' })
    expect(tokens.getAccessToken()).toBe('')
  })

  it('a silent request whose refresh fails shows nothing but still opens login', async () => {
    // With no refresh token left, the refresh cannot succeed. Unlike the sign-out call above, this
    // one passes no `accessToken`, so its 401 does go through the refresh path; `silent` holds
    // back the toast but not the redirect.
    tokens.clearTokens()
    serve(() => answer(401, { code: 401 }))
    await expect(request({ url: '/auth/logout', method: 'POST', silent: true })).rejects.toThrow('未登录或登录失效')
    expect(toastText()).toBeUndefined()
    await flush()
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  // Only a refusal by the server ends the sign-in. A lost connection is rethrown unchanged from
  // `send`, and `request` wraps it with the original as `cause`, so both requests report the
  // network and the tokens stay for a later try.
  it('a refresh without an answer keeps the tokens and fails as a transport failure', async () => {
    const failure = new TransportError('network', 'request:fail network error')
    serve((p) => (p.url.endsWith('/auth/refresh') ? Promise.reject(failure) : answer(401, { code: 401 })))
    const outcomes = await Promise.allSettled([request({ url: '/a' }), request({ url: '/b' })])
    for (const outcome of outcomes) expect((outcome as PromiseRejectedResult).reason).toMatchObject({ kind: 'network', cause: failure })
    expect(tokens.getRefreshToken()).toBe('r1')
    expect(tokens.getAccessToken()).not.toBe('')
    expect(toastText()).toBe('网络请求异常')
    expect(promptState.modals).toHaveLength(0)
    await flush()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // The server did answer these refreshes, but not with a verdict on the token, so the sign-in
  // stays. A 502 without a message is worded from its status, the 503 uses the server's text, and
  // a 200 that is no envelope counts as a bad answer. Both waiting requests fail with the same
  // wording, which is also the toast.
  it.each([
    ['a gateway error', answer(502, '<html>Bad Gateway</html>'), { kind: 'http', httpStatus: 502, message: '请求失败 (502)' }],
    ['a busy server with its message', answer(503, { code: 503, message: '服务维护中' }), { kind: 'http', httpStatus: 503, message: '服务维护中' }],
    ['a portal page with 200', answer(200, '<html>portal</html>'), { kind: 'bad-answer', message: '网络请求异常' }],
  ])('a refresh answered by %s keeps the sign-in and prompts once', async (_name, refreshAnswer, failure) => {
    serve((p) => (p.url.endsWith('/auth/refresh') ? refreshAnswer : answer(401, { code: 401 })))
    const outcomes = await Promise.allSettled([request({ url: '/a' }), request({ url: '/b' })])
    for (const outcome of outcomes) expect((outcome as PromiseRejectedResult).reason).toMatchObject(failure)
    expect(refreshCalls()).toHaveLength(1)
    expect(tokens.getRefreshToken()).toBe('r1')
    expect(tokens.getAccessToken()).not.toBe('')
    expect(toastText()).toBe(failure.message)
    await flush()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // The stored token is neither sent nor cleared. `anonymous` closes the 401 branch, so a wrong
  // password reaches the caller with the server's text instead of starting a refresh or opening
  // the login page.
  it('a call that carries no sign-in sends no token, and its 401 is the server\'s refusal', async () => {
    serve(() => answer(401, { code: 401, message: '密码错误' }))
    const thrown = await request({ url: '/auth/login/password', method: 'POST', anonymous: true, silent: true }).catch((e: unknown) => e)
    expect(thrown).toMatchObject({ kind: 'http', httpStatus: 401, message: '密码错误' })
    expect(sent().headers.Authorization).toBeUndefined()
    expect(refreshCalls()).toHaveLength(0)
    expect(tokens.getAccessToken()).not.toBe('')
    await flush()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(toastText()).toBeUndefined()
  })
})
