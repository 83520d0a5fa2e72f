// What a service type plugs into the detail frame (its read, header, steps and action table), and the
// body of service cards a type may draw inside it.
import type { ActionFallback, ActionOutcome, ActionSpec } from '@/core/action-runner'
import type { PagePath, PageUrl } from '@/core/page-paths'
import type { ReadOptions, WorkOrderDetail, WorkOrderType } from '@/core/work-order-catalogue'
import type { MapPoint } from '../route-navigation'
import type { FrameActionSpec } from './frame-rules'
import type { DetailRead } from './detail-reads'
import type { OrderStep } from '../expected-state'

/** The status tag's colours. */
export type StatusTone = 'primary' | 'error' | 'success' | 'neutral' | 'warning'

/**
 * The header of a type that states its progress in a banner: the status and sub-status texts, the order
 * number beside them, the type's line and the banner under it. `box` draws the banner as a tinted box
 * with the larger tag; `line` as a hint line.
 */
export interface BannerHeader {
  statusText: string
  substatusText: string
  typeText: string
  banner: string
  look: 'box' | 'line'
}

/**
 * How the site's navigation opens: `chooser` lists the installed map apps, `map` shows the point in the
 * map view. `missingText` is said when the order has no point.
 */
export interface SiteNavigation<D> {
  mode: 'chooser' | 'map'
  destination(detail: D | undefined): MapPoint | undefined
  missingText: string
}

/** One labelled line of an info card. */
export interface InfoRow {
  label: string
  value: string
}

/** A titled card of label/value lines; `title` may be empty for a card without a section title. */
export interface InfoCard {
  key: string
  title: string
  rows: InfoRow[]
}

/** What stands beside the fee card's title: an amount, or a soft tag (e.g. the payment label). */
export type FeeAside = { kind: 'amount'; text: string } | { kind: 'tag'; text: string }

/** A line that closes the fee card; `divider` draws a rule above it. */
export interface FeeClosingLine {
  label: string
  value: string
  divider?: boolean
}

/** The header of a type that states its progress beside the status tag: a caption and a hint line. */
export interface CaptionHeader<D> {
  /** The text beside the status tag. */
  caption(detail: D): string
  hint(status: string, substatus: string): string | undefined
}

/** The header of a type that states its progress in a banner. */
export interface BannerHeaderSource<D> {
  banner(detail: D): BannerHeader
}

/** One of the frame's own steps (accept, depart): the type's call and what it asks first or says on a failure. */
export interface FrameStep {
  send(id: number): Promise<unknown>
  confirm?: ActionSpec<unknown>['confirm']
  failureText?: string
}

/** The frame's decline: the type's call with the reason, who the order goes to next, where it falls back to. */
export interface FrameDecline {
  send(id: number, reason: string): Promise<unknown>
  /** The confirmation's text: who the order is passed to. */
  content: string
  /** Where a decline falls back to with no page beneath; the order tab when absent. */
  fallback?: ActionFallback
  /** Said when a decline fails, instead of the failure's own text. */
  failureText?: string
}

/** What a type's handler may do through the frame. */
export interface FrameContext<D extends WorkOrderDetail = WorkOrderDetail> {
  id: number
  detail: D | undefined
  /** The reload after an action: not silent, with the loading text. */
  reload(): Promise<void>
  /** Pushes a page; a failed navigation is ignored. */
  open(url: PageUrl): Promise<void>
  /**
   * Posts a step on the page's action runner: asks first when `confirm` is given (a cancel sends nothing),
   * then `call` (false stops quietly after it said why); on success a success toast of 800 ms and a
   * reload. A failure was prompted by the request layer, then `failureText` when given; the page stays. After a lost answer the order is
   * read back: done when it stands in the state the step leaves it in.
   */
  post(call: () => Promise<unknown>, options: FramePostOptions): Promise<void>
  /** Runs one action on the runner of its own key; a lost answer on another key is settled first. */
  run(key: string, spec: ActionSpec<unknown>): Promise<ActionOutcome>
  /** The frame's decline: `reason` is sent; a typed reason is not asked for again. */
  decline(reason?: string, options?: { typed?: boolean; after?: () => unknown }): Promise<ActionOutcome>
}

/** How the frame posts one step. */
export interface FramePostOptions {
  /** The step it takes: a lost answer is judged by the state this step leaves the order in. */
  step: OrderStep
  /** The bar's key of the action; the step's name when absent. */
  key?: string
  success: string
  confirm?: ActionSpec<unknown>['confirm']
  /** Said when the step fails, unless the request layer said the server's refusal already. */
  failureText?: string
  /** The masked indicator while it sends (steps that upload first). */
  busyText?: string
  /** Runs once the step is done, answered or read back (e.g. clears the step's draft). */
  after?: () => unknown
}

/** What one order type plugs into the detail frame. */
export interface ServiceDetailVariant<D extends WorkOrderDetail = WorkOrderDetail> {
  /** The type check-in records the arrival for. */
  type: WorkOrderType
  title: string
  showNotification: boolean
  fetchDetail(id: number, options: ReadOptions): Promise<D>
  /** How the order and its timeline are read; one after the other when absent. */
  read?: DetailRead
  header: CaptionHeader<D> | BannerHeaderSource<D>
  /** The status tag's tone; the brand colour when absent. */
  statusTone?(status: string): StatusTone
  /** Defaults to the order's full address, else its address. */
  addressText?(detail: D): string | undefined
  /**
   * Runs after each record that reaches the page, inside the load; `silent` for polls and background
   * reloads; `load.isCurrent()` turns false once a newer load was asked for.
   */
  onLoaded?(detail: D, silent: boolean, load: { id: number; isCurrent(): boolean }): void | Promise<void>
  /** The whole bar for a status and sub-status (types start from `commonActionRows`). */
  actionRows(status: string, substatus: string, detail?: D): FrameActionSpec[]
  accept: FrameStep
  depart: FrameStep
  decline: FrameDecline
  /** Handlers of the type's keys; decline, accept, depart and arrive are the frame's unless given here. */
  handlers: Record<string, (frame: FrameContext<D>) => Promise<unknown>>
  /** Where the nav bar's back goes with no page beneath; the order tab when absent. */
  backFallbackPath?: PagePath
  /** Whether the income card shows; it does when absent. */
  showIncome?: boolean
  /** The test id of the page body; `service-detail` when absent. */
  bodyTestId?: string
  /** Whether the page query's id is URL-decoded before it is read. */
  decodesId?: boolean
  /** The site's navigation, with copying of the address. */
  siteNavigation?: SiteNavigation<D>
}

/** The body of service cards: the type's info cards, contact, address, fees, agreement entry and extra cards. */
export interface ServiceCards<D extends WorkOrderDetail = WorkOrderDetail> {
  /** Cards between the income card and the contact card. */
  infoCards(detail: D): InfoCard[]
  defaultContactName: string
  feeTitle: string
  feeAside(detail: D): FeeAside | undefined
  feeClosing(detail: D): FeeClosingLine[]
  showAgreement(detail: D): boolean
  agreementLine: string
  /** Cards between the agreement entry and the timeline. */
  extraCards?(detail: D): InfoCard[]
  /** Draws the fee card after the agreement entry instead of before it. */
  feesAfterAgreement?: boolean
  /** How the fee lines' amounts read; `detailAmount` when absent. */
  formatAmount?(value: unknown): string
}
