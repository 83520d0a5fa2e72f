// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceOrderId } from '../seed/service-orders'
import { useFakeServer } from '../test-server'

/**
 * Replaced before each test, and read by the helpers at call time, so they send the current token.
 */
let auth: Record<string, string> = {}
/**
 * Both are called inside hooks and tests, so the address and the state are looked up at use and
 * not while the file loads.
 */
const { base: baseOf, fake } = useFakeServer()
beforeEach(async () => {
  // Takes the token straight from the state instead of walking through a login. The seeded orders
  // used below have to belong to this user.
  auth = { Authorization: `Bearer ${fake().state().issueTokens(10001).accessToken}` }
})

/**
 * Code 0 is success; a refusal carries another code and its message. The tests compare these and
 * not the HTTP status.
 */
interface Envelope<T = Record<string, unknown>> {
  code: number
  message: string
  data: T
}
/**
 * Goes to the server root without the /api prefix or the sign-in header, because the controls play
 * the owner and the platform, not the engineer.
 */
async function control(path: string, body: unknown = {}): Promise<Envelope<unknown>> {
  const res = await fetch(`${baseOf()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope<unknown>
}
/**
 * The type parameter is only a cast: a wrong shape shows up as a failed expectation, not as an
 * error here.
 */
async function get<T = Record<string, unknown>>(path: string): Promise<Envelope<T>> {
  return (await (await fetch(`${baseOf()}/api${path}`, { headers: auth })).json()) as Envelope<T>
}
async function post(path: string, body: unknown = {}): Promise<Envelope<unknown>> {
  const res = await fetch(`${baseOf()}/api${path}`, { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope<unknown>
}
/**
 * Reads through the detail route, so it compares what a client is shown instead of the stored
 * order.
 */
async function state(path: string): Promise<[string, string | null]> {
  const { data } = await get<{ order: { status: string }; substatus: string | null }>(path)
  return [data.order.status, data.substatus]
}

/**
 * Enough to pass arrivalProblem: two numeric coordinates and one attachment with a known type and
 * a URL. The description is not checked.
 */
const checkIn = { longitude: 113.9, latitude: 22.5, attachments: [{ attachmentType: 'IMAGE', url: 'https://cdn.example.com/a.jpg', description: '到场照片' }] }
/**
 * A single PARTS fee of 120.5; with the order's SKU fee of 50 the quoted total becomes 170.5.
 */
const quoteBody = { items: [{ feeType: 'PARTS', amount: 120.5 }], signaturePath: 'private/signature/10001/1.png' }

describe('service work orders of the fake server', () => {
  it('walks a repair order from dispatch to settlement, refusing steps out of order', async () => {
    const id = serviceOrderId('REPAIR', 'DISPATCHED')
    const path = `/work-orders/${id}/repair`
    // The order is still DISPATCHED and depart takes only ACCEPTED, hence 4003.
    expect((await post(`${path}/depart`)).code).toBe(4003)
    expect((await post(`${path}/accept`)).code).toBe(0)
    expect((await post(`${path}/depart`)).code).toBe(0)
    // This path is served by the shared check-in route in rescue.ts, not by a step of
    // service-orders.ts.
    expect((await post(`${path}/check-in`, checkIn)).code).toBe(0)
    expect(await state(path)).toEqual(['IN_PROGRESS', 'ARRIVED'])
    // Arrived but without an accepted quote: complete wants HANDLING, which the owner's acceptance
    // sets.
    expect((await post(`${path}/complete`)).code).toBe(4102)
    expect((await post(`${path}/quote`, quoteBody)).code).toBe(0)
    const quoted = await get<{ fees: Array<{ source: string; amount: number }>; quotedAmount: number; payment: unknown }>(path)
    // The order of the rows is fixed too: quote() keeps the SKU rows first and appends the
    // engineer's.
    expect(quoted.data.fees.map((f) => `${f.source}:${f.amount}`)).toEqual(['SKU:50', 'ENGINEER:120.5'])
    expect(quoted.data.quotedAmount).toBe(170.5)
    expect(quoted.data.payment).toEqual({ paymentStatusLabel: '待支付' })
    await control('/__test/service-orders/reject-quote', { id })
    expect(await state(path)).toEqual(['IN_PROGRESS', 'QUOTE_REJECTED'])
    // A rejected quote may be replaced, so the same body is accepted a second time.
    expect((await post(`${path}/quote`, quoteBody)).code).toBe(0)
    await control('/__test/service-orders/accept-quote', { id })
    expect((await post(`${path}/complete`)).code).toBe(0)
    await control('/__test/rescue/step', { id, step: 'owner-verify' })
    await control('/__test/rescue/step', { id, step: 'platform-settle' })
    // HANDLING remains because complete, owner-verify and platform-settle change the status only,
    // and this detail answers the sub-status in every status.
    expect(await state(path)).toEqual(['SETTLED', 'HANDLING'])
  })

  it('refuses a quote without a signature, with a zero amount or an unknown fee type', async () => {
    // INSPECTING is a starting state for a quote in station maintenance only. The three refusals
    // write nothing, so the last post succeeds on the same order.
    const path = `/work-orders/${serviceOrderId('INSPECTION', 'IN_PROGRESS', 'INSPECTING')}/inspection/quote`
    expect((await post(path, { items: quoteBody.items })).message).toBe('请先完成负责人手写签名')
    expect((await post(path, { ...quoteBody, items: [{ feeType: 'PARTS', amount: 0 }] })).message).toBe('费用金额需大于 0')
    expect((await post(path, { ...quoteBody, items: [{ feeType: 'NOPE', amount: 3 }] })).message).toBe('费用类型无效')
    expect((await post(path, quoteBody)).code).toBe(0)
  })

  it('refuses amounts with a third decimal, beyond the ceiling or not finite, in the quote and the report', async () => {
    const quote = `/work-orders/${serviceOrderId('REPAIR', 'IN_PROGRESS', 'ARRIVED')}/repair/quote`
    // The message tells which check caught the value: -5, "12.5" and null fail the positive-number
    // test, while 0.001, 12.345 and 1e300 pass it and fail the amount test after it.
    const amounts: Array<[unknown, string]> = [
      [0.001, '费用金额无效'],
      [12.345, '费用金额无效'],
      [1e300, '费用金额无效'],
      [-5, '费用金额需大于 0'],
      ['12.5', '费用金额需大于 0'],
      [null, '费用金额需大于 0'],
    ]
    for (const [amount, message] of amounts) {
      expect((await post(quote, { ...quoteBody, items: [{ feeType: 'PARTS', amount }] })).message, String(amount)).toBe(message)
    }
    // Has to come last, since an accepted quote moves the order to QUOTED, where a further quote
    // is refused with 4101.
    expect((await post(quote, { ...quoteBody, items: [{ feeType: 'PARTS', amount: 10_000_000 }] })).code).toBe(0)

    const id = serviceOrderId('BATTERY_DETECT', 'IN_PROGRESS', 'QUOTED')
    // Jumps past acceptance and payment, because a report is taken only in DETECTING.
    await control('/__test/service-orders/set', { id, substatus: 'DETECTING' })
    // Valid as it stands, without the optional readings, so each case below fails only on the
    // field it adds or replaces.
    const report = { soh: 80, healthLevel: 'B', faultAnalysis: 'x', maintenanceAdvice: 'y' }
    const readings: Array<[Record<string, unknown>, string]> = [
      [{ cycleCount: 1.5 }, '循环次数需为非负整数'],
      [{ cycleCount: -1 }, '循环次数需为非负整数'],
      [{ voltage: -12.5 }, '电压无效'],
      [{ internalResistance: -3 }, '内阻无效'],
      [{ soh: -1 }, 'SOH 需在 0-100 之间'],
    ]
    for (const [fields, message] of readings) {
      expect((await post(`/work-orders/${id}/battery/submit-report`, { ...report, ...fields })).message, JSON.stringify(fields)).toBe(message)
    }
    expect((await post(`/work-orders/${id}/battery/submit-report`, { ...report, voltage: 12.55, internalResistance: 0.8, cycleCount: 320 })).code).toBe(0)
  })

  it('writes the order\'s agreement with the signed quote and countersigns it when the owner accepts, as the order\'s own contact', async () => {
    const id = serviceOrderId('REPAIR', 'IN_PROGRESS', 'ARRIVED')
    // Read before the quote, so the expected order number and contact come from the order itself
    // and not from copied seed values.
    const { data: order } = await get<{ order: { orderNo: string; contactName: string } }>(`/work-orders/${id}/repair`)
    expect((await post(`/work-orders/${id}/repair/quote`, quoteBody)).code).toBe(0)
    const signing = await get<{ status: string; content: string }>(`/work-orders/${id}/agreement/preview`)
    expect(signing.data.status).toBe('SIGNING')
    // The amount is the SKU fee of 50 plus the quoted 120.5, written with two decimals.
    for (const part of [order.order.orderNo, order.order.contactName, '李明', '¥170.50']) expect(signing.data.content).toContain(part)
    await control('/__test/service-orders/accept-quote', { id })
    expect((await get<{ status: string }>(`/work-orders/${id}/agreement/preview`)).data.status).toBe('SIGNED')
    const { data } = await get<{ items: Array<{ action: string; operatorName?: string }> }>(`/work-orders/${id}/timeline`)
    expect(data.items.find((item) => item.action === 'QUOTE_ACCEPTED')?.operatorName).toBe(order.order.contactName)
  })

  it('starts battery detection only after the owner paid, then takes and delivers the report', async () => {
    const id = serviceOrderId('BATTERY_DETECT', 'IN_PROGRESS', 'QUOTED')
    const path = `/work-orders/${id}/battery`
    // The order is already QUOTED, so this refusal comes from the missing payment and not from the
    // state check.
    const refused = await post(`${path}/start-detecting`)
    expect(refused.message).toBe('车主尚未确认报价并补差，暂不能开始检测')
    // Acceptance leaves a battery order at QUOTED; it is `pay` that sets the flag start-detecting
    // looks at.
    await control('/__test/service-orders/accept-quote', { id })
    await control('/__test/service-orders/pay', { id })
    expect((await post(`${path}/start-detecting`)).code).toBe(0)
    // 101 is just above the limit of 100. The refusal leaves the order in DETECTING, so the next
    // report can go in.
    expect((await post(`${path}/submit-report`, { soh: 101, healthLevel: 'A', faultAnalysis: 'x', maintenanceAdvice: 'y' })).code).toBe(400)
    // Zero is a real reading: it has to pass the checks and come back as 0, not as null.
    expect((await post(`${path}/submit-report`, { soh: 0, voltage: 0, healthLevel: 'C', faultAnalysis: 'x', maintenanceAdvice: 'y' })).code).toBe(0)
    const { data } = await get<{ soh: number; healthLevel: string; substatus: string }>(path)
    expect(data).toMatchObject({ soh: 0, healthLevel: 'C', substatus: 'REPORT_DRAFT' })
    expect((await post(`${path}/deliver-report`)).code).toBe(0)
    // Delivering completes the order but leaves the sub-status at REPORT_DRAFT.
    expect(await state(path)).toEqual(['COMPLETED', 'REPORT_DRAFT'])
  })

  it('answers another type\'s order or another engineer\'s as missing, and declines into the pool', async () => {
    const repair = serviceOrderId('REPAIR', 'ACCEPTED')
    expect((await get(`/work-orders/${repair}/battery`)).message).toBe('工单不存在')
    // The decline step reads its reason from the query string, so the Chinese text is encoded into
    // the URL and the body stays empty.
    const declined = await fetch(`${baseOf()}/api/work-orders/${repair}/repair/decline?reason=${encodeURIComponent('当前无法接单')}`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: '{}',
    })
    expect(((await declined.json()) as Envelope).code).toBe(0)
    // Declining clears the assignee, so the engineer who just held the order now gets the same
    // answer as for a missing one.
    expect((await get(`/work-orders/${repair}/repair`)).message).toBe('工单不存在')
  })
})
