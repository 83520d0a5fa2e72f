/*
 * Checks the force-update test against faked page stacks, where the last entry is the page on top.
 * Each case sets the stack first, since the mocked reader keeps its last behaviour between calls.
 */
import { describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { isOnForceUpdatePage } from './page-stack'

vi.mock('@/platform', async (original) => ({ ...(await original<typeof platform>()), getCurrentPages: vi.fn() }))

function stack(...entries: Array<Partial<platform.PageStackEntry>>) {
  vi.mocked(platform.getCurrentPages).mockReturnValue(entries as platform.PageStackEntry[])
}

describe('isOnForceUpdatePage', () => {
  it('is true for a top route without a leading slash', () => {
    stack({ route: 'pages/tabbar/home' }, { route: 'modules/settings/pages/force-update' })
    expect(isOnForceUpdatePage()).toBe(true)
  })

  it('falls back to the recorded full path without its query', () => {
    // An empty route is falsy, so the path comes from $page.fullPath, cut at "?" before the
    // comparison.
    stack({ route: '', fullPath: '/modules/settings/pages/force-update?x=1', $page: { fullPath: '/modules/settings/pages/force-update?x=1' } })
    expect(isOnForceUpdatePage()).toBe(true)
  })

  it('is false when another page is on top', () => {
    stack({ route: 'modules/settings/pages/force-update' }, { route: 'modules/settings/pages/about' })
    expect(isOnForceUpdatePage()).toBe(false)
  })

  it('is false for an empty stack and for a stack that cannot be read', () => {
    // With no entries the top page is undefined, its path becomes "", and that equals no page
    // path.
    stack()
    expect(isOnForceUpdatePage()).toBe(false)
    vi.mocked(platform.getCurrentPages).mockImplementation(() => {
      throw new Error('no stack')
    })
    expect(isOnForceUpdatePage()).toBe(false)
  })
})
