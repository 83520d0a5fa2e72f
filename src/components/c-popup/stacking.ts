// The kit's stacking order, declared once: every fixed layer takes its level from here.
export const stackingLevels = {
  pageHost: 80,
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

// Popups opened later sit above earlier ones of the same level.
let opened = 0

/** The z-index of a popup opened now at `level`. */
export function nextStackingIndex(level: StackingLevel = 'popup'): number {
  opened += 1
  return stackingLevels[level] + (opened % 100)
}
