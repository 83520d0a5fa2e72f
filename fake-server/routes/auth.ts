import { verifyJwt } from '../jwt'
import { httpError, ok, type Answer, type RequestContext, type Router } from '../server'
import { controlInstallers, type FakeState, type FakeUser } from '../state'

export const kickedMessage = '您的账号已在其他设备登录，当前设备已下线'

/** The 401 answer of a protected route, or null when the Bearer token is good. */
export function refuseUnauthenticated(ctx: RequestContext): Answer | null {
  return ctx.userId === null ? notSignedIn(ctx) : null
}

/** The 401 answer for a request without a valid sign-in: 2012 for a session signed in elsewhere. */
export function notSignedIn(ctx: RequestContext): Answer {
  if (ctx.authError === 'kicked') return httpError(401, kickedMessage, 2012)
  return httpError(401, ctx.authError === 'expired' ? '登录已过期' : '未登录')
}

function userOf(state: FakeState, id: number | null): FakeUser | undefined {
  return state.users.find((u) => u.id === id)
}

function jtiOf(header: string | undefined): string | undefined {
  const token = String(header ?? '').replace(/^Bearer\s+/i, '').trim()
  const payload = token ? verifyJwt(token) : null
  return payload?.jti === undefined ? undefined : String(payload.jti)
}

/** The account user as the server hands it out. */
export function accountUser(user: FakeUser): Record<string, unknown> {
  return {
    id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    realName: user.realName,
    realNameCertified: user.realNameCertified,
    drivingLicenseVerified: user.drivingLicenseVerified,
    userType: user.userType,
  }
}

/** The profile {user, businessRoles, permissions} of GET /auth/me. */
export function profileOf(user: FakeUser): unknown {
  return { user: accountUser(user), businessRoles: [...user.businessRoles], permissions: [...user.permissions] }
}

/** Token refresh, sign-out, the profile, invite binding, with test controls. */
export function registerAuthRoutes(router: Router): void {
  controlInstallers.add(registerAuthControls)
  router.post('/auth/refresh', (ctx) => {
    const { refreshToken } = (ctx.body ?? {}) as { refreshToken?: string }
    const state = ctx.state
    if (refreshToken && state.kickedRefreshTokens.includes(refreshToken)) {
      return httpError(401, kickedMessage, 2012)
    }
    const userId = refreshToken ? state.refreshTokens[refreshToken] : undefined
    if (userId === undefined) return httpError(401, '登录已失效，请重新登录')
    delete state.refreshTokens[refreshToken!]
    return ok(state.issueTokens(userId))
  })

  // Ends the session the refresh token names, even when the access token has run out.
  router.post('/auth/logout', (ctx) => {
    const { refreshToken } = (ctx.body ?? {}) as { refreshToken?: string }
    const owner = typeof refreshToken === 'string' ? ctx.state.refreshTokens[refreshToken] : undefined
    if (owner === undefined || (ctx.userId !== null && owner !== ctx.userId)) {
      const refused = refuseUnauthenticated(ctx)
      if (refused) return refused
    } else delete ctx.state.refreshTokens[refreshToken!]
    const jti = jtiOf(ctx.headers.authorization)
    if (jti) ctx.state.revokedAccessTokens.push(jti)
    return ok(true)
  })

  router.get('/auth/me', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const user = userOf(ctx.state, ctx.userId)
    if (!user) return httpError(404, '用户不存在')
    return ok(profileOf(user))
  })

  router.post('/promo/relations', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const { inviteCode, client } = (ctx.body ?? {}) as { inviteCode?: string; client?: string }
    if (!inviteCode) return httpError(400, '邀请码不能为空')
    ctx.state.promoRelations.push({ userId: ctx.userId!, inviteCode, client: String(client ?? ''), at: Date.now() })
    return ok(true)
  })
}

/** Test controls: kick a user (their tokens answer 2012), revoke an access token. */
export function registerAuthControls(state: FakeState): void {
  // {userId, accessToken?}: the given access token and every refresh token of the user are kicked.
  state.control['/__test/auth/kick'] = (ctx) => {
    const { userId, accessToken } = (ctx.body ?? {}) as { userId?: number; accessToken?: string }
    const jti = accessToken ? jtiOf(`Bearer ${accessToken}`) : undefined
    if (jti) ctx.state.kickedTokens.push(jti)
    for (const [token, owner] of Object.entries(ctx.state.refreshTokens)) {
      if (owner === userId) ctx.state.kickedRefreshTokens.push(token)
    }
    return ok(true)
  }
  // {accessToken}: the server refuses it from now on (HTTP 401), as if it had run out.
  state.control['/__test/auth/revoke'] = (ctx) => {
    const { accessToken } = (ctx.body ?? {}) as { accessToken?: string }
    const jti = accessToken ? jtiOf(`Bearer ${accessToken}`) : undefined
    if (jti) ctx.state.revokedAccessTokens.push(jti)
    return ok(true)
  }
}
