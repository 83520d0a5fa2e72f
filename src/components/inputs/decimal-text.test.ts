/*
 * Two tables over the same three rules: readDecimal judges a finished text, while
 * filterDecimalText judges each edit and so must let through halfway texts such as "12." or a
 * signed "-".
 */
import { describe, expect, it } from 'vitest'
import { filterDecimalText, readDecimal, type DecimalRule } from './decimal-text'

const reading: DecimalRule = { decimals: 2, max: 100, message: '请填写正确的读数' }
const count: DecimalRule = { whole: true, message: '请填写整数' }
const signed: DecimalRule = { decimals: 1, signed: true, max: 50, message: '请填写正确的温度' }

describe('number field text', () => {
  // Number() alone would read "1e3" as 1000 and "0x10" as 16, so the plain-decimal pattern has to
  // refuse them. Trailing zeros do not count as places: "1.230" has two, "1.234" three. For a
  // signed rule max bounds the size, so -50.5 exceeds 50.
  it.each([
    ['', reading, { value: undefined }],
    ['  ', reading, { value: undefined }],
    [' 12.5 ', reading, { value: 12.5 }],
    ['12.', reading, { value: 12 }],
    ['.5', reading, { value: 0.5 }],
    ['0', reading, { value: 0 }],
    ['100', reading, { value: 100 }],
    ['1.230', reading, { value: 1.23 }],
    ['100.01', reading, { message: '请填写正确的读数' }],
    ['1.234', reading, { message: '请填写正确的读数' }],
    ['12.5V', reading, { message: '请填写正确的读数' }],
    ['3,7', reading, { message: '请填写正确的读数' }],
    ['1e3', reading, { message: '请填写正确的读数' }],
    ['Infinity', reading, { message: '请填写正确的读数' }],
    ['0x10', reading, { message: '请填写正确的读数' }],
    ['.', reading, { message: '请填写正确的读数' }],
    ['+5', reading, { message: '请填写正确的读数' }],
    ['-5', reading, { message: '请填写正确的读数' }],
    ['12', count, { value: 12 }],
    ['12.0', count, { value: 12 }],
    ['12.5', count, { message: '请填写整数' }],
    ['-5', count, { message: '请填写整数' }],
    ['-5.5', signed, { value: -5.5 }],
    ['-0', signed, { value: 0 }],
    ['-50.5', signed, { message: '请填写正确的温度' }],
  ])('reads %j by its rule', (text, rule, read) => {
    expect(readDecimal(text, rule)).toEqual(read)
  })

  // Columns are the text before, the text after the edit, the rule and what stays. "12." is kept
  // for a reading but refused for a count, which allows no decimal places.
  it.each([
    ['', '1', reading, '1'],
    ['1', '12.', reading, '12.'],
    ['12.5', '12.5V', reading, '12.5'],
    ['3', '3,', reading, '3'],
    ['1', '1e', reading, '1'],
    ['0', '0x', reading, '0'],
    ['1.23', '1.234', reading, '1.23'],
    ['100', '1000', reading, '100'],
    ['0', '00', reading, '0'],
    ['', '-', reading, ''],
    ['12', '12.', count, '12'],
    ['', '-', signed, '-'],
    ['-', '-5', signed, '-5'],
    ['5', '5', signed, '5'],
    ['12', '', count, ''],
  ])('typing from %j to %j keeps %j', (previous, typed, rule, kept) => {
    expect(filterDecimalText(previous, typed, rule)).toBe(kept)
  })
})
