// The fee rows of plans and quotes: one fee type per row, the guarded amount, the total and the
// conversion into the items the server takes.
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { toastError } from '@/core/prompts'
import { applyAmountInput, guardAmountBeforeInput, type BeforeInputEventLike, type InputEventLike } from '@/core/format'
import { readDecimal, type DecimalRule } from '@/components/inputs/decimal-text'
import type { FeeTypeOption, WorkOrderFee } from '@/core/work-order-catalogue'
import { detailAmount } from './amount'

export { uploadMediaAll } from '@/core/upload'

/** One fee line: the position of its type in the option list and the amount as typed ("" when empty). */
export interface FeeRow {
  typeIndex: number
  amount: string
}

/** One fee as the server takes it: the type's code and the amount in yuan. */
export interface QuoteItem {
  feeType: string
  amount: number
}

/** A choice of a row's type selector: the option with its position in the option list. */
export interface FeeTypeChoice extends FeeTypeOption {
  typeIndex: number
}

/** A selector's pick: the picked position as `detail.value`, or the position itself. */
export type PickerChange = { detail?: { value?: unknown } } | number

/** An amount field: two decimals, at most 10,000,000. */
export const amountRule = { decimals: 2, max: 10_000_000, message: '请填写正确的金额' } satisfies DecimalRule

export const noFreeFeeTypeText = '没有可添加的费用项'
export const pickFeeTypeText = '请选择费用类型'

/** The fee-row editor over an option list that may still be empty (or change) while it lives. */
export function useFeeRows(options: MaybeRefOrGetter<FeeTypeOption[] | undefined>) {
  const list = () => toValue(options) ?? []
  const rows = ref<FeeRow[]>([{ typeIndex: 0, amount: '' }])

  const codeOf = (row: FeeRow | undefined) => (row ? list()[row.typeIndex]?.code : undefined)
  const usedCodes = (except?: number) => new Set(rows.value.filter((_, i) => i !== except).map(codeOf).filter((code): code is string => !!code))

  const canAddRow = computed(() => {
    const used = usedCodes()
    return list().some((option) => !used.has(option.code))
  })

  function feeTypeChoices(index: number): FeeTypeChoice[] {
    const others = usedCodes(index)
    const own = codeOf(rows.value[index])
    return list()
      .map((option, typeIndex) => ({ ...option, typeIndex }))
      .filter((choice) => choice.code === own || !others.has(choice.code))
  }

  function feeTypePickerIndex(index: number): number {
    const row = rows.value[index]
    const position = row ? feeTypeChoices(index).findIndex((choice) => choice.typeIndex === row.typeIndex) : -1
    return position < 0 ? 0 : position
  }

  function onFeeTypeChange(index: number, event: PickerChange): void {
    const raw = typeof event === 'number' ? event : event?.detail?.value
    const position = Number(raw)
    const choice = Number.isInteger(position) ? feeTypeChoices(index)[position] : undefined
    const row = rows.value[index]
    if (choice && row) row.typeIndex = choice.typeIndex
  }

  function onAmountInput(index: number, event: InputEventLike): string {
    const row = rows.value[index]
    if (!row) return ''
    row.amount = applyAmountInput(event, row.amount)
    return row.amount
  }

  function onAmountBeforeInput(index: number, event: BeforeInputEventLike): void {
    guardAmountBeforeInput(event, rows.value[index]?.amount ?? '')
  }

  function addRow(): void {
    const used = usedCodes()
    const free = list().findIndex((option) => !used.has(option.code))
    if (free < 0) {
      void toastError(noFreeFeeTypeText)
      return
    }
    rows.value.push({ typeIndex: free, amount: '' })
  }

  function removeRow(index: number): void {
    if (rows.value.length <= 1 || index < 0 || index >= rows.value.length) return
    rows.value.splice(index, 1)
  }

  return { rows, options: computed(list), canAddRow, feeTypeChoices, feeTypePickerIndex, onFeeTypeChange, onAmountInput, onAmountBeforeInput, addRow, removeRow }
}

export type FeeRowsEditor = ReturnType<typeof useFeeRows>

// An amount as a number; an empty or unreadable one ("1e3" too) counts 0.
function amountOf(text: string): number {
  return readDecimal(text, amountRule).value ?? 0
}

/** The sum of the rows' amounts, counted in cents so that 0.1 + 0.2 stays 0.3. */
export function feeRowsTotal(rows: readonly FeeRow[]): number {
  return rows.reduce((cents, row) => cents + Math.round(amountOf(row.amount) * 100), 0) / 100
}

/** The rows as the server's items, or the first message that stops them. */
export function feeRowsToQuoteItems(rows: readonly FeeRow[], options: readonly FeeTypeOption[]): { items: QuoteItem[]; message?: undefined } | { items?: undefined; message: string } {
  if (!options.length) return { message: '暂无可选费用类型' }
  const items: QuoteItem[] = []
  for (const row of rows) {
    const option = options[row.typeIndex]
    if (!option) return { message: pickFeeTypeText }
    const amount = amountOf(row.amount)
    if (!(amount > 0)) return { message: '费用金额需大于 0' }
    items.push({ feeType: option.code, amount })
  }
  if (!items.length) return { message: '请至少添加一项费用' }
  return { items }
}

/** Rows from an order's stored engineer fees, each at its type (the first option when it is no longer offered). */
export function feeRowsFromFees(fees: readonly WorkOrderFee[] | undefined, options: readonly FeeTypeOption[]): FeeRow[] {
  return (fees ?? [])
    .filter((fee) => fee.source === 'ENGINEER')
    .map((fee) => {
      const typeIndex = options.findIndex((option) => option.code === fee.feeType)
      return { typeIndex: typeIndex < 0 ? 0 : typeIndex, amount: typeof fee.amount === 'number' && Number.isFinite(fee.amount) ? String(fee.amount) : '' }
    })
}

/** "¥" and the amount with exactly two decimals, no grouping: the step pages' money line. */
export const formatYuan: (value: number, separator?: string) => string = detailAmount
