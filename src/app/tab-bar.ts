// The native tab bar: four items and their look. Kept apart from the page table so a build that
// draws the tab bar does not pull in every page module.
import type { TabBarConfig } from '@/platform'
import { homePageRoute } from '@/core/page-paths'
import { themeVar } from '@/components/theme-vars'

/** Tab bar items in order; icons come from the bundled icon set. */
export const tabBarItems = [
  { pagePath: homePageRoute, text: '首页', icon: 'home' },
  { pagePath: 'pages/tabbar/order', text: '工单', icon: 'assignment' },
  { pagePath: 'pages/tabbar/data', text: '收入', icon: 'account-balance-wallet' },
  { pagePath: 'pages/tabbar/profile', text: '我的', icon: 'person' },
] as const

/** The tab bar configuration, with each item's icon drawn by `iconSvg` in the item's own colour. */
export function buildTabBar(iconSvg: (name: string) => string): TabBarConfig {
  return {
    color: themeVar('inkSecondary'),
    selectedColor: themeVar('primary'),
    backgroundColor: themeVar('white'),
    borderColor: themeVar('white'),
    height: 50,
    fontSize: 10,
    iconWidth: 24,
    spacing: 3,
    items: tabBarItems.map((item) => ({
      pagePath: item.pagePath,
      text: item.text,
      iconSvg: iconSvg(item.icon),
    })),
  }
}
