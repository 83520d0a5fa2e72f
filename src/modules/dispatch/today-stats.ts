// Today's figures of the signed-in engineer (the home tab and the profile tab show them).
import { apiClient } from '@/core/api'

/** What GET /me/today-stats answers: orders served today and today's income in yuan. */
export interface TodayStats {
  serviceCount?: number
  income?: number
}

/** GET /me/today-stats; silent. */
export function fetchTodayStats(): Promise<TodayStats | null> {
  return apiClient.get<TodayStats | null>('/me/today-stats', null, { silent: true })
}
