/*
 * Drives the recycling variant and its sheet submits with a fake frame that notes which steps were
 * run and which declines were given. The fake `run` answers 'done' without calling `send`, so the
 * cases cover the checks before a step and the step's key, and nothing is posted. Missing entries
 * show up as toast texts in a shared list that is emptied before each test. The site, the
 * agreement check and the appointment are checked directly on records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecycleOrderDetail } from '@/core/work-order-catalogue'
import type { FrameContext } from '@/modules/workorder/detail-frame/variant'
import { appointmentText } from './recycle-rules'
import { contractConfirm, recycleSite, recycleVariant, submitDecline, submitRefuse, submitShipment } from './recycle-variant'

const toasts: string[] = []
// Vitest lifts this mock above the imports. That works because the factory touches `toasts` only
// when a toast is raised, by which time the list exists.
vi.mock('@/core/prompts', () => ({ toastError: async (text: string) => void toasts.push(text) }))

const record = (fields: Record<string, unknown> = {}, order: Record<string, unknown> = {}): RecycleOrderDetail =>
  ({ order: { id: 7, status: 'IN_PROGRESS', ...order }, ...fields }) as RecycleOrderDetail

function fakeFrame() {
  const runs: string[] = []
  const declines: Array<[string | undefined, boolean | undefined]> = []
  const frame = {
    id: 7,
    detail: undefined,
    // The comma expression notes the key first and then answers 'done', as a step that went
    // through.
    run: async (key: string) => (runs.push(key), 'done' as const),
    decline: async (reason?: string, options?: { typed?: boolean }) => (declines.push([reason, options?.typed]), 'done' as const),
  } as unknown as FrameContext<RecycleOrderDetail>
  return { frame, runs, declines }
}

beforeEach(() => {
  // Emptied in place, since the mock keeps writing to this same array.
  toasts.length = 0
})

describe('recycling detail variant', () => {
  it('sends a sheet only with its entries, trimmed, and says what is missing otherwise', async () => {
    const { frame, runs, declines } = fakeFrame()
    // Blank input counts as missing, for the waybill of two spaces below too. The company is
    // checked before the waybill, so the third call asks for the company alone.
    await submitDecline(frame, '   ', () => undefined)
    await submitRefuse(frame, '', () => undefined)
    await submitShipment(frame, { company: undefined, waybill: 'SF1', photos: [] }, () => undefined)
    await submitShipment(frame, { company: { code: 'SF', name: '顺丰' }, waybill: '  ', photos: [] }, () => undefined)
    expect(toasts).toEqual(['请填写拒单理由', '请填写原因', '请选择物流公司', '请填写物流单号'])
    expect(runs).toEqual([])

    await submitDecline(frame, ' 车辆太远 ', () => undefined)
    await submitRefuse(frame, '电池损毁', () => undefined)
    await submitShipment(frame, { company: { code: 'SF', name: '顺丰' }, waybill: 'SF1', photos: [] }, () => undefined)
    // A typed reason is the answer already: the decline asks nothing more.
    expect(declines).toEqual([['车辆太远', true]])
    // The decline is absent here because it goes through `frame.decline`, not `frame.run`.
    expect(runs).toEqual(['refuse', 'ship'])
  })

  it('opens the sheets from the bar', async () => {
    const opened: string[] = []
    const variant = recycleVariant({ openDecline: () => opened.push('decline'), openRefuse: () => opened.push('refuse'), openShipment: () => opened.push('ship') })
    const { frame } = fakeFrame()
    // `refuse` and `end` are separate keys in the bar but open the same sheet, hence "refuse"
    // twice in the result.
    for (const key of ['decline', 'refuse', 'end', 'ship']) await variant.handlers[key](frame)
    expect(opened).toEqual(['decline', 'refuse', 'refuse', 'ship'])
    expect(variant.showIncome).toBe(false)
  })

  it.each([
    [record({}, { latitude: 30.1, longitude: 120.2, fullAddress: '杭州市西湖区' }), { latitude: 30.1, longitude: 120.2, name: '回收上门点', address: '杭州市西湖区' }],
    [record({}, { latitude: '30.1', longitude: 120.2 }), undefined],
    [record(), undefined],
  ])('navigates to the site only with both coordinates (%#)', (detail, point) => {
    // A latitude given as the text '30.1' does not count as a coordinate, so that row yields no
    // point.
    expect(recycleSite(detail)).toEqual(point)
  })

  it('words the agreement check and the appointment from the record', () => {
    // The mode changes what confirming leads to: straight into transport for OWNER_DELIVER, to the
    // transport order for THIRD_PARTY.
    expect(contractConfirm(record({ deliveryMode: 'OWNER_DELIVER' })).content).toBe('清运方式为自送到场，确认后工单将直接进入清运中')
    expect(contractConfirm(record({ deliveryMode: 'THIRD_PARTY' })).content).toBe('请确认车主签署的协议内容无误，确认后进入清运下单阶段')
    expect(appointmentText(record())).toBe('')
    // Only the separator is checked, so the test does not depend on how `formatDateTime` writes a
    // time.
    expect(appointmentText(record({}, { appointmentStartAt: '2024-05-01T09:00:00+08:00' }))).not.toContain('~')
    expect(appointmentText(record({}, { appointmentStartAt: '2024-05-01T09:00:00+08:00', appointmentEndAt: '2024-05-01T11:00:00+08:00' }))).toContain(' ~ ')
  })
})
