// The detail frame's page state: the record and timeline, loading, polling and the bar's actions.
import { computed, ref, shallowRef } from 'vue'
import { onPageLoad, onPageShow } from '@/platform'
import { navigateTo } from '@/core/navigation'
import { pageUrl } from '@/core/page-paths'
import { toastError } from '@/core/prompts'
import { useAction } from '@/core/action-runner'
import { fetchWorkOrderTimeline, type TimelineEntry, type WorkOrderDetail } from '@/core/work-order-catalogue'
import type { LoadContext } from '@/core/page-loader'
import { isPolledStatus, usePolling } from '../polling'
import { checkInPagePath } from '../check-in'
import { isWorkOrderDetail, malformedDetailMessage } from '../detail-shape'
import type { WorkOrderAction } from '../actions'
import { orderIdFromQuery } from '../order-path'
import { declineMovedOn, orderFallback, stepToastMs } from '../step-action'
import { statusOf, substatusOf } from './frame-rules'
import type { FrameContext, FramePostOptions, ServiceDetailVariant } from './variant'

const declineReason = '当前无法接单'

/** Sets up one service detail page; call it in the page's setup. */
export function useServiceDetail<D extends WorkOrderDetail>(variant: ServiceDetailVariant<D>) {
  const id = ref(0)
  const detail = shallowRef<D>()
  const timeline = shallowRef<{ items?: TimelineEntry[] }>()
  // Whether the load in flight is a full one: only that one blanks the body to the loading text.
  const fullLoad = ref(false)
  const action = useAction()

  const status = computed(() => statusOf(detail.value))
  const substatus = computed(() => substatusOf(detail.value))

  // Detail, then timeline, one after the other; a failure ends the load and keeps what was stored.
  async function read({ silent, seq }: LoadContext): Promise<void> {
    fullLoad.value = !silent
    const record = await variant.fetchDetail(id.value, { silent })
    if (!polling.isCurrent(seq)) return
    // An answer with no order leaves the page at "工单不存在"; a portal's page answered with 200 reaches
    // us as text and is a failed read, never the order on screen.
    if (record === null || record === undefined || (typeof record === 'object' && !(record as { order?: unknown }).order)) return
    if (!isWorkOrderDetail(record)) {
      if (!silent) void toastError(malformedDetailMessage)
      throw new Error(malformedDetailMessage)
    }
    detail.value = record
    variant.onLoaded?.(record, silent)
    const answer = await fetchWorkOrderTimeline(id.value, { silent })
    if (!polling.isCurrent(seq)) return
    if (answer && typeof answer === 'object') timeline.value = answer
  }

  const polling = usePolling<void>({
    shouldPoll: () => isPolledStatus(status.value),
    refresh: read,
  })

  /** One load of the page: nothing without an id; never rejects. */
  async function loadDetail(silent: boolean): Promise<void> {
    if (!id.value) return
    await polling.reload({ silent })
    polling.syncPolling()
  }

  /** After a lost answer: reads the order again and answers whether it left the state the action was offered in. */
  async function movedOn(before: { status: string; substatus: string }): Promise<boolean> {
    await polling.reload({ silent: true })
    polling.syncPolling()
    if (polling.error.value) throw polling.error.value
    return status.value !== before.status || substatus.value !== before.substatus
  }

  let shown = false
  onPageLoad((query) => {
    id.value = orderIdFromQuery(query.id)
    void loadDetail(false)
  })
  onPageShow(() => {
    // The first show follows the opening load; later ones come back from check-in, a quote or a report.
    if (!shown) {
      shown = true
      return
    }
    if (id.value) void loadDetail(detail.value !== undefined)
  })

  async function post(send: () => Promise<unknown>, options: FramePostOptions): Promise<void> {
    const before = { status: status.value, substatus: substatus.value }
    await action.run({
      confirm: options.confirm,
      busyText: options.busyText,
      send: async () => ((await send()) === false ? false : true),
      check: () => movedOn(before),
      successText: options.success,
      successMs: stepToastMs,
      after: () => loadDetail(false),
    })
  }

  const context: FrameContext<D> = {
    get id() {
      return id.value
    },
    get detail() {
      return detail.value
    },
    reload: () => loadDetail(false),
    async open(url) {
      await navigateTo({ url }).catch(() => undefined)
    },
    post,
  }

  async function decline(): Promise<void> {
    const orderId = id.value
    const before = status.value
    await action.run({
      confirm: { title: '拒绝该工单？', content: variant.declineContent, confirmText: '拒绝', cancelText: '我再看看' },
      send: () => variant.decline(orderId, declineReason),
      check: () => declineMovedOn(() => variant.fetchDetail(orderId, { silent: true }), before),
      successText: '已拒单',
      successMs: stepToastMs,
      leave: true,
      fallback: orderFallback,
    })
  }

  const commonHandlers: Record<string, () => Promise<void>> = {
    decline,
    accept: () => post(() => variant.accept(id.value), { success: '已接单' }),
    depart: () => post(() => variant.depart(id.value), { success: '已出发' }),
    arrive: () => context.open(checkInPagePath(id.value, variant.type)),
  }

  const actions = computed<WorkOrderAction[]>(() => {
    if (!detail.value) return []
    return variant.actionRows(status.value, substatus.value).map((row) => ({
      ...row,
      on: () => (commonHandlers[row.key] ?? (() => variant.handlers[row.key]?.(context) ?? Promise.resolve()))(),
    }))
  })

  return {
    variant,
    id,
    detail,
    timeline,
    status,
    substatus,
    /** The loader's status; a full load in flight reads `loading`, a quiet one over a record does not. */
    loadStatus: computed(() => (polling.status.value === 'loading' && detail.value !== undefined && !fullLoad.value ? 'done' : polling.status.value)),
    retry: () => loadDetail(false),
    /** True from the tap on an action to its end (the bar ignores taps meanwhile). */
    busy: action.busy,
    actions,
    openAgreement: () => (id.value ? context.open(pageUrl('modules/agreement/pages/workorder', { id: id.value })) : Promise.resolve()),
    context,
  }
}

export type ServiceDetailState<D extends WorkOrderDetail = WorkOrderDetail> = ReturnType<typeof useServiceDetail<D>>
