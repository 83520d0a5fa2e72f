/*
 * Table-driven checks of the licence helpers in `./cert`: plate and vehicle-type normalising, the
 * parsing of `caps` and `cb` values, and the storage hand-back. The text helpers are pure, so
 * their rows are just input and expected output. The hand-back cases share `localStorage`, where a
 * result is saved under a prefix and kind and then taken back with the same pair.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { certVerifyResultKey, isCertEventName, mapVehicleType, normalizePlate, outerOrderNo, parseCaps, saveCertVerifyResult, takeCertVerifyResult } from './cert'

// Leftover hand-backs would otherwise reach the next case, since several reuse the prefix "P".
beforeEach(() => localStorage.clear())

// Full-width dots and hyphens must be dropped before the shift to ASCII; shifted first, they would
// become "." and "-" after the removal had already run.
describe('plates', () => {
  it.each([
    ['粤 b·12345', '粤B12345'],
    ['粤Ｂ１２３４５', '粤B12345'],
    ['粤\u3000B-123.45', '粤B12345'],
    ['粤B•D5678－F', '粤BD5678F'],
    ['京a・12345', '京A12345'],
    ['沪C．1—2345', '沪C12345'],
    ['', ''],
    [undefined, ''],
  ])('%s normalizes to %s', (raw, expected) => {
    expect(normalizePlate(raw)).toBe(expected)
  })
})

// Rule order decides the first row: it contains both 新能源 and 小型, and the earlier rule wins.
// Unmatched text falls to 其他, while empty text gives undefined.
describe('vehicle types read by the OCR', () => {
  it.each([
    ['小型新能源轿车', '新能源汽车'],
    ['重型半挂牵引车', '大型汽车'],
    ['小型普通客车', '小型汽车'],
    ['普通二轮摩托车', '摩托车'],
    ['三轮汽车', '三轮汽车'],
    ['低速货车', '低速载货汽车'],
    ['专项作业车', '其他'],
    ['', undefined],
    [undefined, undefined],
  ])('%s maps to %s', (text, expected) => {
    expect(mapVehicleType(text)).toBe(expected)
  })
})

describe('the page query', () => {
  it.each([
    [' vehicle_license , driving_license ', ['VEHICLE_LICENSE', 'DRIVING_LICENSE']],
    ['DRIVING_LICENSE,DRIVING_LICENSE', ['DRIVING_LICENSE', 'DRIVING_LICENSE']],
    ['ID_CARD,', []],
    ['', []],
  ])('caps %j gives %j', (raw, expected) => {
    expect(parseCaps(raw)).toEqual(expected)
  })

  it.each([
    ['cert:verified:DRIVING_LICENSE:1767052800000', true],
    ['cert:verified:VEHICLE_LICENSE:1', true],
    ['cert:verified:ID_CARD:1', false],
    ['cert:verified:VEHICLE_LICENSE:', false],
    ['qk:auth-tokens-updated', false],
    ['cert:verified:VEHICLE_LICENSE:1:x', false],
  ])('cb %s may be emitted: %s', (name, expected) => {
    expect(isCertEventName(name)).toBe(expected)
  })

  it('names the outer order after the prefix, the kind and the moment', () => {
    expect(outerOrderNo('BRAPP-RESCUE-7', 'VEHICLE_LICENSE', 1767052800123)).toBe('BRAPP-RESCUE-7-VEHICLE_LICENSE-1767052800123')
  })
})

describe('hand-back in storage', () => {
  it('keys the encoded prefix, and "CERT" for an empty one', () => {
    expect(certVerifyResultKey('A B/字', 'DRIVING_LICENSE')).toBe('qk_cert_verify_result:A%20B%2F%E5%AD%97:DRIVING_LICENSE')
    expect(certVerifyResultKey('', 'VEHICLE_LICENSE')).toBe('qk_cert_verify_result:CERT:VEHICLE_LICENSE')
  })

  it('is taken once', () => {
    saveCertVerifyResult('P', 'VEHICLE_LICENSE', { verifyId: 'VL-1', plate: '粤B12345' })
    expect(takeCertVerifyResult('P', 'VEHICLE_LICENSE')).toEqual({ verifyId: 'VL-1', plate: '粤B12345' })
    expect(takeCertVerifyResult('P', 'VEHICLE_LICENSE')).toBeUndefined()
  })

  // Removal comes before validation, so a refused value is gone too and cannot block a later
  // hand-back.
  it.each([['[]'], ['{"verifyId":""}'], ['"VL-1"'], ['{"path":"x"}']])('refuses %s and removes it', (raw) => {
    localStorage.setItem(certVerifyResultKey('P', 'DRIVING_LICENSE'), raw)
    expect(takeCertVerifyResult('P', 'DRIVING_LICENSE')).toBeUndefined()
    expect(localStorage.getItem(certVerifyResultKey('P', 'DRIVING_LICENSE'))).toBeNull()
  })
})
