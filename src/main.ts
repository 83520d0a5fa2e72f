import { createPinia } from 'pinia'
import { bootPlatform, configureApp, createPlatformApp } from '@/platform'
import App from '@/app/App.vue'
import { buildAppConfig } from '@/app/page-table'
import { renderIconSvg } from '@/components/icons/render'

configureApp(buildAppConfig(renderIconSvg))
const app = createPlatformApp(App)
app.use(createPinia())
void bootPlatform(app, '#app')
