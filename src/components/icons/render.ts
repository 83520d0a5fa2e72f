import { shallowRef } from 'vue'
import { frameIconSet } from './icon-frame-set'

// Hex, rgb()/hsl() with plain numbers, or a colour keyword (currentColor, transparent, red ...).
// A theme custom property, var(--c-<token>), is a colour too.
const cssColorPattern = /^(var\(--c-[a-z0-9-]+\)|#[0-9a-fA-F]{3,4}|#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|(rgb|rgba|hsl|hsla)\(\s*[-\d.%]+(\s*[,\s/]\s*[-\d.%]+){2,3}\s*\)|[a-zA-Z]+)$/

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

const holds = (set: Readonly<Record<string, string>>, name: string) => Object.prototype.hasOwnProperty.call(set, name)

/** Whether the bundled set holds an icon of this name (the first frame's few until the whole set has loaded). */
export function hasIcon(name: string): boolean {
  return holds(loadedSet.value, name)
}

/** The SVG text of a bundled icon drawn in `color`; "" for a name the set does not hold (or not loaded yet). */
export function renderIconSvg(name: string, color = 'currentColor'): string {
  const set = loadedSet.value
  if (!holds(set, name)) {
    // Not among the first frame's few: the whole set loads, and the icon fills in if it holds it.
    if (set === frameIconSet) void loadIconSet()
    return ''
  }
  const svg = set[name]
  const safe = safeIconColor(color)
  const styled = svg.replace('<svg ', `<svg style="width:100%;height:100%;fill:${safe};color:${safe};" `)
  // A presentation attribute cannot hold var(): those paths fill with the svg's own colour.
  const pathFill = safe.startsWith('var(') ? 'currentColor' : safe
  return styled.replace(/fill="currentColor"/g, `fill="${pathFill}"`)
}
