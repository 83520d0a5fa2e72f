// Development-only kit gallery (gallery.html): not in the page table, not in the production build.
import { defineComponent, h } from 'vue'
import { bootPlatform, configureApp, createPlatformApp, getCurrentPages, navigateBack, navigateTo, type PageDefinition } from '@/platform'
import { getFeedbackPresenters, isPresenterActive, type ConfirmOptions } from '@/core/feedback-presenters'
import { showConfirm } from '@/core/prompts'
import { renderIconSvg } from '@/components/icons/render'
import { overlayCount } from '@/components/overlay'
import { galleryLog, record } from './state'
import { buildTabBar, tabBarItems } from '@/app/tab-bar'

const landing = () => import('./GalleryLanding.vue')
/**
 * `extra` is spread last, so it can add `entry` or `tab` and also override the defaults above it.
 */
const page = (path: string, title: string, load: PageDefinition['load'], extra: Partial<PageDefinition> = {}): PageDefinition => ({
  path,
  title,
  background: '#F5F4FF',
  navigationStyle: 'custom',
  load,
  ...extra,
})

// The home tab is written out by hand as tab 0, so `slice(1)` skips the first tab item. The map
// index restarts at 0 after the slice, hence `i + 1`: the second item gets tab 1.
configureApp({
  windowBackground: '#F5F4FF',
  pages: [
    page('gallery/index', '组件库', () => import('./GalleryIndex.vue'), { entry: true }),
    page('gallery/back', '返回', () => import('./GalleryBack.vue')),
    page('gallery/dialogs', '对话框', () => import('./GalleryDialogs.vue')),
    page('pages/tabbar/home', '首页', () => import('./GalleryDialogs.vue'), { tab: 0 }),
    ...tabBarItems.slice(1).map((t, i) => page(t.pagePath, t.text, landing, { tab: i + 1 })),
    page('modules/settings/pages/about', '关于', landing),
    page('modules/notification/pages/list', '消息通知', landing),
  ],
  tabBar: buildTabBar(renderIconSvg),
})

// Hooks the browser tests drive the gallery with.
;(globalThis as Record<string, unknown>).__kit = {
  // Hands out a copy, so a caller's array neither grows with later entries nor changes the log.
  log: () => [...galleryLog],
  // Read inside a function so that each call sees the current count, not the one at load time.
  overlayCount: () => overlayCount.value,
  pages: () => getCurrentPages().map((p) => p.route),
  presentersActive: () => getFeedbackPresenters().map(isPresenterActive),
  navigateTo: (url: string) => navigateTo({ url }),
  navigateBack: () => navigateBack(),
  // The answer is recorded before the returned promise resolves, so a caller that awaits it can
  // read the log straight away.
  confirm: (label: string, options: ConfirmOptions) =>
    showConfirm(options).then((answer) => {
      record(`${label}:${answer}`)
      return answer
    }),
}

/**
 * The root component draws only a hidden span. The page table and the `__kit` hooks are set up
 * before this point, so both are in place when booting starts.
 */
const app = createPlatformApp(defineComponent({ setup: () => () => h('span', { hidden: true }) }))
void bootPlatform(app, '#app')
