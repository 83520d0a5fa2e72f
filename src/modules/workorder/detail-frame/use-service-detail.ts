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
import { isPolledStatus, usePolling } from '../polling'
import { checkInPagePath } from '../check-in'
import type { WorkOrderAction } from '../actions'
import { orderIdFromQuery } from '../order-path'
import { openMapPoint } from '../route-navigation'
import { useRouteNavigation } from '../use-route-navigation'
import { orderFallback } from '../step-result'
import { readStepResult, type OrderStep } from '../expected-state'
import { acceptedText, declineConfirm, declinedText, defaultDeclineReason } from '../order-answer'
import { readInTurn, type DetailReadTarget } from './detail-reads'
import { contactPhoneOf, orderAddressOf, statusOf, substatusOf } from './frame-rules'
import type { FrameContext, FramePostOptions, FrameStep, ServiceDetailVariant } from './variant'

// A refusal the request layer said already is not followed by the page's own text.
const failureSaid = (failureText: string | undefined) =>
  failureText ? { onFailure: (error: unknown) => void (refusalSaid(error) || toastError(failureText)) } : {}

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

  // The target of the type's read: the page's record, timeline and load marks.
  const target: DetailReadTarget = {
    get id() {
      return id.value
    },
    shown: () => detail.value,
    fetchDetail: (orderId, options) => variant.fetchDetail(orderId, options),
    isCurrent: (seq) => polling.isCurrent(seq),
    setFullLoad: (full) => void (fullLoad.value = full),
    showTimeline: (history) => void (timeline.value = history),
    async present(record, silent, seq) {
      detail.value = record as D
      await variant.onLoaded?.(record as D, silent, { id: id.value, isCurrent: () => polling.isCurrent(seq) })
    },
  }
  const read = variant.read ?? readInTurn

  const polling = usePolling<void>({
    shouldPoll: () => isPolledStatus(status.value),
    refresh: (context) => read(target, context),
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
      after: async () => {
        await options.after?.()
        return loadDetail(false)
      },
      ...failureSaid(options.failureText),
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

  function decline(reason = defaultDeclineReason, options: { typed?: boolean; after?: () => unknown } = {}) {
    const orderId = id.value
    const { send, content, fallback, failureText } = variant.decline
    return runAction('decline', {
      // A typed reason was the engineer's answer already.
      confirm: options.typed ? undefined : declineConfirm(content),
      send: () => send(orderId, reason),
      check: stepTaken('decline', orderId),
      successText: declinedText,
      after: options.after,
      leave: true,
      fallback: fallback ?? orderFallback,
      ...failureSaid(failureText),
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

  /** The frame's own step of the type's `spec`. */
  function takeStep(step: 'accept' | 'depart', spec: FrameStep, success: string) {
    return post(() => spec.send(id.value), { step, success, confirm: spec.confirm, failureText: spec.failureText })
  }

  const commonHandlers: Record<string, () => Promise<unknown>> = {
    decline: () => decline(),
    accept: () => takeStep('accept', variant.accept, acceptedText),
    depart: () => takeStep('depart', variant.depart, '已出发'),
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
