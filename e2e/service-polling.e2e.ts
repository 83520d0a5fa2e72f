/*
 * Checks when the service detail page reads from the server, and what it shows when those reads
 * fail, come back empty or carry unusual values. The polling tests open an order with `held`,
 * which freezes the page's clock and clears the request log, then move time with `tick` and count
 * requests with `detailReads`. The opening tests let time run normally, and prepare server answers
 * or order fields before the page opens, so that its first read meets them. Repair orders stand
 * for the service types here.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from './harness'
import { setAppVisible, settle } from './startup-helpers'
import { detailRoutes, holdClock, openPhone, ownerStep, pageOf, patchOrder, reads, sentTo, serviceOrderId, toast } from './service-helpers'

const e2e = useE2E()
const route = detailRoutes.REPAIR
const quoted = serviceOrderId('REPAIR', 'IN_PROGRESS', 'QUOTED')
/**
 * The record's own path. The timeline and the income are separate reads beneath the same order.
 */
const recordPath = (id: number) => `/work-orders/${id}/repair`

/** An order's page with its clock held, its opening load done and the log cleared. */
async function held(id: number): Promise<Page> {
  // The clock has to be requested when the phone is opened, before the page sets its timers. It is
  // held only once the record is drawn, and the log is cleared last, so that later counts start at
  // zero.
  const page = await openPhone(e2e, `${route}?id=${id}`, { clock: true })
  await expect.poll(() => pageOf(page, route).getByTestId('service-detail').count()).toBe(1)
  await holdClock(page)
  await settle(page)
  await e2e.clearLog()
  return page
}

async function tick(page: Page, ms = 3_000): Promise<void> {
  // Page time jumps at once, but the server answers in real time. The short settle gives those
  // answers a chance to land before the next step. The default of 3,000 ms is one polling
  // interval.
  await page.clock.runFor(ms)
  await settle(page, 300)
}

/**
 * The slash after the id keeps out orders whose number merely begins the same way: order 12 does
 * not match a prefix ending in /1/.
 */
const detailReads = async (id: number) => (await reads(e2e)).filter((path) => path.startsWith(`/work-orders/${id}/`))

