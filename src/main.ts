import { createPinia } from 'pinia'
import { addPageMixin, bootPlatform, configureApp, createPlatformApp } from '@/platform'
import App from '@/app/App.vue'
import { appShareDescriptor, createShareMixin, inviteCodeMixin, pageTitleMixin } from '@/app/mixins'
import { buildAppConfig } from '@/app/page-table'
import { renderIconSvg } from '@/components/icons/render'

configureApp(buildAppConfig(renderIconSvg))
const app = createPlatformApp(App)
addPageMixin(pageTitleMixin)
app.use(createPinia())
addPageMixin(createShareMixin(appShareDescriptor))
addPageMixin(inviteCodeMixin)
void bootPlatform(app, '#app')
