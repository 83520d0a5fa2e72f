// Amounts on the work-order detail, quote and report pages: "¥" and exactly two decimals, no grouping.

/** "¥12.50" ("¥ 12.50" with a separator); an absent or unreadable value reads ¥0.00. */
export function detailAmount(value: unknown, separator = ''): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  const safe = Number.isFinite(number) ? number : 0
  // Sums of cents in binary (0.1 + 0.2) are nudged to the nearest cent before rounding.
  const cents = Math.round(safe * 100 + (safe >= 0 ? 1e-7 : -1e-7))
  const text = (Math.abs(cents) / 100).toFixed(2)
  return `${cents < 0 ? '-' : ''}¥${separator}${text}`
}
