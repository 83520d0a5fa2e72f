// The app's fixed page table: 43 pages, the tab bar and the window style.
import type { Component } from 'vue'
import type { AppConfig, PageDefinition } from '@/platform'
import { homePageRoute, type PageRoute } from '@/core/page-paths'
import { themeVar } from '@/components/theme-vars'
import { buildTabBar } from './tab-bar'

/**
 * Only path and title are required. The other page flags are derived from the row: a row with a
 * tab becomes a root page, a missing `pull` becomes false, and the entry flag comes from comparing
 * the path with the home route.
 */
interface PageRow {
  path: PageRoute
  title: string
  /**
   * Zero-based place in the tab bar. Zero is a valid value, so test for undefined to learn whether
   * a page is a tab.
   */
  tab?: number
  pull?: boolean
  /** The component's file under src/ (no ".vue") where it is named by its job, not by the route. */
  file?: string
}

/**
 * Row order must match the typed route list, with home first. Tab order comes from the `tab`
 * numbers instead: the message page sits between tabs 1 and 2 here without being a tab.
 */
const rows: PageRow[] = [
  { path: 'pages/tabbar/home', title: '首页', tab: 0 },
  { path: 'pages/privacy/guide', title: '个人信息保护指引' },
  { path: 'pages/tabbar/order', title: '工单', tab: 1 },
  { path: 'pages/tabbar/message', title: '消息', pull: true },
  { path: 'pages/tabbar/data', title: '工单数据', tab: 2 },
  { path: 'pages/tabbar/profile', title: '我的', tab: 3 },
  { path: 'modules/auth/pages/login', title: '登录' },
  { path: 'modules/auth/pages/user-type', title: '选择用户类型' },
  { path: 'modules/customer-service/pages/chat', title: '在线客服' },
  { path: 'modules/training/promo/pages/index', title: '培训报名' },
  { path: 'modules/training/signup/pages/index', title: '培训报名' },
  { path: 'modules/training/signup/pages/mine', title: '我的报名' },
  { path: 'modules/rescue/pages/detail', title: '救援工单' },
  { path: 'modules/rescue/pages/plan', title: '出具救援方案' },
  { path: 'modules/rescue/pages/fail', title: '情况说明', file: 'modules/rescue/pages/situation-report' },
  { path: 'modules/rescue/pages/settle', title: '完工提交', file: 'modules/rescue/pages/complete' },
  { path: 'modules/repair/pages/detail', title: '报修工单' },
  { path: 'modules/repair/pages/quote', title: '出报价单' },
  { path: 'modules/inspection/pages/detail', title: '维保工单' },
  { path: 'modules/inspection/pages/quote', title: '出报价单' },
  { path: 'modules/workorder/pages/check-in', title: '到场打卡' },
  { path: 'modules/battery/pages/detail', title: '电池检测工单' },
  { path: 'modules/battery/pages/quote', title: '检测报价' },
  { path: 'modules/battery/pages/report', title: '检测报告' },
  { path: 'modules/mobile-charging/pages/detail', title: '上门充电工单' },
  { path: 'modules/recycle/pages/detail', title: '回收工单详情' },
  { path: 'modules/recycle/pages/quote', title: '出具评估方案' },
  { path: 'modules/profile/pages/qualifications', title: '资质申请' },
  { path: 'modules/agreement/pages/sign', title: '签署承诺书' },
  { path: 'modules/agreement/pages/workorder', title: '服务协议' },
  { path: 'modules/agreement/pages/signed-view', title: '已签协议' },
  { path: 'modules/verify/pages/real-name', title: '实名认证' },
  { path: 'modules/verify/pages/index', title: '证件认证' },
  { path: 'modules/settlement/pages/account', title: '收款账户' },
  { path: 'modules/feedback/pages/submit', title: '用户反馈' },
  { path: 'modules/notification/pages/list', title: '消息通知', pull: true },
  { path: 'modules/settings/pages/profile-edit', title: '资料修改' },
  { path: 'modules/settings/pages/account-security', title: '账号与安全' },
  { path: 'modules/settings/pages/account-cancel', title: '注销账号' },
  { path: 'modules/settings/pages/change-password', title: '修改密码' },
  { path: 'modules/settings/pages/legal-document', title: '协议文档' },
  { path: 'modules/settings/pages/about', title: '关于' },
  { path: 'modules/settings/pages/force-update', title: '版本更新' },
]

/**
 * Used both for the window and for each page except the privacy guide, so a page and the window
 * around it show the same colour.
 */
export const windowBackground = themeVar('background')
const guideBackground = themeVar('guideGrey')

// A page's component lives at src/<path>.vue unless its row names the file; pages whose module is not built yet draw a plain frame.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../modules/**/pages/**/*.vue'])

/**
 * Unwraps the default export, so this loader resolves to the component itself, while a glob loader
 * resolves to the whole module. The import runs only when a page without its own component is
 * opened.
 */
const loadPlaceholderPage = () => import('./PlaceholderPage.vue').then((module) => module.default)

/**
 * Glob keys keep the relative form of the patterns above, so the path needs the same `../` prefix
 * and `.vue` ending. For example, the route modules/rescue/pages/settle is first mapped to
 * modules/rescue/pages/complete, then looked up as `../modules/rescue/pages/complete.vue`.
 */
function loaderFor(path: string): PageDefinition['load'] {
  const loader = pageModules[`../${path}.vue`]
  // A key that matches no file raises no error; the page quietly gets the placeholder. A renamed
  // component therefore needs its row's `file`, or its route, changed with it.
  return loader ?? loadPlaceholderPage
}

/** The component file of a page under src/ (no ".vue"). */
export function pageFileOf(route: PageRoute): string {
  // Takes the first row with this path, so paths have to stay unique: a second row with the same
  // path would get the first row's file. Without a `file` entry the route doubles as the file
  // path.
  const row = rows.find((entry) => entry.path === route)
  return row?.file ?? route
}

/** The declared pages with their flags. */
export const pageDefinitions: PageDefinition[] = rows.map((row) => ({
  path: row.path,
  title: row.title,
  tab: row.tab,
  root: row.tab !== undefined,
  entry: row.path === homePageRoute,
  pull: row.pull ?? false,
  background: row.path === 'pages/privacy/guide' ? guideBackground : windowBackground,
  navigationStyle: row.path === 'pages/privacy/guide' ? 'none' : 'custom',
  load: loaderFor(pageFileOf(row.path)),
}))

/** The whole app configuration handed to the platform. */
export function buildAppConfig(iconSvg: (name: string) => string): AppConfig {
  // The page list is the same shared array on each call; the tab bar alone is built anew, with the
  // icon drawer passed in.
  return {
    pages: pageDefinitions,
    windowBackground,
    tabBar: buildTabBar(iconSvg),
  }
}

