/*
 * Pins how a title and the app name are joined: both are trimmed, a name already present is not
 * added twice, and an empty side leaves the other alone.
 */
import { describe, expect, it } from 'vitest'
import { joinPageTitle } from './page-title'

describe('joinPageTitle', () => {
  it.each([
    ['工程师服务协议', '澜屿工程师版', '工程师服务协议 - 澜屿工程师版'],
    ['  工程师服务协议  ', ' 澜屿工程师版 ', '工程师服务协议 - 澜屿工程师版'],
    ['工程师服务协议 - 澜屿工程师版', '澜屿工程师版', '工程师服务协议 - 澜屿工程师版'],
    ['澜屿工程师版', '澜屿工程师版', '澜屿工程师版'],
    ['', '澜屿工程师版', '澜屿工程师版'],
    ['协议文档', '', '协议文档'],
  ])('%s + %s gives %s', (title, app, expected) => {
    expect(joinPageTitle(title, app)).toBe(expected)
  })

  it('takes another separator', () => {
    expect(joinPageTitle('关于', '澜屿', ' | ')).toBe('关于 | 澜屿')
  })
})
