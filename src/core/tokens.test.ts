/*
 * Runs token storage, the shared refresh, the start-up check and the login relaunch against a
 * platform whose request, relaunch and page stack are doubles, while storage and events stay the
 * original ones. A case stores tokens, sets the reply of the doubled request, calls one function,
 * then reads the outcome back from the getters, from localStorage or from the calls the doubles
 * recorded. The modules keep state between calls, so each case depends on the reset that runs
 * before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, fakeJwt, flush, platformDoubles, tokenExpiringIn } from './test-support'

// Vitest hoists this call above the imports, so the factory loads the helper itself instead of
// using the binding imported above.
vi.mock('@/platform', async (original) => (await import('./test-support')).withPlatformDoubles(original))
const { request: platformRequest, reLaunch, pages } = platformDoubles

const tokens = { ...(await import('./tokens')), ...(await import('./token-refresh')), ...(await import('./api-error')) }
const { TransportError, onEvent } = await import('@/platform')

beforeEach(() => {
  // Storage and module state are reset together: a leftover in-flight refresh or a legacy-key
  // sweep already marked as done would change what later cases see. The relaunch double is only
  // cleared, which keeps its resolving implementation.
  localStorage.clear()
  platformRequest.mockReset()
  reLaunch.mockClear()
  pages.list = []
  tokens.resetTokensForTests()
})

describe('decodeJwtPayload', () => {
  // "abc" has no part after a dot. "abcde" has 5 characters, and 5 % 4 = 1 is a length base64
  // cannot have. The last payload decodes well but makes JSON.parse throw, which is caught.
  it.each([
    ['no second part', 'abc'],
    ['length mod 4 is 1', 'a.abcde.c'],
    ['not JSON', `a.${btoa('not json')}.c`],
  ])('gives nothing for %s', (_name, token) => {
    expect(tokens.decodeJwtPayload(token)).toBeUndefined()
  })

  it('reads base64url UTF-8 payloads', () => {
    // Each Chinese character takes three bytes in UTF-8, so this passes only if the atob result is
    // decoded as bytes and not used as text.
    expect(tokens.decodeJwtPayload(fakeJwt({ name: '李工?>', exp: 5 }))).toEqual({ name: '李工?>', exp: 5 })
  })
})

describe('token storage', () => {
  it('announces every write and clear', () => {
    const heard = vi.fn()
    const stop = onEvent(tokens.authTokensUpdatedEvent, heard)
    tokens.setAccessToken('a')
    tokens.setRefreshToken('r')
    tokens.clearTokens()
    stop()
    // Two writes announce once each, and the clear announces once although it removes two keys: 3
    // in all.
    expect(heard).toHaveBeenCalledTimes(3)
    expect(tokens.getAccessToken()).toBe('')
  })
})

describe('kickedMessageOf', () => {
  it('uses the default two-sentence text when the message is empty', () => {
    expect(tokens.kickedMessageOf({ code: 2012, message: '' })).toBe('您的账号已在其他设备登录\n当前设备已下线')
    expect(tokens.kickedMessageOf({ code: 2012, message: '别处登录' })).toBe('别处登录')
    // The code is compared strictly, so the text "2012" is no kick-out.
    expect(tokens.kickedMessageOf({ code: '2012' })).toBeUndefined()
  })
})

describe('refreshTokens', () => {
  it('five callers share one POST /auth/refresh without Authorization', async () => {
    tokens.setRefreshToken('r1')
    platformRequest.mockResolvedValue(answer(200, { code: 0, data: { accessToken: 'a2', refreshToken: 'r2' } }))
    // The five calls run without an await between them: the first records its promise before
    // returning, and the others find it under the same generation.
    const results = await Promise.all(Array.from({ length: 5 }, () => tokens.refreshTokens()))
    expect(platformRequest).toHaveBeenCalledTimes(1)
    const sent = platformRequest.mock.calls[0][0]
    expect(sent).toMatchObject({ url: '/api/auth/refresh', method: 'POST', data: { refreshToken: 'r1' }, timeout: 15000 })
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(results.every((r) => r.accessToken === 'a2')).toBe(true)
    expect(tokens.getAccessToken()).toBe('a2')
    expect(tokens.getRefreshToken()).toBe('r2')
  })

  it('fails with "no-refresh-token" and sends nothing without a refresh token', async () => {
    await expect(tokens.refreshTokens()).rejects.toThrow('no-refresh-token')
    expect(platformRequest).not.toHaveBeenCalled()
  })

  // An empty message counts as none, so the kick-out row falls back twice: the error text to the
  // status, the kicked message to the default.
  it.each([
    ['200 without accessToken', answer(200, { code: 0, data: {} }), 'refresh failed: 200', undefined],
    ['a server message', answer(401, { code: 401, message: '刷新令牌无效' }), '刷新令牌无效', undefined],
    ['a kick-out with empty message', answer(401, { code: 2012, message: '' }), 'refresh failed: 401', '您的账号已在其他设备登录\n当前设备已下线'],
  ])('a refused refresh (%s) fails with its message', async (_name, reply, message, kicked) => {
    tokens.setRefreshToken('r1')
    platformRequest.mockResolvedValue(reply)
    const error = (await tokens.refreshTokens().catch((e: unknown) => e)) as InstanceType<typeof tokens.RefreshError>
    expect(error.message).toBe(message)
    expect(error.kickedMessage).toBe(kicked)
  })

  it('starts a new call after the last one settled', async () => {
    tokens.setRefreshToken('r1')
    // The shared call is forgotten before its promise settles for the caller, so the second await
    // sends a new request even after a failure.
    platformRequest.mockResolvedValue(answer(500, ''))
    await tokens.refreshTokens().catch(() => undefined)
    await tokens.refreshTokens().catch(() => undefined)
    expect(platformRequest).toHaveBeenCalledTimes(2)
  })
})

describe('validateSession', () => {
  it.each([
    ['no token', () => undefined, 'no-token'],
    ['a token without exp', () => tokens.setAccessToken(fakeJwt({ sub: 1 })), 'ok'],
    ['an unreadable token', () => tokens.setAccessToken('x.y'), 'ok'],
    ['exp 31 s away', () => tokens.setAccessToken(tokenExpiringIn(31)), 'ok'],
  ])('answers for %s without a request', async (_name, arrange, outcome) => {
    // Arranged here and not in the table, because the table is built before the reset clears
    // storage.
    arrange()
    await expect(tokens.validateSession()).resolves.toBe(outcome)
    expect(platformRequest).not.toHaveBeenCalled()
  })

  it('refreshes a token 30 s from expiry', async () => {
    // The margin is inclusive: 30 <= 30 counts as expiring, while the 31 s row above does not.
    tokens.setAccessToken(tokenExpiringIn(30))
    tokens.setRefreshToken('r1')
    platformRequest.mockResolvedValue(answer(200, { code: 0, data: { accessToken: 'a2', refreshToken: 'r2' } }))
    await expect(tokens.validateSession()).resolves.toBe('refreshed')
  })

  it('an expiring token without refresh token is invalid at once and both keys go', async () => {
    tokens.setAccessToken(tokenExpiringIn(5))
    await expect(tokens.validateSession()).resolves.toBe('invalid')
    expect(localStorage.getItem(tokens.accessTokenKey)).toBeNull()
    expect(platformRequest).not.toHaveBeenCalled()
  })

  it('a refused refresh clears the tokens and keeps the kick-out message', async () => {
    tokens.setAccessToken(tokenExpiringIn(5))
    tokens.setRefreshToken('r1')
    platformRequest.mockResolvedValue(answer(401, { code: 2012, message: '已在别处登录' }))
    await expect(tokens.validateSession()).resolves.toBe('invalid')
    expect(tokens.getRefreshToken()).toBe('')
    // Clearing the tokens leaves this key alone, so the login page can still read the message.
    expect(JSON.parse(localStorage.getItem(tokens.kickedMessageKey)!)).toBe('已在别处登录')
  })

  it('a refresh without an answer keeps the tokens', async () => {
    tokens.setAccessToken(tokenExpiringIn(5))
    tokens.setRefreshToken('r1')
    platformRequest.mockRejectedValue(new TransportError('timeout', 'request:fail timeout'))
    await expect(tokens.validateSession()).resolves.toBe('ok')
    expect(tokens.getRefreshToken()).toBe('r1')
  })

  // A 5xx or a body that is no object means the server could not judge the token, so it stays. A
  // 403, or an object body without a usable token under 200, is a refusal, and the tokens go.
  it.each([
    ['a gateway error', answer(502, '<html>Bad Gateway</html>'), 'ok'],
    ['an overloaded server', answer(503, { code: 503, message: '服务繁忙' }), 'ok'],
    ['a portal page with 200', answer(200, '<html>portal</html>'), 'ok'],
    ['a refusal with 403', answer(403, { code: 403, message: '禁止' }), 'invalid'],
    ['a business code with 200', answer(200, { code: 1001, message: '刷新令牌无效' }), 'invalid'],
    ['code 0 without a token', answer(200, { code: 0, data: null }), 'invalid'],
  ])('a refresh answered by %s gives %s', async (_name, reply, outcome) => {
    tokens.setAccessToken(tokenExpiringIn(5))
    tokens.setRefreshToken('r1')
    platformRequest.mockResolvedValue(reply)
    await expect(tokens.validateSession()).resolves.toBe(outcome)
    expect(tokens.getRefreshToken()).toBe(outcome === 'ok' ? 'r1' : '')
  })

  it('removes the legacy keys once consent allows', async () => {
    localStorage.setItem('qk_access_token', '"old"')
    localStorage.setItem('qk_refresh_token', '"old"')
    // No access token is stored, so the check ends as "no-token", but the legacy keys are removed
    // before that token is read.
    await tokens.validateSession()
    expect(localStorage.getItem('qk_access_token')).toBeNull()
    expect(localStorage.getItem('qk_refresh_token')).toBeNull()
  })
})

describe('redirectToLogin', () => {
  it('relaunches login with the top page encoded as the way back', async () => {
    tokens.setAccessToken('a')
    pages.list = [{ route: 'modules/rescue/pages/detail', options: { id: '42' } }]
    tokens.redirectToLogin()
    await flush()
    expect(tokens.getAccessToken()).toBe('')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/modules/auth/pages/login?redirect=%2Fmodules%2Frescue%2Fpages%2Fdetail%3Fid%3D42' })
  })

  it('encodes a page value once even though page queries stay URL-encoded', async () => {
    // The value is decoded to "cert:verified" and encoded again to "cert%3Averified"; encoding the
    // whole way back then makes it "cert%253Averified". Without the decoding it would gain one
    // more layer.
    pages.list = [{ route: 'modules/verify/pages/index', options: { cb: 'cert%3Averified' } }]
    tokens.redirectToLogin()
    await flush()
    expect(reLaunch).toHaveBeenCalledWith({ url: `/modules/auth/pages/login?redirect=${encodeURIComponent('/modules/verify/pages/index?cb=cert%3Averified')}` })
  })

  it('the login page on top gives no redirect; the force-update page is left in place', async () => {
    pages.list = [{ route: 'modules/auth/pages/login', options: { redirect: 'x' } }]
    tokens.redirectToLogin()
    // Lets the pending flag fall, so that the second call cannot be skipped merely because a
    // relaunch is still out.
    await flush()
    expect(reLaunch).toHaveBeenLastCalledWith({ url: '/modules/auth/pages/login' })
    reLaunch.mockClear()
    tokens.setAccessToken('a')
    pages.list = [{ route: 'modules/settings/pages/force-update', options: {} }]
    tokens.redirectToLogin()
    await flush()
    // The tokens are cleared before the force-update check, so staying on that page still ends the
    // sign-in.
    expect(tokens.getAccessToken()).toBe('')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
