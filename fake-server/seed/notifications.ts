// Demo notifications of the demo engineer: work-order progress and system notices, three unread.

export interface FakeNotification {
  id: number
  category: 'WORK_ORDER' | 'SYSTEM'
  title: string
  content: string
  createdAt: string
  read: boolean
  readAt: string | null
  relatedUrl: string
}

/** `count` notifications, newest first, alternating categories; the first `unread` are unread. */
export function makeNotifications(count: number, unread = 0, startId = 1): FakeNotification[] {
  const base = Date.parse('2026-12-30T09:00:00+08:00')
  return Array.from({ length: count }, (_, i) => {
    const workOrder = i % 2 === 0
    return {
      id: startId + i,
      category: workOrder ? 'WORK_ORDER' : 'SYSTEM',
      title: workOrder ? `工单进度提醒 ${i + 1}` : `系统通知 ${i + 1}`,
      content: workOrder ? '您有一个工单状态已更新，请及时查看。' : '平台服务规则已更新，请留意。',
      createdAt: new Date(base - i * 3_600_000).toISOString(),
      read: i >= unread,
      readAt: i >= unread ? new Date(base - i * 3_600_000 + 60_000).toISOString() : null,
      relatedUrl: workOrder ? '/modules/settings/pages/about' : '',
    }
  })
}

/** The demo seed: 25 notifications, three unread, one pointing to a tab page and one to an outside site. */
export function notificationsSeed(withDemo: boolean): Record<number, FakeNotification[]> {
  if (!withDemo) return {}
  const list = makeNotifications(25, 3)
  list[0] = { ...list[0], title: '新工单已派发', content: '您有一个充电桩报修工单待接单，请在倒计时结束前尽快处理。', relatedUrl: '/modules/settings/pages/about' }
  list[1] = { ...list[1], title: '结算到账通知', content: '您的收入 ¥180.00 已到账。', relatedUrl: '/pages/tabbar/data' }
  list[3] = { ...list[3], relatedUrl: 'https://evil.example.com/' }
  return { 10001: list }
}
