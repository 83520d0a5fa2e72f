// What the profile tab derives from the signed-in engineer, and its two fixed setting groups.
import { businessRoleLabels, labelOf } from '@/core/work-order-catalogue'
import { maskPhone } from '@/core/format'
import { legalDocumentPageUrl } from '@/core/legal-document'
import { pagePathOf, type PagePath } from '@/core/page-paths'
import type { UserProfile } from '@/core/auth-store'
import { themeVar, type SettingItem } from '@/components'

/** The action url of the drawer's "检查更新" item. */
export const checkUpdateAction = 'action:check-update'

/**
 * Display-ready values: profileIdentity fills every field even when the profile is missing, so the
 * tab needs no fallbacks of its own.
 */
export interface ProfileIdentity {
  displayName: string
  phoneLine: string
  /**
   * False means signed in but not certified; null is kept for signed out.
   */
  realNameCertified: boolean | null
  /**
   * Empty only when signed out, since a signed-in engineer without a usable role gets the
   * placeholder chip.
   */
  roleChips: string[]
}

/** The identity block of the tab: name, phone line, real-name state (null: no chip) and role chips. */
export function profileIdentity(signedIn: boolean, profile: UserProfile | null | undefined): ProfileIdentity {
  // Returns before the profile is read, so one still held after sign-out cannot show through.
  if (!signedIn) return { displayName: '未登录', phoneLine: '登录后接单与查看收入', realNameCertified: null, roleChips: [] }
  const user = profile?.user
  // Codes without a label are dropped rather than shown raw, and the profile's order is kept:
  // BATTERY_DETECTOR, CAR_OWNER, RECYCLER gives two chips, detector first.
  const chips = (profile?.businessRoles ?? [])
    .filter((code) => code !== 'CAR_OWNER')
    .map((code) => labelOf(businessRoleLabels, code))
    .filter((label): label is string => Boolean(label))
  // The || fallbacks also cover empty strings, not just missing values. Comparing with true turns
  // a missing flag into false; null would hide the chip.
  return {
    displayName: user?.nickname || '救援工程师',
    phoneLine: user?.phone ? maskPhone(user.phone) : '未绑定手机号',
    realNameCertified: user?.realNameCertified === true,
    roleChips: chips.length ? chips : ['待入驻'],
  }
}

/** Two decimals with trailing zeros dropped: 0 -> "0", 12.5 -> "12.5", 12.34 -> "12.34"; not a number counts as 0. */
export function formatTodayIncome(value: unknown): string {
  // Numeric text is accepted, so "12.50" counts as 12.5; blank text, null and other types become
  // 0.
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  // NaN and Infinity are replaced before toFixed, which would otherwise print them as words.
  // Ordinary amounts now end in exactly two decimals, which the slices below rely on.
  const fixed = (Number.isFinite(amount) ? amount : 0).toFixed(2)
  // Must be tested before the single zero, or "12.00" would end up as "12.0".
  if (fixed.endsWith('.00')) return fixed.slice(0, -3)
  // At most one trailing zero is left here: "12.50" becomes "12.5", while "12.34" passes through.
  if (fixed.endsWith('0')) return fixed.slice(0, -1)
  return fixed
}

/**
 * Spread into the ordinary rows of both setting groups, so a colour change here reaches them all.
 */
const neutralIcon = { iconColor: themeVar('inkSecondary'), iconBg: themeVar('muted') }
// The one red row of the drawer, in the palette's nearest reds.
const dangerIcon = { iconColor: themeVar('error'), iconBg: themeVar('errorWash') }

