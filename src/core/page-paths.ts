// The app's id and the routes of its pages, typed: the page table declares exactly these routes,
// so a misspelt page path fails to compile instead of opening nothing.

/** The id this app goes by towards the server and the shared consent and privacy records. */
export const appId = 'worker' as const

/** Every page of the app by route (no leading slash), in the page table's order. */
export const pageRoutes = [
  'pages/tabbar/home',
  'pages/privacy/guide',
  'pages/tabbar/order',
  'pages/tabbar/message',
  'pages/tabbar/data',
  'pages/tabbar/profile',
  'modules/auth/pages/login',
  'modules/auth/pages/user-type',
  'modules/customer-service/pages/chat',
  'modules/training/promo/pages/index',
  'modules/training/signup/pages/index',
  'modules/training/signup/pages/mine',
  'modules/rescue/pages/detail',
  'modules/rescue/pages/plan',
  'modules/rescue/pages/fail',
  'modules/rescue/pages/settle',
  'modules/repair/pages/detail',
  'modules/repair/pages/quote',
  'modules/inspection/pages/detail',
  'modules/inspection/pages/quote',
  'modules/workorder/pages/check-in',
  'modules/battery/pages/detail',
  'modules/battery/pages/quote',
  'modules/battery/pages/report',
  'modules/mobile-charging/pages/detail',
  'modules/recycle/pages/detail',
  'modules/recycle/pages/quote',
  'modules/profile/pages/qualifications',
  'modules/agreement/pages/sign',
  'modules/agreement/pages/workorder',
  'modules/agreement/pages/signed-view',
  'modules/verify/pages/real-name',
  'modules/verify/pages/index',
  'modules/settlement/pages/account',
  'modules/feedback/pages/submit',
  'modules/notification/pages/list',
  'modules/settings/pages/profile-edit',
  'modules/settings/pages/account-security',
  'modules/settings/pages/account-cancel',
  'modules/settings/pages/change-password',
  'modules/settings/pages/legal-document',
  'modules/settings/pages/about',
  'modules/settings/pages/force-update',
] as const

export type PageRoute = (typeof pageRoutes)[number]
export type PagePath = `/${PageRoute}`

/** The absolute path of a page: "/" and its route. */
export function pagePathOf<R extends PageRoute>(route: R): `/${R}` {
  return `/${route}`
}

export const homePageRoute = 'pages/tabbar/home' satisfies PageRoute
export const homePagePath = pagePathOf(homePageRoute)
export const loginPagePath = pagePathOf('modules/auth/pages/login')
export const legalDocumentPagePath = pagePathOf('modules/settings/pages/legal-document')
export const forceUpdatePagePath = pagePathOf('modules/settings/pages/force-update')
export const privacyGuidePagePath = pagePathOf('pages/privacy/guide')
export const orderTabPath = pagePathOf('pages/tabbar/order')
export const profileTabPath = pagePathOf('pages/tabbar/profile')
export const notificationListPagePath = pagePathOf('modules/notification/pages/list')

/** Every tab page lies under this folder. */
export const tabPagePrefix = '/pages/tabbar/'

/** The pages that open without a sign-in; every other page asks for one. */
export const signInFreePages: readonly PagePath[] = [
  privacyGuidePagePath,
  homePagePath,
  profileTabPath,
  loginPagePath,
  legalDocumentPagePath,
  pagePathOf('modules/settings/pages/about'),
  forceUpdatePagePath,
]

/** Whether a route (with or without its leading "/") opens without a sign-in. */
export function isSignInFreeRoute(route: string): boolean {
  const path = `/${route.replace(/^\/+/, '').split(/[?#]/)[0]}`
  return signInFreePages.some((page) => path === page || path.startsWith(`${page}/`))
}

/** A URL of a page of the table: its path, optionally followed by a query. */
export type PageUrl = PagePath | `${PagePath}?${string}`

export type PageQuery = Record<string, string | number | boolean | null | undefined>

/** The URL of a page with its query: each value encoded once; null and undefined values are left out. */
export function pageUrl(route: PageRoute, query: PageQuery = {}): PageUrl {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  const path = pagePathOf(route)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** The page path of a page URL: its query dropped. */
export function pathOfPageUrl(url: PageUrl): PagePath {
  return url.split('?')[0] as PagePath
}
