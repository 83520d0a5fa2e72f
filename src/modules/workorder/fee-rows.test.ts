import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const toastError = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/core/prompts', async (original) => ({ ...(await original<typeof import('@/core/prompts')>()), toastError }))

import { feeRowsFromFees, feeRowsToQuoteItems, feeRowsTotal, formatYuan, useFeeRows, type FeeRow } from './fee-rows'

const three = [
  { code: 'LABOR', label: '人工费' },
  { code: 'PARTS', label: '配件费' },
  { code: 'TRAVEL', label: '路程费' },
]

function inputEvent(field: { value: string }) {
  return { target: field }
}

beforeEach(() => {
  setActivePinia(createPinia())
  toastError.mockClear()
})

describe('fee-row editor', () => {
  it('starts with one row that uses no type until the options arrive, then can add', async () => {
    const options = ref<typeof three>([])
    const editor = useFeeRows(options)
    expect(editor.rows.value).toEqual([{ typeIndex: 0, amount: '' }])
    expect(editor.canAddRow.value).toBe(false)
    expect(editor.feeTypeChoices(0)).toEqual([])
    options.value = three
    await nextTick()
    expect(editor.canAddRow.value).toBe(true)
  })

  it('offers each row only the types no other row uses, and dims the add entry when all are used', () => {
    const editor = useFeeRows(three)
    editor.addRow()
    editor.addRow()
    expect(editor.rows.value.map((row) => row.typeIndex)).toEqual([0, 1, 2])
    expect(editor.canAddRow.value).toBe(false)
    expect(editor.feeTypeChoices(1).map((choice) => choice.code)).toEqual(['PARTS'])
    editor.addRow()
    expect(toastError).toHaveBeenCalledWith('没有可添加的费用项')
    expect(editor.rows.value).toHaveLength(3)

    editor.removeRow(0)
    expect(editor.canAddRow.value).toBe(true)
    expect(editor.feeTypeChoices(0).map((choice) => choice.code)).toEqual(['LABOR', 'PARTS'])
    expect(editor.feeTypePickerIndex(0)).toBe(1)
    editor.onFeeTypeChange(0, { detail: { value: '0' } })
    expect(editor.rows.value[0].typeIndex).toBe(0)
    editor.onFeeTypeChange(0, { detail: { value: 5 } })
    expect(editor.rows.value[0].typeIndex).toBe(0)
  })

  it('never removes the only row', () => {
    const editor = useFeeRows(three)
    editor.removeRow(0)
    expect(editor.rows.value).toHaveLength(1)
  })

  it.each([
    ['', '01', ''],
    ['1.23', '1.234', '1.23'],
    ['1000000', '10000000.01', '1000000'],
    ['0', '0.5', '0.5'],
    ['1', '1.', '1.'],
    ['1000000', '10000000', '10000000'],
    ['12', '', ''],
    ['12', '12a', '12'],
  ])('keeps %j when the field would read %j: %j', (previous, typed, kept) => {
    const editor = useFeeRows(three)
    editor.rows.value[0].amount = previous
    const field = { value: typed }
    expect(editor.onAmountInput(0, inputEvent(field))).toBe(kept)
    expect(editor.rows.value[0].amount).toBe(kept)
    expect(field.value).toBe(kept)
  })

  it('refuses an insertion before it shows', () => {
    const editor = useFeeRows(three)
    editor.rows.value[0].amount = '0'
    const refused = { cancelable: true, data: '1', target: { value: '0', selectionStart: 1, selectionEnd: 1 }, preventDefault: vi.fn() }
    editor.onAmountBeforeInput(0, refused)
    expect(refused.preventDefault).toHaveBeenCalled()
    const allowed = { cancelable: true, data: '.', target: { value: '0', selectionStart: 1, selectionEnd: 1 }, preventDefault: vi.fn() }
    editor.onAmountBeforeInput(0, allowed)
    expect(allowed.preventDefault).not.toHaveBeenCalled()
  })
})

describe('fee rows into items', () => {
  const rows = (...pairs: Array<[number, string]>): FeeRow[] => pairs.map(([typeIndex, amount]) => ({ typeIndex, amount }))

  it.each([
    ['no options', rows([0, '10']), [], '暂无可选费用类型'],
    ['a row past the options', rows([0, '10'], [3, '5']), three, '请选择费用类型'],
    ['an empty amount after a filled row', rows([0, '10'], [1, '']), three, '费用金额需大于 0'],
    ['a zero amount', rows([0, '0.00']), three, '费用金额需大于 0'],
    ['no rows', rows(), three, '请至少添加一项费用'],
  ])('stops at %s', (_name, given, options, message) => {
    expect(feeRowsToQuoteItems(given, options)).toEqual({ message })
  })

  it('reads a trailing point as the whole number', () => {
    expect(feeRowsToQuoteItems(rows([0, '12.'], [2, '0.5']), three)).toEqual({ items: [{ feeType: 'LABOR', amount: 12 }, { feeType: 'TRAVEL', amount: 0.5 }] })
  })

  it('totals in cents and counts unreadable amounts as 0', () => {
    expect(feeRowsTotal(rows([0, '0.1'], [1, '0.2'], [2, '']))).toBe(0.3)
    expect(feeRowsTotal(rows([0, 'x'], [1, '1.']))).toBe(1)
    expect(formatYuan(80)).toBe('¥80.00')
    expect(formatYuan(1234.5, ' ')).toBe('¥ 1234.50')
  })

  it('fills rows from the engineer fees only, at the first option when a type is gone', () => {
    const fees = [
      { source: 'SKU' as const, feeType: 'BASE', amount: 80 },
      { source: 'ENGINEER' as const, feeType: 'TRAVEL', amount: 30 },
      { source: 'ENGINEER' as const, feeType: 'GONE', amount: 12.5 },
    ]
    expect(feeRowsFromFees(fees, three)).toEqual([{ typeIndex: 2, amount: '30' }, { typeIndex: 0, amount: '12.5' }])
    expect(feeRowsFromFees(undefined, three)).toEqual([])
  })
})
