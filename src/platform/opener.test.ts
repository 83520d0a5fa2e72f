/*
 * Checks which addresses openUrl passes to window.open and which it rejects, and how makePhoneCall
 * builds its tel: address on top of it. A spy stands in for window.open and logs each address in
 * opened, which is emptied before each test, so a refusal must show both as a rejection and as an
 * empty log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, openUrl } from './opener'

let opened: string[] = []

beforeEach(() => {
  opened = []
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
    opened.push(String(url))
    return null
  })
})
afterEach(() => vi.restoreAllMocks())

describe('openUrl allow-list', () => {
  it.each([
    'https://dl.example.com/app.apk',
    'HTTPS://apps.apple.com/cn/app/id123',
    'tel:10086',
    'weixin://dl/business/?t=abc',
    'alipays://platformapi/startapp?appId=1',
    'alipay://pay',
    'androidamap://route?dlat=30&dlon=120',
    'iosamap://path?dlat=30&dlon=120',
    'amapuri://route/plan/?dlat=30',
    'baidumap://map/direction?destination=30,120',
    'qqmap://map/routeplan?to=x',
  ])('hands over %s', async (url) => {
    await expect(openUrl(url)).resolves.toBeUndefined()
    expect(opened).toEqual([url])
  })

  // The last three rows fail earlier than the others: new URL without a base throws on them, so no
  // scheme is ever compared.
  it.each([
    ['http:', 'http://dl.example.com/app.apk', 'scheme not allowed'],
    ['javascript:', 'javascript:alert(1)', 'scheme not allowed'],
    ['mixed-case javascript:', 'JavaScript:alert(1)', 'scheme not allowed'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'scheme not allowed'],
    ['file:', 'file:///etc/passwd', 'scheme not allowed'],
    ['blob:', 'blob:https://example.com/123', 'scheme not allowed'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', 'scheme not allowed'],
    ['sms:', 'sms:10086?body=hi', 'scheme not allowed'],
    ['an unknown app scheme', 'otherapp://open', 'scheme not allowed'],
    ['a relative path', '/modules/auth/pages/login', 'invalid url'],
    ['a protocol-relative URL', '//evil.example.com/x', 'invalid url'],
    ['an empty text', '', 'invalid url'],
  ])('refuses %s', async (_name, url, reason) => {
    await expect(openUrl(url)).rejects.toThrow(`openUrl:fail ${reason}`)
    expect(opened).toEqual([])
  })

  it('dials through tel: with only the number characters kept, and refuses an empty number', async () => {
    // Digits, "+", "#", "*" and "-" survive, so the space, the semicolon and the letters go and
    // 400-8001234 remains. From "abc" nothing is left, which rejects before openUrl is reached.
    await makePhoneCall('400-800 1234;javascript:x')
    expect(opened).toEqual(['tel:400-8001234'])
    await expect(makePhoneCall('abc')).rejects.toThrow('makePhoneCall:fail invalid number')
  })
})
