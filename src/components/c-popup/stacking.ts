// The kit's stacking order, declared once: every fixed or raised layer takes its level from here
// (styles read them as --c-z-<name>). The platform's tab bar level comes from the platform.
import { platformLayers } from '../../platform/stacking'

export const stackingLevels = {
  /** Above its siblings inside one component (a badge on an avatar). */
  raised: 1,
  /** A bar above the page content it scrolls with. */
  inlineBar: 2,
  /** A tip above the bar it belongs to. */
  barTip: 3,
  /** A page's own fixed control above its content. */
  pageFixed: 10,
  pageHost: platformLayers.tabBar,
  bottomBar: 90,
  navBar: 100,
  popup: 1000,
  addressSheet: 1500,
  regionSheet: 1600,
  nestedSheet: 1700,
  captcha: 9998,
  feedback: 9999,
} as const

export type StackingLevel = keyof typeof stackingLevels

// Layers open now per level: the first one sits at its level exactly, one opened over it a step higher.
const openLayers = new Map<StackingLevel, Set<object>>()

/** Takes a place at `level` for a layer opened now: its z-index and the release of the place. */
export function openStackingLayer(level: StackingLevel = 'popup'): { zIndex: number; release: () => void } {
  const layers = openLayers.get(level) ?? new Set<object>()
  openLayers.set(level, layers)
  const token = {}
  const zIndex = stackingLevels[level] + Math.min(layers.size, 99)
  layers.add(token)
  return { zIndex, release: () => layers.delete(token) }
}

/** The levels as custom properties for styles: `navBar` -> `--c-z-nav-bar`. */
export function stackingCssVariables(): Record<string, number> {
  const out: Record<string, number> = {}
  for (const [name, value] of Object.entries(stackingLevels)) out[`--c-z-${name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}`] = value
  return out
}
