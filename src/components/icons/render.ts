import { shallowRef } from 'vue'
import { frameIconSet } from './icon-frame-set'
import iconNames from './icon-names.json'

// Hex, rgb()/hsl() with plain numbers, or a colour keyword (currentColor, transparent, red ...).
const cssColorPattern = /^(#[0-9a-fA-F]{3,4}|#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|(rgb|rgba|hsl|hsla)\(\s*[-\d.%]+(\s*[,\s/]\s*[-\d.%]+){2,3}\s*\)|[a-zA-Z]+)$/

const knownNames = new Set<string>(iconNames)
// The first frame's icons come with the entry; the whole set is its own chunk, loaded on first
// need (or ahead, after the first page is drawn). Reactive, so icons drawn early fill in.
const loadedSet = shallowRef<Readonly<Record<string, string>>>(frameIconSet)
let loading: Promise<void> | null = null

/** Loads the whole bundled set (once); icons already drawn fill in when it lands. */
export function loadIconSet(): Promise<void> {
  loading ??= import('./icon-set').then((module) => {
    loadedSet.value = module.iconSet
  })
  return loading
}

/** The colour as given when it is a CSS colour, else "currentColor": nothing else reaches the markup. */
export function safeIconColor(color: string | undefined | null): string {
  const value = (color ?? '').trim()
  return cssColorPattern.test(value) ? value : 'currentColor'
}

/** Whether the bundled set holds an icon of this name. */
export function hasIcon(name: string): boolean {
  return knownNames.has(name)
}

/** The SVG text of a bundled icon drawn in `color`; "" for a name the set does not hold (or not loaded yet). */
export function renderIconSvg(name: string, color = 'currentColor'): string {
  if (!hasIcon(name)) return ''
  const set = loadedSet.value
  if (!Object.prototype.hasOwnProperty.call(set, name)) {
    void loadIconSet()
    return ''
  }
  const svg = set[name]
  const safe = safeIconColor(color)
  const styled = svg.replace('<svg ', `<svg style="width:100%;height:100%;fill:${safe};color:${safe};" `)
  return styled.replace(/fill="currentColor"/g, `fill="${safe}"`)
}
