// How a profile is shown: the masked phone, the identicon and asset URLs.
import { settings } from '@/platform'
import { palette } from './palette'

/** "138 **** 1234"; texts shorter than 7 come back unchanged. */
export function maskPhone(phone: string): string
export function maskPhone(phone: string | null | undefined): string | null | undefined
export function maskPhone(phone: string | null | undefined): string | null | undefined {
  if (!phone || phone.length < 7) return phone
  return `${phone.slice(0, 3)} **** ${phone.slice(-4)}`
}

/** The identicon palette, used in pairs by index. */
// Values, not var(): the identicon is an image, drawn apart from the page's styles.
export const avatarForegroundColors = [palette.primary500, palette.secondary500, palette.accent500, palette.info500, palette.warning500, palette.pink500, palette.success500, palette.violet500] as const
export const avatarBackgroundColors = [palette.primary100, palette.secondary100, palette.accent100, palette.info100, palette.warning100, palette.pink100, palette.success100, palette.violet100] as const

function djb2(source: string): number {
  let hash = 5381
  for (let i = 0; i < source.length; i++) hash = (hash * 33 + source.charCodeAt(i)) | 0
  return Math.abs(hash)
}

/** A 5 x 5 mirrored pattern on a 100 x 100 canvas, coloured from the source's hash. */
export function buildIdenticonSvg(source?: string | null): string {
  const h = djb2(source || 'default')
  const index = h % 8
  const rects = [`<rect x="0" y="0" width="100" height="100" fill="${avatarBackgroundColors[index]}"/>`]
  const cell = (column: number, row: number) =>
    `<rect x="${20 * column}" y="${20 * row}" width="20" height="20" fill="${avatarForegroundColors[index]}"/>`
  for (let row = 0; row < 5; row++) {
    for (let column = 0; column < 3; column++) {
      if (Math.floor(h / 2 ** (3 * row + column)) % 2 !== 1) continue
      rects.push(cell(column, row))
      if (column !== 2) rects.push(cell(4 - column, row))
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" shape-rendering="crispEdges">${rects.join('')}</svg>`
}

/** The identicon as a data URL for an image source. */
export function identiconDataUrl(source?: string | null): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(buildIdenticonSvg(source))}`
}

/** A stored asset path or URL as an absolute URL against the site base URL; "" for nothing. */
export function resolveAssetUrl(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value).trim()
  if (!text) return ''
  if (/^(https?|data|blob):/i.test(text)) return text
  if (text.startsWith('//')) return `https:${text}`
  const base = settings.siteBaseUrl.replace(/\/+$/, '')
  const path = text.startsWith('/') ? text : `/${text}`
  return base ? `${base}${path}` : path
}
