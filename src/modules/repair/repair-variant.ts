// The repair order on the service detail frame: fault card, quote, completion.
import { acceptRepairOrder, declineRepairOrder, fetchRepairOrder, labelOf, repairFaultTypeLabels, type RepairOrderDetail } from '@/core/work-order-catalogue'
import { pageUrl } from '@/core/page-paths'
import { detailAmount, closingStatusHint, commonActionRows, hasQuotedAmount, joinPresent, paymentLabelOf, textOf, type FrameActionSpec, serviceStep, type InfoRow, type ServiceCardsSpec, type ServiceDetailVariant } from '@/modules/workorder'

export const departRepairOrder = serviceStep('repair', 'depart')
export const completeRepairOrder = serviceStep('repair', 'complete')

/** The caption: the title after its first "：", the whole title without one, "充电桩报修" when empty. */
export function repairCaption(title: unknown): string {
  const whole = textOf(title)
  if (!whole) return '充电桩报修'
  const at = whole.indexOf('：')
  return at >= 0 ? whole.slice(at + 1) : whole
}

/** The fault: the code's label, else the server's label, else the code; "—" when nothing is left. */
export function repairFaultText(detail: Record<string, unknown>): string {
  const code = textOf(detail.faultCategory)
  const serverLabel = textOf(detail.faultCategoryLabel)
  const value = code ? (labelOf(repairFaultTypeLabels, code) ?? (serverLabel || code)) : serverLabel
  return value || '—'
}

export function repairStatusHint(status: string, substatus: string): string | undefined {
  if (status === 'IN_PROGRESS' && substatus === 'QUOTED') return '报价已提交，等待车主确认'
  if (status === 'COMPLETED') return '已完工，等待车主确认'
  return closingStatusHint(status)
}

export function repairActionRows(status: string, substatus: string): FrameActionSpec[] {
  if (status !== 'IN_PROGRESS') return commonActionRows(status)
  if (substatus === 'ARRIVED') return [{ key: 'quote', label: '出报价单', variant: 'primary' }]
  if (substatus === 'QUOTE_REJECTED') return [{ key: 'requote', label: '重新报价', variant: 'primary' }]
  if (substatus === 'HANDLING') return [{ key: 'complete', label: '完工', variant: 'primary' }]
  return []
}

export const completeConfirm = { title: '确认完工？', content: '确认后将提交完工，等待车主验收', confirmText: '确认完工', cancelText: '再等等' }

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
    requote: (frame) => frame.open(pageUrl('modules/repair/pages/quote', { id: frame.id })),
    complete: (frame) => frame.post(() => completeRepairOrder(frame.id), { step: 'complete', success: '已完工', confirm: completeConfirm }),
  },
}

/** The repair order's service cards: the fault, the quote with its payment, the agreement entry. */
export const repairCards: ServiceCardsSpec<RepairOrderDetail> = {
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
  feeClosing(detail) {
    const label = paymentLabelOf(detail)
    return label ? [{ label: '支付状态', value: label }] : []
  },
  showAgreement: hasQuotedAmount,
  agreementLine: '您已作为甲方负责人签署，点击查看协议内容',
}
