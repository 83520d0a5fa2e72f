// The notification list's server calls and the rule for which related page a notification may open.
import { findPage } from '@/platform'
import { apiClient } from '@/core/api'
import type { PageUrl } from '@/core/page-paths'
import type { PageResult } from '@/core/work-order-catalogue'

/** One notification as GET /notifications lists it. */
export interface NotificationItem {
  id: number | string
  title?: string
  content?: string
  createdAt?: string | number
  read?: boolean
  readAt?: string | null
  relatedUrl?: string | null
}

export type NotificationCategory = 'ALL' | 'WORK_ORDER' | 'SYSTEM'

export const notificationCategories: Array<{ key: NotificationCategory; label: string }> = [
  { key: 'ALL', label: '全部' },
  { key: 'WORK_ORDER', label: '工单消息' },
  { key: 'SYSTEM', label: '系统消息' },
]

export const notificationPageSize = 20

/** GET /notifications: one page of a category (ALL included). */
export function fetchNotifications(page: number, category: NotificationCategory, options: { silent?: boolean } = {}): Promise<PageResult<NotificationItem>> {
  return apiClient.get<PageResult<NotificationItem>>('/notifications', { page, size: notificationPageSize, category }, options)
}

/** PUT /notifications/{id}/read. */
export function markNotificationRead(id: number | string): Promise<unknown> {
  return apiClient.put(`/notifications/${encodeURIComponent(String(id))}/read`, {})
}

/** Whether the first page of all notifications holds none unread: read-all's read-back. */
export async function allNotificationsRead(): Promise<boolean> {
  const answer = await fetchNotifications(1, 'ALL', { silent: true })
  const list = Array.isArray(answer?.list) ? answer.list : []
  return list.every((item) => item.read)
}

/** PUT /notifications/read-all; silent, so its runner words a failure once and reads a lost answer back. */
export function markAllNotificationsRead(): Promise<unknown> {
  return apiClient.put('/notifications/read-all', {}, { silent: true })
}

/**
 * The page a notification's `relatedUrl` may push: a path of the page table (one leading "/", no scheme,
 * no "//") that is not a tab page; undefined for anything else.
 */
export function notificationTarget(url: string | null | undefined): PageUrl | undefined {
  const target = typeof url === 'string' ? url.trim() : ''
  if (!target.startsWith('/') || target.startsWith('//') || target.includes('\\')) return undefined
  const route = target.slice(1).split(/[?#]/)[0]
  if (!route || /[:%]/.test(route)) return undefined
  const page = findPage(route)
  if (!page || page.tab !== undefined) return undefined
  // The route is one of the table's pages, so the target is a page URL.
  return target as PageUrl
}
