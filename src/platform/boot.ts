import { createApp, defineComponent, h, type Component, type App } from 'vue'
import PageHost from './PageHost.vue'
import PromptLayer from './PromptLayer.vue'
import { emitAppLifecycle, installVisibilityLifecycle } from './lifecycle'
import { getLaunchOptions, launchPages } from './navigation'

/** Creates the Vue app: the root component (render-less app logic), the page host and the prompt layer. */
export function createPlatformApp(root: Component): App {
  const shell = defineComponent({
    name: 'QkPlatformShell',
    setup() {
      return () => [h(root), h(PageHost), h(PromptLayer)]
    },
  })
  return createApp(shell)
}

/** Mounts the app, fires app launch and show, then opens the first page. */
export async function bootPlatform(app: App, selector: string): Promise<void> {
  app.mount(selector)
  const hash = typeof window === 'undefined' ? '' : window.location.hash.replace(/^#\/?/, '')
  const [route = '', query = ''] = hash.split('?')
  const launch = { path: route, query: Object.fromEntries(new URLSearchParams(query)) }
  const pagesOpened = launchPages()
  emitAppLifecycle('launch', getLaunchOptions().path ? getLaunchOptions() : launch)
  emitAppLifecycle('show', getLaunchOptions())
  installVisibilityLifecycle(() => getLaunchOptions())
  await pagesOpened
}
