/** A size prop as a CSS length: a number is rpx, a text is used as it stands. */
export function toCssLength(value: number | string): string {
  return typeof value === 'number' ? `calc(var(--rpx) * ${value})` : value
}

/** Like `toCssLength`, but an empty text gives undefined so the component's own standard stays. */
export function optionalCssLength(value: number | string | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return toCssLength(value)
}
