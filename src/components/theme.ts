// The theme in tiers: the palette's values (src/core/palette.ts), then the semantic names, each a
// palette name, then the size scale (type, spacing, corner radius), then the few component sizes kit
// parts share. All are published as CSS custom properties (--c-<kebab-name>) on the root at build
// time, a semantic one as var() of its palette property, so a page recoloured at the palette follows.
// Relative: the build's theme plugin loads this file without the app's aliases.
import { palette, type PaletteName } from '../core/palette'
import { cssVariableName, themeVar } from './theme-vars'

/** The semantic names, one per meaning, each the palette name it stands for; styles and logic read only these. */
export const semanticColors = Object.freeze({
  // Surfaces.
  background: 'primary50',
  card: 'white',
  muted: 'neutral100',
  mutedFaint: 'neutral50',
  border: 'neutral200',
  borderStrong: 'neutral300',
  // Text and icons: on the page, then on a coloured fill.
  ink: 'neutral900',
  inkBody: 'neutral700',
  inkSoft: 'neutral600',
  inkSecondary: 'neutral500',
  inkMute: 'neutral400',
  onFill: 'white',
  // Brand and status colours, each with its washes (faint, tint) and its stronger shades (strong, deep).
  primaryFaint: 'primary50',
  primaryTint: 'primary100',
  primaryPale: 'primary300',
  primarySoft: 'primary400',
  primary: 'primary500',
  primaryStrong: 'primary600',
  primaryDeep: 'primary700',
  secondaryFaint: 'secondary50',
  secondaryTint: 'secondary100',
  secondary: 'secondary500',
  secondaryDeep: 'secondary700',
  accentFaint: 'accent50',
  accentTint: 'accent100',
  accent: 'accent500',
  accentStrong: 'accent600',
  accentDeep: 'accent700',
  successTint: 'success100',
  success: 'success500',
  successDeep: 'success700',
  warningTint: 'warning100',
  warning: 'warning500',
  warningDeep: 'warning700',
  errorTint: 'error100',
  error: 'error500',
  errorDeep: 'error700',
  infoTint: 'info100',
  info: 'info500',
  infoStrong: 'info600',
  infoDeep: 'info700',
} satisfies Record<string, PaletteName>)

type SemanticName = keyof typeof semanticColors

function resolved(): Record<SemanticName, string> {
  const out: Record<string, string> = {}
  for (const [name, paletteName] of Object.entries(semanticColors)) out[name] = palette[paletteName]
  return out as Record<SemanticName, string>
}

/** Every token, palette and semantic, by its value: for logic that needs the colour itself (a canvas, an image). */
export const themeColors = Object.freeze({ ...palette, ...resolved() })

export type ThemeColorName = keyof typeof themeColors

export { cssVariableName, palette, themeVar }

/** The size scale in rpx (750 to the window's width): font sizes, spacing in steps of 4, corner radii. */
export const sizeScale = Object.freeze({
  fontSize: { '3xs': 20, '2xs': 22, xs: 24, sm: 26, md: 28, lg: 30, xl: 32, '2xl': 34, '3xl': 36, '4xl': 40, '5xl': 44, '6xl': 56 },
  space: { 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 7: 28, 8: 32, 12: 48 },
  radius: { sm: 8, md: 12, lg: 16, xl: 24, '2xl': 32 },
})

/** The custom property of a step of the size scale: `sizeVariableName('fontSize', 'md')` -> `--c-font-size-md`. */
export function sizeVariableName(kind: keyof typeof sizeScale, step: string | number): string {
  return `${cssVariableName(kind)}-${step}`
}

/** A pill's full round, then the sizes the kit's shared parts (sheet, pill button) are drawn with. */
const componentSizes: Record<string, string> = {
  '--c-radius-pill': '999px',
  '--c-pill-button-block-height': 'calc(var(--rpx) * 88)',
  '--c-sheet-radius': `var(${sizeVariableName('radius', 'xl')})`,
  '--c-sheet-padding': `var(${sizeVariableName('space', 8)})`,
  '--c-sheet-gap': `var(${sizeVariableName('space', 5)})`,
}

function sizeDeclarations(): string[] {
  return [
    ...Object.entries(sizeScale).flatMap(([kind, steps]) =>
      Object.entries(steps).map(([step, rpx]) => `${sizeVariableName(kind as keyof typeof sizeScale, step)}:calc(var(--rpx) * ${rpx})`),
    ),
    ...Object.entries(componentSizes).map(([name, value]) => `${name}:${value}`),
  ]
}

/** The root rule publishing the palette, the semantic names over it, the sizes (and any further custom properties given). */
export function themeCssText(extra: Record<string, string | number> = {}): string {
  const declarations = [
    ...Object.entries(palette).map(([name, value]) => `${cssVariableName(name)}:${value}`),
    ...Object.entries(semanticColors).map(([name, paletteName]) => `${cssVariableName(name)}:${themeVar(paletteName)}`),
    ...sizeDeclarations(),
    ...Object.entries(extra).map(([name, value]) => `${name}:${value}`),
  ]
  return `:root{${declarations.join(';')}}`
}
