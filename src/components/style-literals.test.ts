// @vitest-environment node
// Styles colour from the theme's custom properties and stack from the stacking table: a literal
// colour or z-index in a component's or page's style block is a fault.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { cssVariableName, themeColors, themeCssText } from './theme'
import { stackingCssVariables, stackingLevels } from './c-popup/stacking'

const srcDir = fileURLToPath(new URL('..', import.meta.url))
const styledDirs = ['components', 'modules', 'pages', 'app']

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** The offending literals of one SFC's style blocks. */
function styleLiterals(source: string): string[] {
  const found: string[] = []
  for (const block of source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
    const css = block[1]
    for (const hit of css.matchAll(/#[0-9a-fA-F]{3,8}\b|\brgba?\([^)]*\)|\bhsla?\([^)]*\)/g)) found.push(hit[0])
    for (const hit of css.matchAll(/z-index\s*:\s*-?\d+/g)) found.push(hit[0])
  }
  return found
}

describe('theme and stacking in styles', () => {
  it('finds colour and z-index literals, and lets custom properties through', () => {
    expect(styleLiterals('<style>.a { color: #fff; background: rgba(0, 0, 0, 0.5); z-index: 10 }</style>')).toEqual(['#fff', 'rgba(0, 0, 0, 0.5)', 'z-index: 10'])
    expect(styleLiterals('<template><i style="color:#fff" /></template><style>.a { color: var(--c-ink); z-index: var(--c-z-popup) }</style>')).toEqual([])
  })

  it('no style block of the kit, the pages or the app holds a colour or z-index literal', () => {
    const offenders = styledDirs
      .flatMap((dir) => vueFiles(join(srcDir, dir)))
      .map((file) => [relative(srcDir, file), styleLiterals(readFileSync(file, 'utf8'))] as const)
      .filter(([, literals]) => literals.length > 0)
    expect(offenders).toEqual([])
  })

  it('names each token as a kebab-case custom property and publishes every one', () => {
    expect([cssVariableName('inkSecondary'), cssVariableName('neutral200'), cssVariableName('primary')]).toEqual(['--c-ink-secondary', '--c-neutral-200', '--c-primary'])
    const css = themeCssText(stackingCssVariables())
    for (const [name, value] of Object.entries(themeColors)) expect(css).toContain(`${cssVariableName(name)}:${value};`)
    expect(css).toContain(`--c-z-nav-bar:${stackingLevels.navBar}`)
  })
})
