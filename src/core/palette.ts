// The palette, the first tier of the theme: every colour value of the app, each written once. The
// kit's semantic names (src/components/theme.ts) point at these; logic that needs a value itself
// (a canvas, an image's SVG, the native modal) reads it here.

const families = {
  primary: { 50: '#F5F4FF', 100: '#EAE8FF', 200: '#D5D1FF', 300: '#B8B1FF', 400: '#9B8DFF', 500: '#5B4EFF', 600: '#4A3EE6', 700: '#3D32CC', 800: '#2F26B3', 900: '#221B99' },
  secondary: { 50: '#F0FFFB', 100: '#E6FFF9', 200: '#CCFFF2', 300: '#99FFE6', 400: '#66FFD9', 500: '#00C896', 600: '#00B386', 700: '#009D75', 800: '#008865', 900: '#007254' },
  accent: { 50: '#FFF7F5', 100: '#FFF0EC', 200: '#FFE0D9', 300: '#FFC2B3', 400: '#FFA38C', 500: '#FF6B35', 600: '#E65F30', 700: '#CC532A', 800: '#B34725', 900: '#993B1F' },
  neutral: { 50: '#F9FAFB', 100: '#F3F4F6', 200: '#E5E7EB', 300: '#D1D5DB', 400: '#9CA3AF', 500: '#6B7280', 600: '#4B5563', 700: '#374151', 800: '#1F2937', 900: '#111827', 950: '#030712' },
  success: { 100: '#D1FAE5', 500: '#10B981', 700: '#059669' },
  warning: { 100: '#FEF3C7', 500: '#F59E0B', 700: '#B45309' },
  error: { 100: '#FEE2E2', 500: '#EF4444', 700: '#B91C1C' },
  info: { 100: '#DBEAFE', 500: '#3B82F6', 600: '#2563EB', 700: '#1D4ED8' },
  // Only the identicon uses these two.
  pink: { 100: '#FCE7F3', 500: '#EC4899' },
  violet: { 100: '#EDE9FE', 500: '#8B5CF6' },
} as const

type Family = typeof families
type StepKey = { [F in keyof Family]: `${F}${keyof Family[F] & number}` }[keyof Family]

function flatten(): Record<StepKey, string> {
  const out: Record<string, string> = {}
  for (const [family, steps] of Object.entries(families)) {
    for (const [step, value] of Object.entries(steps)) out[`${family}${step}`] = value
  }
  return out as Record<StepKey, string>
}

/** Every colour value, once: the families in steps, then the values that belong to no family. */
export const palette = Object.freeze({
  ...flatten(),
  white: '#FFFFFF',
  black: '#000000',
  inkStrong: '#35343A',
  navyDeep: '#1C1E54',
  penInk: '#131b2e',
  posterInk: '#1A1A1A',
  guideGrey: '#73757C',
  errorWash: '#FEF2F2',
  primaryWash: '#E9E6FF',
  tertiary: '#95003b',
  tertiaryContainer: '#c1004f',
  tertiaryFixed: '#ffd9de',

  // Translucent colours: masks, glass bars, washes and rings.
  mask: 'rgba(0, 0, 0, 0.45)',
  maskLight: 'rgba(0, 0, 0, 0.42)',
  maskDeep: 'rgba(0, 0, 0, 0.5)',
  maskDark: 'rgba(0, 0, 0, 0.55)',
  scrim: 'rgba(0, 0, 0, 0.78)',
  inkScrim: 'rgba(17, 24, 39, 0.85)',
  inkVeil: 'rgba(17, 24, 39, 0.55)',
  inkFaint: 'rgba(17, 24, 39, 0.34)',
  inkShadow: 'rgba(17, 24, 39, 0.08)',
  glassBar: 'rgba(245, 244, 255, 0.92)',
  backgroundClear: 'rgba(245, 244, 255, 0)',
  whiteVeil: 'rgba(255, 255, 255, 0.7)',
  whiteFaint: 'rgba(255, 255, 255, 0.2)',
  borderVeil: 'rgba(229, 231, 235, 0.8)',
  borderFaint: 'rgba(229, 231, 235, 0.3)',
  pressWash: 'rgba(209, 213, 219, 0.5)',
  mutedWash: 'rgba(107, 114, 128, 0.12)',
  primaryRing: 'rgba(91, 78, 255, 0.1)',
  primaryGlow: 'rgba(91, 78, 255, 0.15)',
  primaryHalo: 'rgba(91, 78, 255, 0.25)',
  errorHalo: 'rgba(239, 68, 68, 0.25)',
})

export type PaletteName = keyof typeof palette
