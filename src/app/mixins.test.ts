import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const auth = { isLogin: false, syncFromStorage: vi.fn() }
const bindInviteCode = vi.fn(async (_code?: string) => undefined)
const cacheInviteCode = vi.fn()
const setPageTitle = vi.fn((_title: string) => true)

vi.mock('@/core/auth-store', () => ({ useAuthStore: () => auth }))
vi.mock('@/core/invite-code', () => ({
  cacheInviteCode: (code: string) => cacheInviteCode(code),
  bindInviteCode: (code?: string) => bindInviteCode(code),
}))
vi.mock('@/core/page-title', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/page-title')>()),
  setPageTitle: (title: string) => setPageTitle(title),
}))

import type { PageInstance } from '@/platform'
import { createPageTitleMixin, createShareMixin, inviteCodeMixin } from './mixins'

const page = {} as PageInstance

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  auth.isLogin = false
})
afterEach(() => vi.useRealTimers())

describe('page-title mixin', () => {
  it('sets the app name once per process, after a tick', () => {
    const mixin = createPageTitleMixin('澜屿工程师版')
    mixin.ready?.(page)
    expect(setPageTitle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    mixin.show?.(page)
    mixin.ready?.(page)
    vi.advanceTimersByTime(0)
    expect(setPageTitle).toHaveBeenCalledTimes(1)
    expect(setPageTitle).toHaveBeenCalledWith('澜屿工程师版')
  })

  it('tries again while no page could take the title', () => {
    setPageTitle.mockReturnValueOnce(false)
    const mixin = createPageTitleMixin('澜屿工程师版')
    mixin.ready?.(page)
    vi.advanceTimersByTime(0)
    mixin.show?.(page)
    vi.advanceTimersByTime(0)
    expect(setPageTitle).toHaveBeenCalledTimes(2)
  })
})

describe('share mixin', () => {
  it('answers chat shares with the set fields only and timeline shares with the title', () => {
    const mixin = createShareMixin({ title: '澜屿工程师版', path: '/pages/tabbar/home', desc: '' })
    expect(mixin.shareAppMessage()).toEqual({ title: '澜屿工程师版', path: '/pages/tabbar/home' })
    expect(createShareMixin({ title: 'a', path: '/b', desc: 'c', imageUrl: 'd' }).shareAppMessage()).toEqual({ title: 'a', path: '/b', desc: 'c', imageUrl: 'd' })
    expect(mixin.shareTimeline()).toEqual({ title: '澜屿工程师版' })
  })
})

describe('invite-code mixin', () => {
  it.each([
    [' AB12 ', 'AB12'],
    ['%20AB12%20', 'AB12'],
    ['', undefined],
    ['%20%20', undefined],
  ])('query %j caches %j', (raw, cached) => {
    inviteCodeMixin.load?.({ inviteCode: raw }, page)
    if (cached) expect(cacheInviteCode).toHaveBeenCalledWith(cached)
    else expect(cacheInviteCode).not.toHaveBeenCalled()
    expect(bindInviteCode).not.toHaveBeenCalled()
  })

  it('binds at once when signed in, after re-reading the tokens', () => {
    auth.isLogin = true
    inviteCodeMixin.load?.({ inviteCode: 'AB12' }, page)
    expect(auth.syncFromStorage).toHaveBeenCalled()
    expect(bindInviteCode).toHaveBeenCalledWith('AB12')
  })

  it('a page without the query does nothing', () => {
    inviteCodeMixin.load?.({}, page)
    expect(cacheInviteCode).not.toHaveBeenCalled()
  })
})
