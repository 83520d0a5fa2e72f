// The unread notification count of the signed-in engineer; no timers, pages ask for it.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { apiClient } from './api'
import { useAuthStore } from './auth-store'
import type { LoadStatus } from './page-loader'

export const useNotificationStore = defineStore('notification', () => {
  const unreadCount = ref(0)
  const loading = ref(false)
  // A failed read shows no count, and says so here rather than passing for "none unread".
  const status = ref<LoadStatus>('idle')
  const error = shallowRef<unknown>(null)

  function setUnreadCount(count: number): void {
    unreadCount.value = Number.isFinite(count) && count > 0 ? count : 0
  }

  async function refreshUnreadCount(): Promise<void> {
    if (!useAuthStore().isLogin) {
      unreadCount.value = 0
      status.value = 'idle'
      error.value = null
      return
    }
    if (loading.value) return
    loading.value = true
    status.value = 'loading'
    try {
      const count = await apiClient.get<unknown>('/notifications/unread-count', undefined, { silent: true })
      setUnreadCount(Number(count))
      status.value = 'done'
      error.value = null
    } catch (failure) {
      unreadCount.value = 0
      status.value = 'error'
      error.value = failure
    } finally {
      loading.value = false
    }
  }

  return { unreadCount, loading, status, error, refreshUnreadCount, setUnreadCount }
})
