// The detail frame's page state: the record and timeline, loading, polling and the bar's actions.
import { computed, ref, shallowRef } from 'vue'
import { navigateBack, navigateTo, onPageLoad, onPageShow } from '@/platform'
import { showConfirm, toastError, toastSuccess } from '@/core/prompts'
import { fetchWorkOrderTimeline, type TimelineEntry, type WorkOrderDetail } from '@/core/work-order-catalogue'
import type { LoadContext } from '@/core/page-loader'
import { isPolledStatus, usePolling } from '../polling'
import { checkInPagePath } from '../check-in'
import { isWorkOrderDetail, malformedDetailMessage } from '../detail-shape'
import type { WorkOrderAction } from '../actions'
import { orderIdFromQuery } from '../order-path'
import { statusOf, substatusOf } from './frame-rules'
import type { FrameContext, ServiceDetailVariant } from './variant'

const declineReason = '当前无法接单'
const stepToastMs = 800

/** Sets up one service detail page; call it in the page's setup. */
export function useServiceDetail<D extends WorkOrderDetail>(variant: ServiceDetailVariant<D>) {
  const id = ref(0)
  const detail = shallowRef<D>()
  const timeline = shallowRef<{ items?: TimelineEntry[] }>()
  const firstLoadDone = ref(false)
  const loudLoads = ref(0)

  const status = computed(() => statusOf(detail.value))
  const substatus = computed(() => substatusOf(detail.value))

  // Detail, then timeline, one after the other; a failure ends the load and keeps what was stored.
  async function read({ silent, seq }: LoadContext): Promise<void> {
    if (!silent) loudLoads.value += 1
    try {
      const record = await variant.fetchDetail(id.value, { silent })
      if (!polling.isCurrent(seq)) return
      // A portal's page answered with 200 reaches us as text: it must not replace the order on screen.
      if (!isWorkOrderDetail(record)) {
        if (!silent) void toastError(malformedDetailMessage)
        return
      }
      detail.value = record
      variant.onLoaded?.(record, silent)
      const answer = await fetchWorkOrderTimeline(id.value, { silent })
      if (!polling.isCurrent(seq)) return
      if (answer && typeof answer === 'object') timeline.value = answer
    } finally {
      if (!silent) loudLoads.value -= 1
      firstLoadDone.value = true
    }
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
    async post(call, options) {
      if (options.confirm && !(await showConfirm(options.confirm))) return
      try {
        await call()
      } catch {
        // The request layer has prompted; the page and its actions stay as they were.
        return
      }
      void toastSuccess(options.success, stepToastMs)
      await loadDetail(false)
    },
  }

  async function decline(): Promise<void> {
    const confirmed = await showConfirm({ title: '拒绝该工单？', content: variant.declineContent, confirmText: '拒绝', cancelText: '我再看看' })
    if (!confirmed) return
    try {
      await variant.decline(id.value, declineReason)
    } catch {
      return
    }
    void toastSuccess('已拒单', stepToastMs)
    // With no page below, the page stays open.
    await navigateBack().catch(() => undefined)
  }

  const commonHandlers: Record<string, () => Promise<void>> = {
    decline,
    accept: () => context.post(() => variant.accept(id.value), { success: '已接单' }),
    depart: () => context.post(() => variant.depart(id.value), { success: '已出发' }),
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
    /** True until the first load ends, and during every load that is not silent. */
    loading: computed(() => !firstLoadDone.value || loudLoads.value > 0),
    actions,
    openAgreement: () => (id.value ? context.open(`/modules/agreement/pages/workorder?id=${id.value}`) : Promise.resolve()),
    context,
  }
}

export type ServiceDetailState<D extends WorkOrderDetail = WorkOrderDetail> = ReturnType<typeof useServiceDetail<D>>
