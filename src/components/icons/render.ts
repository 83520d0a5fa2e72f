import { iconSet } from './icon-set'

// Hex, rgb()/hsl() with plain numbers, or a colour keyword (currentColor, transparent, red ...).
const cssColorPattern = /^(#[0-9a-fA-F]{3,4}|#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|(rgb|rgba|hsl|hsla)\(\s*[-\d.%]+(\s*[,\s/]\s*[-\d.%]+){2,3}\s*\)|[a-zA-Z]+)$/

/** The colour as given when it is a CSS colour, else "currentColor": nothing else reaches the markup. */
export function safeIconColor(color: string | undefined | null): string {
  const value = (color ?? '').trim()
  return cssColorPattern.test(value) ? value : 'currentColor'
}

/** Whether the bundled set holds an icon of this name. */
export function hasIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(iconSet, name)
}

/** The SVG text of a bundled icon drawn in `color`; "" for a name the set does not hold. */
export function renderIconSvg(name: string, color = 'currentColor'): string {
  if (!hasIcon(name)) return ''
  const svg = iconSet[name]
  const safe = safeIconColor(color)
  const styled = svg.replace('<svg ', `<svg style="width:100%;height:100%;fill:${safe};color:${safe};" `)
  return styled.replace(/fill="currentColor"/g, `fill="${safe}"`)
}
