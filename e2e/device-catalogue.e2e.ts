/*
 * Runs the app's work-order calls inside the harness page and compares what the fake server
 * logged. The functions are called directly through the window's __device object, with no app
 * screens involved, so the tests pin down the request format: path, query and body. Values pass
 * between test and page by serialization, which is why errors are turned into their message text
 * first.
 */
import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E } from './harness'
import { useDeviceHarness } from './device-harness'
import type { DeviceHarnessWindow } from './fixtures/device/main'

const e2e = useE2E()
const harness = useDeviceHarness(e2e)

async function openSignedIn() {
  return (await harness.open({ storage: signedInStorage(e2e) })).page
}

describe('work-order catalogue in the browser', () => {
  it('sends the five assigned statuses and gets back exactly the orders in them', async () => {
    const page = await openSignedIn()
    const list = await page.evaluate(async () => {
      const d = (window as unknown as DeviceHarnessWindow).__device
      const answer = await d.fetchAssignedToMe({ status: d.assignedTaskStatuses, page: 1, size: 50 })
      return answer.list.map((item) => item.status)
    })
    // Several orders may share a status, so duplicates are removed, and sorting makes the
    // comparison independent of the list's order.
    expect([...new Set(list)].sort()).toEqual(['ACCEPTED', 'DISPATCHED', 'EN_ROUTE', 'IN_PROGRESS', 'SUSPENDED'])
    const request = (await e2e.log()).find((entry) => entry.path === '/work-orders/assigned-to-me')!
    expect(request.query).not.toHaveProperty('originLng')
  })

  it('declines with the reason in the query or, for rescue, in the body; a bad id sends nothing', async () => {
    const page = await openSignedIn()
    const outcome = await page.evaluate(async () => {
      const d = (window as unknown as DeviceHarnessWindow).__device
      const dispatched = (await d.fetchAssignedToMe({ status: ['DISPATCHED'], size: 50 })).list
      const idOf = (type: string) => dispatched.find((item) => item.type === type)!.id
      // The & and = are there to test encoding: unescaped, the query would break apart at the &
      // and the server would read a shortened reason plus a second parameter.
      await d.acceptDeclineOf('REPAIR')!.decline(idOf('REPAIR'), '太远 & 没空=1')
      await d.acceptDeclineOf('RESCUE')!.decline(idOf('RESCUE'), '车没电')
      await d.acceptDeclineOf('BATTERY_DETECT')!.accept(idOf('BATTERY_DETECT'))
      // An id like this could climb to another path once the URL is normalized, so it must be
      // rejected before a request is built.
      const refused = await d.acceptRepairOrder('1/../2').then(() => 'sent', (e: Error) => e.message)
      return { refused }
    })
    expect(outcome.refused).toBe('无效的工单编号')
    const posts = (await e2e.log()).filter((entry) => entry.method === 'POST')
    // The exact list also proves the refused id sent nothing, since a fourth POST would fail it.
    // Ids are replaced by ID because they depend on the seed.
    expect(posts.map((entry) => [entry.path.replace(/\d+/, 'ID'), entry.query, entry.body])).toEqual([
      ['/work-orders/ID/repair/decline', { reason: '太远 & 没空=1' }, {}],
      ['/work-orders/ID/rescue/decline', {}, { reason: '车没电' }],
      ['/work-orders/ID/battery/accept', {}, {}],
    ])
  })
})
