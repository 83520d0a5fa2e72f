// Names of the theme's custom properties, apart from the token table so a component that only
// names a token does not carry the whole table.
import type { ThemeColorName } from './theme'

/** The custom property of a token: `inkSecondary` -> `--c-ink-secondary`, `neutral200` -> `--c-border`. */
export function cssVariableName(token: string): string {
  const kebab = token
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([a-zA-Z])(\d)/g, '$1-$2')
    .toLowerCase()
  return `--c-${kebab}`
}

/** `var(--c-<token>)`: a colour from logic that follows the published theme. */
export function themeVar(token: ThemeColorName): string {
  return `var(${cssVariableName(token)})`
}
