// Dispatch presence of the signed-in engineer, and the location heartbeat that runs while online.
import { computed, ref, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import { numberSetting, onEvent } from '@/platform'
import { apiClient } from '@/core/api'
import { useAuthStore } from '@/core/auth-store'
import { useLocationStore } from '@/core/location/store'
import { requestLocationInteractively } from '@/core/location/service'
import type { LoadStatus } from '@/core/page-loader'
import { isPrivacyConsentGranted } from '@/core/privacy'
import { authTokensUpdatedEvent, getAccessToken } from '@/core/tokens'

/** What GET and POST /me/online-status answer. */
export interface OnlineStatus {
  online: boolean
  onlineAt?: string | number | null
  banReason?: string | null
  bannedUntil?: string | number | null
  todayOnlineSeconds?: number
}

/** The body of POST /me/online-status; coordinates are left out when there is no fix. */
export interface OnlineStatusReport {
  online: boolean
  longitude?: number
  latitude?: number
}

export type ToggleOutcome = 'ok' | 'location-blocked' | 'error'

export const heartbeatIntervalMs = numberSetting(import.meta.env.VITE_HEARTBEAT_INTERVAL_MS, 30_000)
export const reportDriftMeters = numberSetting(import.meta.env.VITE_REPORT_DRIFT_METERS, 30)
export const maxReportSilenceMs = numberSetting(import.meta.env.VITE_MAX_REPORT_SILENCE_MS, 300_000)
/** Failed heartbeat posts in a row after which the timer stops. */
const maxFailedReports = 5

/** GET /me/online-status. */
export function fetchOnlineStatus(): Promise<OnlineStatus | null> {
  return apiClient.get<OnlineStatus | null>('/me/online-status', null, { silent: true })
}

/** POST /me/online-status with `{online, longitude, latitude}`. */
export function postOnlineStatus(body: OnlineStatusReport): Promise<OnlineStatus | null> {
  const payload: OnlineStatusReport = { online: body.online }
  // Coordinates go out as a pair or not at all. The test is for undefined, so a coordinate of 0 is
  // still sent.
  if (body.longitude !== undefined && body.latitude !== undefined) {
    payload.longitude = body.longitude
    payload.latitude = body.latitude
  }
  return apiClient.post<OnlineStatus | null>('/me/online-status', payload, { silent: true })
}

/**
 * An empty string counts as missing, like null, while 0 and false count as values.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export const useWorkerOnlineStore = defineStore('worker-online', () => {
  const online = ref(false)
  const onlineAt = ref<string | number | null>(null)
  const banReason = ref<string | null>(null)
  const bannedUntil = ref<string | number | null>(null)
  // Whether the last status read failed: the shown state is then the one before it.
  const status = ref<LoadStatus>('idle')
  const error = shallowRef<unknown>(null)
  const loading = computed(() => status.value === 'loading')
  const switching = ref(false)

  const isOnline = computed(() => online.value === true)
  // Either field alone marks a ban, whatever online says: a reason without an end time is enough.
  const isBanned = computed(() => hasValue(bannedUntil.value) || hasValue(banReason.value))

  let timer: ReturnType<typeof setInterval> | null = null
  // Zero means nothing reported yet: the silence is then far over the limit, so the first beat
  // posts even without drift.
  let lastReportAt = 0
  let failedReports = 0

  // Takes the server's answer as the whole state, so a field missing from it clears the old value.
  // An empty answer means offline and not banned.
  function apply(answer: OnlineStatus | null | undefined): void {
    if (!answer) {
      online.value = false
      onlineAt.value = null
      banReason.value = null
      bannedUntil.value = null
      return
    }
    // Strict comparison: a string such as 'true' reads as offline.
    online.value = answer.online === true
    onlineAt.value = hasValue(answer.onlineAt) ? (answer.onlineAt as string | number) : null
    banReason.value = hasValue(answer.banReason) ? (answer.banReason as string) : null
    bannedUntil.value = hasValue(answer.bannedUntil) ? (answer.bannedUntil as string | number) : null
  }

  function stopHeartbeatTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startHeartbeat(): void {
    // A running timer is kept, so repeated calls neither add a second interval nor reset the
    // failure count.
    if (!isPrivacyConsentGranted() || timer !== null) return
    failedReports = 0
    void heartbeat()
    timer = setInterval(() => void heartbeat(), heartbeatIntervalMs)
  }

  async function heartbeat(): Promise<void> {
    try {
      if (!isPrivacyConsentGranted()) {
        stopHeartbeatTimer()
        return
      }
      // Offline skips the beat but keeps the timer, so posting resumes at a later tick once the
      // state reads online again.
      if (!online.value) return
      if (!useAuthStore().isLogin) {
        stopHeartbeatTimer()
        return
      }
      const location = useLocationStore()
      // A refused permission skips the position request and leaves only the silence rule below.
      const blocked = location.status === 'denied' || location.status === 'unauthorized'
      const fix = blocked ? null : await location.refreshCoordinatesOnly()
      const silenceOver = Date.now() - lastReportAt > maxReportSilenceMs
      // With a position, drift or silence is reason enough to post; without one, only silence is.
      // At the defaults, an unmoved engineer 120 s after the last report is skipped, and one at
      // 330 s is reported.
      if (fix ? !(location.hasDriftedFromLastReport(reportDriftMeters) || silenceOver) : !silenceOver) return
      let answer: OnlineStatus | null
      try {
        answer = await postOnlineStatus(fix ? { online: true, longitude: fix.longitude, latitude: fix.latitude } : { online: true })
      } catch {
        // lastReportAt stays as it was, so an overdue report is tried again at the next beat. Any
        // successful post sets the count back to zero.
        failedReports += 1
        if (failedReports >= maxFailedReports) stopHeartbeatTimer()
        return
      }
      apply(answer)
      lastReportAt = Date.now()
      failedReports = 0
      if (fix) location.markReported(fix.longitude, fix.latitude)
    } catch (error) {
      console.warn('[online] heartbeat failed', error)
    }
  }

  async function refresh(): Promise<void> {
    if (!isPrivacyConsentGranted()) return
    // A refresh during another is dropped, not queued; its caller returns before the open answer
    // arrives.
    if (!useAuthStore().isLogin || loading.value) return
    status.value = 'loading'
    try {
      const answer = await fetchOnlineStatus()
      apply(answer)
      if (answer?.online === true) startHeartbeat()
      else stopHeartbeatTimer()
      status.value = 'done'
      error.value = null
    } catch (failure) {
      // The shown state stays; the next show or home-tab visit asks again.
      status.value = 'error'
      error.value = failure
    }
  }

  async function toggle(goOnline: boolean): Promise<ToggleOutcome> {
    // The flag is set before the first await, so two quick taps can't both get through; the second
    // gets 'error'.
    if (!isPrivacyConsentGranted() || !useAuthStore().isLogin || switching.value) return 'error'
    switching.value = true
    try {
      const location = useLocationStore()
      if (goOnline) {
        const fix = await requestLocationInteractively({ scene: 'worker-online', highAccuracy: false })
        if (!fix.ok) return 'location-blocked'
        const { longitude, latitude } = fix.point
        // The answer decides the shown state, not the request, so a ban returned here shows at
        // once.
        apply(await postOnlineStatus({ online: true, longitude, latitude }))
        // The time and the reported point are recorded before startHeartbeat, whose first beat
        // runs immediately and would otherwise repeat this report.
        lastReportAt = Date.now()
        location.setLocation({ longitude, latitude })
        location.markReported(longitude, latitude)
        // Not awaited, with its rejection swallowed: the outcome of going online doesn't depend on
        // it.
        void location.refresh().catch(() => undefined)
        startHeartbeat()
        return 'ok'
      }
      const { longitude, latitude } = location.current
      const known = typeof longitude === 'number' && typeof latitude === 'number'
      apply(await postOnlineStatus(known ? { online: false, longitude, latitude } : { online: false }))
      lastReportAt = Date.now()
      if (known) location.markReported(longitude, latitude)
      // Reached only after the post succeeded. If going offline fails, the state stays online and
      // the heartbeat goes on.
      stopHeartbeatTimer()
      return 'ok'
    } catch {
      return 'error'
    } finally {
      switching.value = false
    }
  }

  // Sign-out clears the tokens; that alone ends the heartbeat and forgets the presence.
  onEvent(authTokensUpdatedEvent, () => {
    // A token that is still present means the tokens were written, not cleared, and presence must
    // survive that.
    if (getAccessToken()) return
    stopHeartbeatTimer()
    apply(null)
    // Without this, a new sign-in soon after could have its first beat held back by the previous
    // session's report.
    lastReportAt = 0
    failedReports = 0
  })

  return {
    online,
    onlineAt,
    banReason,
    bannedUntil,
    loading,
    status,
    error,
    switching,
    isOnline,
    isBanned,
    refresh,
    toggle,
    heartbeat,
    stopHeartbeatTimer,
  }
})
