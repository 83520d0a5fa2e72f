// The battery detection order on the service detail frame and its quote page: vehicle and battery card,
// quote, detection, report and its delivery.
import type { BatteryOrderDetail } from '@/core/work-order-catalogue'
import { pageUrl } from '@/core/page-paths'
import { detailAmount, hasQuotedAmount, paymentLabelOf, textOf, type QuotePageConfig, type ServiceCardsSpec, type ServiceDetailVariant } from '@/modules/workorder'
import { acceptBatteryOrder, declineBatteryOrder, deliverBatteryReport, departBatteryOrder, fetchBatteryOrder, startBatteryDetecting, submitBatteryQuote } from './battery-api'
import { batteryActionRows, batteryInfoCard, batteryReportCard, batteryStatusHint } from './battery-rules'

/**
 * Ties the battery rules and calls to the shared detail frame. The keys under `handlers` have to
 * match the `key` values batteryActionRows returns: sub-status DETECTING, for example, yields the
 * key `report`, whose handler opens the report page.
 */
export const batteryVariant: ServiceDetailVariant<BatteryOrderDetail> = {
  type: 'BATTERY_DETECT',
  title: '电池检测工单',
  showNotification: false,
  fetchDetail: fetchBatteryOrder,
  header: { caption: (detail) => textOf(detail.substatusLabel) || '电池检测', hint: batteryStatusHint },
  actionRows: batteryActionRows,
  accept: { send: acceptBatteryOrder },
  depart: { send: (id) => departBatteryOrder(id) },
  decline: { send: declineBatteryOrder, content: '拒绝后系统将派给下一位检测工程师' },
  handlers: {
    quote: (frame) => frame.open(pageUrl('modules/battery/pages/quote', { id: frame.id })),
    // A rejected quote is redone on the same page as a first one; only the button's key and label
    // differ.
    requote: (frame) => frame.open(pageUrl('modules/battery/pages/quote', { id: frame.id })),
    // Posts directly, without the confirm dialog that delivery has.
    start: (frame) => frame.post(() => startBatteryDetecting(frame.id), { step: 'start-detecting', key: 'start', success: '已开始检测' }),
    report: (frame) => frame.open(pageUrl('modules/battery/pages/report', { id: frame.id })),
    // Delivery asks first, because it moves the order on to the owner's acceptance.
    deliver: (frame) =>
      frame.post(() => deliverBatteryReport(frame.id), {
        step: 'deliver-report',
        key: 'deliver',
        success: '报告已下发',
        confirm: { title: '下发检测报告？', content: '下发后工单将进入待车主验收阶段', confirmText: '下发报告', cancelText: '再看看' },
      }),
  },
}

/** The detection order's service cards: vehicle and battery, the quote, the agreement entry, the report. */
export const batteryCards: ServiceCardsSpec<BatteryOrderDetail> = {
  infoCards: (detail) => [batteryInfoCard(detail)],
  defaultContactName: '车主',
  feeTitle: '报价单',
  // An empty label gives undefined, so no blank tag is handed over.
  feeAside(detail) {
    const label = paymentLabelOf(detail)
    return label ? { kind: 'tag', text: label } : undefined
  },
  feeClosing: (detail) => [{ label: '报价合计', value: detailAmount(detail.quotedAmount), divider: true }],
  showAgreement: hasQuotedAmount,
  agreementLine: '您已作为甲方负责人签署，点击查看协议内容',
  // The report card is missing until the detail has an SOH or a health level, and an empty list
  // then stands for it.
  extraCards(detail) {
    const card = batteryReportCard(detail)
    return card ? [card] : []
  },
}

/**
 * The quote page reads and submits through the same battery calls as the detail frame, so both
 * work on the same order type.
 */
export const batteryQuoteConfig: QuotePageConfig = {
  segment: 'battery',
  title: '检测报价',
  readOrder: (id) => fetchBatteryOrder(id),
  baseFeeLine: '上门检测费（已含 · 可抵扣）',
  tip: '预约款已计入基础检测费，此处只需填写新增检测费。',
  signingTitle: '甲方负责人签署',
  signingTip: '出具报价即代表您作为甲方（平台服务方）负责人签署本单《电池检测协议》，请手写签名。',
  submit: submitBatteryQuote,
}
