// The navigation button's chooser: lists the installed map apps and launches the chosen one.
import { ref, shallowRef } from 'vue'
import { toastError } from '@/core/prompts'
import { listInstalledNavApps, navAppOpenFailedText, noNavAppText, openNavApp, type InstalledNavApp, type NavDestination } from './route-navigation'

/**
 * `destination` builds the point to drive to, or shows the page's own "position missing" text and gives
 * nothing. Bind `sheetOpen` and `apps` to `nav-app-sheet`.
 */
export function useRouteNavigation(destination: () => NavDestination | undefined) {
  const sheetOpen = ref(false)
  const apps = shallowRef<InstalledNavApp[]>([])

  /** The navigation button: the sheet with the installed apps, else "本机没有可用导航APP". */
  function openChooser(): void {
    if (!destination()) return
    const list = listInstalledNavApps()
    if (!list.length) {
      void toastError(noNavAppText)
      return
    }
    apps.value = list
    sheetOpen.value = true
  }

  /** A row of the sheet: the route in that app; a missing destination keeps the sheet open. */
  async function choose(key: string): Promise<void> {
    const target = destination()
    if (!target) return
    sheetOpen.value = false
    try {
      await openNavApp(key, target)
    } catch {
      void toastError(navAppOpenFailedText)
    }
  }

  function closeChooser(): void {
    sheetOpen.value = false
  }

  return { sheetOpen, apps, openChooser, choose, closeChooser }
}
