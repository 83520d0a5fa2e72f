/*
 * Pins the charging rules the order page depends on: cutting money to the cent, choosing the
 * charge, reading the typed figures, and offering a button for each sub-status. Every case calls a
 * pure function with literal input, so no page or server takes part.
 */
import { describe, expect, it } from 'vitest'
import { centAmount, chargingActionRows, chargingFee, floorToCent, readFinishFields, readSocField } from './mobile-charging-rules'

/**
 * Shared by every fee case, so the spread fields and the typed energy alone decide the result.
 */
const order = { id: 1, status: 'IN_PROGRESS' as const }

describe('floorToCent', () => {
  // 0.29 times 100 is 28.999999999999996 in binary, so a bare floor would lose a cent.
  it.each([
    [0.29, 0.29],
    [1.256, 1.25],
    [-1, 0],
    ['abc', 0],
    [undefined, 0],
    [Infinity, 0],
    [12.5 * 1.2, 15],
    ['2.999', 2.99],
  ])('cuts %s down to %s', (value, expected) => {
    expect(floorToCent(value)).toBe(expected)
  })

  it('reads negative and missing amounts as ¥0.00', () => {
    expect([centAmount(-3), centAmount(undefined), centAmount(1.256)]).toEqual(['¥0.00', '¥0.00', '¥1.25'])
  })
})

describe('chargingFee', () => {
  // In order of precedence: quote, energy fee, then price times energy. Cutting 1.256 to 1.25
  // before multiplying by 10 gives 12.5, where cutting only the product would give 12.56.
  it.each([
    ['the quoted amount over the energy fee', { quotedAmount: 58, energyFee: 40 }, '', 58],
    ['the energy fee when the quote is 0', { quotedAmount: 0, energyFee: 40 }, '', 40],
    ['unit price times the typed energy', { tariffUnitPrice: 1.2 }, '12.5', 15],
    ['the recorded energy with the unit price cut first', { tariffUnitPrice: 1.256, energyKwh: 10 }, '', 12.5],
    ['the typed energy over the recorded one', { tariffUnitPrice: 1.2, energyKwh: 10 }, '2', 2.4],
    ['nothing known', {}, '', 0],
  ])('takes %s', (_name, fields, energy, expected) => {
    expect(chargingFee({ order, ...fields }, energy)).toBe(expected)
  })
})

describe('charging readings', () => {
  // Number() would read "1e1" as 10 and "0x10" as 16, both within 0-100, yet only plain decimal
  // text may pass. Both ends of the range are accepted.
  it.each([
    ['', false],
    ['  ', false],
    ['abc', false],
    ['-1', false],
    ['100.5', false],
    ['1e1', false],
    ['0x10', false],
    ['0', true],
    ['100', true],
  ])('takes the SOC "%s": %s', (text, accepted) => {
    const read = readSocField(text, '起始SOC')
    expect('value' in read).toBe(accepted)
    if (!accepted) expect(read).toEqual({ message: '请填写 0-100 的起始SOC' })
  })

  it('checks the finish fields in order and leaves out an empty duration', () => {
    // Each call down to the signature one leaves later fields bad as well, so the message proves
    // which check runs first.
    expect(readFinishFields('', '0', 'x', false)).toEqual({ message: '请填写 0-100 的结束SOC' })
    expect(readFinishFields('80', '0', 'x', false)).toEqual({ message: '请填写实际充电度数' })
    expect(readFinishFields('80', '1e3', 'x', false)).toEqual({ message: '请填写实际充电度数' })
    expect(readFinishFields('80', '12.5', '1.5', false)).toEqual({ message: '请填写有效充电时长（整数分钟）' })
    expect(readFinishFields('80', '12.5', '-5', false)).toEqual({ message: '请填写有效充电时长（整数分钟）' })
    expect(readFinishFields('80', '12.5', '30', false)).toEqual({ message: '请先完成负责人手写签名' })
    expect(readFinishFields('80', '12.5', ' ', true)).toEqual({ body: { endSoc: 80, energyKwh: 12.5 } })
    expect(readFinishFields('80', '12.5', '30', true)).toEqual({ body: { endSoc: 80, energyKwh: 12.5, durationMinutes: 30 } })
  })

  it('offers the steps of each sub-status and none once charging is done', () => {
    // Rows are compared by label, which is where the finishing flag shows.
    const keys = (status: string, sub: string, finishing = false) => chargingActionRows(status, sub, finishing).map((row) => row.label)
    expect(keys('DISPATCHED', '')).toEqual(['拒单', '接单'])
    expect(keys('EN_ROUTE', '')).toEqual(['到场打卡'])
    expect(keys('IN_PROGRESS', '')).toEqual(['安全检查'])
    expect(keys('IN_PROGRESS', 'SAFETY_CHECKED')).toEqual(['开始充电'])
    expect(keys('IN_PROGRESS', 'CHARGING')).toEqual(['结束充电'])
    expect(keys('IN_PROGRESS', 'CHARGING', true)).toEqual(['提交中...'])
    expect(keys('IN_PROGRESS', 'CHARGE_DONE')).toEqual([])
    expect(keys('IN_PROGRESS', 'OTHER')).toEqual([])
    expect(keys('COMPLETED', '')).toEqual([])
  })
})
