// The assessment plan's form: what a record gives back to it, and the checks before it is sent.
import type { RecycleOrderDetail } from '@/core/work-order-catalogue'
import { readDecimal, type DecimalRule } from '@/components/inputs/decimal-text'
import { amountRule } from '@/modules/workorder'
import type { RecycleQuoteRequest } from './recycle-api'

/** The plan's fields as the page holds them. */
export interface QuoteFormState {
  capacity: string
  condition: string
  operatingVehicle: boolean
  accident: string
  deliveryMode: string
  price: string
}

/** How the capacity and the price read, each with its message. */
export const quoteNumberRules = {
  capacity: { decimals: 2, max: 100_000, message: '请填写实测电池度数' },
  price: amountRule,
} satisfies Record<string, DecimalRule>

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** The fields a previous plan fills again (photos and signature never). */
export function formFromRecord(record: RecycleOrderDetail | null | undefined): Partial<QuoteFormState> {
  if (!record || typeof record !== 'object') return {}
  const form: Partial<QuoteFormState> = {}
  if (isNumber(record.checkedCapacityKwh)) form.capacity = String(record.checkedCapacityKwh)
  if (filled(record.checkedBatteryCondition)) form.condition = record.checkedBatteryCondition
  if (typeof record.operatingVehicle === 'boolean') form.operatingVehicle = record.operatingVehicle
  if (filled(record.accidentType)) form.accident = record.accidentType
  if (filled(record.deliveryMode)) form.deliveryMode = record.deliveryMode
  if (isNumber(record.quotedAmount)) form.price = String(record.quotedAmount)
  return form
}

/** The checks in order: the plan without photos and signature, or the first message. */
export function readQuoteForm(form: QuoteFormState, photoCount: number, signed: boolean): { body: Omit<RecycleQuoteRequest, 'attachments' | 'signaturePath'> } | { message: string } {
  const capacity = readDecimal(form.capacity, quoteNumberRules.capacity).value
  if (capacity === undefined || !(capacity > 0)) return { message: quoteNumberRules.capacity.message }
  if (!form.condition) return { message: '请选择电池状态' }
  if (!form.deliveryMode) return { message: '请选择清运方式' }
  const price = readDecimal(form.price, quoteNumberRules.price).value
  if (price === undefined || !(price > 0)) return { message: '回收价格需大于 0' }
  if (photoCount < 1) return { message: '请至少上传 1 张报价单照片' }
  if (!signed) return { message: '请先完成负责人手写签名' }
  return {
    body: {
      checkedCapacityKwh: capacity,
      checkedBatteryCondition: form.condition,
      operatingVehicle: form.operatingVehicle,
      accidentType: form.accident || 'NONE',
      deliveryMode: form.deliveryMode,
      quotedAmount: price,
    },
  }
}
