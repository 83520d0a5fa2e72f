// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../test-server'

const { base: baseOf, fake } = useFakeServer()

/**
 * Paths are given in full because the /__test controls sit outside /api. Only the parsed body
 * comes back, so these tests judge by business code and message, not by HTTP status. Leaving out
 * the body matters for GET, where fetch rejects one.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${baseOf()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: unknown }
}

describe('fake dispatch', () => {
  it('a dispatched order is listed with its deadline, accepted once, and a reclaimed one leaves the list', async () => {
    const { accessToken } = fake().state().issueTokens(10001)
    // Clearing the seeded orders first is what makes the exact total of 2 below hold.
    await call('POST', '/__test/seed', { workOrders: [] })
    const deadline = new Date(Date.now() + 300_000).toISOString()
    const { id } = (await call('POST', '/__test/dispatch/assign', { type: 'REPAIR', acceptDeadline: deadline })).data as { id: number }
    // Assigned without a deadline: the stored order then lacks the field, and the list must still
    // answer it as null.
    const other = ((await call('POST', '/__test/dispatch/assign', { type: 'RESCUE' })).data as { id: number }).id
    const listed = (await call('GET', '/api/work-orders/assigned-to-me?status=DISPATCHED&page=1&size=20', undefined, accessToken)).data as { list: Array<Record<string, unknown>>; total: number }
    expect(listed.total).toBe(2)
    expect(listed.list.find((o) => o.id === id)).toMatchObject({ type: 'REPAIR', status: 'DISPATCHED', acceptDeadline: deadline })
    expect(listed.list.find((o) => o.id === other)).toMatchObject({ acceptDeadline: null })

    // The mismatched type is tried first, and must leave the order untouched so that the proper
    // accept after it succeeds.
    expect((await call('POST', `/api/work-orders/${id}/rescue/accept`, {}, accessToken)).code).toBe(404)
    expect((await call('POST', `/api/work-orders/${id}/repair/accept`, {}, accessToken)).code).toBe(0)
    expect((await call('POST', `/api/work-orders/${id}/repair/accept`, {}, accessToken)).message).toBe('当前状态不可接单')

    // Reclaiming sets the order to PENDING and clears its assignee, so it drops out of the
    // engineer's list.
    await call('POST', '/__test/dispatch/reclaim', { id: other })
    const after = (await call('GET', '/api/work-orders/assigned-to-me?status=DISPATCHED&status=ACCEPTED', undefined, accessToken)).data as { list: Array<{ id: number; status: string }> }
    expect(after.list.map((o) => [o.id, o.status])).toEqual([[id, 'ACCEPTED']])
  })

  it('refuses an accept after the deadline with its business error and keeps the order dispatched', async () => {
    const { accessToken } = fake().state().issueTokens(10001)
    // One second in the past, so the deadline has already expired when the accept arrives.
    const { id } = (await call('POST', '/__test/dispatch/assign', { type: 'RESCUE', acceptDeadline: new Date(Date.now() - 1_000).toISOString() })).data as { id: number }
    expect(await call('POST', `/api/work-orders/${id}/rescue/accept`, {}, accessToken)).toMatchObject({ code: 4004, message: '已超过接单时限，工单已改派' })
    // The refusal itself changes nothing; in these tests an order is taken back by the reclaim
    // control.
    const listed = (await call('GET', '/api/work-orders/assigned-to-me?status=DISPATCHED', undefined, accessToken)).data as { list: Array<{ id: number }> }
    expect(listed.list.map((o) => o.id)).toContain(id)
  })

  it('seeds the demo with a dispatched order among the twenty newest, its deadline ahead', async () => {
    const { accessToken } = fake().state().issueTokens(10001)
    // All five statuses compete for the twenty places on page one, so the dispatched order must be
    // recent enough to be among them.
    const query = ['DISPATCHED', 'ACCEPTED', 'EN_ROUTE', 'IN_PROGRESS', 'SUSPENDED'].map((status) => `status=${status}`).join('&')
    const listed = (await call('GET', `/api/work-orders/assigned-to-me?${query}&page=1&size=20`, undefined, accessToken)).data as { list: Array<{ status: string; acceptDeadline: string | null }> }
    const dispatched = listed.list.filter((o) => o.status === 'DISPATCHED')
    // Without this check the loop below would pass on an empty list.
    expect(dispatched.length).toBeGreaterThan(0)
    // A missing deadline becomes the string 'null', which parses to NaN and fails the comparison,
    // so null is caught too.
    for (const order of dispatched) expect(Date.parse(String(order.acceptDeadline))).toBeGreaterThan(Date.now())
  })

  it('refuses going online while barred', async () => {
    const { accessToken } = fake().state().issueTokens(10001)
    await call('POST', '/__test/seed', { online: { presence: { 10001: { online: false, onlineAt: null, todayOnlineSeconds: 0, bannedUntil: '2027-03-05 09:30:00' } }, reports: [] } })
    expect((await call('POST', '/api/me/online-status', { online: true }, accessToken)).code).toBe(4031)
    // The bar blocks only going online; going offline under the same record still answers 0.
    expect((await call('POST', '/api/me/online-status', { online: false }, accessToken)).code).toBe(0)
  })
})
