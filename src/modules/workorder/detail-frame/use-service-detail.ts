// The detail frame's page state: the record and timeline, loading, polling, the site's address and
// navigation, and the bar's actions.
import { computed, ref, shallowRef } from 'vue'
import { decodeQueryValue, makePhoneCall, onPageLoad, onPageShow, setClipboardData } from '@/platform'
import { navigateTo } from '@/core/navigation'
import { pageUrl } from '@/core/page-paths'
import { toastError, toastSuccess } from '@/core/prompts'
import { refusalSaid } from '@/core/failure'
import { createActionGroup, type ActionRunner, type ActionSpec } from '@/core/action-runner'
import type { TimelineEntry, WorkOrderDetail } from '@/core/work-order-catalogue'
import { fetchWorkOrderTimeline } from '../order-calls'
import type { LoadContext } from '@/core/page-loader'
import { isPolledStatus, usePolling } from '../polling'
import { checkInPagePath } from '../check-in'
import { isWorkOrderDetail, malformedDetailMessage } from '../detail-shape'
import type { WorkOrderAction } from '../actions'
import { orderIdFromQuery } from '../order-path'
import { openMapPoint } from '../route-navigation'
import { useRouteNavigation } from '../use-route-navigation'
import { orderFallback } from '../step-result'
import { readStepResult, type OrderStep } from '../expected-state'
import { contactPhoneOf, orderAddressOf, statusOf, substatusOf } from './frame-rules'
import type { FrameContext, FramePostOptions, ServiceDetailVariant } from './variant'

const declineReason = '当前无法接单'

