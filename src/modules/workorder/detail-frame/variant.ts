// What a service type plugs into the detail frame: its read, texts, cards, fee card and action table.
import type { ActionSpec } from '@/core/action-runner'
import type { PageUrl } from '@/core/page-paths'
import type { ReadOptions, WorkOrderDetail, WorkOrderType } from '@/core/work-order-catalogue'
import type { FrameActionSpec } from './frame-rules'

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
   * reload. A failure was prompted by the request layer; the page stays. After a lost answer the order is
   * read back: done when it left the status and sub-status the step was offered in.
   */
  post(call: () => Promise<unknown>, options: FramePostOptions): Promise<void>
}

/** How the frame posts one step. */
export interface FramePostOptions {
  success: string
  confirm?: ActionSpec<unknown>['confirm']
  /** The masked indicator while it sends (steps that upload first). */
  busyText?: string
}

export interface ServiceDetailVariant<D extends WorkOrderDetail = WorkOrderDetail> {
  /** The type check-in records the arrival for. */
  type: WorkOrderType
  title: string
  showNotification: boolean
  fetchDetail(id: number, options: ReadOptions): Promise<D>
  /** The text beside the status tag. */
  typeCaption(detail: D): string
  statusHint(status: string, substatus: string): string | undefined
  /** Defaults to the order's full address, else its address. */
  addressText?(detail: D): string | undefined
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
  /** Runs after each record that reaches the page; `silent` for polls and background reloads. */
  onLoaded?(detail: D, silent: boolean): void
  /** The whole bar for a status and sub-status (types start from `commonActionRows`). */
  actionRows(status: string, substatus: string): FrameActionSpec[]
  declineContent: string
  accept(id: number): Promise<unknown>
  decline(id: number, reason: string): Promise<unknown>
  depart(id: number): Promise<unknown>
  /** Handlers of the type's own keys; decline, accept, depart and arrive are the frame's. */
  handlers: Record<string, (frame: FrameContext<D>) => Promise<void>>
}
