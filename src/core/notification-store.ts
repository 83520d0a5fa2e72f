// The unread notification count of the signed-in engineer; no timers, pages ask for it.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { apiClient } from './api'
import { useAuthStore } from './auth-store'

export const useNotificationStore = defineStore('notification', () => {
  const unreadCount = ref(0)
  const loading = ref(false)

  function setUnreadCount(count: number): void {
    unreadCount.value = Number.isFinite(count) && count > 0 ? count : 0
  }

  async function refreshUnreadCount(): Promise<void> {
    if (!useAuthStore().isLogin) {
      unreadCount.value = 0
      return
    }
    if (loading.value) return
    loading.value = true
    try {
      const count = await apiClient.get<unknown>('/notifications/unread-count', undefined, { silent: true })
      setUnreadCount(Number(count))
    } catch {
      unreadCount.value = 0
    } finally {
      loading.value = false
    }
  }

  return { unreadCount, loading, refreshUnreadCount, setUnreadCount }
})
