/*
 * Runs `resolveRedirectTarget` over a table of raw query values, after `beforeAll` has configured
 * the app so that `findPage` has a page table to search.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { configureApp } from '@/platform'
import { buildAppConfig } from '@/app/page-table'
import { resolveRedirectTarget } from './redirect-target'

beforeAll(() => configureApp(buildAppConfig(() => '')))

describe('resolveRedirectTarget', () => {
  // `%E0%A4%A` is a broken escape, so `decodeURIComponent` throws and the catch gives undefined.
  it.each([
    [encodeURIComponent('/modules/rescue/pages/detail?id=42'), '/modules/rescue/pages/detail?id=42'],
    ['/pages/tabbar/order', '/pages/tabbar/order'],
    [encodeURIComponent('https://evil.example.com/'), undefined],
    [encodeURIComponent('//evil.example.com/pages/tabbar/home'), undefined],
    [encodeURIComponent('javascript:alert(1)'), undefined],
    [encodeURIComponent('/not/a/page'), undefined],
    [encodeURIComponent('/modules/auth/pages/login?redirect=%2Fpages%2Ftabbar%2Forder'), undefined],
    ['%E0%A4%A', undefined],
    ['', undefined],
  ])('%s opens %s', (raw, expected) => {
    expect(resolveRedirectTarget(raw)).toBe(expected)
  })

  it('decodes only once', () => {
    // One decoding leaves `%2Fpages%2F...`, which fails the leading-slash check.
    expect(resolveRedirectTarget(encodeURIComponent(encodeURIComponent('/pages/tabbar/order')))).toBeUndefined()
  })
})
