import { createApp, defineComponent, h, onMounted, shallowRef, type Component, type App } from 'vue'
import PageHost from './PageHost.vue'
import { emitAppLifecycle, installVisibilityLifecycle, whenFirstPageDrawn } from './lifecycle'
import { getLaunchOptions, launchPages, notifyTopPageVisibility, prepareLaunch } from './navigation'
import { getNativeBridge } from './bridge'

// Prompts live in reactive state, so the layer that draws them can load beside the first page.
const promptLayer = shallowRef<Component | null>(null)

/** Creates the Vue app: the root component (render-less app logic), the page host and the prompt layer. */
export function createPlatformApp(root: Component): App {
  const shell = defineComponent({
    name: 'QkPlatformShell',
    setup() {
      onMounted(() => {
        // A prompt asked for before the first frame shows once the layer lands (its state is kept).
        void whenFirstPageDrawn()
          .then(() => import('./PromptLayer.vue'))
          .then((module) => (promptLayer.value = module.default))
      })
      return () => [h(root), h(PageHost), promptLayer.value ? h(promptLayer.value) : null]
    },
  })
  return createApp(shell)
}

/** Mounts the app, fires app launch and show, then opens the first page. */
export async function bootPlatform(app: App, selector: string): Promise<void> {
  // The simulated bridge is read once, now, before any app code runs; later changes are ignored.
  getNativeBridge()
  app.mount(selector)
  const launch = prepareLaunch()
  emitAppLifecycle('launch', launch)
  emitAppLifecycle('show', launch)
  installVisibilityLifecycle(getLaunchOptions, notifyTopPageVisibility)
  await launchPages()
}
