import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), redirectLaunch: vi.fn(), pages: [] as Array<{ route: string }>, launch: '' }))
const interceptors = vi.hoisted(() => ({ list: {} as Record<string, Array<{ invoke: (a: { url: string }) => unknown }>> }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  addInterceptor: (op: string, i: { invoke: (a: { url: string }) => unknown }) => (interceptors.list[op] ??= []).push(i),
  navigateTo: nav.navigateTo,
  reLaunch: nav.reLaunch,
  redirectLaunch: nav.redirectLaunch,
  getCurrentPages: () => nav.pages,
  getLaunchOptions: () => ({ path: nav.launch, query: {} }),
}))

const guards = await import('./guards')
const privacy = await import('@/core/privacy')
const tokens = await import('@/core/tokens')
const { resetNativeBridgeForTests } = await import('@/platform')
const { tokenExpiringIn } = await import('@/core/test-support')

const consent = () => localStorage.setItem('qk:worker:privacy-consent', JSON.stringify({ version: '2026.08.25', agreedAt: 'x' }))
const wait = () => new Promise((resolve) => setTimeout(resolve, 0))

function pass(op: string, url: string): boolean {
  for (const interceptor of interceptors.list[op] ?? []) if (interceptor.invoke({ url }) === false) return false
  return true
}

beforeEach(async () => {
  await wait()
  localStorage.clear()
  interceptors.list = {}
  nav.navigateTo.mockReset().mockResolvedValue({})
  nav.reLaunch.mockReset().mockResolvedValue({})
  // The launch has opened its first page unless a test says otherwise.
  nav.redirectLaunch.mockReset().mockReturnValue(false)
  nav.pages = []
  nav.launch = 'pages/tabbar/home'
  delete (globalThis as { __QK_SIMULATED_BRIDGE__?: unknown }).__QK_SIMULATED_BRIDGE__
  resetNativeBridgeForTests()
  privacy.resetPrivacyForTests()
  guards.resetGuardsForTests()
  setActivePinia(createPinia())
  guards.installPrivacyGuard(guards.privacyGuardOptions)
  guards.installLoginGuard(guards.loginGuardOptions)
})

describe('path matching', () => {
  it.each([
    ['/pages/tabbar/home?inviteCode=AB', '/pages/tabbar/home', true],
    ['//modules/auth/pages/login', '/modules/auth', true],
    ['/modules/authority/pages/x', '/modules/auth', false],
    ['/modules/authx', '/modules/auth', false],
    ['/modules/auth', '/modules/auth', true],
  ])('%s under %s: %s', (url, base, expected) => {
    expect(guards.isUnderPath(guards.targetPath(url), base)).toBe(expected)
  })
})

describe('privacy guard', () => {
  it('installs once and sets the scope', () => {
    guards.installPrivacyGuard(guards.privacyGuardOptions)
    expect(interceptors.list.navigateTo).toHaveLength(2)
    expect(privacy.getPrivacyApp()).toBe('worker')
  })

  it('before consent lets the guide and the legal document through and relaunches the guide for anything else', async () => {
    expect(pass('navigateTo', '/modules/settings/pages/legal-document?code=worker_privacy_policy')).toBe(true)
    expect(pass('reLaunch', '/pages/privacy/guide')).toBe(true)
    for (const [op, url] of [['navigateTo', '/modules/auth/pages/login'], ['switchTab', '/pages/tabbar/home'], ['redirectTo', '/modules/settings/pages/about']]) {
      expect(pass(op, url)).toBe(false)
    }
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await wait()
    expect(nav.reLaunch).toHaveBeenCalledTimes(3)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/privacy/guide' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a record of another version is no consent; native consent is adopted as a record', async () => {
    localStorage.setItem('qk:worker:privacy-consent', JSON.stringify({ version: '2025.01.01', agreedAt: 'x' }))
    expect(pass('switchTab', '/pages/tabbar/home')).toBe(false)
    ;(globalThis as { __QK_SIMULATED_BRIDGE__?: unknown }).__QK_SIMULATED_BRIDGE__ = { osName: 'android', privacyAgreed: true }
    resetNativeBridgeForTests()
    expect(pass('switchTab', '/pages/tabbar/home')).toBe(true)
    const record = JSON.parse(localStorage.getItem('qk:worker:privacy-consent')!)
    expect(record.version).toBe('2026.08.25')
    expect(record.agreedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
  })

  it('on iOS every navigation passes without a record', () => {
    ;(globalThis as { __QK_SIMULATED_BRIDGE__?: unknown }).__QK_SIMULATED_BRIDGE__ = { osName: 'ios' }
    resetNativeBridgeForTests()
    expect(pass('switchTab', '/pages/tabbar/home')).toBe(true)
    expect(privacy.isPrivacyConsentGranted()).toBe(true)
    expect(localStorage.getItem('qk:worker:privacy-consent')).toBeNull()
  })
})

describe('login guard', () => {
  beforeEach(consent)

  it('signed out, a switch to the order tab pushes login with the target URL-encoded', () => {
    expect(pass('switchTab', '/pages/tabbar/order')).toBe(false)
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/modules/auth/pages/login?redirect=%2Fpages%2Ftabbar%2Forder' })
  })

  it('keeps the whole target with its query', () => {
    pass('navigateTo', '/modules/rescue/pages/detail?id=42&from=home')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: `/modules/auth/pages/login?redirect=${encodeURIComponent('/modules/rescue/pages/detail?id=42&from=home')}` })
  })

  it.each(['/pages/tabbar/home?inviteCode=AB', '/pages/tabbar/profile', '/modules/auth/pages/login', '/modules/settings/pages/about', '/modules/settings/pages/force-update', '/'])(
    'lets public %s through signed out',
    (url) => {
      expect(pass('navigateTo', url)).toBe(true)
    },
  )

  it('sends a signed-out engineer from the user-type page to the login page', () => {
    expect(pass('navigateTo', '/modules/auth/pages/user-type')).toBe(false)
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: `/modules/auth/pages/login?redirect=${encodeURIComponent('/modules/auth/pages/user-type')}` })
  })

  it('lets everything through when signed in, reading storage afresh', () => {
    tokens.setAccessToken(tokenExpiringIn(3600))
    expect(pass('switchTab', '/pages/tabbar/order')).toBe(true)
  })
})

