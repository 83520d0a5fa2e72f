/*
 * Pins down how the income tab turns server figures into text, bars, rows and tones. The inputs
 * mix good values with absent, non-numeric, negative and unknown ones, because each function must
 * give something showable for them and not throw.
 */
import { describe, expect, it } from 'vitest'
import { formatIncomeFigure, formatMetric, formatOnlineTime, groupIncomeRecords, incomeChart, payoutTone } from './income'

describe('income figures', () => {
  // Absent values give the long dash before any formatting; NaN and the string '12' reach the
  // money formatter, which answers with a short hyphen.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '-'],
    ['12', '-'],
  ])('money %s shows %s', (value, text) => expect(formatIncomeFigure(value)).toBe(text))

  // Minutes are floored before the unit is chosen, so 3599 s is 59m and not 60m; 5400 s is 90
  // minutes, hence 1.5h.
  it.each([
    [59, '0m'],
    [2700, '45m'],
    [3599, '59m'],
    [3600, '1.0h'],
    [5400, '1.5h'],
    [0, '0m'],
    [undefined, '—'],
  ])('online %s s shows %s', (seconds, text) => expect(formatOnlineTime(seconds)).toBe(text))

  it('shows the score with one decimal and absent metrics as a dash', () => {
    expect(formatMetric(4.8, 1)).toBe('4.8')
    expect(formatMetric(5, 1)).toBe('5.0')
    expect(formatMetric(128)).toBe('128')
    expect(formatMetric(undefined)).toBe('—')
  })
})

describe('seven-day chart', () => {
  it('scales bars to the best day with a 4 % stub', () => {
    // The best day is 200, so 50 gives 25 %. The amount of 1 rounds to 1 % and is lifted to the 4
    // % stub, and its missing date leaves the label empty.
    const chart = incomeChart([{ date: '2026-08-25', amount: 0 }, { date: '2026-08-26', amount: 50 }, { date: '2026-08-27', amount: 200 }, { amount: 1 }])
    expect(chart.bars).toEqual([
      { label: '08-25', percent: 4 },
      { label: '08-26', percent: 25 },
      { label: '08-27', percent: 100 },
      { label: '', percent: 4 },
    ])
    expect(chart.hasIncome).toBe(true)
  })

  // The maximum starts at 0, so none of these lists gets a positive one and the division is
  // skipped. For the empty list the check on the bars passes trivially, which leaves hasIncome as
  // the real test.
  it.each([
    ['all zero', [{ amount: 0 }, { amount: 0 }]],
    ['missing amounts', [{ date: '2026-08-25' }]],
    ['negative amounts', [{ amount: -5 }]],
    ['an empty list', []],
  ])('%s give 4 %% bars and no income', (_name, days) => {
    const chart = incomeChart(days)
    expect(chart.bars.every((bar) => bar.percent === 4)).toBe(true)
    expect(chart.hasIncome).toBe(false)
  })
})

describe('recent income rows', () => {
  it('sums one settlement order in fen and keeps the first record\'s name, subline and status', () => {
    // The ids 7 and '7' must land in one row, since the key is the id as text. Its amounts add up
    // as 10 + 20 = 30 fen, giving exactly 0.3 yuan where adding 0.1 and 0.2 directly would not.
    // The later FAILED status doesn't replace PENDING. A type without a label falls back on
    // whether there is a work order number.
    const rows = groupIncomeRecords([
      { settlementOrderId: 7, amount: 0.1, workOrderType: 'REPAIR', workOrderNo: 'WO1', status: 'PENDING', statusLabel: '待结算' },
      { settlementOrderId: 8, amount: 5, settlementNo: 'ST8', status: 'SUCCEEDED' },
      { settlementOrderId: '7', amount: 0.2, workOrderType: 'RESCUE', status: 'FAILED' },
      { settlementOrderId: 9, amount: 1, workOrderNo: 'WO9', workOrderType: 'UNKNOWN', status: 'ODD' },
      { settlementOrderId: 10, amount: null },
    ])
    expect(rows).toEqual([
      { id: '7', name: '充电桩报修', subline: '单号 WO1', fen: 30, yuan: 0.3, status: 'PENDING', label: '待结算' },
      { id: '8', name: '培训报名', subline: 'ST8', fen: 500, yuan: 5, status: 'SUCCEEDED', label: 'SUCCEEDED' },
      { id: '9', name: '工单收入', subline: '单号 WO9', fen: 100, yuan: 1, status: 'ODD', label: 'ODD' },
      { id: '10', name: '培训报名', subline: '', fen: 0, yuan: 0, status: '', label: '' },
    ])
  })

  it('shows at most the limit of rows', () => {
    const records = Array.from({ length: 11 }, (_, i) => ({ settlementOrderId: i, amount: 1 }))
    expect(groupIncomeRecords(records)).toHaveLength(10)
    expect(groupIncomeRecords(records, 3).map((row) => row.id)).toEqual(['0', '1', '2'])
  })

  // 'toString' exists on every plain object, so this row fails if the tone lookup ever accepts
  // inherited keys.
  it.each([
    ['PENDING', 'warning'],
    ['SUCCEEDED', 'success'],
    ['FAILED', 'error'],
    ['REVERSED', 'neutral'],
    ['CANCELLED', 'neutral'],
    ['ON_HOLD', 'warning'],
    ['toString', 'neutral'],
    ['', 'neutral'],
  ])('status %s has the %s tone', (status, tone) => expect(payoutTone(status)).toBe(tone))
})
