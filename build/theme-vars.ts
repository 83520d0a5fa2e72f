import type { Plugin } from 'vite'
import { themeCssText } from '../src/components/theme'
import { stackingCssVariables } from '../src/components/c-popup/stacking'

/** Vite plugin: every page's HTML carries the theme tokens and stacking levels as root custom properties. */
export function themeVarsPlugin(): Plugin {
  const css = themeCssText(stackingCssVariables())
  return {
    name: 'qk-theme-vars',
    transformIndexHtml() {
      return [{ tag: 'style', attrs: { id: 'c-theme' }, children: css, injectTo: 'head-prepend' }]
    },
  }
}
