// The numbers the platform takes from the app: money, measured readings and counts, checked as its server checks them.

/** The largest amount of money one field may carry. */
export const maxAmount = 10_000_000

interface Bounds {
  /** Zero is refused too. */
  positive?: boolean
  max?: number
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

const inBounds = (value: number, { positive = false, max = Infinity }: Bounds) => (positive ? value > 0 : value >= 0) && value <= max

/** Money in yuan: finite, not negative, at most two decimals, at most `maxAmount` unless a bound says otherwise. */
export function isAmount(value: unknown, bounds: Bounds = {}): value is number {
  return finite(value) && inBounds(value, { max: maxAmount, ...bounds }) && Number(value.toFixed(2)) === value
}

/** A measured reading (a distance, a voltage, a capacity): finite and not negative. */
export function isReading(value: unknown, bounds: Bounds = {}): value is number {
  return finite(value) && inBounds(value, bounds)
}

/** A count (cycles, minutes): a whole number, not negative. */
export function isCount(value: unknown, bounds: Bounds = {}): value is number {
  return Number.isSafeInteger(value) && inBounds(value as number, bounds)
}

// Spaces and characters that draw nothing: zero-width and joiners, direction marks, fillers, variation selectors.
const invisibleEdges = /^[\s\p{Cf}\p{Zs}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180D\u3164\uFE00-\uFE0F\uFFA0]+|[\s\p{Cf}\p{Zs}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180D\u3164\uFE00-\uFE0F\uFFA0]+$/gu

/** A text without blank or invisible characters at its ends; "" for anything but a string or a blank one. */
export function visibleText(value: unknown): string {
  return typeof value === 'string' ? value.replace(invisibleEdges, '') : ''
}
