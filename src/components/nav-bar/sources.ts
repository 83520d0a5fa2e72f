// Where a bar gets the bell's count when its page passes none: the app wires the notification store in.
import { shallowRef } from 'vue'

export interface NavBarSources {
  /** Unread notifications for the bell; read reactively. */
  unreadCount?: () => number
}

const sources = shallowRef<NavBarSources>({})

/** Wires app-wide sources for every navigation bar (called once by the app). */
export function setNavBarSources(next: NavBarSources): void {
  sources.value = next
}

/** The bell count a bar shows when its page passes no count. */
export function sourcedUnreadCount(): number {
  try {
    return sources.value.unreadCount?.() ?? 0
  } catch {
    return 0
  }
}