/** Sets up one service detail page; call it in the page's setup. */
export function useServiceDetail<D extends WorkOrderDetail>(variant: ServiceDetailVariant<D>) {
  const id = ref(0)
  const detail = shallowRef<D>()
  const timeline = shallowRef<{ items?: TimelineEntry[] }>()
  // Whether the load in flight is a full one: only that one blanks the body to the loading text.
  const fullLoad = ref(false)
  // One runner per action; a lost answer on one is settled before another action sends.
  const group = createActionGroup()

  const status = computed(() => statusOf(detail.value))
  const substatus = computed(() => substatusOf(detail.value))

  async function present(record: D, history: unknown, silent: boolean, seq: number): Promise<void> {
    detail.value = record
    if (history !== undefined) timeline.value = history && typeof history === 'object' ? history : undefined
    await variant.onLoaded?.(record, silent, { id: id.value, isCurrent: () => polling.isCurrent(seq) })
  }

  // Detail, then timeline, one after the other; a failure ends the load and keeps what was stored.
  async function readInTurn({ silent, seq }: LoadContext): Promise<void> {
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
    await present(record, undefined, silent, seq)
    const answer = await fetchWorkOrderTimeline(id.value, { silent })
    if (!polling.isCurrent(seq)) return
    if (answer && typeof answer === 'object') timeline.value = answer
  }

  // Record and timeline together; a failed timeline reads as none and never holds the record back.
  async function readTogether({ silent, seq }: LoadContext, failureText: string | undefined): Promise<void> {
    // The order on screen stays through every later load.
    fullLoad.value = !silent && !detail.value
    try {
      const [record, history] = await Promise.all([variant.fetchDetail(id.value, { silent }), fetchWorkOrderTimeline(id.value, { silent }).catch(() => null)])
      if (!polling.isCurrent(seq)) return
      if (!isWorkOrderDetail(record)) {
        // Nothing shown yet: the server has no such order for us.
        if (!detail.value) return
        if (!silent && !failureText) void toastError(malformedDetailMessage)
        throw new Error(malformedDetailMessage)
      }
      await present(record, history, silent, seq)
    } catch (error) {
      if (failureText && !silent && polling.isCurrent(seq)) void toastError(failureText)
      throw error
    }
  }

  const read = (context: LoadContext): Promise<void> => (variant.readsTogether ? readTogether(context, variant.readsTogether.failureText) : readInTurn(context))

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

  /** After a lost answer: the order read again and judged by the step's own expected state. */
  function stepTaken(step: OrderStep, orderId = id.value) {
    return () => readStepResult(step, () => variant.fetchDetail(orderId, { silent: true }))
  }

  let shown = false
  onPageLoad((query) => {
    id.value = orderIdFromQuery(variant.decodesId ? decodeQueryValue(query.id ?? '') : query.id)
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

  const runnerOf = (key: string): ActionRunner => group.runner(key)
  const offers = (key: string) => () => actions.value.some((row) => row.key === key)

  /** Runs the bar's action `key`: once another action's lost answer was read back done, only while the bar still offers it. */
  function runAction(key: string, spec: ActionSpec<unknown>) {
    return runnerOf(key).run({ offered: offers(key), refresh: () => loadDetail(false), ...spec })
  }

  async function post(send: () => Promise<unknown>, options: FramePostOptions): Promise<void> {
    await runAction(options.key ?? options.step, {
      confirm: options.confirm,
      busyText: options.busyText,
      send: async () => ((await send()) === false ? false : true),
      check: stepTaken(options.step),
      successText: options.success,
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
    run: runAction,
    decline,
  }

  function decline(reason = declineReason, options: { typed?: boolean; after?: () => unknown } = {}) {
    const orderId = id.value
    const failureText = variant.declineFailureText
    return runAction('decline', {
      // A typed reason was the engineer's answer already.
      confirm: options.typed ? undefined : { title: '拒绝该工单？', content: variant.declineContent, confirmText: '拒绝', cancelText: '我再看看' },
      send: () => variant.decline(orderId, reason),
      check: stepTaken('decline', orderId),
      successText: '已拒单',
      after: options.after,
      leave: true,
      fallback: variant.declineTarget ?? orderFallback,
      // A refusal the request layer said already is not followed by the page's own text.
      ...(failureText ? { onFailure: (error: unknown) => void (refusalSaid(error) || toastError(failureText)) } : {}),
    })
  }

  const phone = computed(() => contactPhoneOf(detail.value?.order))
  const address = computed(() => (detail.value ? (variant.addressText?.(detail.value) ?? orderAddressOf(detail.value.order)) : undefined))
  const siteNavigation = variant.siteNavigation
  const destination = () => {
    const point = siteNavigation?.destination(detail.value)
    if (!point && siteNavigation) void toastError(siteNavigation.missingText)
    return point
  }
  const navigation = useRouteNavigation(destination)

  /** The address's navigation button: the app chooser or the map view, by the type. */
  async function navigate(): Promise<void> {
    if (siteNavigation?.mode !== 'map') return navigation.openChooser()
    const point = destination()
    if (!point) return
    try {
      await openMapPoint(point)
    } catch {
      void toastError('打开地图失败')
    }
  }

  /** Copies the address: "地址已复制", or "复制失败". */
  async function copyAddress(): Promise<void> {
    if (!address.value) return
    try {
      await setClipboardData(address.value)
    } catch {
      void toastError('复制失败')
      return
    }
    void toastSuccess('地址已复制', 600)
  }

  const commonHandlers: Record<string, () => Promise<unknown>> = {
    decline: () => decline(),
    accept: () => post(() => variant.accept(id.value), { step: 'accept', success: '已接单' }),
    depart: () => post(() => variant.depart(id.value), { step: 'depart', success: '已出发' }),
    arrive: () => context.open(checkInPagePath(id.value, variant.type)),
  }

  const actions = computed<WorkOrderAction[]>(() => {
    if (!detail.value) return []
    const record = detail.value
    return variant.actionRows(status.value, substatus.value, record).map((row) => ({
      ...row,
      on: () => {
        const own = variant.handlers[row.key]
        return own ? own(context) : (commonHandlers[row.key]?.() ?? Promise.resolve())
      },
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
    busy: group.busy,
    /** Whether the action of `key` runs now (a sheet's submit button). */
    busyOf: (key: string): boolean => runnerOf(key).busy.value,
    actions,
    phone,
    /** Calls the contact; a failed call is ignored. */
    dial(): void {
      if (phone.value) makePhoneCall(phone.value).catch(() => undefined)
    },
    address,
    /** Whether the site has a point to navigate to (no text said). */
    canNavigate: computed(() => !!siteNavigation?.destination(detail.value)),
    navigate,
    navigation,
    copyAddress,
    openAgreement: () => (id.value ? context.open(pageUrl('modules/agreement/pages/workorder', { id: id.value })) : Promise.resolve()),
    context,
  }
}

export type ServiceDetailState<D extends WorkOrderDetail = WorkOrderDetail> = ReturnType<typeof useServiceDetail<D>>
