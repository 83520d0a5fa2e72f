// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isAmount, isCount, isReading } from './values'

describe('the fake server reads numbers as the platform does', () => {
  // 10_000_000 passes because the bound is inclusive. 0.001 fails because `toFixed(2)` turns it
  // into 0, which differs from the input. 1e300 is stopped by the bound alone: `toFixed` would
  // give it back unchanged.
  it.each([
    [12.34, true],
    [0, true],
    [10_000_000, true],
    [0.001, false],
    [12.345, false],
    [1e300, false],
    [-5, false],
    [Infinity, false],
    [Number.NaN, false],
    ['12.5', false],
    [null, false],
  ])('amount %s: %s', (value, accepted) => {
    expect(isAmount(value)).toBe(accepted)
  })

  it('refuses a zero amount or reading when it must be positive, and a reading over its bound', () => {
    // `positive` makes the lower bound strict, while `max` stays inclusive: 100 passes a maximum
    // of 100 and 100.5 does not.
    expect([isAmount(0, { positive: true }), isReading(0, { positive: true }), isReading(100.5, { max: 100 }), isReading(100, { max: 100 })]).toEqual([false, false, false, true])
  })

  // 2 ** 60 is whole but lies above 2 ** 53 - 1, where neighbouring integers can no longer be told
  // apart, so `isSafeInteger` refuses it.
  it.each([
    [320, true],
    [0, true],
    [1.5, false],
    [-1, false],
    [2 ** 60, false],
    ['3', false],
  ])('count %s: %s', (value, accepted) => {
    expect(isCount(value)).toBe(accepted)
  })

  it('takes any finite reading that is not negative, decimals included', () => {
    expect([12.55, 0, 1e6].map((value) => isReading(value))).toEqual([true, true, true])
    expect([-0.1, Infinity, '12'].map((value) => isReading(value))).toEqual([false, false, false])
  })
})
