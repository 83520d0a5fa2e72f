/*
 * Compares the page definitions, read as plain data, with the typed route list, the component
 * files on disk and the expected tab, bar and background flags. No page is loaded or mounted here:
 * the component check asks the file system instead of calling a definition's loader. The tests
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pageRoutes, type PageRoute } from '@/core/page-paths'
import { buildAppConfig, pageDefinitions, pageFileOf } from './page-table'
import { themeColors } from '@/components/theme'

describe('page table', () => {
  it('declares 43 distinct pages without leading slashes, home first as the entry', () => {
    const paths = pageDefinitions.map((p) => p.path)
    // The Set drops duplicates, so 43 rows with one repeated path would give 42. The ordered
    // comparison with the typed routes in the next test also catches a surplus row.
    expect(new Set(paths).size).toBe(43)
    expect(paths.every((p) => !p.startsWith('/'))).toBe(true)
    expect(pageDefinitions.filter((p) => p.entry).map((p) => p.path)).toEqual(['pages/tabbar/home'])
    expect(paths[0]).toBe('pages/tabbar/home')
  })

  it('declares exactly the typed page routes, so every path constant opens a page', () => {
    // Array equality compares position by position, so a new page has to take the same place in
    // both lists.
    expect(pageDefinitions.map((p) => p.path)).toEqual([...pageRoutes])
  })

  it('finds a component file for every page, the rescue report and completion under the names of their jobs', () => {
    // The test's folder is src/app, so one step up reaches src/. A page without a component would
    // still open, as the placeholder, which makes this check the one that notices a mistyped file
    // name.
    const missing = pageDefinitions.map((p) => pageFileOf(p.path as PageRoute)).filter((file) => !existsSync(join(__dirname, '..', `${file}.vue`)))
    expect(missing).toEqual([])
    expect([pageFileOf('modules/rescue/pages/fail'), pageFileOf('modules/rescue/pages/settle')]).toEqual(['modules/rescue/pages/situation-report', 'modules/rescue/pages/complete'])
  })

  it('has four tab pages that are the roots, in tab order', () => {
    // Home has tab 0, so the filter compares with undefined; a plain truth test would drop it.
    const tabs = pageDefinitions.filter((p) => p.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((p) => [p.path, p.title])).toEqual([
      ['pages/tabbar/home', '首页'],
      ['pages/tabbar/order', '工单'],
      ['pages/tabbar/data', '工单数据'],
      ['pages/tabbar/profile', '我的'],
    ])
    expect(pageDefinitions.filter((p) => p.root).map((p) => p.path).sort()).toEqual(tabs.map((p) => p.path).sort())
  })

  it('keeps the message page under the tab folder as no tab and no root, with pull-down refresh', () => {
    const message = pageDefinitions.find((p) => p.path === 'pages/tabbar/message')!
    expect([message.tab, message.root, message.pull]).toEqual([undefined, false, true])
    expect(pageDefinitions.filter((p) => p.pull).map((p) => p.path)).toEqual(['pages/tabbar/message', 'modules/notification/pages/list'])
  })

  it('gives the privacy guide no bar on its dark background, and every other page a custom bar', () => {
    for (const page of pageDefinitions) {
      const guide = page.path === 'pages/privacy/guide'
      expect([page.navigationStyle, page.background]).toEqual(guide ? ['none', 'var(--c-guide-grey)'] : ['custom', 'var(--c-background)'])
    }
  })

  it('labels the income tab 收入 and colours the tab bar', () => {
    const config = buildAppConfig((name) => `<svg data-name="${name}"/>`)
    // A tab's label is separate from its page title: the data page is titled 工单数据 but its tab
    // reads 收入.
    expect(config.tabBar.items.map((i) => i.text)).toEqual(['首页', '工单', '收入', '我的'])
    expect(config.tabBar.items[2].pagePath).toBe('pages/tabbar/data')
    expect(config.tabBar).toMatchObject({ color: 'var(--c-ink-secondary)', selectedColor: 'var(--c-primary)', backgroundColor: 'var(--c-white)', borderColor: 'var(--c-white)', height: 50, fontSize: 10, iconWidth: 24, spacing: 3 })
    // Each icon is drawn once, in currentColor: it takes the grey or the selected colour of its item.
    expect(config.tabBar.items[0].iconSvg).toBe('<svg data-name="home"/>')
    // The configuration carries only CSS variables, so the hex values behind them are pinned
    // separately.
    expect([themeColors.inkSecondary, themeColors.primary, themeColors.white, themeColors.guideGrey, themeColors.background]).toEqual(['#6B7280', '#5B4EFF', '#FFFFFF', '#73757C', '#F5F4FF'])
    expect(config.windowBackground).toBe('var(--c-background)')
  })
})
