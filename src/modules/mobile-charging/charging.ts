// The door-to-door charging order on the service detail frame: its record, the charge cut to the cent,
// the SOC readings and the action table.
import { acceptMobileChargingOrder, declineMobileChargingOrder, type WorkOrderDetail } from '@/core/work-order-catalogue'
import { formatDateTime, formatPlainMoney } from '@/core/format'
import { readDecimal, type DecimalRule } from '@/components/inputs/decimal-text'
import { closingStatusHint, commonActionRows, hasQuotedAmount, isPresent, joinPresent, paymentLabelOf, textOf, type FrameActionSpec, serviceStep, type InfoCard, type InfoRow, type ServiceCardsSpec, type ServiceDetailVariant, workOrderPath } from '@/modules/workorder'
import { apiClient } from '@/core/api'

export type MobileChargingOrderDetail = WorkOrderDetail

export const departChargingOrder = serviceStep('mobile-charging', 'depart')
export const confirmChargingSafety = serviceStep('mobile-charging', 'safety-check')
export const startChargingOrder = serviceStep<{ startSoc: number }>('mobile-charging', 'start-charging')

/** The body of the finish call; `durationMinutes` is left out when the engineer gave none. */
export interface FinishChargingRequest {
  endSoc: number
  energyKwh: number
  durationMinutes?: number
  signaturePath: string
}

export const finishChargingOrder = serviceStep<FinishChargingRequest>('mobile-charging', 'finish-charging')

/** GET /work-orders/{id}/mobile-charging. */
export function fetchMobileChargingOrder(id: number, options: { silent?: boolean } = {}): Promise<MobileChargingOrderDetail> {
  return apiClient.get(workOrderPath(id, '/mobile-charging'), null, { silent: options.silent })
}

/** Cuts a value down to the cent; missing, unreadable, zero or negative values give 0. */
export function floorToCent(value: unknown): number {
  const number = Number(value ?? 0)
  if (!Number.isFinite(number) || number <= 0) return 0
  // The addend keeps values whose binary form lies just under them (0.29) at their cent.
  return Math.floor(100 * number + 0.000001) / 100
}

/** "¥" and the value cut to the cent with two decimals. */
export function centAmount(value: unknown): string {
  return formatPlainMoney(floorToCent(value))
}

/**
 * The charge: the quoted amount, else the server's energy fee, when above 0; otherwise the locked unit
 * price times the energy typed (else the record's), each cut to the cent.
 */
export function chargingFee(detail: MobileChargingOrderDetail | undefined, energyText: string): number {
  const quoted = floorToCent(hasQuotedAmount(detail) && detail?.quotedAmount !== 0 ? detail?.quotedAmount : detail?.energyFee)
  if (quoted > 0) return quoted
  const kwh = energyText.trim() !== '' ? (readDecimal(energyText, chargingReadingRules.energyKwh).value ?? 0) : Number(detail?.energyKwh ?? 0)
  return floorToCent(floorToCent(detail?.tariffUnitPrice) * kwh)
}

const socRule = (name: string): DecimalRule => ({ decimals: 2, max: 100, message: `请填写 0-100 的${name}` })

/** How the four reading fields read, each with its message. */
export const chargingReadingRules = {
  startSoc: socRule('起始SOC'),
  endSoc: socRule('结束SOC'),
  energyKwh: { decimals: 2, max: 10_000, message: '请填写实际充电度数' },
  durationMinutes: { whole: true, max: 100_000, message: '请填写有效充电时长（整数分钟）' },
} satisfies Record<string, DecimalRule>

/** The number of an SOC field, or nothing with the message to show. */
export function readSocField(fieldText: string, name: string): { value: number } | { message: string } {
  const rule = socRule(name)
  const value = readDecimal(fieldText, rule).value
  return value === undefined ? { message: rule.message } : { value }
}

/** Checks the finish fields in order; the request without its signature, or the first message. */
export function readFinishFields(endSocText: string, energyText: string, durationText: string, signed: boolean): { body: Omit<FinishChargingRequest, 'signaturePath'> } | { message: string } {
  const endSoc = readSocField(endSocText, '结束SOC')
  if ('message' in endSoc) return endSoc
  const energyKwh = readDecimal(energyText, chargingReadingRules.energyKwh).value
  if (energyKwh === undefined || !(energyKwh > 0)) return { message: chargingReadingRules.energyKwh.message }
  const duration = readDecimal(durationText, chargingReadingRules.durationMinutes)
  if (duration.message !== undefined) return { message: duration.message }
  if (!signed) return { message: '请先完成负责人手写签名' }
  const durationMinutes = duration.value
  return { body: { endSoc: endSoc.value, energyKwh, ...(durationMinutes !== undefined ? { durationMinutes } : {}) } }
}

