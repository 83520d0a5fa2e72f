import type { Plugin } from 'vite'

/** Rewrites `<n>rpx` lengths in stylesheets into multiples of the `--rpx` CSS variable (750rpx = window width). */
export function rpxToCssVar(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

/** Vite plugin: applies the rpx rewrite to every CSS and SFC style block. */
export function rpxPlugin(): Plugin {
  return {
    name: 'qk-rpx',
    enforce: 'pre',
    transform(code, id) {
      const isStyle = /\.(css|scss)($|\?)/.test(id) || /\?vue&type=style/.test(id)
      if (!isStyle || !code.includes('rpx')) return null
      return { code: rpxToCssVar(code), map: null }
    },
  }
}
