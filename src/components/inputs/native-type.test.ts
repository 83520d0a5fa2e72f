/*
 * Checks that limitTypedText trims and cuts only a text over its limit.
 */
import { describe, expect, it } from 'vitest'
import { limitTypedText } from './native-type'

describe('length limit', () => {
  // Four characters within 20 keep their blanks; -1 means no limit.
  it.each([
    [' 44030519900101123X ', 18, '44030519900101123X'],
    [' 13800138000', 11, '13800138000'],
    ['138001380009', 11, '13800138000'],
    ['张 三', 20, '张 三'],
    [' 李四 ', 20, ' 李四 '],
    ['  ', 1, ''],
    ['任意长的文字', -1, '任意长的文字'],
  ])('keeps %j within %i as %j', (text, limit, kept) => {
    expect(limitTypedText(text, limit)).toBe(kept)
  })
})
