// @vitest-environment node
// A var(--c-...) that the theme does not publish resolves to nothing: the colour (or level) silently
// drops out of the page. Every such name used in the sources must be one the root rule declares.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { themeCssText } from './theme'
import { stackingCssVariables } from './c-popup/stacking'

const srcDir = fileURLToPath(new URL('..', import.meta.url))
const thisFile = fileURLToPath(import.meta.url)

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(entry.name) && path !== thisFile ? [path] : []
  })
}

/** The names the root rule publishes. */
function publishedNames(): Set<string> {
  return new Set([...themeCssText(stackingCssVariables()).matchAll(/(--c-[a-z0-9-]+)\s*:/g)].map((hit) => hit[1]))
}

/** The theme names a source reads through var(). */
function usedNames(source: string): string[] {
  return [...source.matchAll(/var\(\s*(--c-[a-zA-Z0-9_-]+)/g)].map((hit) => hit[1])
}

describe('theme custom properties in use', () => {
  it('reads names out of var() however they are spaced or nested', () => {
    expect(usedNames(".a { color: var(--c-ink); border: 1px solid var( --c-neutral-200 ) } :style=\"{ color: 'var(--c-primary-deep)' }\"")).toEqual(['--c-ink', '--c-neutral-200', '--c-primary-deep'])
    expect(usedNames('background: var(--c-sufrace, var(--c-card))')).toEqual(['--c-sufrace', '--c-card'])
    expect(usedNames('width: var(--drawer-width); color: var(--c-<token>)')).toEqual([])
  })

  it('publishes the kebab names of the tokens and the stacking levels', () => {
    const names = publishedNames()
    for (const name of ['--c-primary', '--c-ink-secondary', '--c-neutral-200', '--c-success-700', '--c-white-faint', '--c-z-nav-bar', '--c-z-popup']) expect(names).toContain(name)
    expect(names).not.toContain('--c-gray-500')
  })

  it('every var(--c-...) in a component, page, module or core source is a published name', () => {
    const names = publishedNames()
    const offenders = sourceFiles(srcDir).flatMap((file) =>
      usedNames(readFileSync(file, 'utf8'))
        .filter((name) => !names.has(name))
        .map((name) => `${relative(srcDir, file)}: ${name}`),
    )
    expect([...new Set(offenders)]).toEqual([])
  })
})
