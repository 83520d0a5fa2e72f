// The rescue order on the detail frame: its banner header, the arrival estimate, the site's navigation,
// a runner per step, and the step pages the bar opens.
import { computed, ref, shallowRef } from 'vue'
import { workOrderStatusTone } from '@/core/work-order-catalogue'
import { readTogether, type ServiceDetailVariant } from '@/modules/workorder'
import { acceptRescueOrder, declineRescueOrder, departRescueOrder, fetchRescueEta, fetchRescueOrder, type RescueEta } from './rescue-api'
import { homePagePath, pageUrl, type PageUrl } from '@/core/page-paths'
import {
  etaStatuses,
  rescueActionSpecs,
  rescueBannerText,
  rescueDestination,
  rescueStatusLabel,
  rescueSubStatusLabel,
  type RescueDetail,
} from './rescue-rules'

/** The estimate's line: "预计 N 分钟到达", with the route's length when known; "" when none is available. */
export function etaText(value: RescueEta | null | undefined): string {
  if (!value?.available) return ''
  const distance = value.distanceKm !== undefined && value.distanceKm !== null ? ` · 导航约 ${value.distanceKm}km` : ''
  return `预计 ${value.etaMinutes} 分钟到达${distance}`
}

/** One page's arrival estimate: read after each record while the order is accepted or en route. */
export function useRescueEta() {
  const eta = shallowRef<RescueEta | null>(null)
  const loading = ref(false)
  // The latest follow that set the loading mark: only it, or a later one, takes the mark away.
  let following = 0

  /** Follows a record that reached the page; an estimate that fails to read reads as none. */
  async function follow(detail: RescueDetail, silent: boolean, load: { id: number; isCurrent(): boolean }): Promise<void> {
    if (!etaStatuses.includes(detail?.order?.status)) {
      eta.value = null
      loading.value = false
      return
    }
    const mine = ++following
    loading.value = true
    let estimate: RescueEta | null = null
    try {
      const read = await fetchRescueEta(load.id, { silent })
      estimate = read && typeof read === 'object' ? read : null
    } catch {
      estimate = null
    }
    if (!load.isCurrent()) {
      // A newer load took over; when it follows nothing (its read failed), no estimate will come.
      if (mine === following) loading.value = false
      return
    }
    eta.value = estimate
    loading.value = false
  }

  return {
    follow,
    /** While the first estimate is read, a placeholder stands in its line. */
    placeholder: computed(() => loading.value && !eta.value),
    text: computed(() => etaText(eta.value)),
  }
}

export type RescueEtaState = ReturnType<typeof useRescueEta>

/** The step pages the bar opens, by key. */
export function rescueStepPath(key: 'unable' | 'fail' | 'plan' | 'complete', id: number): PageUrl {
  if (key === 'unable') return pageUrl('modules/rescue/pages/fail', { id, mode: 'unable-arrive' })
  if (key === 'fail') return pageUrl('modules/rescue/pages/fail', { id, mode: 'rescue-fail' })
  if (key === 'plan') return pageUrl('modules/rescue/pages/plan', { id })
  return pageUrl('modules/rescue/pages/settle', { id })
}

/** The rescue variant for one page, with that page's arrival estimate. */
export function rescueVariant(eta: Pick<RescueEtaState, 'follow'>): ServiceDetailVariant<RescueDetail> {
  return {
    type: 'RESCUE',
    title: '救援工单',
    showNotification: false,
    backFallbackPath: homePagePath,
    fetchDetail: (id, options) => fetchRescueOrder(id, options) as Promise<RescueDetail>,
    decodesId: true,
    read: readTogether('加载失败，请重试'),
    onLoaded: eta.follow,
    statusTone: workOrderStatusTone,
    header: {
      banner: (detail) => ({
        statusText: rescueStatusLabel(detail),
        substatusText: rescueSubStatusLabel(detail),
        typeText: detail.rescueTypeLabel || detail.rescueType || '',
        banner: rescueBannerText(detail.order?.status, detail.substatus),
        look: 'box',
      }),
    },
    siteNavigation: { mode: 'chooser', destination: rescueDestination, missingText: '救援点位置缺失，无法导航' },
    actionRows: rescueActionSpecs,
    accept: { send: acceptRescueOrder, failureText: '接单失败，请重试' },
    depart: { send: (id) => departRescueOrder(id), confirm: { title: '确认出发？', content: '出发后系统会通知车主预计到达时间' }, failureText: '操作失败，请重试' },
    decline: {
      send: declineRescueOrder,
      content: '拒绝后系统将派给下一位救援方',
      fallback: { url: homePagePath, tab: true },
      failureText: '拒单失败，请重试',
    },
    handlers: {
      unable: (frame) => frame.open(rescueStepPath('unable', frame.id)),
      fail: (frame) => frame.open(rescueStepPath('fail', frame.id)),
      plan: (frame) => frame.open(rescueStepPath('plan', frame.id)),
      complete: (frame) => frame.open(rescueStepPath('complete', frame.id)),
    },
  }
}
