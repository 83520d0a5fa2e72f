// The station maintenance order on the service detail frame and its quote page: station card, on-site
// quote, completion.
import { pageUrl } from '@/core/page-paths'
import { inspectionSubStatusLabels, labelOf } from '@/core/work-order-catalogue'
import { detailAmount, hasQuotedAmount, orderAddressOf, textOf, type QuotePageConfig, type ServiceCardsSpec, type ServiceDetailVariant } from '@/modules/workorder'
import { completeConfirm, repairStatusHint } from '@/modules/repair'
import { acceptInspectionOrder, completeInspectionOrder, declineInspectionOrder, departInspectionOrder, fetchInspectionOrder, submitInspectionQuote } from './inspection-api'
import { inspectionActionRows, stationCard, type InspectionOrderDetail } from './inspection-rules'

/**
 * Ties the maintenance order's own calls and rules to the shared detail frame. The status hint and
 * the completion prompt come from the repair order, and the action rows are built on repair's too,
 * so a change there also shows here.
 */
export const inspectionVariant: ServiceDetailVariant<InspectionOrderDetail> = {
  type: 'INSPECTION',
  title: '维保工单',
  showNotification: true,
  fetchDetail: fetchInspectionOrder,
  header: { caption: (detail) => labelOf(inspectionSubStatusLabels, detail.substatus) ?? '', hint: repairStatusHint },
  // The station's address wins; a missing station or a blank address falls back to the order's
  // own.
  addressText: (detail) => textOf(detail.station?.fullAddress) || orderAddressOf(detail.order),
  actionRows: inspectionActionRows,
  accept: { send: acceptInspectionOrder },
  depart: { send: (id) => departInspectionOrder(id) },
  decline: { send: declineInspectionOrder, content: '拒绝后系统将派给下一位维保工程师' },
  handlers: {
    // Only opens the quote page with this order's id; nothing is posted from here.
    quote: (frame) => frame.open(pageUrl('modules/inspection/pages/quote', { id: frame.id })),
    // A repeated quote uses the same page as the first one, so that page has to serve both.
    requote: (frame) => frame.open(pageUrl('modules/inspection/pages/quote', { id: frame.id })),
    // The call is wrapped in a function, so building these arguments sends nothing; the frame
    // receives the request together with its confirmation.
    complete: (frame) => frame.post(() => completeInspectionOrder(frame.id), { step: 'complete', success: '已完工', confirm: completeConfirm }),
  },
}

/** The maintenance order's service cards: the station, the on-site quote, the agreement entry. */
export const inspectionCards: ServiceCardsSpec<InspectionOrderDetail> = {
  infoCards: (detail) => {
    // Without a station block there is no card, and the list must then be empty, not hold an
    // undefined entry.
    const card = stationCard(detail)
    return card ? [card] : []
  },
  defaultContactName: '联系人',
  feeTitle: '现场报价单',
  feeAside: (detail) => ({ kind: 'amount', text: detailAmount(detail.quotedAmount) }),
  feeClosing: () => [{ label: '类型', value: '现场报价' }],
  showAgreement: hasQuotedAmount,
  agreementLine: '您已作为乙方负责人签署，点击查看协议内容',
}

/**
 * Settings of the page that both quote and requote open. Its submit is the order's quote step, so
 * a first and a repeated quote go through the same call. The tip tells the engineer that the
 * periodic fee is charged separately and isn't offset against this quote.
 */
export const inspectionQuoteConfig: QuotePageConfig = {
  segment: 'inspection',
  title: '出报价单',
  baseFeeLine: '',
  tip: '周期准入费已单独收取，此处填写现场服务费 / 耗材 / 人工费。提交后由车主确认支付，不与周期费抵扣；无需维修时可仅报服务费。',
  signingTitle: '乙方负责人签署',
  signingTip: '出具报价即代表您作为乙方（平台服务方）负责人签署本单《巡检维保协议》（甲方为场站管理员），请手写签名。',
  submit: submitInspectionQuote,
}
