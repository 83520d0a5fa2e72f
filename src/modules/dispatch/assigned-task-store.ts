// The open orders the platform assigned to the signed-in engineer, the one the home tab shows,
// and the first time each dispatched order was seen.
import { computed, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import { numberSetting } from '@/platform'
import { useAuthStore } from '@/core/auth-store'
import { parseDate } from '@/core/format'
import { ApiError } from '@/core/request'
import { useLocationStore } from '@/core/location/store'
import { createLoader } from '@/core/page-loader'
import { assignedTaskStatuses, type WorkOrderSummary } from '@/core/work-order-catalogue'
import { fetchAssignedToMe } from './assigned-orders'

/** Period of the home tab's poll of the assigned list. */
export const assignedTaskPollIntervalMs = numberSetting(import.meta.env.VITE_ASSIGNED_TASK_POLL_INTERVAL_MS, 15_000)
/** Time to accept a dispatched order that carries no deadline, from when this process first saw it. */
export const defaultAcceptWindowMs = 300_000

function createdAtMs(order: WorkOrderSummary): number {
  return parseDate(order.createdAt)?.getTime() ?? Number.NEGATIVE_INFINITY
}

/** The order the home tab shows: dispatched ones first, then the newest; ties keep the server's order. */
export function pickCurrentTask(list: readonly WorkOrderSummary[]): WorkOrderSummary | null {
  if (!list.length) return null
  const ranked = list.map((order, index) => ({ order, index, dispatched: order.status === 'DISPATCHED' ? 0 : 1, created: createdAtMs(order) }))
  ranked.sort((a, b) => a.dispatched - b.dispatched || (b.created === a.created ? 0 : b.created > a.created ? 1 : -1) || a.index - b.index)
  return ranked[0].order
}

/** First-seen times after a load: new dispatched orders start now, orders no longer listed are forgotten. */
export function nextFirstSeen(previous: ReadonlyMap<number, number>, list: readonly WorkOrderSummary[], now: number): Map<number, number> {
  const next = new Map(previous)
  for (const order of list) {
    if (order.status === 'DISPATCHED' && !next.has(order.id)) next.set(order.id, now)
  }
  const listed = new Set(list.map((order) => order.id))
  for (const id of [...next.keys()]) if (!listed.has(id)) next.delete(id)
  return next
}

/** Milliseconds left to accept a dispatched order; nothing for another status. */
export function countdownMs(order: WorkOrderSummary | null | undefined, firstSeen: ReadonlyMap<number, number>, now: number): number | undefined {
  if (!order || order.status !== 'DISPATCHED') return undefined
  const deadline = parseDate(order.acceptDeadline)
  if (deadline) return Math.max(0, deadline.getTime() - now)
  const start = firstSeen.get(order.id) ?? now
  return Math.max(0, start + defaultAcceptWindowMs - now)
}

/** The server's own text of a refused call, else the fallback (transport failures, unreadable answers). */
export function serverTextOr(error: unknown, fallback: string): string {
  const refused = error instanceof ApiError && (error.kind === 'business' || error.kind === 'http')
  return (refused && error.serverMessage) || fallback
}

export const useWorkerAssignedTaskStore = defineStore('worker-assigned-task', () => {
  const list = shallowRef<WorkOrderSummary[]>([])
  let firstSeenAt = new Map<number, number>()
  let lastLoadOk = true

  // Single flight with one follow-up: a reload asked for during a poll (after accept or decline)
  // runs when the poll ends, so the card never shows "接单" for an order already accepted.
  const loader = createLoader<WorkOrderSummary[]>({
    async load() {
      const { current } = useLocationStore()
      const known = typeof current.longitude === 'number' && typeof current.latitude === 'number'
      const answer = await fetchAssignedToMe({
        status: assignedTaskStatuses,
        page: 1,
        size: 20,
        ...(known ? { originLng: current.longitude, originLat: current.latitude } : {}),
      })
      return Array.isArray(answer?.list) ? answer.list : []
    },
    onData(next) {
      firstSeenAt = nextFirstSeen(firstSeenAt, next, Date.now())
      list.value = next
      lastLoadOk = true
    },
    onError() {
      lastLoadOk = false
    },
  })

  const loading = computed(() => loader.busy.value)
  const currentTask = computed(() => pickCurrentTask(list.value))

  /** Reloads the list; true when loaded (or signed out), false when the request failed. Never rejects. */
  async function refresh(): Promise<boolean> {
    if (!useAuthStore().isLogin) {
      list.value = []
      return true
    }
    await loader.reload({ silent: true })
    return lastLoadOk
  }

  function getCountdownMs(order?: WorkOrderSummary | null): number | undefined {
    return countdownMs(order, firstSeenAt, Date.now())
  }

  return { list, loading, currentTask, refresh, getCountdownMs }
})