describe('service detail polling', () => {
  it('reads the record then the timeline every 3,000 ms while an open order is shown', async () => {
    const page = await held(quoted)
    // Showing the page again restarts the timer at a known moment.
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    // Showing the page makes two reads by itself, record and timeline. They are awaited and
    // cleared so that they are not mistaken for the first poll.
    await expect.poll(() => detailReads(quoted)).toHaveLength(2)
    await e2e.clearLog()
    // Together the two ticks make exactly 3,000 ms: nothing may be read at 2,900, and the pair
    // must go out at 3,000.
    await tick(page, 2_900)
    await expect.poll(() => detailReads(quoted)).toEqual([])
    await tick(page, 100)
    await expect.poll(() => detailReads(quoted)).toEqual([recordPath(quoted), `/work-orders/${quoted}/timeline`])
    await tick(page)
    await tick(page)
    // Three intervals with two reads each give 6.
    await expect.poll(() => detailReads(quoted)).toHaveLength(6)
  })

  it('keeps polling a completed order and stops once it is verified, reading the income once', async () => {
    const id = serviceOrderId('REPAIR', 'COMPLETED')
    const page = await held(id)
    await tick(page)
    await expect.poll(() => detailReads(id)).toHaveLength(2)
    // The owner verifies on the server only, so the page can find out only through its next poll.
    await e2e.control('/__test/rescue/step', { id, step: 'owner-verify' })
    await tick(page)
    await expect.poll(() => pageOf(page, route).getByTestId('detail-status').textContent()).toBe('已验收')
    // Three more intervals pass after verification and must add nothing. The total stays at five:
    // two polls of two reads, plus one income read.
    for (let i = 0; i < 3; i++) await tick(page)
    // The timeline goes out beside the record, the income after the record's answer: either may land first.
    await expect.poll(async () => (await detailReads(id)).sort()).toEqual([recordPath(id), `/work-orders/${id}/timeline`, recordPath(id), `/work-orders/${id}/timeline`, `/work-orders/${id}/settlement/my-income`].sort())
    await expect.poll(() => pageOf(page, route).getByTestId('detail-hint').textContent()).toContain('工单已完成')
  })

  it.each([
    ['VERIFIED', serviceOrderId('REPAIR', 'VERIFIED')],
    ['CANCELLED', serviceOrderId('REPAIR', 'CANCELLED')],
    ['REOPENED', serviceOrderId('REPAIR', 'IN_PROGRESS', 'ARRIVED')],
  ])('does not poll a %s order', async (status, id) => {
    // The status is changed before the page opens. It is one the page has no label for, so the raw
    // word is shown and no actions are offered.
    if (status === 'REOPENED') await ownerStep(e2e, 'set', { id, status })
    const page = await held(id)
    for (let i = 0; i < 3; i++) await tick(page)
    // Income reads are left out, because a finished order may fetch its income without polling.
    await expect.poll(async () => (await detailReads(id)).filter((path) => !path.endsWith('/my-income'))).toEqual([])
    if (status === 'REOPENED') {
      await expect.poll(() => pageOf(page, route).getByTestId('detail-status').textContent()).toBe('REOPENED')
      await expect.poll(() => pageOf(page, route).getByTestId('work-order-actions').count()).toBe(0)
    }
  })

  it('skips ticks while a slow answer is on its way', async () => {
    const page = await held(quoted)
    // The delay runs on the server in real time, while three ticks take roughly 900 ms of it. All
    // three therefore fall inside the 2,500 ms wait: the first sends the read and the other two
    // must be skipped.
    await e2e.script('GET', recordPath(quoted), [{ delayMs: 2_500 }])
    await tick(page)
    await tick(page)
    await tick(page)
    await expect.poll(async () => (await detailReads(quoted)).filter((path) => path === recordPath(quoted))).toHaveLength(1)
    // The longer timeout covers the delayed answer. The total of 2 is one record read and one
    // timeline read, and the next tick brings it to 4.
    await expect.poll(async () => (await detailReads(quoted)).length, { timeout: 5_000 }).toBe(2)
    await tick(page)
    await expect.poll(() => detailReads(quoted)).toHaveLength(4)
  })

  it('stops while the app is hidden and reloads quietly on show, then polls again', async () => {
    const page = await held(quoted)
    await setAppVisible(page, false)
    for (let i = 0; i < 3; i++) await tick(page)
    await expect.poll(() => detailReads(quoted)).toEqual([])
    // Showing the app reads the pair at once, without waiting for an interval. The tick after it
    // adds the second pair.
    await setAppVisible(page, true)
    await expect.poll(() => detailReads(quoted)).toHaveLength(2)
    await tick(page)
    await expect.poll(() => detailReads(quoted)).toHaveLength(4)
  })

  it.each([
    ['a 500', { status: 500, body: { code: 500, message: '服务器开小差了', data: null } }],
    ["a captive portal's page", { status: 200, body: '<html><body>请登录 Wi-Fi</body></html>' }],
  ])('shows nothing when a poll gets %s and keeps the record on screen', async (_case, answer) => {
    const page = await held(quoted)
    // The second case answers with status 200 but an HTML page instead of the usual code, message
    // and data, so the status alone cannot tell the page that the poll worked.
    await e2e.script('GET', recordPath(quoted), [answer])
    await tick(page)
    await expect.poll(() => detailReads(quoted)).toEqual([recordPath(quoted)])
    await expect.poll(() => toast(page).count()).toBe(0)
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    await expect.poll(() => pageOf(page, route).getByTestId('detail-caption').textContent()).toBe('充电中断，无法继续充电')
    await tick(page)
    // The failed poll logged one read and the next one logs two, which makes 3. One failure does
    // not end the polling.
    await expect.poll(() => detailReads(quoted)).toHaveLength(3)
  })
})

