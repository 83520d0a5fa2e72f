/*
 * Serves the signed-in user's notification list, its unread count and the two ways of marking
 * items read. The handlers share one record of lists keyed by user id and held in the fake state,
 * so a mark made by a PUT shows in the next list or count. A control route replaces a user's whole
 * list for tests.
 */
import { bizError, ok, type Router } from '../server'
import { controlInstallers, type FakeState } from '../state'
import { makeNotifications, notificationsSeed, type FakeNotification } from '../seed/notifications'
import { refuseUnauthenticated } from './auth'
import { bodyOf } from './common'

/** Every user's notifications, newest first, seeded on first use. */
export function notificationsOf(state: FakeState): Record<number, FakeNotification[]> {
  // The seed is told whether user 10001 exists, and is built once per state.
  state.notifications ??= notificationsSeed(state.users.some((u) => u.id === 10001))
  return state.notifications as Record<number, FakeNotification[]>
}

function listOf(state: FakeState, userId: number): FakeNotification[] {
  const all = notificationsOf(state)
  // The empty list is stored, not just returned, so later reads get the same array.
  all[userId] ??= []
  return all[userId]
}

/**
 * The notification list with read marks; the unread count is the number of unread items.
 * Tests set a list through POST /__test/notifications `{userId?, items?}` or `{count, unread}` (generated).
 */
export function registerNotificationRoutes(router: Router): void {
  controlInstallers.add((state) => {
    state.control['/__test/notifications'] = (ctx) => {
      const body = bodyOf(ctx) as { userId?: number; items?: FakeNotification[]; count?: number; unread?: number }
      // Given items win over generated ones, and an empty body sets an empty list.
      const items = body.items ?? makeNotifications(Number(body.count ?? 0), Number(body.unread ?? 0))
      notificationsOf(ctx.state)[Number(body.userId ?? 10001)] = items
      return ok(true)
    }
  })

  router.get('/notifications/unread-count', (ctx) => refuseUnauthenticated(ctx) ?? ok(listOf(ctx.state, ctx.userId!).filter((n) => !n.read).length))

  router.get('/notifications', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    // Missing, zero or non-numeric values take the default and negatives become 1. Page 2 with
    // size 20 slices items 20 to 39.
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const size = Math.max(1, Number(ctx.query.size) || 20)
    const category = ctx.query.category ?? 'ALL'
    const all = listOf(ctx.state, ctx.userId!).filter((n) => category === 'ALL' || n.category === category)
    // The category serves only the filter and is left out of the answer.
    const list = all.slice((page - 1) * size, page * size).map(({ category: _c, ...item }) => item)
    return ok({ list, total: all.length })
  })

  router.put('/notifications/read-all', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const now = new Date().toISOString()
    for (const item of listOf(ctx.state, ctx.userId!)) {
      // Items already read keep their first readAt.
      if (!item.read) Object.assign(item, { read: true, readAt: now })
    }
    return ok(true)
  })

  router.put('/notifications/:id/read', (ctx) => {
    const refused = refuseUnauthenticated(ctx)
    if (refused) return refused
    const item = listOf(ctx.state, ctx.userId!).find((n) => String(n.id) === ctx.params.id)
    if (!item) return bizError(404, '消息不存在')
    if (!item.read) Object.assign(item, { read: true, readAt: new Date().toISOString() })
    return ok(true)
  })
}
