/*
 * Pins which related addresses a notification may open: a known page that is not a tab, returned
 * trimmed, and undefined for everything else.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { configureApp } from '@/platform'
import { buildAppConfig } from '@/app/page-table'
import { notificationTarget } from './notifications'

// The rule looks routes up in the configured page table, so this must run before the cases.
beforeAll(() => configureApp(buildAppConfig(() => '')))

describe('notification target', () => {
  // The message page passes despite its tabbar folder: the table's tab entry decides, not the
  // path.
  it.each([
    ['/modules/settings/pages/about', '/modules/settings/pages/about'],
    ['/modules/repair/pages/detail?id=12', '/modules/repair/pages/detail?id=12'],
    [' /pages/tabbar/message ', '/pages/tabbar/message'],
    ['/pages/tabbar/data', undefined],
    ['/pages/tabbar/home?x=1', undefined],
    ['modules/settings/pages/about', undefined],
    ['//evil.example.com/modules/settings/pages/about', undefined],
    ['https://evil.example.com/', undefined],
    ['/javascript:alert(1)', undefined],
    ['/modules/%2e%2e/pages/about', undefined],
    ['/modules/unknown/pages/x', undefined],
    ['/\\evil.example.com', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j opens %j', (url, target) => expect(notificationTarget(url)).toBe(target))
})
