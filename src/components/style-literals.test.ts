// @vitest-environment node
// Styles colour from the theme's custom properties and stack from the stacking table: a literal
// colour or z-index in a component's or page's style block is a fault, and so is a hex colour in
// script anywhere but the palette. Components and pages name colours by meaning: a palette step
// (--c-warning-700) or a bare white or black belongs behind a semantic name (the palette's own role
// names, masks and washes, are meanings already), and a size on the scale is written as its token.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { cssVariableName, palette, semanticColors, sizeScale, sizeVariableName, themeColors, themeCssText } from './theme'
import { stackingCssVariables, stackingLevels } from './c-popup/stacking'

const srcDir = fileURLToPath(new URL('..', import.meta.url))
// platform/ draws the phone's own toast, modal and tab bar frame, and imports nothing of the app.
const styledDirs = ['components', 'modules', 'pages', 'app', 'core']
const paletteFile = join(srcDir, 'core', 'palette.ts')

function filesEndingWith(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesEndingWith(path, ending)
    return ending.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

const vueFiles = (dir: string) => filesEndingWith(dir, /\.vue$/)

/** Each SFC of the kit, the pages and the app where `find` finds something, with what it found. */
function sfcOffenders(find: (source: string) => string[]): Array<readonly [string, string[]]> {
  return styledDirs
    .flatMap((dir) => vueFiles(join(srcDir, dir)))
    .map((file) => [relative(srcDir, file), find(readFileSync(file, 'utf8'))] as const)
    .filter(([, found]) => found.length > 0)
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

/** The hex colours of a script, or of an SFC outside its style blocks (those are checked above). */
function scriptHexColours(source: string): string[] {
  return [...source.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '').matchAll(/#[0-9a-fA-F]{3,8}\b/g)].map((hit) => hit[0])
}

const bareColourNames = new Set(Object.keys(palette).filter((name) => /\d$/.test(name) || name === 'white' || name === 'black'))
const bareColourProperties = new Set([...bareColourNames].map(cssVariableName))

/** The palette steps (and bare white or black) an SFC names anywhere: styles, markup, script, as properties or tokens. */
function bareColours(source: string): string[] {
  const properties = [...source.matchAll(/--c-[a-z0-9-]+/g)].map((hit) => hit[0]).filter((name) => bareColourProperties.has(name))
  const tokens = [...source.matchAll(/themeVar\(\s*'(\w+)'/g)].map((hit) => hit[1]).filter((name) => bareColourNames.has(name))
  return [...properties, ...tokens]
}

const onScale = (kind: keyof typeof sizeScale) => new Set(Object.values(sizeScale[kind]).map(String))

/** The rpx lengths of an SFC's style blocks that the size scale names: every font size, and spacing and radii on the scale. */
function scaleLiterals(source: string): string[] {
  const found: string[] = []
  for (const block of source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
    for (const [, property, value] of block[1].matchAll(/\b(font-size|(?:padding|margin)(?:-[a-z]+)?|(?:row-|column-)?gap|border(?:-[a-z]+)*-radius)\s*:\s*([^;}]+)/g)) {
      const kind = property === 'font-size' ? 'fontSize' : property.endsWith('radius') ? 'radius' : 'space'
      const steps = onScale(kind)
      for (const [literal, a, b] of value.matchAll(/(?<![\w-])(?:(\d+)rpx|calc\(var\(--rpx\) \* (\d+)\))/g)) if (kind === 'fontSize' || steps.has(a ?? b)) found.push(`${property}: ${literal}`)
    }
  }
  return found
}

describe('theme and stacking in styles', () => {
  it('finds colour and z-index literals, and lets custom properties through', () => {
    expect(styleLiterals('<style>.a { color: #fff; background: rgba(0, 0, 0, 0.5); z-index: 10 }</style>')).toEqual(['#fff', 'rgba(0, 0, 0, 0.5)', 'z-index: 10'])
    expect(styleLiterals('<template><i style="color:#fff" /></template><style>.a { color: var(--c-ink); z-index: var(--c-z-popup) }</style>')).toEqual([])
  })

  it('no style block of the kit, the pages or the app holds a colour or z-index literal', () => {
    expect(sfcOffenders(styleLiterals)).toEqual([])
  })

  it('finds palette steps and bare white however an SFC names them, and lets semantic and role names through', () => {
    expect(bareColours(".a { color: var(--c-warning-700); background: var(--c-white) } :style=\"{ color: themeVar('info600') }\"")).toEqual(['--c-warning-700', '--c-white', 'info600'])
    expect(bareColours(".a { color: var(--c-warning-deep); border-color: var(--c-border) } themeVar('primaryTint') var(--c-white-veil) --c-z-popup")).toEqual([])
  })

  it('no component or page names a palette step or a bare white or black', () => {
    expect(sfcOffenders(bareColours)).toEqual([])
  })

  it('finds font sizes and on-scale spacing and radii written as lengths', () => {
    expect(scaleLiterals('<style>.a { font-size: 26rpx; padding: 24rpx 6rpx; margin-top: calc(var(--rpx) * 16); border-radius: 12rpx 44rpx }</style>')).toEqual(['font-size: 26rpx', 'padding: 24rpx', 'margin-top: calc(var(--rpx) * 16)', 'border-radius: 12rpx'])
    expect(scaleLiterals('<style>.a { font-size: var(--c-font-size-sm); padding: var(--c-space-6) 6rpx; width: 24rpx }</style>')).toEqual([])
  })

  it('no component or page writes a size the scale names as a length', () => {
    expect(sfcOffenders(scaleLiterals)).toEqual([])
  })

  it('publishes each step of the size scale as its multiple of --rpx', () => {
    const css = themeCssText()
    expect(css).toContain(`${sizeVariableName('fontSize', 'md')}:calc(var(--rpx) * 28);`)
    for (const [kind, steps] of Object.entries(sizeScale)) {
      for (const [step, rpx] of Object.entries(steps)) expect(css).toContain(`${sizeVariableName(kind as keyof typeof sizeScale, step)}:calc(var(--rpx) * ${rpx});`)
    }
  })

  it('finds hex colours in script and markup, not in page addresses', () => {
    expect(scriptHexColours("const a = '#FF4747'; const b = `fill=\"#fff\"`; go('#/pages/tabbar/home')")).toEqual(['#FF4747', '#fff'])
    expect(scriptHexColours('<template><i :color="x" /></template><style>.a { color: #fff }</style>')).toEqual([])
  })

  it('no script, template or module outside the palette holds a hex colour', () => {
    const offenders = styledDirs
      .flatMap((dir) => filesEndingWith(join(srcDir, dir), /\.(ts|vue)$/))
      .filter((file) => file !== paletteFile)
      .map((file) => [relative(srcDir, file), scriptHexColours(readFileSync(file, 'utf8'))] as const)
      .filter(([, colours]) => colours.length > 0)
    expect(offenders).toEqual([])
  })

  it('names each token as a kebab-case custom property and publishes every one', () => {
    expect([cssVariableName('inkSecondary'), cssVariableName('neutral200'), cssVariableName('primary')]).toEqual(['--c-ink-secondary', '--c-neutral-200', '--c-primary'])
    const css = themeCssText(stackingCssVariables())
    for (const name of Object.keys(themeColors)) expect(css).toMatch(new RegExp(`[{;]${cssVariableName(name)}:`))
    expect(css).toContain(`--c-z-nav-bar:${stackingLevels.navBar}`)
  })

  it('gives each colour value once, in the palette, and every semantic name as var() of it', () => {
    const values = Object.values(palette)
    expect(values.filter((value, index) => values.indexOf(value) !== index)).toEqual([])
    const css = themeCssText()
    for (const [name, value] of Object.entries(palette)) expect(css).toContain(`${cssVariableName(name)}:${value};`)
    for (const [name, paletteName] of Object.entries(semanticColors)) {
      expect(css).toContain(`${cssVariableName(name)}:var(${cssVariableName(paletteName)})`)
      expect(themeColors[name as keyof typeof themeColors]).toBe(palette[paletteName])
    }
    expect([themeColors.card, themeColors.borderStrong, themeColors.primary]).toEqual(['#FFFFFF', '#D1D5DB', '#5B4EFF'])
    expect(new Set(Object.keys(semanticColors)).size).toBe(Object.keys(semanticColors).length)
  })
})
