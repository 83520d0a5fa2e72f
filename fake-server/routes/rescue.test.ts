// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useEngineerApi } from '../test-server'

const { base: baseOf, api } = useEngineerApi()

/**
 * Posts outside /api and returns the body, so a test can check the code of a refused step. The
 * empty default suits steps without parameters.
 */
async function control(path: string, body: unknown = {}) {
  const res = await fetch(`${baseOf()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; message: string; data: unknown }
}

/**
 * The smallest arrival that passes: a position and one site photo. The tests reuse it for the
 * check-ins of other order types.
 */
const arrival = { longitude: 114.06, latitude: 22.53, attachments: [{ attachmentType: 'IMAGE', url: 'https://cdn.example.com/a.png', description: '到场照片' }] }

describe('fake rescue road', () => {
  // Calls each step too early or twice as well as in turn. Departing before acceptance gives 4003
  // and accepting again gives 4001.
  it('walks dispatched → accepted → en route → arrived, each step once, with its timeline and estimate', async () => {
    expect((await api('GET', '/work-orders/5001/rescue')).data).toMatchObject({ order: { status: 'DISPATCHED' }, rescueType: 'LOW_BATTERY', lateArrival: false })
    expect((await api('POST', '/work-orders/5001/rescue/depart', {})).code).toBe(4003)
    expect((await api('POST', '/work-orders/5001/rescue/accept', {})).code).toBe(0)
    expect((await api('POST', '/work-orders/5001/rescue/accept', {})).code).toBe(4001)
    // The estimate is there once the order is accepted and is gone after arrival, as the second
    // read below shows.
    expect((await api('GET', '/work-orders/5001/rescue/eta')).data).toEqual({ available: true, etaMinutes: 18, distanceKm: 6.4 })
    expect((await api('POST', '/work-orders/5001/rescue/depart', {})).code).toBe(0)
    // The refusal must leave the order en route, or the valid arrival on the next line would fail.
    expect((await api('POST', '/work-orders/5001/rescue/arrive', { ...arrival, attachments: [] })).message).toBe('请至少上传 1 张现场照片')
    expect((await api('POST', '/work-orders/5001/rescue/arrive', arrival)).code).toBe(0)

    const detail = (await api('GET', '/work-orders/5001/rescue')).data
    expect(detail).toMatchObject({ order: { status: 'IN_PROGRESS', acceptedAt: expect.any(String), departedAt: expect.any(String), arrivedAt: expect.any(String) }, substatus: 'ARRIVED' })
    expect((await api('GET', '/work-orders/5001/rescue/eta')).data).toEqual({ available: false })
    // Four entries in order show that the refused calls above left no trace in the timeline.
    const items = (await api('GET', '/work-orders/5001/timeline')).data.items as Array<{ action: string }>
    expect(items.map((item) => item.action)).toEqual(['DISPATCHED', 'ACCEPTED', 'DEPARTED', 'ARRIVED'])
  })

  // Order 5008 is an inspection and checks in once. Order 5013 answers 404 through the repair
  // segment but passes through mobile-charging, so the segment must fit the order's type.
  it('checks in every other type through its own segment, only its own order and only before arrival', async () => {
    expect((await api('POST', '/work-orders/5008/inspection/check-in', arrival)).code).toBe(0)
    expect((await api('POST', '/work-orders/5008/inspection/check-in', arrival)).code).toBe(4004)
    expect((await api('POST', '/work-orders/5013/repair/check-in', arrival)).code).toBe(404)
    expect((await api('POST', '/work-orders/5013/mobile-charging/check-in', arrival)).code).toBe(0)
    expect((await api('GET', '/work-orders/5008/inspection')).data.substatus).toBe('ARRIVED')
  })

  // The steps depend on their order: no rows before the owner verifies, then two pending ones, and
  // both succeed after the platform settles.
  it('gives the income rows once the owner accepts, paid once the platform settles', async () => {
    expect((await api('GET', '/work-orders/5003/settlement/my-income')).data).toEqual([])
    // Settling before the owner has verified is refused, and the same call works further down.
    expect((await control('/__test/rescue/step', { id: 5003, step: 'platform-settle' })).code).toBe(4005)
    await control('/__test/rescue/step', { id: 5003, step: 'owner-verify' })
    const rows = (await api('GET', '/work-orders/5003/settlement/my-income')).data as unknown as Array<{ status: string; amount: number }>
    expect(rows.map((row) => [row.amount, row.status])).toEqual([
      [120, 'PENDING'],
      [35.5, 'PENDING'],
    ])
    await control('/__test/rescue/step', { id: 5003, step: 'platform-settle' })
    // Read again after settling, because the earlier rows are a parsed copy that does not change.
    const paid = (await api('GET', '/work-orders/5003/settlement/my-income')).data as unknown as Array<{ status: string }>
    expect(paid.map((row) => row.status)).toEqual(['SUCCEEDED', 'SUCCEEDED'])
    expect((await api('GET', '/work-orders/5003/rescue')).data.order?.status).toBe('SETTLED')
  })

  // Order 5103 starts with a proposed plan. Once refused, that plan can no longer be accepted,
  // hence the 4005.
  it('moves a proposed plan on by the owner’s answer', async () => {
    await control('/__test/rescue/step', { id: 5103, step: 'owner-reject-plan', reason: '费用太高' })
    expect((await api('GET', '/work-orders/5103/rescue')).data).toMatchObject({ substatus: 'PLAN_REJECTED', substatusLabel: '方案被拒' })
    expect((await control('/__test/rescue/step', { id: 5103, step: 'owner-accept-plan' })).code).toBe(4005)
  })

  it('labels the rescue type by the plan\'s type, and the owner\'s steps carry the order\'s own contact', async () => {
    // Patches the type and contact to values the checks can recognise, so a label or name that
    // ignored the order's own fields would fail.
    await control('/__test/rescue/patch', { id: 5103, order: { rescueType: 'TOWING', contactName: '陈女士' } })
    expect((await api('GET', '/work-orders/5103/rescue')).data).toMatchObject({ rescueType: 'TOWING', rescueTypeLabel: '拖车' })
    await control('/__test/rescue/step', { id: 5103, step: 'owner-accept-plan' })
    const items = (await api('GET', '/work-orders/5103/timeline')).data.items as Array<{ action: string; operatorName?: string }>
    // Finds the entry by action, so the check does not depend on how many entries the order was
    // seeded with.
    expect(items.find((item) => item.action === 'PLAN_ACCEPTED')?.operatorName).toBe('陈女士')
  })
})
