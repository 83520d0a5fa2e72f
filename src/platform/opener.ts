// Clipboard, phone dialler and URL opener.
import { openNativeUrl } from './bridge'

/** Writes text to the clipboard. */
export async function setClipboardData(data: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(data)
    return
  }
  const area = document.createElement('textarea')
  area.value = data
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('setClipboardData:fail')
}

/** A URL as the page would follow it: a relative one resolved against the app's own address. */
export function resolvePageUrl(url: string): string {
  try {
    return new URL(url, window.location.href).href
  } catch {
    return url
  }
}

const allowedSchemes = new Set(['https:', 'tel:', 'weixin:', 'alipays:', 'alipay:', 'androidamap:', 'iosamap:', 'amapuri:', 'baidumap:', 'qqmap:'])

// The reason a URL may not be handed over, or "" when it may.
function refusal(url: string): string {
  let scheme = ''
  try {
    scheme = new URL(url).protocol.toLowerCase()
  } catch {
    return 'openUrl:fail invalid url'
  }
  return allowedSchemes.has(scheme) ? '' : 'openUrl:fail scheme not allowed'
}

/** Opens a URL or app scheme; only https:, tel: and the payment and map app schemes are handed over. */
export function openUrl(url: string): Promise<void> {
  const refused = refusal(url)
  if (refused) return Promise.reject(new Error(refused))
  window.open(url, '_blank', 'noopener')
  return Promise.resolve()
}

/** Hands a URL or app scheme to the system through the native runtime, under the same allow-list as `openUrl`. */
export function openAppUrl(url: string): Promise<void> {
  const refused = refusal(url)
  if (refused) return Promise.reject(new Error(refused))
  return openNativeUrl(url)
}

/** Opens the phone dialler for a number. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  const digits = phoneNumber.replace(/[^\d+#*-]/g, '')
  if (!digits) return Promise.reject(new Error('makePhoneCall:fail invalid number'))
  return openUrl(`tel:${digits}`)
}
