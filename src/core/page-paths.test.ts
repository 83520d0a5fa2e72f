// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pageUrl, pathOfPageUrl } from './page-paths'

/**
 * Resolved from this test's own URL, ".." is the parent of its folder, so the relative paths built
 * below line up with the "core/…" and "app/…" entries of the table set.
 */
const srcDir = fileURLToPath(new URL('..', import.meta.url))
// The page table itself: the typed routes and the rows built from them.
const tableFiles = new Set(['core/page-paths.ts', 'app/page-table.ts'])

/**
 * Walks the tree depth first, flatMap joining each subfolder's list into one. Test files are left
 * out because they quote page paths on purpose, as the table below does.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Quoted page paths of a source text: a string or template starting "/modules/" or "/pages/", bundled assets aside. */
function rawPagePaths(source: string): string[] {
  const code = source.replace(/^\s*import\b.*$/gm, '')
  // The slash must follow the quote directly, so an alias such as '@/modules/rescue' never
  // matches. The match runs to the next quote of any kind, keeping the query.
  return [...code.matchAll(/['"`](\/(?:modules|pages)\/[^'"`]*)/g)].map((hit) => hit[1]).filter((path) => !path.includes('/static/'))
}

describe('pageUrl', () => {
  it.each([
    ['modules/rescue/pages/plan', {}, '/modules/rescue/pages/plan'],
    ['modules/rescue/pages/fail', { id: 7, mode: 'unable-arrive' }, '/modules/rescue/pages/fail?id=7&mode=unable-arrive'],
    ['modules/auth/pages/login', { redirect: '/modules/settlement/pages/account?x=1' }, '/modules/auth/pages/login?redirect=%2Fmodules%2Fsettlement%2Fpages%2Faccount%3Fx%3D1'],
    ['modules/agreement/pages/sign', { codes: 'A,B', title: '签署 · 50%', key: '' }, '/modules/agreement/pages/sign?codes=A%2CB&title=%E7%AD%BE%E7%BD%B2%20%C2%B7%2050%25&key='],
    ['modules/training/signup/pages/index', { inviteCode: undefined, productId: 3, extra: null }, '/modules/training/signup/pages/index?productId=3'],
  ] as const)('builds %s with %o as %s, each value encoded once', (route, query, url) => {
    expect(pageUrl(route, query)).toBe(url)
    // Cutting at the first "?" works even for the login row, whose redirect value carries its own
    // "?" encoded as %3F.
    expect(pathOfPageUrl(pageUrl(route, query))).toBe(`/${route}`)
  })
})

describe('page paths in the source', () => {
  it('are built from the page table: no quoted "/modules/…" or "/pages/…" page path elsewhere', () => {
    const found = sourceFiles(srcDir)
      .filter((file) => !tableFiles.has(relative(srcDir, file)))
      .flatMap((file) => rawPagePaths(readFileSync(file, 'utf8')).map((path) => `${relative(srcDir, file)}: ${path}`))
    // Comparing with an empty list, not a count, makes a failure print every offending file and
    // path.
    expect(found).toEqual([])
  })

  it('recognises a raw page path in a string, a template and a template attribute', () => {
    const source = [
      "import X from '@/modules/rescue'",
      "navigateTo({ url: '/modules/rescue/pages/plan' })",
      'const url = `/pages/tabbar/order?id=${id}`',
      '<c-nav-bar back-fallback-path="/pages/tabbar/profile" />',
      "const picture = '/modules/training/static/course.png'",
    ].join('\n')
    // The text is matched, not evaluated, so ${id} stays as written; the import and the static
    // picture yield nothing.
    expect(rawPagePaths(source)).toEqual(['/modules/rescue/pages/plan', '/pages/tabbar/order?id=${id}', '/pages/tabbar/profile'])
  })
})