describe('ensurePrivacyConsent', () => {
  it('without consent schedules one guide relaunch for launch and show together', async () => {
    expect(guards.ensurePrivacyConsent(guards.privacyGuardOptions)).toBe(false)
    expect(guards.ensurePrivacyConsent(guards.privacyGuardOptions)).toBe(false)
    await wait()
    await wait()
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/privacy/guide' })
  })

  it('at launch, before the first page opens, makes the guide that page instead of relaunching over the entry page', async () => {
    nav.redirectLaunch.mockImplementation((url: string) => {
      nav.launch = url.slice(1)
      return true
    })
    expect(guards.ensurePrivacyConsent(guards.privacyGuardOptions)).toBe(false)
    // The show's check comes next and finds the guide as the launch route.
    expect(guards.ensurePrivacyConsent(guards.privacyGuardOptions)).toBe(false)
    await wait()
    expect(nav.redirectLaunch).toHaveBeenCalledTimes(1)
    expect(nav.redirectLaunch).toHaveBeenCalledWith('/pages/privacy/guide')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('leaves the guide and the legal document where they are', async () => {
    nav.pages = [{ route: 'pages/privacy/guide' }, { route: 'modules/settings/pages/legal-document' }]
    expect(guards.ensurePrivacyConsent(guards.privacyGuardOptions)).toBe(false)
    await wait()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('with consent gives true, except while the guide is on top', () => {
    consent()
    expect(guards.ensurePrivacyConsent(guards.privacyGuardOptions)).toBe(true)
    nav.pages = [{ route: 'pages/privacy/guide' }]
    expect(guards.ensurePrivacyConsent(guards.privacyGuardOptions)).toBe(false)
  })

  it('a failed relaunch lets the next check try again', async () => {
    nav.reLaunch.mockRejectedValueOnce(new Error('fail'))
    guards.ensurePrivacyConsent(guards.privacyGuardOptions)
    await wait()
    await wait()
    guards.ensurePrivacyConsent(guards.privacyGuardOptions)
    await wait()
    expect(nav.reLaunch).toHaveBeenCalledTimes(2)
  })
})

describe('requireLogin', () => {
  beforeEach(consent)

  it('pushes login once within 500 ms and again after', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    try {
      expect(guards.requireLogin('/modules/settlement/pages/account')).toBe(false)
      vi.advanceTimersByTime(499)
      expect(guards.requireLogin('/modules/settlement/pages/account')).toBe(false)
      expect(nav.navigateTo).toHaveBeenCalledTimes(1)
      expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/modules/auth/pages/login?redirect=%2Fmodules%2Fsettlement%2Fpages%2Faccount' })
      vi.advanceTimersByTime(1)
      guards.openLoginPage()
      expect(nav.navigateTo).toHaveBeenLastCalledWith({ url: '/modules/auth/pages/login' })
      expect(nav.navigateTo).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('signed in gives true and opens nothing', () => {
    tokens.setAccessToken(tokenExpiringIn(3600))
    expect(guards.requireLogin()).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
