// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../test-server'

const server = useFakeServer()
/**
 * Asks the server for its state at each use, so no test holds on to a state taken while the file
 * was loading.
 */
const fake = { state: () => server.fake().state() }

/**
 * Without a token no Authorization header is sent, and without a body none is sent either. The
 * answer must be JSON, error answers included.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${server.base()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: unknown } }
}

describe('fake auth routes', () => {
  it('answers the profile, the unread count and invite binding for a good token', async () => {
    const { accessToken } = fake.state().issueTokens(10001)
    const me = await call('GET', '/api/auth/me', accessToken)
    // Extra fields in the answer are ignored, but arrays must match in full: exactly these two
    // roles and no permission.
    expect(me.body.data).toMatchObject({ user: { id: 10001, phone: '13800138000' }, businessRoles: ['RESCUE', 'REPAIR_ENGINEER'], permissions: [] })
    expect((await call('GET', '/api/notifications/unread-count', accessToken)).body.data).toBe(3)
    await call('POST', '/api/promo/relations', accessToken, { inviteCode: 'AB12', client: 'WORKER' })
    expect(fake.state().promoRelations).toMatchObject([{ userId: 10001, inviteCode: 'AB12', client: 'WORKER' }])
  })

  // The tokens are functions because the table is built while tests are collected; issuing one has
  // to wait until the test runs. The negative second argument issues a token that has already run
  // out.
  it.each([
    ['missing', () => undefined],
    ['invalid', () => 'a.b.c'],
    ['expired', () => fake.state().issueTokens(10001, -5).accessToken],
  ])('a %s token answers HTTP 401', async (_name, token) => {
    expect((await call('GET', '/api/auth/me', token())).status).toBe(401)
  })

  it('a kicked user answers 401 with code 2012, on requests and on refresh', async () => {
    const { accessToken, refreshToken } = fake.state().issueTokens(10001)
    // The access token is kicked through its own id, the refresh tokens through the user id, so
    // both are sent.
    await call('POST', '/__test/auth/kick', undefined, { userId: 10001, accessToken })
    expect(await call('GET', '/api/auth/me', accessToken)).toMatchObject({ status: 401, body: { code: 2012 } })
    // The refresh route looks at the kicked list before the live tokens, which is why the code is
    // 2012 and not the plain 401.
    expect(await call('POST', '/api/auth/refresh', undefined, { refreshToken })).toMatchObject({ status: 401, body: { code: 2012 } })
  })

  it('a refresh token works once; logout revokes the access token', async () => {
    const { refreshToken } = fake.state().issueTokens(10001)
    const renewed = await call('POST', '/api/auth/refresh', undefined, { refreshToken })
    const pair = renewed.body.data as { accessToken: string; refreshToken: string }
    expect(pair.accessToken).toBeTruthy()
    // The first refresh deleted the token, so the second finds no owner for it.
    expect((await call('POST', '/api/auth/refresh', undefined, { refreshToken })).status).toBe(401)
    // Logout takes both tokens: the refresh token is deleted and the access token's id is put on
    // the revoked list. The next two requests check one each.
    expect((await call('POST', '/api/auth/logout', pair.accessToken, { refreshToken: pair.refreshToken })).body.code).toBe(0)
    expect((await call('GET', '/api/auth/me', pair.accessToken)).status).toBe(401)
    expect((await call('POST', '/api/auth/refresh', undefined, { refreshToken: pair.refreshToken })).status).toBe(401)
  })

  it('logout with an expired access token still ends the session its refresh token names', async () => {
    const { accessToken, refreshToken } = fake.state().issueTokens(10001, -5)
    // The refresh token still has an owner, so the route doesn't ask for a valid access token.
    expect((await call('POST', '/api/auth/logout', accessToken, { refreshToken })).body.code).toBe(0)
    expect((await call('POST', '/api/auth/refresh', undefined, { refreshToken })).status).toBe(401)
    // An unknown refresh token names no session. The route then falls back on the access token,
    // which has run out.
    expect((await call('POST', '/api/auth/logout', accessToken, { refreshToken: 'rt-unknown' })).status).toBe(401)
  })

  // 65 characters is one over the limit. The blank row includes a full-width space, and zero-width
  // spaces survive a plain trim(), so they need a row of their own.
  it.each([
    ['over 64 characters', 'x'.repeat(65), 1001],
    ['blank', ' \u3000 ', 1001],
    ['of zero-width spaces', '\u200b\u200b', 1001],
    ['behind a direction override', '\u202e李工', 0],
  ])('a nickname %s is refused or stored trimmed', async (_name, nickname, code) => {
    const { accessToken } = fake.state().issueTokens(10001)
    const answer = await call('PUT', '/api/auth/me', accessToken, { nickname })
    expect(answer.body.code).toBe(code)
    // All rows end with the same name: a refusal leaves the stored one alone, and the accepted row
    // loses its override character.
    expect(fake.state().users.find((user) => user.id === 10001)!.nickname).toBe('李工')
  })
})

