/*
 * Pins the display formatters and the input filters to literal results, mostly through tables of
 * input and expected text. Date cases compare against local or UTC constructors, so they hold in
 * whatever time zone the run uses. Identicons are checked by reading the SVG back into a grid of
 * cells. Amount cases pass plain objects in place of browser events, because the guards read just
 * a few fields. The asset URL cases change the shared settings object and put it back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/platform'
import {
  applyAmountInput,
  digitsOnly,
  phoneInputText,
  buildIdenticonSvg,
  formatDateTime,
  formatDistanceKm,
  formatMoney,
  formatPlainMoney,
  guardAmountBeforeInput,
  identiconDataUrl,
  maskPhone,
  parseDate,
  passwordPattern,
  resolveAssetUrl,
  sanitizeDecimalInput,
  sanitizeMoneyInput,
  visibleText,
} from './format'

describe('parseDate and formatDateTime', () => {
  // An all-digit text of 11 or more digits is turned into a number and parsed again as epoch
  // milliseconds.
  it('reads a 13-digit text as epoch milliseconds', () => {
    expect(parseDate('1767567780000')?.getTime()).toBe(1767567780000)
  })

  // The fraction ".5" is padded to "500" milliseconds. The offset +08:00 takes 480 minutes off, so
  // 07:03 becomes 23:03 UTC on the day before. A date alone means midnight UTC, while date and
  // time without an offset are local.
  it('reads year-month-day hour:minute as local time and honours Z and offsets', () => {
    expect(parseDate('2026-01-05 07:03')?.getTime()).toBe(new Date(2026, 0, 5, 7, 3).getTime())
    expect(parseDate('2026-01-05T07:03:09.5Z')?.getTime()).toBe(Date.UTC(2026, 0, 5, 7, 3, 9, 500))
    expect(parseDate('2026-01-05T07:03+08:00')?.getTime()).toBe(Date.UTC(2026, 0, 4, 23, 3))
    expect(parseDate('2026-01-05')?.getTime()).toBe(Date.UTC(2026, 0, 5))
  })

  // Ten digits fall short of the 11-digit rule and do not match the ISO pattern either. February
  // 30 is refused by the days-in-month check instead of rolling over into March.
  it.each([['1767567780'], [''], [null], [undefined], ['abc'], ['2026-02-30'], ['2026-13-01 10:00'], [new Date(Number.NaN)], [Number.NaN]])(
    'gives nothing for %j and formats it as "-"',
    (value) => {
      // The cast only satisfies the compiler; null, NaN and the invalid Date still arrive as they
      // are.
      expect(parseDate(value as string)).toBeUndefined()
      expect(formatDateTime(value as string)).toBe('-')
    },
  )

  it('formats local date and time with two digits each', () => {
    const date = new Date(2026, 0, 5, 7, 3)
    expect(formatDateTime(date)).toBe('2026-01-05 07:03')
    expect(formatDateTime(date, false)).toBe('2026-01-05')
    // Outer blanks are trimmed before the inner space becomes "T", and the seconds are parsed but
    // not printed.
    expect(formatDateTime(' 2026-01-05 07:03:59 ')).toBe('2026-01-05 07:03')
  })
})

describe('formatMoney', () => {
  // 0.125 and 1.25 are exact in binary, so they are true ties and round away from zero. 1.005 is
  // stored slightly below its decimal value and gives 1.00. Rounding comes before grouping, so
  // 999999.999 carries over to 1,000,000.00. A numeric text such as "12" is not converted.
  it.each([
    [[1234567.891, false], '1,234,567.89'],
    [[0], '¥ 0.00'],
    [[-1234.5], '¥ -1,234.50'],
    [[5, true, 0], '¥ 5'],
    [[1234.5], '¥ 1,234.50'],
    [[0.125], '¥ 0.13'],
    [[1.25, true, 1], '¥ 1.3'],
    [[-0.125], '¥ -0.13'],
    [[1.005], '¥ 1.00'],
    [[999999.999, false], '1,000,000.00'],
    [['12'], '-'],
    [[Number.NaN], '-'],
    [[Number.POSITIVE_INFINITY], '-'],
    [[null], '-'],
  ] as Array<[[unknown, boolean?, number?], string]>)('formatMoney(%j) is %j', (args, expected) => {
    expect(formatMoney(...args)).toBe(expected)
  })
})

describe('formatPlainMoney', () => {
  // Unlike formatMoney, this one reads numeric texts and turns unreadable values into zero. 0.1 +
  // 0.2 becomes about 30.000000000000004 cents, rounded to 30. The minus sign stands before the
  // currency sign.
  it.each([
    [[19800], '¥19800.00'],
    [[0.1 + 0.2], '¥0.30'],
    [['12.5', ' '], '¥ 12.50'],
    [[-3], '-¥3.00'],
    [[undefined], '¥0.00'],
    [['abc'], '¥0.00'],
  ] as Array<[[unknown, string?], string]>)('formatPlainMoney(%j) is %j', (args, expected) => {
    expect(formatPlainMoney(...args)).toBe(expected)
  })
})

describe('maskPhone, passwordPattern, formatDistanceKm', () => {
  it.each([
    ['123456', '123456'],
    ['1234567', '123 **** 4567'],
    ['13800001234', '138 **** 1234'],
    ['', ''],
  ])('maskPhone(%j) is %j', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected)
  })

  // "Abcdefg1" has 8 characters, so 24 more reach the limit of 32 and 25 more exceed it. The
  // line-break row is long enough but fails because the dot does not match a line break.
  it.each([
    ['abcdefg1', false],
    ['Abcdef1', false],
    [`Abcdefg1${'x'.repeat(25)}`, false],
    ['Abcdefg\n1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abcdefg1', true],
    [`Abcdefg1${'x'.repeat(24)}`, true],
    ['Ab1 !@#$ 中文', true],
  ])('passwordPattern on %j is %s', (text, expected) => {
    expect(passwordPattern.test(text)).toBe(expected)
  })

  // The unit is chosen before rounding, so 0.9996 stays in metres and reads 1000m.
  it.each([
    [0, '0m'],
    [0.85, '850m'],
    [0.9996, '1000m'],
    [1, '1.0km'],
    [1.234, '1.2km'],
    [1.25, '1.3km'],
    [-0.1, '-'],
    [null, '-'],
    ['1', '-'],
    [Number.NaN, '-'],
  ])('formatDistanceKm(%j) is %j', (km, expected) => {
    expect(formatDistanceKm(km)).toBe(expected)
  })
})

describe('identicon', () => {
  // Reads the filled cells back out of the SVG as a 5 x 5 grid.
  function grid(svg: string): string[] {
    const rows = Array.from({ length: 5 }, () => Array(5).fill('.'))
    // Matching width="20" skips the background, which is 100 wide. A cell at x=40, y=60 marks row
    // 3, column 2.
    for (const m of svg.matchAll(/<rect x="(\d+)" y="(\d+)" width="20"/g)) rows[Number(m[2]) / 20][Number(m[1]) / 20] = '#'
    return rows.map((r) => r.join(''))
  }

  it('draws the same identicon for equal texts and the "default" one for the empty text', () => {
    expect(buildIdenticonSvg('13800001234')).toBe(buildIdenticonSvg('13800001234'))
    expect(buildIdenticonSvg('')).toBe(buildIdenticonSvg('default'))
    expect(buildIdenticonSvg(undefined)).toBe(buildIdenticonSvg('default'))
  })

  it('mirrors the pattern left to right and starts with the background', () => {
    for (const source of ['guest', '13800001234', 'default', 'x']) {
      const svg = buildIdenticonSvg(source)
      // The match stops at the "#" because the colour depends on the source text.
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 100 100" shape-rendering="crispEdges"><rect x="0" y="0" width="100" height="100" fill="#/)
      for (const row of grid(svg)) expect(row).toBe([...row].reverse().join(''))
    }
  })

  it('takes colours and cells from the djb2 hash', () => {
    // djb2("a") = 5381 * 33 + 97 = 177670: index 6; of bits 0-14, bits 1, 2, 9, 10, 12 and 13 are set.
    const svg = buildIdenticonSvg('a')
    expect(svg).toContain('fill="#D1FAE5"')
    expect(svg).toContain('fill="#10B981"')
    // Three bits fill the left half of each row and the last two columns mirror it. Bits 0-2 give
    // ".##", hence ".###."; bits 9-11 give "##.", hence "##.##".
    expect(grid(svg)).toEqual(['.###.', '.....', '.....', '##.##', '##.##'])
  })

  it('encodes the data URL by URI-component rules', () => {
    const url = identiconDataUrl('guest')
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org')).toBe(true)
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(buildIdenticonSvg('guest'))
  })
})

describe('resolveAssetUrl', () => {
  // Read once while the block is set up, before a test overwrites it.
  const original = settings.siteBaseUrl
  afterEach(() => {
    settings.siteBaseUrl = original
  })

  // The base ends in a slash, yet paths with and without a leading slash both join with a single
  // one. A "//" address gains "https:", and an upper-case scheme is recognised but kept as
  // written.
  it.each([
    ['uploads/a.png', 'https://site.example.com/uploads/a.png'],
    ['  /uploads/a.png  ', 'https://site.example.com/uploads/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('resolves %j to %j', (value, expected) => {
    settings.siteBaseUrl = 'https://site.example.com/'
    expect(resolveAssetUrl(value)).toBe(expected)
  })

  it('returns the path alone without a base URL', () => {
    settings.siteBaseUrl = ''
    expect(resolveAssetUrl('uploads/a.png')).toBe('/uploads/a.png')
  })
})

describe('amount input', () => {
  // "1." passes so that typing can go on to the decimals. 10000000.01 fits the pattern but exceeds
  // the maximum, so the previous text stays. Null clears the field instead of restoring "12".
  it.each([
    ['12', '', ''],
    ['12', '1.', '1.'],
    ['12', '0', '0'],
    ['12', '0.5', '0.5'],
    ['12', '01', '12'],
    ['12', '.5', '12'],
    ['12', '-1', '12'],
    ['12', '+1', '12'],
    ['12', '1.234', '12'],
    ['12', '1e3', '12'],
    ['12', ' 1', '12'],
    ['12', '１', '12'],
    ['12', '10000000', '10000000'],
    ['12', '10000000.00', '10000000.00'],
    ['12', '10000000.01', '12'],
    ['12', null, ''],
  ])('sanitizeMoneyInput from %j with %j keeps %j', (previous, input, expected) => {
    expect(sanitizeMoneyInput(previous, input)).toBe(expected)
  })

  // Zero decimals remove the fraction from the pattern, so even a trailing dot is refused.
  it('allows only whole numbers with zero decimals', () => {
    expect(sanitizeDecimalInput('1', '12', { decimals: 0 })).toBe('12')
    expect(sanitizeDecimalInput('1', '1.', { decimals: 0 })).toBe('1')
    expect(sanitizeDecimalInput('1', '101', { decimals: 0, max: 100 })).toBe('1')
  })

  it('writes the kept text back into the field', () => {
    const target = { value: '12.345' }
    expect(applyAmountInput({ target }, '12.34')).toBe('12.34')
    expect(target.value).toBe('12.34')
    // A detail value takes precedence over the target, and a target without a text value is not
    // written to.
    expect(applyAmountInput({ detail: { value: '7.5' }, target: {} }, '7')).toBe('7.5')
  })

  // Returns whether the guard called preventDefault. Leaving out the end gives a plain caret with
  // no selection.
  function beforeInput(value: string, data: string | null, start: number, end = start, cancelable = true) {
    let vetoed = false
    guardAmountBeforeInput(
      { cancelable, data, target: { value, selectionStart: start, selectionEnd: end }, preventDefault: () => (vetoed = true) },
      value,
    )
    return vetoed
  }

  // The guard judges the text as it would become: "1.234" and "05" are vetoed, "91.23" passes, and
  // replacing positions 2 to 4 yields the valid "1.5".
  it.each([
    ['a third decimal', '1.23', '4', 4, 4, true],
    ['a digit in the middle', '1.23', '9', 0, 0, false],
    ['a digit replacing the selection', '1.23', '5', 2, 4, false],
    ['a leading zero before a digit', '5', '0', 0, 0, true],
    ['a letter', '5', 'x', 1, 1, true],
    ['a deletion (no inserted text)', '5', null, 1, 1, false],
  ])('before input, %s vetoed: %s', (_name, value, data, start, end, expected) => {
    expect(beforeInput(value, data, start, end)).toBe(expected)
  })

  it('leaves an event that cannot be vetoed alone', () => {
    expect(beforeInput('1.23', '4', 4, 4, false)).toBe(false)
  })
})

describe('phone and code input', () => {
  // Separators and brackets go first, so "(+86)" is already "+86" when the country code is
  // removed. A bare 86 goes only before a 1 and ten more digits, which is why "86138" stays whole.
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['＋86 138－0013－8000', '13800138000'],
    ['(+86) 138-0013-8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['138\u30000013\u30008000', '13800138000'],
    ['1380013abc8000', '13800138000'],
    ['86138', '86138'],
    ['', ''],
  ])('the phone field takes %j as %j', (typed, kept) => {
    expect(phoneInputText(typed)).toBe(kept)
  })

  // Only full-width digits are converted; other scripts' digits are dropped, since \D means
  // anything but 0-9.
  it.each([
    ['123456', '123456'],
    ['１２３４５６', '123456'],
    ['12 34-56', '123456'],
    ['1a2b3c', '123'],
    ['١٢٣', ''],
    [null, ''],
  ])('the code field takes %j as %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })
})

describe('visibleText', () => {
  // Only the two ends are stripped, so a zero-width space between visible characters survives.
  it.each([
    ['  粤B12345  ', '粤B12345'],
    ['\u200b\u200b\u200b', ''],
    ['\u3000\ufeff\u2060', ''],
    ['\u202e李工\u200d', '李工'],
    ['中\u200b间', '中\u200b间'],
    [null, ''],
  ])('%j reads as %j', (input, expected) => {
    expect(visibleText(input)).toBe(expected)
  })
})
