// The repair order's rules: its caption, fault text, status hints and action table.
import { labelOf, repairFaultTypeLabels } from '@/core/work-order-catalogue'
import { closingStatusHint, commonActionRows, textOf, type FrameActionSpec } from '@/modules/workorder'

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

/** The line under the status: the quote awaiting the owner, the completion awaiting acceptance, else the closing hint. */
export function repairStatusHint(status: string, substatus: string): string | undefined {
  if (status === 'IN_PROGRESS' && substatus === 'QUOTED') return '报价已提交，等待车主确认'
  if (status === 'COMPLETED') return '已完工，等待车主确认'
  return closingStatusHint(status)
}

/** The bar of a status and sub-status. */
export function repairActionRows(status: string, substatus: string): FrameActionSpec[] {
  if (status !== 'IN_PROGRESS') return commonActionRows(status)
  if (substatus === 'ARRIVED') return [{ key: 'quote', label: '出报价单', variant: 'primary' }]
  if (substatus === 'QUOTE_REJECTED') return [{ key: 'requote', label: '重新报价', variant: 'primary' }]
  if (substatus === 'HANDLING') return [{ key: 'complete', label: '完工', variant: 'primary' }]
  return []
}

/** The confirm before completion, shared with maintenance orders. */
export const completeConfirm = { title: '确认完工？', content: '确认后将提交完工，等待车主验收', confirmText: '确认完工', cancelText: '再等等' }
