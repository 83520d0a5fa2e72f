/*
 * Page-query text yields an id only when, once trimmed, it is plain digits above zero; `1e3` and
 * `0x10` give 0.
 */
import { describe, expect, it } from 'vitest'
import { orderIdFromQuery } from './order-path'

describe('order id of a page query', () => {
  it.each([
    ['5102', 5102],
    [' 42 ', 42],
    ['0', 0],
    ['-3', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['12.5', 0],
    ['9999999999999999', 0],
    ['', 0],
    [undefined, 0],
  ])('reads %j as %d', (raw, id) => {
    expect(orderIdFromQuery(raw)).toBe(id)
  })
})
