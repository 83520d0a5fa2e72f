// The theme in two tiers: the palette's values (src/core/palette.ts), then the semantic names, each
// a palette name. Both are published as CSS custom properties (--c-<kebab-name>) on the root at build
// time, a semantic one as var() of its palette property, so a page recoloured at the palette follows.
// Relative: the build's theme plugin loads this file without the app's aliases.
import { palette, type PaletteName } from '../core/palette'
import { cssVariableName, themeVar } from './theme-vars'

/** The semantic names, each the palette name it stands for. */
export const semanticColors = Object.freeze({
  primaryForeground: 'white',
  secondaryForeground: 'white',
  accentForeground: 'white',

  background: 'primary50',
  surface: 'primary50',
  backgroundSecondary: 'neutral100',
  muted: 'neutral100',
  surfaceLow: 'neutral100',
  foreground: 'neutral900',
  cardForeground: 'neutral900',
  popoverForeground: 'neutral900',
  ink: 'neutral900',
  foregroundSecondary: 'neutral500',
  mutedForeground: 'neutral500',
  inkSecondary: 'neutral500',
  foregroundTertiary: 'neutral400',
  inkMute: 'neutral400',
  foregroundDisabled: 'neutral300',
  borderStrong: 'neutral300',
  surfaceHigh: 'neutral300',
  surfaceHighest: 'neutral300',
  surfaceDim: 'neutral300',
  outline: 'neutral300',
  border: 'neutral200',
  surfaceDefault: 'neutral200',
  outlineVariant: 'neutral200',
  card: 'white',
  popover: 'white',
  onPrimary: 'white',
  surfaceLowest: 'white',
  primary: 'primary500',
  ring: 'primary500',
  secondary: 'secondary500',
  accent: 'accent500',
  success: 'success500',
  warning: 'warning500',
  error: 'error500',
  info: 'info500',
  primaryDeep: 'primary700',
  primaryPress: 'primary800',
  primarySoft: 'primary400',
  primaryFixed: 'primary100',
  secondaryContainer: 'secondary600',
  secondaryFixed: 'secondary100',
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

/** The root rule publishing the palette, the semantic names over it (and any further custom properties given). */
export function themeCssText(extra: Record<string, string | number> = {}): string {
  const declarations = [
    ...Object.entries(palette).map(([name, value]) => `${cssVariableName(name)}:${value}`),
    ...Object.entries(semanticColors).map(([name, paletteName]) => `${cssVariableName(name)}:${themeVar(paletteName)}`),
    ...Object.entries(extra).map(([name, value]) => `${name}:${value}`),
  ]
  return `:root{${declarations.join(';')}}`
}
