import type { Component } from 'vue'

/** One declared page of the app. */
export interface PageDefinition {
  /** Declared without a leading slash, e.g. "pages/tabbar/home". */
  path: string
  title: string
  /** Index of the tab item this page is, when it is a tab page. */
  tab?: number
  root?: boolean
  entry?: boolean
  pull?: boolean
  background: string
  /** "custom": the page draws its own bar; "none": no bar at all. */
  navigationStyle: 'custom' | 'none'
  load: () => Promise<Component | { default: Component }>
}

export interface TabBarItem {
  pagePath: string
  text: string
  /** SVG markup of the bundled icon set, drawn in currentColor: it takes the item's colour. */
  iconSvg: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  fontSize: number
  iconWidth: number
  spacing: number
  items: TabBarItem[]
}

export interface AppConfig {
  pages: PageDefinition[]
  tabBar: TabBarConfig
  windowBackground: string
}

let config: AppConfig | null = null

/** Declares the app's fixed page table; called once before boot. */
export function configureApp(appConfig: AppConfig): void {
  config = appConfig
}

/** The declared configuration; throws when the app has not declared one. */
export function getAppConfig(): AppConfig {
  if (!config) throw new Error('app not configured')
  return config
}

/** Finds a declared page by route (with or without leading slash). */
export function findPage(route: string): PageDefinition | undefined {
  const normalized = route.replace(/^\/+/, '')
  return config?.pages.find((p) => p.path === normalized)
}
