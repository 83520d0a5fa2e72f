/*
 * Checks the income card's tone, label and sum helpers, the yuan text they are shown with, and the
 * two rules behind detail polling: its period and the statuses it runs for. Each case passes plain
 * values straight to a function, with no mocks or requests.
 */
import { describe, expect, it } from 'vitest'
import { detailAmount } from './amount'
import { incomeCardStatusTone, incomeRowLabel, incomeRowsTotal } from './income'
import { numberSetting } from '@/platform'
import { isPolledStatus } from './polling'

describe('income card rules', () => {
  // PENDING has no entry in the tone table, so it reaches "info" by the same fallback as an
  // unknown or absent status.
  it.each([
    ['SUCCEEDED', 'success'],
    ['FAILED', 'error'],
    ['REVERSED', 'error'],
    ['CANCELLED', 'neutral'],
    ['ON_HOLD', 'warning'],
    ['PENDING', 'info'],
    ['SOMETHING_NEW', 'info'],
    [undefined, 'info'],
  ])('tones %s as %s', (status, tone) => {
    expect(incomeCardStatusTone(status)).toBe(tone)
  })

  it('labels a row by its fee label, else its fee code, else 分成', () => {
    expect([incomeRowLabel({ feeTypeLabel: '基础服务费', feeType: 'BASE' }), incomeRowLabel({ feeType: 'BASE' }), incomeRowLabel({})]).toEqual(['基础服务费', 'BASE', '分成'])
  })

  it('sums to the cent: 10 + 20.5 + 0.25 is ¥30.75, 0.1 + 0.2 is ¥0.30, a missing amount is 0', () => {
    // Each amount is rounded to cents before adding: 1000 + 2050 + 25 = 3075, divided by 100 at
    // the end.
    expect(detailAmount(incomeRowsTotal([{ amount: 10 }, { amount: 20.5 }, { amount: 0.25 }]))).toBe('¥30.75')
    expect(detailAmount(incomeRowsTotal([{ amount: 0.1 }, { amount: 0.2 }, {}]))).toBe('¥0.30')
  })

  // 1.005 is stored slightly below its written value, so a plain `toFixed(2)` would give 1.00
  // rather than 1.01.
  it.each([
    [12.5, '¥12.50'],
    [1234567.891, '¥1234567.89'],
    [1.005, '¥1.01'],
    [undefined, '¥0.00'],
    [null, '¥0.00'],
    ['abc', '¥0.00'],
    [-3.2, '-¥3.20'],
  ])('writes %s as %s', (value, text) => {
    expect(detailAmount(value)).toBe(text)
  })
})

describe('detail polling settings', () => {
  // Zero and negative periods are readable numbers, yet they take the fallback of 3000 like
  // unreadable text.
  it.each([
    [undefined, 3000],
    ['', 3000],
    ['0', 3000],
    ['abc', 3000],
    ['-5', 3000],
    ['5000', 5000],
  ])('reads the period %s as %i ms', (raw, value) => {
    expect(numberSetting(raw, 3000)).toBe(value)
  })

  // COMPLETED is still polled; polling ends at VERIFIED, the first status that shows the income
  // card.
  it.each([
    ['PENDING', true],
    ['DISPATCHED', true],
    ['ACCEPTED', true],
    ['EN_ROUTE', true],
    ['IN_PROGRESS', true],
    ['SUSPENDED', true],
    ['COMPLETED', true],
    ['VERIFIED', false],
    ['SETTLED', false],
    ['CANCELLED', false],
    ['', false],
    [undefined, false],
  ])('polls an order in %s: %s', (status, polled) => {
    expect(isPolledStatus(status)).toBe(polled)
  })
})
