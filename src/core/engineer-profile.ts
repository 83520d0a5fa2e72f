import { apiClient } from './api'

/** The engineer's service record. */
export interface EngineerProfile {
  workOrderCount?: number
  rejectCount30d?: number
  reviewScore?: number
  level1ZoneName?: string
  level2ZoneId?: number
  level2ZoneName?: string
  personalAdvantage?: string
}

/** GET /me/engineer-profile, silent; nothing when the server has none; rejects without a prompt. */
export async function fetchEngineerProfile(): Promise<EngineerProfile | undefined> {
  const answer = await apiClient.get<EngineerProfile | null>('/me/engineer-profile', null, { silent: true })
  return answer ?? undefined
}
