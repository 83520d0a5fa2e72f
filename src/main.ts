/*
 * Puts the app together and starts it. The page configuration is set before the app is created,
 * the store and page mixins are added next, and booting comes last, once everything is registered.
 */
import { createPinia } from 'pinia'
import { addPageMixin, bootPlatform, configureApp, createPlatformApp } from '@/platform'
import App from '@/app/App.vue'
import { appShareDescriptor, createShareMixin, inviteCodeMixin, pageTitleMixin } from '@/app/mixins'
import { buildAppConfig } from '@/app/page-table'
import { renderIconSvg } from '@/components/icons/render'
import { setNavBarSources } from '@/components/nav-bar/sources'
import { useNotificationStore } from '@/core/notification-store'
import { registerDispatchAppWork } from '@/modules/dispatch'

configureApp(buildAppConfig(renderIconSvg))
const app = createPlatformApp(App)
addPageMixin(pageTitleMixin)
/**
 * Kept in a variable so the unread-count callback can name its store's pinia instead of relying on
 * an active one.
 */
const pinia = createPinia()
app.use(pinia)
addPageMixin(createShareMixin(appShareDescriptor))
addPageMixin(inviteCodeMixin)
// Every bar's bell shows the store's unread count unless its page passes one.
setNavBarSources({ unreadCount: () => useNotificationStore(pinia).unreadCount })
registerDispatchAppWork()
void bootPlatform(app, '#app')