describe('service detail opening', () => {
  it('after a failed first read shows the failure with a retry, and the retry shows the order', async () => {
    // One failure is queued before the page opens, so the opening read takes it and the retry gets
    // the ordinary answer.
    await e2e.script('GET', recordPath(quoted), [{ status: 500, body: { code: 500, message: '服务器开小差了', data: null } }])
    const page = await openPhone(e2e, `${route}?id=${quoted}`)
    const detail = pageOf(page, route)
    await expect.poll(() => toast(page).textContent()).toBe('服务器开小差了')
    await expect.poll(() => detail.getByText('加载失败').isVisible()).toBe(true)
    // A failed read and an order that does not exist are separate states. Only the failure offers
    // a retry.
    await expect.poll(() => detail.getByTestId('detail-missing').count()).toBe(0)
    await expect.poll(() => sentTo(e2e, 'GET', `/work-orders/${quoted}/timeline`)).toEqual([])
    await detail.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => detail.getByTestId('detail-caption').textContent()).toBe('充电中断，无法继续充电')
    await expect.poll(() => sentTo(e2e, 'GET', recordPath(quoted))).toHaveLength(2)
  })

  it('says "工单不存在" for an answer with no order, with no retry', async () => {
    // The request itself succeeds here, with code 0, but carries no order. Repeating it would not
    // help, hence no retry button.
    await e2e.script('GET', recordPath(quoted), [{ body: { code: 0, message: 'ok', data: null } }])
    const page = await openPhone(e2e, `${route}?id=${quoted}`)
    const detail = pageOf(page, route)
    await expect.poll(() => detail.getByTestId('detail-missing').textContent()).toBe('工单不存在')
    await expect.poll(() => detail.getByRole('button', { name: '点击重试' }).count()).toBe(0)
  })

  it('sends nothing without an id and says "工单不存在"', async () => {
    const page = await openPhone(e2e, route)
    await settle(page, 600)
    await expect.poll(() => pageOf(page, route).getByTestId('detail-missing').textContent()).toBe('工单不存在')
    await expect.poll(async () => (await reads(e2e)).filter((path) => path.startsWith('/work-orders/') && !path.includes('assigned'))).toEqual([])
  })

  it('sorts the timeline newest first with unreadable times last, and lines by role', async () => {
    await patchOrder(e2e, quoted, {
      timeline: [
        { occurredAt: '2026-12-20T01:00:00Z', action: 'A', actionLabel: '平台派单', operatorRole: 'DISPATCHER' },
        { occurredAt: 'soon', action: 'LATER', operatorRole: 'SYSTEM' },
        { occurredAt: '2026-12-20T03:00:00Z', action: 'C', actionLabel: '系统提醒', operatorRole: 'SYSTEM', detail: '请尽快处理' },
        { occurredAt: '2026-12-20T02:00:00Z', action: 'B', actionLabel: '工程师出发', operatorRole: 'ENGINEER' },
      ],
    })
    const page = await openPhone(e2e, `${route}?id=${quoted}`)
    const entries = pageOf(page, route).getByTestId('timeline-entry')
    await expect.poll(() => entries.count()).toBe(4)
    // Times are given in UTC and shown eight hours ahead: 03:00Z becomes 11:00. The entry timed
    // "soon" cannot be sorted, so it comes last with a dash, and its action code stands in for the
    // absent label. Dispatcher and engineer entries get a role line, system entries do not.
    await expect.poll(() => entries.allInnerTexts()).toEqual(['系统提醒\n请尽快处理\n2026-12-20 11:00', '工程师出发\n工程师\n2026-12-20 10:00', '平台派单\n平台\n2026-12-20 09:00', 'LATER\n-'])
  })

  it('shows the agreement entry for a quoted amount of 0 and no fee card for an empty fee list', async () => {
    // A quoted amount of 0 is still a quote, so the agreement entry stays. Null means there is no
    // quote, and the second half of the test expects the entry to be gone.
    await patchOrder(e2e, quoted, { quotedAmount: 0, fees: [] })
    const page = await openPhone(e2e, `${route}?id=${quoted}`)
    const detail = pageOf(page, route)
    await expect.poll(() => detail.getByTestId('detail-agreement').count()).toBe(1)
    await expect.poll(() => detail.getByTestId('detail-fees').count()).toBe(0)

    await patchOrder(e2e, quoted, { quotedAmount: null, fees: [{ source: 'SKU', feeType: 'VISIT', feeTypeLabel: '上门诊断费', name: '', amount: 50 }] })
    const second = await openPhone(e2e, `${route}?id=${quoted}`)
    const again = pageOf(second, route)
    await expect.poll(() => again.getByTestId('detail-fees').count()).toBe(1)
    await expect.poll(() => again.getByTestId('detail-agreement').count()).toBe(0)
    await expect.poll(() => again.getByTestId('detail-fee-line').innerText()).toBe('上门诊断费\n¥50.00')
  })
})
