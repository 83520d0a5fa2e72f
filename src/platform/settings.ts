// Settings from the build environment, with the defaults of the web edition.

/** The sibling car-owner app's descriptor. */
export interface SiblingAppDescriptor {
  name: string
  androidPackage: string
  iosScheme: string
  appStoreUrl: string
  downloadUrl: string
}

const defaultSibling: SiblingAppDescriptor = {
  name: '澜屿',
  androidPackage: 'com.lanyu.owner',
  iosScheme: 'lanyuowner://',
  appStoreUrl: 'https://apps.example.com/lanyu-owner',
  downloadUrl: 'https://www.example.com/download/owner',
}

function parseSibling(raw: string | undefined): SiblingAppDescriptor {
  if (!raw) return defaultSibling
  try {
    return { ...defaultSibling, ...(JSON.parse(raw) as Partial<SiblingAppDescriptor>) }
  } catch {
    return defaultSibling
  }
}

/** A build-time number: an unset, zero or non-numeric value gives the default. */
export function numberSetting(raw: unknown, fallback: number): number {
  const value = Number(raw)
  return Number.isFinite(value) && value > 0 ? value : fallback
}

export const settings = {
  /** Base URL of the REST server; same origin by default. */
  apiBaseUrl: (import.meta.env.VITE_API_BASE_URL ?? '/api').replace(/\/+$/, ''),
  /** Base URL of the web site for relative asset paths. */
  siteBaseUrl: (import.meta.env.VITE_SITE_BASE_URL ?? '').replace(/\/+$/, ''),
  /** Base address of the mobile web site that the native privacy prompt links to. */
  mobileWebBaseUrl: (import.meta.env.VITE_MOBILE_WEB_BASE_URL ?? 'https://m.example.com').replace(/\/+$/, ''),
  siblingApp: parseSibling(import.meta.env.VITE_SIBLING_APP),
}

/** The absolute URL of an API path under the base URL. */
export function apiUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return settings.apiBaseUrl + (path.startsWith('/') ? path : `/${path}`)
}
