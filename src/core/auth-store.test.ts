/*
 * Exercises the auth store together with the token, invite-code and notification modules, with a
 * mock answering the platform requests. Each case starts from empty localStorage, reset tokens and
 * a new Pinia, so stores are built afresh and read whatever the case has put in storage. Where the
 * order of arrival matters, a case keeps the resolve function of a pending request, changes the
 * session in between, and only then lets the answer in. Cases about expiry move a fake clock
 * instead of waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answer, fakeJwt, platformDoubles, tokenExpiringIn } from './test-support'

vi.mock('@/platform', async (original) => (await import('./test-support')).withPlatformDoubles(original))
const platformRequest = platformDoubles.request

const { useAuthStore, profileCacheKey } = await import('./auth-store')
const { hasTempFile, registerTempFile } = await import('@/platform')
const { useNotificationStore } = await import('./notification-store')
const invite = await import('./invite-code')
const tokens = { ...(await import('./tokens')), ...(await import('./token-refresh')), ...(await import('./api-error')) }

const profile = { user: { id: 7, phone: '13800138000', nickname: '李工', extra: 'kept' }, businessRoles: ['RESCUE'], permissions: [] }

beforeEach(() => {
  localStorage.clear()
  // Also empties the call record, so calls[0] in a case is that case's own first request.
  platformRequest.mockReset()
  tokens.resetTokensForTests()
  setActivePinia(createPinia())
})

describe('isLogin', () => {
  // The limit lies between the last two rows: a token needs more than 30 s left to count as signed
  // in, so 31 passes and 30 does not. A token without exp has no end to compare and passes.
  it.each([
    ['no token', () => '', false],
    ['a token without exp', () => fakeJwt({ sub: 1 }), true],
    ['exp 31 s away', () => tokenExpiringIn(31), true],
    ['exp 30 s away', () => tokenExpiringIn(30), false],
  ])('%s gives %s', (_name, makeToken, expected) => {
    // Frozen clock: the token and the check see the same second.
    vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00.400Z') })
    // The finally block gives the real clock back even when an expectation throws; otherwise the
    // cases after it would run on frozen time.
    try {
      const token = makeToken()
      if (token) tokens.setAccessToken(token)
      expect(useAuthStore().isLogin).toBe(expected)
    } finally {
      vi.useRealTimers()
    }
  })

  it('is worked out when the token value changes, not as time passes', () => {
    vi.useFakeTimers()
    try {
      const token = tokenExpiringIn(60)
      tokens.setAccessToken(token)
      const auth = useAuthStore()
      expect(auth.isLogin).toBe(true)
      vi.advanceTimersByTime(120_000)
      // By now the 60 s token is 60 s past its expiry, yet syncing reads the same token text
      // again, so the earlier answer stands. Only a different value, or none, leads to a new one.
      auth.syncFromStorage()
      expect(auth.isLogin).toBe(true)
      tokens.setAccessToken(tokenExpiringIn(3600))
      expect(auth.isLogin).toBe(true)
      tokens.clearTokens()
      expect(auth.isLogin).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps a token that ran out while the app was open signed in, even when first read afterwards', () => {
    vi.useFakeTimers()
    try {
      tokens.setAccessToken(tokenExpiringIn(60))
      tokens.setRefreshToken('r1')
      const auth = useAuthStore()
      // After 45 s the 60 s token has 15 s left, which the table above would answer with false.
      // isLogin is read for the first time below, so its true cannot be left over from an earlier
      // read in this case.
      vi.advanceTimersByTime(45_000)
      auth.syncFromStorage()
      expect(auth.isLogin).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('profile', () => {
  it('takes a well-formed cached profile at start and removes one without permissions', () => {
    tokens.setAccessToken('t')
    // The cache holds a JSON string whose content is JSON again, hence the double encoding here
    // and the double parse where the cache is read back.
    localStorage.setItem(profileCacheKey, JSON.stringify(JSON.stringify(profile)))
    expect(useAuthStore().profile).toEqual(profile)
    // A new Pinia makes the next useAuthStore call build a new store that reads the cache again;
    // the existing store would just return the profile it already holds.
    setActivePinia(createPinia())
    localStorage.setItem(profileCacheKey, JSON.stringify(JSON.stringify({ user: { phone: '1' }, businessRoles: [] })))
    expect(useAuthStore().profile).toBeUndefined()
    expect(localStorage.getItem(profileCacheKey)).toBeNull()
  })

  it('sign-in gives the provisional profile until pullProfile answers', async () => {
    const auth = useAuthStore()
    await auth.loginWithTokens({ accessToken: 'a1', refreshToken: 'r1' }, '13900000000')
    // Until the server answers, only the phone is real: it comes from the second argument, while
    // id 0 and the nickname are placeholders.
    expect(auth.profile).toEqual({ user: { id: 0, phone: '13900000000', nickname: '车主' }, businessRoles: [], permissions: [] })
    // The answer leaves out businessRoles and permissions; the profile must still end up with both
    // as empty lists, and with the unknown user field "extra" untouched.
    platformRequest.mockResolvedValue(answer(200, { code: 0, data: { user: profile.user } }))
    await expect(auth.pullProfile()).resolves.toBe(true)
    expect(platformRequest.mock.calls[0][0]).toMatchObject({ url: '/api/auth/me', method: 'GET' })
    expect(auth.profile).toEqual({ user: profile.user, businessRoles: [], permissions: [] })
    expect(JSON.parse(JSON.parse(localStorage.getItem(profileCacheKey)!))).toEqual(auth.profile)
  })

  it('a failed pullProfile keeps the profile and answers false', async () => {
    const auth = useAuthStore()
    await auth.loginWithTokens({ accessToken: 'a1', refreshToken: 'r1' }, '139')
    platformRequest.mockResolvedValue(answer(500, {}))
    // A failed read resolves to false instead of rejecting, so callers learn of it from the result
    // and from profileStatus and profileError.
    await expect(auth.pullProfile()).resolves.toBe(false)
    expect(auth.profile?.user.phone).toBe('139')
    expect(auth.profileStatus).toBe('error')
    expect(auth.profileError).toBeTruthy()
    platformRequest.mockResolvedValue(answer(200, { code: 0, data: { user: profile.user } }))
    // A later success has to clear the stored error too, not just set the status.
    await expect(auth.pullProfile()).resolves.toBe(true)
    expect([auth.profileStatus, auth.profileError]).toEqual(['done', null])
  })

  // The last row has both fields with truthy values, so a check for mere presence would let it
  // through; the types have to be checked as well.
  it.each([
    ['data null', null],
    ['a portal page', '<html>portal</html>'],
    ['no refresh token', { accessToken: 'a1' }],
    ['tokens that are not texts', { accessToken: 1, refreshToken: true }],
  ])('refuses a sign-in answer with %s and stores nothing', async (_name, answerData) => {
    const auth = useAuthStore()
    await expect(auth.loginWithTokens(answerData as never, '139')).rejects.toThrow('登录失败，请重试')
    expect(localStorage.getItem(tokens.accessTokenKey)).toBeNull()
    expect(localStorage.getItem(profileCacheKey)).toBeNull()
    expect(auth.isLogin).toBe(false)
  })

  it('drops a profile answer that arrives after sign-out', async () => {
    const auth = useAuthStore()
    await auth.loginWithTokens({ accessToken: 'a1', refreshToken: 'r1' }, '139')
    let reply: (value: unknown) => void = () => undefined
    // Only the profile request is held open. The others, such as the one logout sends, are
    // answered at once.
    platformRequest.mockImplementation((p: { url: string }) =>
      p.url.endsWith('/auth/me') ? new Promise((resolve) => (reply = resolve)) : Promise.resolve(answer(200, { code: 0, data: null })),
    )
    const pulled = auth.pullProfile()
    // Waits until the request has reached the mock. Before that, reply is still the empty function
    // and the answer below would be lost.
    await vi.waitFor(() => expect(platformRequest).toHaveBeenCalled())
    auth.logout()
    // The answer is complete and well formed, so the false below comes from the sign-out and not
    // from a refused payload.
    reply(answer(200, { code: 0, data: { user: profile.user, businessRoles: [], permissions: [] } }))
    await expect(pulled).resolves.toBe(false)
    expect(auth.profile).toBeUndefined()
    expect(localStorage.getItem(profileCacheKey)).toBeNull()
  })

  it('keeps a profile answer that arrives after a token refresh', async () => {
    const auth = useAuthStore()
    await auth.loginWithTokens({ accessToken: 'a1', refreshToken: 'r1' }, '139')
    let reply: (value: unknown) => void = () => undefined
    platformRequest.mockImplementation(() => new Promise((resolve) => (reply = resolve)))
    const pulled = auth.pullProfile()
    await vi.waitFor(() => expect(platformRequest).toHaveBeenCalled())
    // Both tokens now differ from those the request started with. Dropping the answer on just any
    // token change would fail here; it may be dropped only when the session ended.
    tokens.setAccessToken('a2')
    tokens.setRefreshToken('r2')
    reply(answer(200, { code: 0, data: { user: profile.user } }))
    await expect(pulled).resolves.toBe(true)
    expect(auth.profile?.user).toEqual(profile.user)
  })

  it('setProfile lays fields over the user', async () => {
    const auth = useAuthStore()
    // With no profile yet, the given field is laid over an empty user with id 0 and a blank phone.
    auth.setProfile({ nickname: '王工' })
    expect(auth.profile).toEqual({ user: { id: 0, phone: '', nickname: '王工' }, businessRoles: [], permissions: [] })
  })
})

describe('logout', () => {
  it('posts /auth/logout with the old token and clears tokens, profile and user-scoped keys', async () => {
    localStorage.setItem('qk_pending_training_pay', JSON.stringify({ signupId: 1, createdAt: 1 }))
    const auth = useAuthStore()
    await auth.loginWithTokens({ accessToken: 'a1', refreshToken: 'r1' }, '139')
    platformRequest.mockResolvedValue(answer(200, { code: 0 }))
    auth.logout()
    // logout is not awaited and gives the test nothing to wait on, so the request is polled for.
    await vi.waitFor(() => expect(platformRequest).toHaveBeenCalled())
    expect(platformRequest.mock.calls[0][0]).toMatchObject({ url: '/api/auth/logout', method: 'POST', data: { refreshToken: 'r1' } })
    // The tokens are gone from storage after logout, so the request must carry the old access
    // token in its header and the old refresh token in its body.
    expect(platformRequest.mock.calls[0][0].headers.Authorization).toBe('Bearer a1')
    expect(auth.isLogin).toBe(false)
    expect(auth.profile).toBeUndefined()
    for (const key of [tokens.accessTokenKey, tokens.refreshTokenKey, profileCacheKey, 'qk_pending_training_pay']) {
      expect(localStorage.getItem(key)).toBeNull()
    }
  })

  it('without any token sends nothing and still removes the cache and user-scoped keys', () => {
    localStorage.setItem('qk_pending_training_pay', '1')
    useAuthStore().logout()
    expect(platformRequest).not.toHaveBeenCalled()
    expect(localStorage.getItem('qk_pending_training_pay')).toBeNull()
  })
})

describe('what sign-out forgets of the account', () => {
  // Both routes must forget the same things, although the second never calls the store's logout.
  it.each([
    ['logout', () => useAuthStore().logout()],
    ['tokens cleared elsewhere (a kick-out)', () => tokens.clearTokens()],
  ])('%s: the unread count (also an answer still on its way) and every picked temp file', async (_name, signOut) => {
    tokens.setAccessToken('a1')
    useAuthStore()
    const store = useNotificationStore()
    platformRequest.mockResolvedValueOnce(answer(200, { code: 0, data: 30 }))
    await store.refreshUnreadCount()
    expect(store.unreadCount).toBe(30)
    let late!: (value: unknown) => void
    platformRequest.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
    const pending = store.refreshUnreadCount()
    // Once late is set, the second count request is in flight, so the sign-out below really
    // happens before its answer.
    await vi.waitFor(() => expect(late).toBeTypeOf('function'))
    const photo = registerTempFile(new Blob(['x']), 'a.jpg')
    signOut()
    // Checked before the late answer arrives: the count falls from 30 to 0, loading ends and the
    // file is dropped at once, without waiting for the open request.
    expect([store.unreadCount, store.loading, hasTempFile(photo)]).toEqual([0, false, false])
    // This 12 belongs to the account that has left, so the count must stay 0.
    late(answer(200, { code: 0, data: 12 }))
    await pending
    expect(store.unreadCount).toBe(0)
  })
})

describe('invite code', () => {
  it('is cached trimmed and valid for exactly 604,800,000 ms', () => {
    vi.useFakeTimers()
    try {
      invite.cacheInviteCode('  AB12  ')
      expect(JSON.parse(localStorage.getItem(invite.inviteCodeKey)!)).toEqual({ code: 'AB12', cachedAt: Date.now() })
      // 604,800,000 ms is 7 days of 86,400,000 ms. At exactly that age the code is still valid;
      // one millisecond later it reads as absent, and that read also removes the key.
      vi.advanceTimersByTime(604_800_000)
      expect(invite.getCachedInviteCode()).toBe('AB12')
      vi.advanceTimersByTime(1)
      expect(invite.getCachedInviteCode()).toBeUndefined()
      expect(localStorage.getItem(invite.inviteCodeKey)).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('blank codes cache nothing; an unreadable value reads as absent and stays', () => {
    invite.cacheInviteCode('   ')
    expect(localStorage.getItem(invite.inviteCodeKey)).toBeNull()
    // The stored value is a valid JSON string whose content is not. Unlike an expired code, it is
    // left in place when read.
    localStorage.setItem(invite.inviteCodeKey, JSON.stringify('{broken'))
    expect(invite.getCachedInviteCode()).toBeUndefined()
    expect(localStorage.getItem(invite.inviteCodeKey)).not.toBeNull()
  })

  it('binding blanks binds the cached code silently and keeps it cached', async () => {
    tokens.setAccessToken('a1')
    invite.cacheInviteCode('AB12')
    // HTTP 200 with business code 500 is a refusal. The awaited call below must not reject, and
    // the cached code survives it.
    platformRequest.mockResolvedValue(answer(200, { code: 500, message: '已绑定' }))
    await invite.bindInviteCode('   ')
    expect(platformRequest.mock.calls[0][0]).toMatchObject({ url: '/api/promo/relations', method: 'POST', data: { inviteCode: 'AB12', client: 'WORKER' } })
    expect(invite.getCachedInviteCode()).toBe('AB12')
  })

  it('without any code binds nothing', async () => {
    await invite.bindInviteCode()
    expect(platformRequest).not.toHaveBeenCalled()
  })
})

describe('notification store', () => {
  it('signed out sets 0 and sends nothing', async () => {
    const store = useNotificationStore()
    // Starts from 4, so the 0 below shows a reset and not just the initial value.
    store.setUnreadCount(4)
    await store.refreshUnreadCount()
    expect(store.unreadCount).toBe(0)
    expect(platformRequest).not.toHaveBeenCalled()
  })

  it('loads the count; two refreshes at once send one request', async () => {
    tokens.setAccessToken('a1')
    platformRequest.mockResolvedValue(answer(200, { code: 0, data: 5 }))
    const store = useNotificationStore()
    // The second call starts while the first is still running and must share its request instead
    // of sending another.
    await Promise.all([store.refreshUnreadCount(), store.refreshUnreadCount()])
    expect(platformRequest).toHaveBeenCalledTimes(1)
    expect(platformRequest.mock.calls[0][0].url).toBe('/api/notifications/unread-count')
    expect(store.unreadCount).toBe(5)
    expect([store.status, store.error]).toEqual(['done', null])
  })

  // The failures come from three levels: the HTTP status, the code inside a 200 answer, and a
  // request that gets no answer at all. All must end in the same state.
  it.each([
    ['an HTTP error', () => platformRequest.mockResolvedValue(answer(500, { message: '错误' }))],
    ['a business error', () => platformRequest.mockResolvedValue(answer(200, { code: 5001, message: '统计服务暂不可用，请稍后再试一次吧朋友们' }))],
    ['a network failure', async () => {
      const { TransportError } = await import('@/platform')
      platformRequest.mockRejectedValue(new TransportError('network', 'request:fail 网络连接已断开'))
    }],
  ])('%s sets 0 without a prompt and says the read failed', async (_case, failWith) => {
    tokens.setAccessToken('a1')
    await failWith()
    const store = useNotificationStore()
    store.setUnreadCount(3)
    await store.refreshUnreadCount()
    expect(store.unreadCount).toBe(0)
    expect(store.loading).toBe(false)
    expect(store.status).toBe('error')
    expect(store.error).toBeTruthy()
    const { promptState } = await import('@/platform')
    // Neither a toast nor a modal may appear; the failure shows only in status and error.
    expect(promptState.toast).toBeNull()
    expect(promptState.modals).toEqual([])
  })

  it('setUnreadCount never goes below 0', () => {
    const store = useNotificationStore()
    // The argument is -1, which must be raised to 0.
    store.setUnreadCount(0 - 1)
    expect(store.unreadCount).toBe(0)
  })
})
