// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useEngineerApi } from '../test-server'

const { base: baseOf, api } = useEngineerApi()

describe('fake charging and recycling road', () => {
  it('finishes charging with the fee cut to the cent and no duration when none was sent', async () => {
    // Refused for the missing signature before anything is stored, so the order is still charging
    // and the next call can succeed.
    expect((await api('POST', '/work-orders/7104/mobile-charging/finish-charging', { endSoc: 80, energyKwh: 12.5 })).code).toBe(1001)
    expect((await api('POST', '/work-orders/7104/mobile-charging/finish-charging', { endSoc: 80, energyKwh: 12.345, signaturePath: 'private/s.png' })).code).toBe(0)
    const detail = (await api('GET', '/work-orders/7104/mobile-charging')).data
    // The tariff of order 7104 is 1.2, and 1.2 × 12.345 = 14.814, cut to 14.81.
    expect(detail).toMatchObject({ substatus: 'CHARGE_DONE', energyFee: 14.81, payment: { paymentStatusLabel: '待车主支付' } })
    expect(detail.durationMinutes).toBeUndefined()
    // The input is good this time; the refusal comes from the sub-status, which has moved on to
    // CHARGE_DONE.
    expect((await api('POST', '/work-orders/7104/mobile-charging/finish-charging', { endSoc: 80, energyKwh: 1, signaturePath: 'p' })).code).toBe(4003)
  })

  it('quotes only on arrival or after a too-low refusal, and ends the order with the trimmed reason', async () => {
    // A complete plan, so the refusal for order 7203 can come just from its state: it is already
    // quoted.
    const plan = { checkedCapacityKwh: 40, checkedBatteryCondition: 'INTACT', operatingVehicle: false, accidentType: 'NONE', deliveryMode: 'OWNER_DELIVER', quotedAmount: 5000, attachments: [{ url: 'u' }], signaturePath: 'p' }
    expect((await api('POST', '/work-orders/7203/recycle/quote', plan)).code).toBe(4003)
    // Order 7204 is seeded with the refusal reason PRICE_TOO_LOW, the one that allows a new quote.
    expect((await api('POST', '/work-orders/7204/recycle/quote', plan)).code).toBe(0)
    expect((await api('GET', '/work-orders/7204/recycle')).data).toMatchObject({ substatus: 'QUOTED', quotedAmount: 5000, deliveryModeLabel: '自送到场' })
    expect((await api('POST', '/work-orders/7204/recycle/refuse', { reason: ' 不收了 ' })).code).toBe(0)
    expect((await api('GET', '/work-orders/7204/recycle')).data.order).toMatchObject({ status: 'CANCELLED', cancelReason: '不收了' })
  })

  it('takes a brought battery straight to shipping on confirmation, and a transport order needs a known company', async () => {
    // An unknown company leaves the order where it was, so the same order can be shipped in the
    // next call.
    expect((await api('POST', '/work-orders/7206/recycle/ship', { logisticsCompanyCode: 'NOPE', logisticsNo: 'X', attachments: [] })).code).toBe(1001)
    expect((await api('POST', '/work-orders/7206/recycle/ship', { logisticsCompanyCode: 'SF_HAZMAT', logisticsNo: ' SF1 ', attachments: [] })).code).toBe(0)
    expect((await api('GET', '/work-orders/7206/recycle')).data).toMatchObject({ substatus: 'SHIPPING', logisticsNo: 'SF1', logisticsCompanyName: '顺丰危险品物流' })
    // Order 7205 is seeded for third-party transport. The patch changes the delivery mode alone,
    // and the confirmation then passes over CONTRACT_CONFIRMED.
    await fetch(`${baseOf()}/__test/charging-recycle/patch`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 7205, recycle: { deliveryMode: 'OWNER_DELIVER' } }) })
    expect((await api('POST', '/work-orders/7205/recycle/contract/confirm')).code).toBe(0)
    expect((await api('GET', '/work-orders/7205/recycle')).data.substatus).toBe('SHIPPING')
  })
})
