/*
 * Checks when the three hand-off entries in localStorage go away with the account. They must go on
 * logout, on cleared tokens and when the store is created with no token, but stay when the tokens
 * are only replaced. Apart from the signed-out start, each case signs in first and writes the
 * entries afterwards, because creating the store while signed out would already remove them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answer, platformDoubles } from './test-support'

vi.mock('@/platform', async (original) => (await import('./test-support')).withPlatformDoubles(original))
const platformRequest = platformDoubles.request

const { useAuthStore } = await import('./auth-store')
const tokens = { ...(await import('./tokens')), ...(await import('./token-refresh')), ...(await import('./api-error')) }

/**
 * The keys have two different prefixes with varying tails, and the values are both objects and an
 * array, so removing one fixed key would leave others behind.
 */
const handOffs = {
  'qk_cert_verify_result:BRAPP-RESCUE-7:DRIVING_LICENSE': { verifyId: 'DL-1', path: 'private/driving-license/7/1.jpg' },
  'qk_cert_verify_result:CERT:VEHICLE_LICENSE': { verifyId: 'VL-1', plate: '粤B12345' },
  'qk_agreement_sign_result:BRAPP-SIGN-RESCUE-7': [{ code: 'a', signaturePath: 'private/signature/7/2.png' }],
}

function storeHandOffs(): void {
  for (const [key, value] of Object.entries(handOffs)) localStorage.setItem(key, JSON.stringify(value))
  localStorage.setItem('qk_unrelated', '"kept"')
}

/**
 * Lists the keys still present, so an empty result means that all three entries are gone.
 */
function remainingHandOffs(): string[] {
  return Object.keys(handOffs).filter((key) => localStorage.getItem(key) !== null)
}

beforeEach(() => {
  localStorage.clear()
  platformRequest.mockReset()
  platformRequest.mockResolvedValue(answer(200, { code: 0 }))
  tokens.resetTokensForTests()
  setActivePinia(createPinia())
})

describe('hand-off keys of the signed-in engineer', () => {
  it('are removed by signing out, and other keys stay', async () => {
    const auth = useAuthStore()
    await auth.loginWithTokens({ accessToken: 'a1', refreshToken: 'r1' }, '13800138000')
    storeHandOffs()
    auth.logout()
    expect(remainingHandOffs()).toEqual([])
    expect(localStorage.getItem('qk_unrelated')).toBe('"kept"')
  })

  it('are removed when the tokens are cleared without a sign-out (a refused refresh, a kick-out)', async () => {
    const auth = useAuthStore()
    await auth.loginWithTokens({ accessToken: 'a1', refreshToken: 'r1' }, '13800138000')
    storeHandOffs()
    // The tokens are cleared past the store; the empty profile shows that the store reacts to the
    // token change itself.
    tokens.clearTokens()
    expect(auth.profile).toBeUndefined()
    expect(remainingHandOffs()).toEqual([])
  })

  it('stay while the engineer is signed in, also across a token refresh', async () => {
    const auth = useAuthStore()
    await auth.loginWithTokens({ accessToken: 'a1', refreshToken: 'r1' }, '13800138000')
    storeHandOffs()
    tokens.setAccessToken('a2')
    tokens.setRefreshToken('r2')
    expect(remainingHandOffs()).toHaveLength(3)
  })

  it('left from an earlier account are removed when the app starts signed out', () => {
    storeHandOffs()
    // With no token set, creating the store is the only thing here that can trigger the removal.
    useAuthStore()
    expect(remainingHandOffs()).toEqual([])
  })
})
