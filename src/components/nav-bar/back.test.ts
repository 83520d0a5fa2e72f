/*
 * Runs goBack against a fake platform that logs each navigation, so every row compares the full
 * sequence of attempts, failed ones included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
/**
 * vi.mock is moved above ordinary statements, so the state its factory uses is hoisted as well.
 */
const platform = vi.hoisted(() => ({ pages: 1 as number | 'throw', backFails: false }))
vi.mock('@/platform', () => ({
  getCurrentPages: () => {
    if (platform.pages === 'throw') throw new Error('no stack')
    return Array.from({ length: platform.pages })
  },
  navigateBack: async () => {
    // Logged before the throw, so a failed attempt still shows ahead of its fallback.
    calls.push('back')
    if (platform.backFails) throw new Error('navigateBack:fail')
  },
  navigateTo: async ({ url }: { url: string }) => void calls.push(`navigateTo ${url}`),
  redirectTo: async ({ url }: { url: string }) => void calls.push(`redirectTo ${url}`),
  switchTab: async ({ url }: { url: string }) => void calls.push(`switchTab ${url}`),
}))

const { goBack } = await import('./back')

describe('back button', () => {
  beforeEach(() => {
    // Emptied in place, because the mock's functions push to this same array.
    calls.length = 0
    platform.pages = 1
    platform.backFails = false
  })

  // An unreadable stack leaves the page count infinite, so back is tried first. An empty fallback
  // also skips the only-page branch, and after the failure there is nothing to open.
  it.each([
    ['the only page, defaults', 1, false, '/pages/tabbar/home', 'auto', ['switchTab /pages/tabbar/home']],
    ['switchTab mode with any path', 1, false, '/modules/settings/pages/about', 'switchTab', ['switchTab /modules/settings/pages/about']],
    ['an unknown mode redirects', 1, false, '/pages/tabbar/order', 'replace', ['redirectTo /pages/tabbar/order']],
    ['a page beneath', 2, false, '/pages/tabbar/home', 'auto', ['back']],
    ['a page beneath but back fails', 2, true, '/modules/settings/pages/about', 'auto', ['back', 'redirectTo /modules/settings/pages/about']],
    ['an unreadable stack goes back first', 'throw', true, '/pages/tabbar/home', 'auto', ['back', 'switchTab /pages/tabbar/home']],
    ['an empty fallback on the only page', 1, true, '', 'auto', ['back']],
  ] as const)('%s', async (_name, pages, backFails, path, mode, expected) => {
    platform.pages = pages
    platform.backFails = backFails
    await goBack(path, mode)
    expect(calls).toEqual(expected)
  })
})