/** The "账户设置" group; "检查更新" carries the installed version once known. */
export function accountSettingItems(versionName: string, withUpdateCheck: boolean): SettingItem[] {
  // Built anew on each call, so the pushes below never pile up on a shared list.
  const items: SettingItem[] = [
    { title: '账号与安全', subtitle: '手机号、登录密码', icon: 'shield', ...neutralIcon, url: pagePathOf('modules/settings/pages/account-security') },
    { title: '资料修改', subtitle: '头像、昵称', icon: 'person', ...neutralIcon, url: pagePathOf('modules/settings/pages/profile-edit') },
    {
      title: '注销账号',
      subtitle: '7 天缓冲期，注销后不可恢复',
      icon: 'delete',
      ...dangerIcon,
      url: pagePathOf('modules/settings/pages/account-cancel'),
    },
  ]
  // This row's url is an action marker, not a page path, so whoever handles the tap must compare
  // it with checkUpdateAction before navigating. An unknown version leaves the subtitle blank.
  if (withUpdateCheck) {
    items.push({ title: '检查更新', subtitle: versionName ? `当前版本 ${versionName}` : '', icon: 'system-update-alt', ...neutralIcon, url: checkUpdateAction })
  }
  // Pushed after the optional row so that it closes the group either way.
  items.push({ title: '关于', icon: 'info', ...neutralIcon, url: pagePathOf('modules/settings/pages/about') })
  return items
}

/**
 * Title, subtitle, icon name and document code, read by position below. All four are strings, so
 * the type checker will not notice swapped columns.
 */
const legalRows: Array<[string, string, string, string]> = [
  ['工程师隐私政策', '入驻、定位、履约与结算', 'policy', 'worker_privacy_policy'],
  ['工程师服务协议', '入驻、接单与平台协作规则', 'description', 'worker_service_agreement'],
  ['实名认证敏感个人信息处理规则', '实名信息用途与保护方式', 'policy', 'worker_real_name_sensitive_info_rules'],
  ['个人信息收集清单', '按功能列明收集范围', 'fact-check', 'worker_personal_info_collection_list'],
  ['第三方信息共享清单', 'SDK、服务商与共享目的', 'layers', 'worker_third_party_sharing_list'],
  ['系统权限申请说明', '定位、相机、相册、通知', 'tune', 'worker_permission_usage_statement'],
  ['账号注销与退出合作', '注销条件、限制与后果', 'delete', 'worker_account_cancellation_rules'],
  ['接单、履约与结算规则', '到场、报价、完工、结算', 'receipt-long', 'worker_order_settlement_rules'],
  ['安全作业与定位轨迹', '安全规范、轨迹使用与异常处理', 'health-and-safety', 'worker_safety_location_rules'],
]

/** The "协议与隐私" group: the nine legal documents. */
export const legalSettingItems: SettingItem[] = legalRows.map(([title, subtitle, icon, code]) => ({
  title,
  subtitle,
  icon,
  ...neutralIcon,
  url: legalDocumentPageUrl(code),
}))

export interface ServiceGridItem {
  key: string
  icon: string
  label: string
  /**
   * Empty text means no badge.
   */
  badge: string
  url: PagePath
  /**
   * True for the rows whose url is a tab page, so the caller can open those differently from
   * ordinary pages.
   */
  tab: boolean
}

/** The eight common services, in their order; the open count badges "我的工单". */
export function serviceGridItems(openCount: number): ServiceGridItem[] {
  // Only the first row depends on the argument: 3 gives the badge "3", while 0 or less gives none.
  return [
    { key: 'my-orders', icon: 'assignment', label: '我的工单', badge: openCount > 0 ? String(openCount) : '', url: pagePathOf('pages/tabbar/order'), tab: true },
    { key: 'data', icon: 'bar-chart', label: '收入统计', badge: '', url: pagePathOf('pages/tabbar/data'), tab: true },
    { key: 'qualifications', icon: 'workspace-premium', label: '资质申请', badge: '', url: pagePathOf('modules/profile/pages/qualifications'), tab: false },
    { key: 'service', icon: 'support-agent', label: '客服', badge: '', url: pagePathOf('modules/customer-service/pages/chat'), tab: false },
    { key: 'training', icon: 'school', label: '培训报名', badge: '', url: pagePathOf('modules/training/promo/pages/index'), tab: false },
    { key: 'real-name', icon: 'verified-user', label: '实名认证', badge: '', url: pagePathOf('modules/verify/pages/real-name'), tab: false },
    { key: 'settlement-account', icon: 'payments', label: '收款账户', badge: '', url: pagePathOf('modules/settlement/pages/account'), tab: false },
    { key: 'feedback', icon: 'feedback', label: '用户反馈', badge: '', url: pagePathOf('modules/feedback/pages/submit'), tab: false },
  ]
}
