/*
 * Feeds small hand-built records to the recycling order's rules and to the assessment form, and
 * compares the results they return. The record builder puts the status and other order fields
 * under `order`, and the sub-status and plan fields beside it, which is the split the rules read
 * from. The form is checked in both directions: from typed fields to a request body or the first
 * message, and from an earlier record back to fields. No case changes shared data, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { workOrderStatusTone, type RecycleOrderDetail } from '@/core/work-order-catalogue'
import { bannerText, logisticsCard, recycleActionRows, showsLogistics } from './recycle-rules'
import { formFromRecord, readQuoteForm, type QuoteFormState } from './quote-form'

const record = (status: string, substatus?: string, fields: Record<string, unknown> = {}, orderFields: Record<string, unknown> = {}): RecycleOrderDetail =>
  ({ order: { id: 1, status, ...orderFields }, substatus, ...fields }) as RecycleOrderDetail

describe('recycling order rules', () => {
  // Banner and bar are checked on the same record because both depend on the refusal reason and
  // the delivery mode. PRICE_TOO_LOW offers a new quote in both, while CHANGED_MIND leaves only
  // the early end.
  it.each([
    [record('IN_PROGRESS', 'QUOTED', { quotedAmount: 6800 }), '已报价 ¥6800.00，等待车主确认', ['拒绝回收']],
    [record('IN_PROGRESS', 'QUOTE_REJECTED', { quoteRejectReasonCode: 'PRICE_TOO_LOW' }), '车主认为价格太低，可重新报价或拒绝回收', ['拒绝回收', '重新报价']],
    [record('IN_PROGRESS', 'QUOTE_REJECTED', { quoteRejectReasonCode: 'CHANGED_MIND' }), '车主已拒绝报价，30 分钟内未处理将自动结束，也可立即结束工单', ['结束工单']],
    [record('IN_PROGRESS', 'CONTRACT_CONFIRMED', { deliveryMode: 'THIRD_PARTY' }), '协议已确认，请进行清运物流下单', ['清运物流下单']],
    [record('IN_PROGRESS', 'CONTRACT_CONFIRMED', { deliveryMode: 'OWNER_DELIVER' }), '协议已确认', []],
    [record('IN_PROGRESS', 'ARRIVED'), '', ['拒绝回收', '出具评估方案']],
    [record('IN_PROGRESS', 'QUOTE_ACCEPTED'), '车主已接受报价，等待车主签署回收协议', []],
    [record('CANCELLED', undefined, {}, { cancelReason: '电池损毁' }), '工单已取消：电池损毁', []],
    [record('CANCELLED'), '工单已取消', []],
    [record('ACCEPTED'), '', ['出发']],
    [record('EN_ROUTE'), '', ['现场打卡']],
    [record('DISPATCHED'), '', ['拒单', '接单']],
  ])('banner and bar of %#', (detail, banner, labels) => {
    expect(bannerText(detail)).toBe(banner)
    // The order of the labels counts, as the bar is drawn left to right.
    expect(recycleActionRows(detail).map((row) => row.label)).toEqual(labels)
  })

  it('tones the status tag', () => {
    expect(['DISPATCHED', 'SETTLED', 'CANCELLED', 'SUSPENDED', 'EN_ROUTE'].map(workOrderStatusTone)).toEqual(['error', 'success', 'neutral', 'warning', 'primary'])
  })

  it('shows the logistics card for a settled order with a mode, and a brought battery needs no waybill', () => {
    // Without a sub-status or a shipping time, the card can show only through the finished status
    // together with a delivery mode. The same status without a mode hides it below.
    const settled = record('SETTLED', undefined, { deliveryMode: 'OWNER_DELIVER', deliveryModeLabel: '自送到场' })
    expect(showsLogistics(settled)).toBe(true)
    expect(logisticsCard(settled)).toEqual([
      { label: '清运方式', value: '自送到场' },
      { label: '物流信息', value: '车主自送到场，无需物流' },
    ])
    expect(showsLogistics(record('SETTLED'))).toBe(false)
  })
})

describe('assessment plan form', () => {
  // This form passes every field check, so the one field a case changes is the sole cause of its
  // message.
  const good: QuoteFormState = { capacity: '48.5', condition: 'DAMAGED', operatingVehicle: false, accident: 'NONE', deliveryMode: 'THIRD_PARTY', price: '6800' }

  it.each([
    [{ capacity: '' }, '请填写实测电池度数'],
    [{ capacity: '0' }, '请填写实测电池度数'],
    [{ capacity: 'abc' }, '请填写实测电池度数'],
    [{ condition: '' }, '请选择电池状态'],
    [{ deliveryMode: '' }, '请选择清运方式'],
    [{ price: '0.00' }, '回收价格需大于 0'],
    [{ price: '' }, '回收价格需大于 0'],
  ])('refuses %o with "%s"', (change, message) => {
    // One photo and a signature are given, so the two last checks cannot answer in place of the
    // field under test.
    expect(readQuoteForm({ ...good, ...change }, 1, true)).toEqual({ message })
  })

  it('asks for a photo, then the signature, then sends the defaults', () => {
    expect(readQuoteForm(good, 0, true)).toEqual({ message: '请至少上传 1 张报价单照片' })
    expect(readQuoteForm(good, 1, false)).toEqual({ message: '请先完成负责人手写签名' })
    expect(readQuoteForm(good, 1, true)).toEqual({
      body: { checkedCapacityKwh: 48.5, checkedBatteryCondition: 'DAMAGED', operatingVehicle: false, accidentType: 'NONE', deliveryMode: 'THIRD_PARTY', quotedAmount: 6800 },
    })
  })

  it('fills a re-quote from the previous plan and skips what the record lacks', () => {
    // A capacity of 0 is still a number and comes back as '0', though the form would refuse it on
    // sending.
    const previous = record('IN_PROGRESS', 'QUOTE_REJECTED', { checkedCapacityKwh: 0, checkedBatteryCondition: 'SWOLLEN', operatingVehicle: true, accidentType: 'FIRE', deliveryMode: 'OWNER_DELIVER', quotedAmount: 5000 })
    expect(formFromRecord(previous)).toEqual({ capacity: '0', condition: 'SWOLLEN', operatingVehicle: true, accident: 'FIRE', deliveryMode: 'OWNER_DELIVER', price: '5000' })
    // A null flag is not a boolean and an empty text is not filled, so neither reaches the form.
    expect(formFromRecord(record('IN_PROGRESS', 'ARRIVED', { operatingVehicle: null, accidentType: '' }))).toEqual({})
  })
})