export function chargingStatusHint(status: string, substatus: string): string | undefined {
  if (status === 'IN_PROGRESS' && substatus === 'CHARGE_DONE') return '充电已结束，等待车主签署协议并支付充电费用'
  if (status === 'COMPLETED') return '车主已支付，等待车主验收'
  return closingStatusHint(status)
}

/** The bar of a status and sub-status; the finish button reads "提交中..." while finishing. */
export function chargingActionRows(status: string, substatus: string, finishing = false): FrameActionSpec[] {
  if (status !== 'IN_PROGRESS') return commonActionRows(status)
  if (substatus === '') return [{ key: 'safety', label: '安全检查', variant: 'primary' }]
  if (substatus === 'SAFETY_CHECKED') return [{ key: 'start', label: '开始充电', variant: 'primary' }]
  if (substatus === 'CHARGING') return [{ key: 'finish', label: finishing ? '提交中...' : '结束充电', variant: 'primary' }]
  return []
}

/** "车辆信息" with the vehicle, the charging need, the appointment and the remark. */
export function vehicleInfoCard(detail: MobileChargingOrderDetail): InfoCard {
  const rows: InfoRow[] = []
  const vehicle = joinPresent(detail.vehicleModel, detail.plate)
  if (vehicle) rows.push({ label: '车辆信息', value: vehicle })
  const need = joinPresent(isPresent(detail.currentSoc) ? `当前 ${String(detail.currentSoc)}%` : '', isPresent(detail.expectedKwh) ? `预计 ${String(detail.expectedKwh)} 度` : '')
  if (need) rows.push({ label: '充电需求', value: need })
  if (isPresent(detail.order?.appointmentStartAt)) rows.push({ label: '预约时间', value: formatDateTime(detail.order.appointmentStartAt as string) })
  if (textOf(detail.order?.description)) rows.push({ label: '备注', value: textOf(detail.order.description) })
  return { key: 'vehicle', title: '', rows }
}

/** The readings the engineer types on the page, in field order. */
export const chargingReadings = ['startSoc', 'endSoc', 'energyKwh', 'durationMinutes'] as const
export type ChargingReading = (typeof chargingReadings)[number]

/** The record's readings as the four input texts, only those the record has. */
export function readingTexts(detail: MobileChargingOrderDetail): Partial<Record<ChargingReading, string>> {
  const texts: Partial<Record<ChargingReading, string>> = {}
  for (const key of chargingReadings) {
    if (typeof detail[key] === 'number') texts[key] = String(detail[key])
  }
  return texts
}

/** What charging plugs into the frame; the page adds its handlers, its bar and its load hook. */
export const chargingVariantBase: Omit<ServiceDetailVariant<MobileChargingOrderDetail>, 'handlers' | 'actionRows'> = {
  type: 'MOBILE_CHARGING',
  title: '上门充电工单',
  showNotification: false,
  fetchDetail: fetchMobileChargingOrder,
  header: { caption: (detail) => textOf(detail.substatusLabel) || '上门充电', hint: chargingStatusHint },
  accept: { send: acceptMobileChargingOrder },
  depart: { send: (id) => departChargingOrder(id) },
  decline: { send: declineMobileChargingOrder, content: '拒绝后系统将派给下一位上门充电工程师' },
}

/** The charging order's service cards. */
export const chargingCards: ServiceCardsSpec<MobileChargingOrderDetail> = {
  infoCards: (detail) => [vehicleInfoCard(detail)],
  defaultContactName: '车主',
  feeTitle: '收款单',
  feeAside(detail) {
    const label = paymentLabelOf(detail)
    return label ? { kind: 'tag', text: label } : undefined
  },
  feeClosing: () => [],
  feesAfterAgreement: true,
  formatAmount: centAmount,
  showAgreement: (detail) => detail.substatus === 'CHARGE_DONE',
  agreementLine: '您已作为甲方负责人签署，点击查看协议内容',
}
