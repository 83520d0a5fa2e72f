/** A size prop as a CSS length: a number is rpx, a text is used as it stands ("28rpx" becomes the same multiple of --rpx the build writes). */
export function toCssLength(value: number | string): string {
  if (typeof value === 'number') return `calc(var(--rpx) * ${value})`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

/** Like `toCssLength`, but an empty text gives undefined so the component's own standard stays. */
export function optionalCssLength(value: number | string | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return toCssLength(value)
}
