// The native tab bar: four items and their look. Kept apart from the page table so a build that
// draws the tab bar does not pull in every page module.
import type { TabBarConfig } from '@/platform'
import { homePageRoute } from '@/core/page-paths'

/** Tab bar items in order; icons come from the bundled icon set. */
export const tabBarItems = [
  { pagePath: homePageRoute, text: '首页', icon: 'home' },
  { pagePath: 'pages/tabbar/order', text: '工单', icon: 'assignment' },
  { pagePath: 'pages/tabbar/data', text: '收入', icon: 'account-balance-wallet' },
  { pagePath: 'pages/tabbar/profile', text: '我的', icon: 'person' },
] as const

const tabColor = '#6B7280'
const tabSelectedColor = '#5B4EFF'

/** The tab bar configuration, with each item's icon drawn by `iconSvg`. */
export function buildTabBar(iconSvg: (name: string, color: string) => string): TabBarConfig {
  return {
    color: tabColor,
    selectedColor: tabSelectedColor,
    backgroundColor: '#FFFFFF',
    borderColor: '#FFFFFF',
    height: 50,
    fontSize: 10,
    iconWidth: 24,
    spacing: 3,
    items: tabBarItems.map((item) => ({
      pagePath: item.pagePath,
      text: item.text,
      iconSvg: iconSvg(item.icon, tabColor),
      selectedIconSvg: iconSvg(item.icon, tabSelectedColor),
    })),
  }
}
