// The repair order on the service detail frame and its quote page: fault card, quote, completion.
import type { RepairOrderDetail } from '@/core/work-order-catalogue'
import { pageUrl } from '@/core/page-paths'
import { detailAmount, hasQuotedAmount, joinPresent, paymentLabelOf, textOf, type InfoRow, type QuotePageConfig, type ServiceCardsSpec, type ServiceDetailVariant } from '@/modules/workorder'
import { acceptRepairOrder, completeRepairOrder, declineRepairOrder, departRepairOrder, fetchRepairOrder, submitRepairQuote } from './repair-api'
import { completeConfirm, repairActionRows, repairCaption, repairFaultText, repairStatusHint } from './repair-rules'

/**
 * Handler keys must match the keys that repairActionRows returns for an IN_PROGRESS order: quote,
 * requote and complete. A key renamed on one side only would leave its button without a handler
 * here. Accept, depart and decline have entries of their own instead.
 */
export const repairVariant: ServiceDetailVariant<RepairOrderDetail> = {
  type: 'REPAIR',
  title: '报修工单',
  showNotification: true,
  fetchDetail: fetchRepairOrder,
  header: { caption: (detail) => repairCaption(detail.order?.title), hint: repairStatusHint },
  actionRows: repairActionRows,
  accept: { send: acceptRepairOrder },
  depart: { send: (id) => departRepairOrder(id) },
  decline: { send: declineRepairOrder, content: '拒绝后系统将派给下一位维修工程师' },
  handlers: {
    quote: (frame) => frame.open(pageUrl('modules/repair/pages/quote', { id: frame.id })),
    // A QUOTE_REJECTED order gets this key in place of quote. Both open the same page with only
    // the id, so that page is not told which button led to it.
    requote: (frame) => frame.open(pageUrl('modules/repair/pages/quote', { id: frame.id })),
    // The request is wrapped in a function, so building this call sends nothing; the frame gets it
    // together with the confirm texts.
    complete: (frame) => frame.post(() => completeRepairOrder(frame.id), { step: 'complete', success: '已完工', confirm: completeConfirm }),
  },
}

/** The repair order's service cards: the fault, the quote with its payment, the agreement entry. */
export const repairCards: ServiceCardsSpec<RepairOrderDetail> = {
  // The fault row is always there, since repairFaultText falls back to "—"; the device and
  // description rows are left out when they have no text.
  infoCards(detail) {
    const rows: InfoRow[] = [{ label: '故障类型', value: repairFaultText(detail) }]
    const device = joinPresent(detail.pileBrand, detail.pileModel)
    if (device) rows.push({ label: '设备', value: device })
    if (textOf(detail.order?.description)) rows.push({ label: '故障描述', value: textOf(detail.order.description) })
    return [{ key: 'fault', title: '', rows }]
  },
  defaultContactName: '车主',
  feeTitle: '报价单',
  feeAside: (detail) => ({ kind: 'amount', text: detailAmount(detail.quotedAmount) }),
  // Without a payment label the list is empty, so no row with a blank value is drawn.
  feeClosing(detail) {
    const label = paymentLabelOf(detail)
    return label ? [{ label: '支付状态', value: label }] : []
  },
  showAgreement: hasQuotedAmount,
  agreementLine: '您已作为甲方负责人签署，点击查看协议内容',
}

export const repairQuoteConfig: QuotePageConfig = {
  segment: 'repair',
  title: '出报价单',
  readOrder: (id) => fetchRepairOrder(id),
  baseFeeLine: '上门诊断费（已含 · 可抵扣）',
  tip: '上门诊断费已在车主预约时计入并可抵扣，此处只需填写材料费或维修费。提交后由车主确认，多退少补。',
  signingTitle: '甲方负责人签署',
  signingTip: '出具报价即代表您作为甲方（平台服务方）负责人签署本单《电桩报修协议》，请手写签名。',
  submit: submitRepairQuote,
}
