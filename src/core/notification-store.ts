// The unread notification count of the signed-in engineer; no timers, pages ask for it.
import { defineStore } from 'pinia'
import { onScopeDispose, ref, shallowRef } from 'vue'
import { apiClient } from './api'
import { onSignedOut, useAuthStore } from './auth-store'
import type { LoadStatus } from './page-loader'

export const useNotificationStore = defineStore('notification', () => {
  const unreadCount = ref(0)
  const loading = ref(false)
  // A failed read shows no count, and says so here rather than passing for "none unread".
  const status = ref<LoadStatus>('idle')
  const error = shallowRef<unknown>(null)

  // A count belongs to the account it was read for: sign-out forgets it, and an answer still on its way.
  let signOuts = 0
  onScopeDispose(
    onSignedOut(() => {
      signOuts += 1
      unreadCount.value = 0
      loading.value = false
      status.value = 'idle'
      error.value = null
    }),
  )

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
    const askedIn = signOuts
    loading.value = true
    status.value = 'loading'
    try {
      const count = await apiClient.get<unknown>('/notifications/unread-count', undefined, { silent: true })
      if (askedIn !== signOuts) return
      setUnreadCount(Number(count))
      status.value = 'done'
      error.value = null
    } catch (failure) {
      if (askedIn !== signOuts) return
      unreadCount.value = 0
      status.value = 'error'
      error.value = failure
    } finally {
      if (askedIn === signOuts) loading.value = false
    }
  }

  return { unreadCount, loading, status, error, refreshUnreadCount, setUnreadCount }
})
