// What both notification pages do around their list: refresh on every later show and on pull-down.
import { ref } from 'vue'
import { onPageShow, onPullDownRefresh, stopPullDownRefresh } from '@/platform'

/** The list's handle as the pages hold it. */
export interface NotificationListHandle {
  refresh(): Promise<void>
}

/** Wires a page's show and pull-down to its list; the list's own start-up load covers the first show. */
export function useNotificationPage() {
  const list = ref<NotificationListHandle | null>(null)
  let shown = false
  onPageShow(() => {
    if (shown) void list.value?.refresh()
    shown = true
  })
  onPullDownRefresh(() => {
    const refresh = list.value?.refresh() ?? Promise.resolve()
    void refresh.catch(() => undefined).finally(() => stopPullDownRefresh())
  })
  return { list }
}
