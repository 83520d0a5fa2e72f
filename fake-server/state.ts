// The fake server's in-memory state and its demo seed.
import { randomUUID } from 'node:crypto'
import { signJwt, verifyJwt } from './jwt'
import type { Answer, RequestContext } from './server'
import { legalDocumentsSeed, type LegalDocument } from './seed/legal-documents'

export interface FakeUser {
  id: number
  phone: string
  password: string
  nickname: string
  avatarUrl: string
  realName: string
  realNameCertified: boolean
  drivingLicenseVerified: boolean
  userType: number | null
  businessRoles: string[]
  permissions: string[]
}

export interface IssuedTokens {
  accessToken: string
  refreshToken: string
}

export interface FakeState {
  users: FakeUser[]
  legalDocuments: Record<string, LegalDocument>
  /** Refresh token -> user id; a refresh token is used once. */
  refreshTokens: Record<string, number>
  /** Access-token ids that were revoked (logout, kick-out). */
  revokedAccessTokens: string[]
  /** Users signed in elsewhere: their older tokens answer 401 with code 2012. */
  kickedTokens: string[]
  /** Refresh tokens of kicked users: the refresh answers 401 with code 2012. */
  kickedRefreshTokens: string[]
  /** Invite-code bindings received through POST /promo/relations. */
  promoRelations: Array<{ userId: number; inviteCode: string; client: string; at: number }>
  /** Lifetime of issued access tokens in seconds. */
  accessTokenTtlSeconds: number
  /** Extra control routes added by route files (GET/POST /__test/<name>). */
  control: Record<string, (ctx: RequestContext) => Answer | Promise<Answer>>
  /** Area states added by later route files. */
  [area: string]: unknown
  issueTokens(userId: number, ttlSeconds?: number): IssuedTokens
  authenticate(header: string | undefined): { userId: number | null; error: RequestContext['authError'] }
}

export const demoUser: FakeUser = {
  id: 10001,
  phone: '13800138000',
  password: 'Demo1234',
  nickname: '李工',
  avatarUrl: '',
  realName: '李明',
  realNameCertified: true,
  drivingLicenseVerified: true,
  userType: 3,
  businessRoles: ['RESCUE', 'REPAIR_ENGINEER'],
  permissions: [],
}

/** Route files that add control routes register here; every fresh state gets them. */
export const controlInstallers = new Set<(state: FakeState) => void>()

/** Builds a fresh state: the demo seed or an empty one. */
export function createState(seed: 'demo' | 'empty'): FakeState {
  const state: FakeState = {
    users: seed === 'demo' ? [structuredClone(demoUser)] : [],
    legalDocuments: structuredClone(legalDocumentsSeed),
    refreshTokens: {},
    revokedAccessTokens: [],
    kickedTokens: [],
    kickedRefreshTokens: [],
    promoRelations: [],
    accessTokenTtlSeconds: 7200,
    control: {},
    issueTokens(userId, ttlSeconds) {
      const jti = randomUUID()
      const exp = Math.floor(Date.now() / 1000) + (ttlSeconds ?? state.accessTokenTtlSeconds)
      const accessToken = signJwt({ sub: userId, exp, jti })
      const refreshToken = `rt-${randomUUID()}`
      state.refreshTokens[refreshToken] = userId
      return { accessToken, refreshToken }
    },
    authenticate(header) {
      if (!header || !/^Bearer\s+/i.test(header)) return { userId: null, error: 'missing' }
      const token = header.replace(/^Bearer\s+/i, '').trim()
      const payload = verifyJwt(token)
      if (!payload) return { userId: null, error: 'invalid' }
      if (state.kickedTokens.includes(String(payload.jti))) return { userId: null, error: 'kicked' }
      if (state.revokedAccessTokens.includes(String(payload.jti))) return { userId: null, error: 'invalid' }
      if (typeof payload.exp === 'number' && payload.exp * 1000 <= Date.now()) return { userId: null, error: 'expired' }
      return { userId: Number(payload.sub), error: null }
    },
  }
  for (const install of controlInstallers) install(state)
  return state
}
