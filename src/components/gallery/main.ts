// Development-only kit gallery (gallery.html): not in the page table, not in the production build.
import { defineComponent, h } from 'vue'
import { bootPlatform, configureApp, createPlatformApp, getCurrentPages, navigateBack, navigateTo, type PageDefinition } from '@/platform'
import { getFeedbackPresenters, isPresenterActive, showConfirm, type ConfirmOptions } from '@/core/prompts'
import { renderIconSvg } from '../icons/render'
import { overlayCount } from '../overlay'
import { galleryLog, record } from './state'

/**
 * Shared by the routes that need no screen of their own here; the import starts when the loader is
 * called.
 */
const landing = () => import('./GalleryLanding.vue')
/**
 * `extra` is spread last, so an entry can add `entry` or `tab` and can also override the defaults
 * above it.
 */
const page = (path: string, title: string, load: PageDefinition['load'], extra: Partial<PageDefinition> = {}): PageDefinition => ({
  path,
  title,
  background: '#F5F4FF',
  navigationStyle: 'custom',
  load,
  ...extra,
})

/**
 * Order sets the tab index: home is 0, and the rest are mapped from slice(1), hence the i + 1. The
 * icons are rendered to strings once, during configuration, so each must be among the first
 * frame's few; a "" from renderIconSvg would not fill in later.
 */
const tabs = [
  { path: 'pages/tabbar/home', text: '首页', icon: 'home' },
  { path: 'pages/tabbar/order', text: '工单', icon: 'assignment' },
  { path: 'pages/tabbar/data', text: '收入', icon: 'account-balance-wallet' },
  { path: 'pages/tabbar/profile', text: '我的', icon: 'person' },
]

configureApp({
  windowBackground: '#F5F4FF',
  pages: [
    page('gallery/index', '组件库', () => import('./GalleryIndex.vue'), { entry: true }),
    page('gallery/back', '返回', () => import('./GalleryBack.vue')),
    page('gallery/dialogs', '对话框', () => import('./GalleryDialogs.vue')),
    page('pages/tabbar/home', '首页', () => import('./GalleryDialogs.vue'), { tab: 0 }),
    ...tabs.slice(1).map((t, i) => page(t.path, t.text, landing, { tab: i + 1 })),
    page('modules/settings/pages/about', '关于', landing),
    page('modules/notification/pages/list', '消息通知', landing),
  ],
  tabBar: {
    color: '#6B7280',
    selectedColor: '#5B4EFF',
    backgroundColor: '#FFFFFF',
    borderColor: '#FFFFFF',
    height: 50,
    fontSize: 10,
    iconWidth: 24,
    spacing: 2,
    items: tabs.map((t) => ({ pagePath: t.path, text: t.text, iconSvg: renderIconSvg(t.icon, '#6B7280'), selectedIconSvg: renderIconSvg(t.icon, '#5B4EFF') })),
  },
})

// Hooks the browser tests drive the gallery with.
;(globalThis as Record<string, unknown>).__kit = {
  // Hands out a copy, so a caller's snapshot does not grow with later records.
  log: () => [...galleryLog],
  overlayCount: () => overlayCount.value,
  pages: () => getCurrentPages().map((p) => p.route),
  presentersActive: () => getFeedbackPresenters().map(isPresenterActive),
  navigateTo: (url: string) => navigateTo({ url }),
  navigateBack: () => navigateBack(),
  // The answer is recorded before it is passed on, so once the returned promise resolves the log
  // already holds an entry such as "label:true".
  confirm: (label: string, options: ConfirmOptions) =>
    showConfirm(options).then((answer) => {
      record(`${label}:${answer}`)
      return answer
    }),
}

const app = createPlatformApp(defineComponent({ setup: () => () => h('span', { hidden: true }) }))
void bootPlatform(app, '#app')
