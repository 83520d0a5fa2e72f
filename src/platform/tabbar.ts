import { ref } from 'vue'

/** Whether the native tab bar is drawn. */
export const tabBarVisible = ref(true)

/** Hides the tab bar (a dialog over a tab page does this). */
export function hideTabBar(): Promise<void> {
  tabBarVisible.value = false
  return Promise.resolve()
}

/** Shows the tab bar again. */
export function showTabBar(): Promise<void> {
  tabBarVisible.value = true
  return Promise.resolve()
}
