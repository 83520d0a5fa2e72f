/*
 * Feeds raw `redirect` query values to the resolver and compares the page path that comes out. An
 * undefined result is folded to an empty string, so a refused target and an absent one look alike
 * here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { configureApp } from '@/platform'
import { buildAppConfig } from '@/app/page-table'
import { resolveRedirectTarget } from '@/core/redirect-target'

beforeAll(() => configureApp(buildAppConfig(() => '')))

// The target the sign-in pages keep from their `redirect` query; "" opens the home tab.
describe('redirect target', () => {
  // A lone `%` is a malformed escape on which decodeURIComponent throws, so that row also shows
  // the resolver does not throw.
  it.each([
    [encodeURIComponent('/modules/rescue/pages/detail?id=42'), '/modules/rescue/pages/detail?id=42'],
    [encodeURIComponent('/pages/tabbar/profile'), '/pages/tabbar/profile'],
    ['', ''],
    [encodeURIComponent('https://evil.test'), ''],
    [encodeURIComponent('//evil.test'), ''],
    [encodeURIComponent('/\\evil.test'), ''],
    [encodeURIComponent('javascript:alert(1)'), ''],
    ['%', ''],
    [encodeURIComponent('/modules/unknown/pages/x'), ''],
    [encodeURIComponent('/pages/tabbar/../tabbar/home'), ''],
  ])('%j opens %j', (raw, expected) => {
    expect(resolveRedirectTarget(raw) ?? '').toBe(expected)
  })
})
