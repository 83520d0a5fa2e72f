/*
 * Runs the rescue order's detail page in a browser against a fake server and checks its polling,
 * its action bar and what it shows in different order states. Many tests start with openDetail,
 * which loads the page, holds its clock and empties the request log. From then on nextPoll moves
 * the page's time, while settle leaves time for requests to land. Answers are scripted before the
 * request they replace. Changes made on the server reach the page through its next read, so a test
 * must trigger a poll, a show or a load before looking.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { holdClock, recordToasts, requests, useE2E } from './harness'
import { setAppVisible, settle } from './startup-helpers'
import { alertText, detailReads, openSignedIn, patchOrder, rescueDetailPath, rescueOrders, rescueStep } from './rescue-helpers'
import { rescueDetailOf } from '../fake-server/routes/rescue'
import type { FakeWorkOrder } from '../fake-server/seed/work-orders'

const e2e = useE2E()

const statusTag = (page: Page) => page.getByTestId('detail-header').locator('.c-tag')
const actionLabels = (page: Page) => page.getByTestId('work-order-actions').getByRole('button').allTextContents()
/**
 * Role names match by substring unless exact is set, and one label can contain another: 重新出具救援方案
 * contains 出具救援方案.
 */
const action = (page: Page, label: string) => page.getByTestId('work-order-actions').getByRole('button', { name: label, exact: true })
const serverOrder = (id: number) => (e2e.fake().state().workOrders as FakeWorkOrder[]).find((order) => order.id === id)!

/** Opens an order's detail page with the page's clock held still once the first load has landed. */
async function openDetail(id: number, options: Parameters<typeof openSignedIn>[2] = {}) {
  // The options are spread last, so a caller can override the clock setting as well as add others.
  const phone = await openSignedIn(e2e, rescueDetailPath(id), { clock: true, ...options })
  await expect.poll(() => statusTag(phone.page).count()).toBe(1)
  // The first load is left to finish before the clock is held, and the second pause catches
  // requests that were still under way. Clearing the log last makes each test count from zero.
  await settle(phone.page)
  await holdClock(phone.page)
  await settle(phone.page, 200)
  await e2e.clearLog()
  return phone
}

/** One polling period of the page's clock, then time for the reads to land. */
async function nextPoll(page: Page, settleMs = 400): Promise<void> {
  // Moving the clock fires the page's timers but does not hurry the network, so a pause has to
  // follow before the result can be seen.
  await page.clock.runFor(3_000)
  await settle(page, settleMs)
}

/**
 * Counts the detail reads since the log was last cleared. The log is fetched anew on each call, so
 * the function can be polled.
 */
async function reads(id: number): Promise<number> {
  return detailReads(await e2e.log(), id).length
}

describe('rescue detail polling', () => {
  it('reloads the order, its timeline and its estimate every 3,000 ms while shown', async () => {
    const { page } = await openDetail(rescueOrders.accepted)
    // Step to the first poll, which comes within one period; from it on, one every period and none between.
    for (let step = 0; step < 31 && (await reads(rescueOrders.accepted)) === 0; step++) {
      await page.clock.runFor(100)
      await settle(page, 60)
    }
    await settle(page)
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(1)
    await e2e.clearLog()
    // The poll fired at most 100 ms before the search stopped, so now at most 2,900 ms have passed
    // since it and the next one is not yet due.
    await page.clock.runFor(2_800)
    await settle(page)
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(0)
    // This brings the time since the first poll to between 3,000 and 3,100 ms, so the second poll
    // fires here. The full period in nextPoll brings the third, which makes 2 since the log was
    // cleared.
    await page.clock.runFor(200)
    await settle(page)
    await nextPoll(page)
    const log = await e2e.log()
    // Equal counts for the three addresses show that each poll asks for the order, the timeline
    // and the estimate once.
    expect(detailReads(log, rescueOrders.accepted)).toHaveLength(2)
    expect(requests(log, 'GET', `/work-orders/${rescueOrders.accepted}/timeline`)).toHaveLength(2)
    expect(requests(log, 'GET', `/work-orders/${rescueOrders.accepted}/rescue/eta`)).toHaveLength(2)
  })

  it('skips ticks while a slow answer is out, so two reads are never in flight', async () => {
    const { page } = await openDetail(rescueOrders.accepted)
    // The delay is on the server's side and passes in real time, so the page's clock can run
    // through several periods while this answer is still out.
    await e2e.script('GET', `/work-orders/${rescueOrders.accepted}/rescue`, [{ delayMs: 1_500 }])
    await nextPoll(page, 100)
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(1)
    // Two more periods pass while the first answer is still out.
    await page.clock.runFor(3_000)
    await page.clock.runFor(3_000)
    await settle(page, 100)
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(1)
    // 1,800 ms outlasts the 1,500 ms delay, so the slow answer has landed. The next tick then
    // reads once; the ticks that were skipped are not made up for.
    await settle(page, 1_800)
    await nextPoll(page)
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(2)
  })

  it('stops while the app is hidden and starts again on show, with one reload at once', async () => {
    const { page } = await openDetail(rescueOrders.accepted)
    await setAppVisible(page, false)
    for (let tick = 0; tick < 3; tick++) await nextPoll(page, 100)
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(0)
    await setAppVisible(page, true)
    await settle(page)
    // The clock has not been moved since the app was shown, so this read comes from showing it and
    // not from a timer.
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(1)
    // The period starts anew on show: after 2,900 ms nothing is due. The next 3,000 ms reach 5,900
    // ms, which takes in the poll at 3,000 but not the one at 6,000, hence 2 reads in all.
    await page.clock.runFor(2_900)
    await settle(page)
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(1)
    await nextPoll(page)
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(2)
  })

  it('a failing poll shows nothing, keeps the order on screen and polling goes on', async () => {
    const { page } = await openDetail(rescueOrders.accepted)
    // Two kinds of failure, one for each of the next two polls: a server error in a proper
    // envelope, and a success status whose body is a web page and not an envelope.
    await e2e.script('GET', `/work-orders/${rescueOrders.accepted}/rescue`, [
      { status: 500, body: { code: 500, message: '服务器内部错误', data: null } },
      { status: 200, body: '<html>captive portal</html>' },
    ])
    await nextPoll(page)
    await nextPoll(page)
    await expect.poll(() => page.getByRole('alert').count()).toBe(0)
    await expect.poll(() => statusTag(page).textContent()).toBe('已接单')
    await expect.poll(() => page.getByText('预计 18 分钟到达 · 导航约 6.4km').isVisible()).toBe(true)
    await nextPoll(page)
    // Two failed polls and one ordinary one make 3, so a failure neither stops the timer nor
    // causes extra reads.
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(3)
  })

  it('a failed first load says so, offers a retry instead of 工单不存在, and polls nothing meanwhile', async () => {
    await e2e.script('GET', `/work-orders/${rescueOrders.accepted}/rescue`, [{ status: 502, body: { code: 502, message: '网关错误', data: null } }])
    // openDetail cannot be used here, because it waits for the status tag of a loaded order.
    const { page } = await openSignedIn(e2e, rescueDetailPath(rescueOrders.accepted), { clock: true })
    await expect.poll(() => alertText(page)).toBe('加载失败，请重试')
    await expect.poll(() => page.getByText('加载失败', { exact: true }).isVisible()).toBe(true)
    await expect.poll(() => page.getByText('工单不存在').count()).toBe(0)
    await e2e.clearLog()
    // Three periods pass without a read, so after a failed first load only the retry button asks
    // again.
    await page.clock.runFor(9_000)
    await settle(page)
    await expect.poll(() => reads(rescueOrders.accepted)).toBe(0)
    await page.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => statusTag(page).textContent()).toBe('已接单')
  })

  it('stops polling once the order is verified', async () => {
    const { page } = await openDetail(rescueOrders.completed)
    // The step happens on the server alone; the page learns of it from the next poll, which must
    // still run because the order is not yet verified on screen.
    await rescueStep(e2e, rescueOrders.completed, 'owner-verify')
    await nextPoll(page)
    await expect.poll(() => statusTag(page).textContent()).toBe('已验收')
    // The poll that brought the verified state is removed from the log, so what follows should be
    // zero.
    await e2e.clearLog()
    for (let tick = 0; tick < 3; tick++) await nextPoll(page, 100)
    await expect.poll(() => reads(rescueOrders.completed)).toBe(0)
  })
})

describe('rescue detail actions', () => {
  it('accepts once however often 接单 is tapped and shows the accepted order', async () => {
    const { page } = await openDetail(rescueOrders.dispatched)
    await expect.poll(() => actionLabels(page)).toEqual(['拒单', '接单'])
    // Both clicks run inside one script, so no answer and no queued page work can come between
    // them. Two separate Playwright clicks would give the page time to disable the button.
    await action(page, '接单').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect.poll(() => statusTag(page).textContent()).toBe('已接单')
    await expect.poll(() => alertText(page)).toBe('已接单')
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${rescueOrders.dispatched}/rescue/accept`)).toHaveLength(1)
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${rescueOrders.dispatched}/rescue/accept`)[0].body).toEqual({})
    await expect.poll(() => actionLabels(page)).toEqual(['无法到达', '出发'])
  })

  it("says the server's refusal once, in its words, and keeps the page", async () => {
    // The HTTP status is 200 but the envelope's code is not 0, so this is a refusal with a message
    // of its own. It applies only to the post, so the page still loads normally.
    await e2e.script('POST', `/work-orders/${rescueOrders.dispatched}/rescue/accept`, [{ status: 200, body: { code: 4001, message: '当前状态不可接单', data: null } }])
    const { page } = await openDetail(rescueOrders.dispatched)
    const toasts = await recordToasts(page)
    await action(page, '接单').click()
    // The whole list is compared, so a general error toast beside the server's message would fail
    // the test. The check is repeated after 400 ms to catch one that comes late.
    await expect.poll(() => toasts()).toEqual(['当前状态不可接单'])
    await page.waitForTimeout(400)
    await expect.poll(() => toasts()).toEqual(['当前状态不可接单'])
    await expect.poll(() => statusTag(page).textContent()).toBe('已派单')
    await expect.poll(() => actionLabels(page)).toEqual(['拒单', '接单'])
  })

  it('asks 确认出发？ before departing, posts once, and no older poll lands after the new state', async () => {
    const { page } = await openDetail(rescueOrders.accepted)
    // Records each change of the status text from inside the page, since a brief return to the old
    // state could fall between two outside checks. The list hangs on window so that a later
    // evaluate can read it, and the tag must already be rendered, which openDetail has waited for.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __seen: string[] }).__seen = seen
      const tag = document.querySelector('[data-testid="detail-header"] .c-tag')!
      new MutationObserver(() => seen.push(tag.textContent ?? '')).observe(tag, { childList: true, characterData: true, subtree: true })
    })
    // A poll that read the order before the departure answers late, with the old state.
    const before = rescueDetailOf(structuredClone(serverOrder(rescueOrders.accepted)))
    await e2e.script('GET', `/work-orders/${rescueOrders.accepted}/rescue`, [{ delayMs: 1_200, status: 200, body: { code: 0, message: 'ok', data: before } }])
    // Sends the slow read and waits only 100 ms, so about 1,100 ms of its delay remain when the
    // departure is tapped.
    await nextPoll(page, 100)

    await action(page, '出发').click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('确认出发？')
    await expect.poll(() => dialog.textContent()).toContain('出发后系统会通知车主预计到达时间')
    await dialog.getByRole('button', { name: '确定' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    // The new state may have to wait for the 1,200 ms answer and then for a reload, so more time
    // is allowed.
    await expect.poll(() => statusTag(page).textContent(), { timeout: 5_000 }).toBe('已出发')
    // Longer than the whole delay of the old answer, so if it were going to overwrite the status
    // it would have done so by now.
    await settle(page, 1_500)
    await expect.poll(() => statusTag(page).textContent()).toBe('已出发')
    // The starting text is not recorded, only changes. A single entry shows that the tag went
    // straight to 已出发; an old answer applied in between would have added 已接单.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(['已出发'])
    await expect.poll(() => actionLabels(page)).toEqual(['无法到达', '现场打卡'])
    const log = await e2e.log()
    expect(requests(log, 'POST', `/work-orders/${rescueOrders.accepted}/rescue/depart`)).toHaveLength(1)
    // The reload after the departure waited for the late poll instead of racing it.
    const depart = requests(log, 'POST', `/work-orders/${rescueOrders.accepted}/rescue/depart`)[0]
    // The sequence numbers give the order in which requests came in. The clock is not moved after
    // the departure, so no poll adds to this count and the one read is the reload.
    expect(detailReads(log, rescueOrders.accepted).filter((entry) => entry.seq > depart.seq)).toHaveLength(1)
  })

  it('a departure that gets no answer is checked after the time-out: not departed, the bar takes taps again', async () => {
    // The request is left hanging, so only the page's own time-out can end it, and that runs on
    // the held clock.
    await e2e.script('POST', `/work-orders/${rescueOrders.accepted}/rescue/depart`, [{ noAnswer: true }])
    const { page } = await openDetail(rescueOrders.accepted)
    await action(page, '出发').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await settle(page, 200)
    // A tap while the post is out must not open another confirmation, as the zero dialogs below
    // show. It is fired from inside the page so that it does not wait for the button to become
    // enabled.
    await action(page, '出发').evaluate((button: HTMLElement) => button.click())
    await settle(page, 200)
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    // Brings the page to its time-out without waiting 15 real seconds.
    await page.clock.runFor(15_000)
    await expect.poll(() => alertText(page)).toBe('请求超时，请稍后重试')
    await expect.poll(() => statusTag(page).textContent()).toBe('已接单')
    // The order was read back before the bar took another tap.
    const log = await e2e.log()
    const [depart] = requests(log, 'POST', `/work-orders/${rescueOrders.accepted}/rescue/depart`)
    // At least one read came after the post. It showed the order still accepted, so the page could
    // offer the departure again.
    expect(detailReads(log, rescueOrders.accepted).some((entry) => entry.seq > depart.seq)).toBe(true)
    await page.clock.runFor(2_500)
    await action(page, '出发').click()
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('确认出发？')
    // The new dialog is open but not confirmed, so the count stays at the one post that timed out.
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${rescueOrders.accepted}/rescue/depart`)).toHaveLength(1)
  })

  it('declining asks first, posts the reason and, with no page beneath, switches to the home tab', async () => {
    const { page } = await openDetail(rescueOrders.dispatched)
    await action(page, '拒单').click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('拒绝该工单？')
    await expect.poll(() => dialog.textContent()).toContain('拒绝后系统将派给下一位救援方')
    // Backing out of the confirmation must leave the order alone, so no post may have been made
    // before the second attempt.
    await dialog.getByRole('button', { name: '我再看看' }).click()
    await settle(page)
    await expect.poll(async () => requests(await e2e.log(), 'POST', `/work-orders/${rescueOrders.dispatched}/rescue/decline`)).toHaveLength(0)

    await action(page, '拒单').click()
    await page.getByRole('dialog').getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/home')
    const declines = requests(await e2e.log(), 'POST', `/work-orders/${rescueOrders.dispatched}/rescue/decline`)
    // The page supplies this reason itself; nothing was typed. Comparing the whole list also shows
    // that the decline was posted once.
    expect(declines.map((entry) => entry.body)).toEqual([{ reason: '当前无法接单' }])
  })

  // Each row gives a state, its order, the expected labels, the button to tap, the page it opens
  // and that page's query. Ids are turned into strings because they are compared with values read
  // from the address. The two kinds of failure share one page and differ only in mode.
  it.each([
    ['en route', rescueOrders.enRoute, ['无法到达', '现场打卡'], '现场打卡', 'modules/workorder/pages/check-in', { id: String(rescueOrders.enRoute), type: 'RESCUE' }],
    ['accepted', rescueOrders.accepted, ['无法到达', '出发'], '无法到达', 'modules/rescue/pages/fail', { id: String(rescueOrders.accepted), mode: 'unable-arrive' }],
    ['arrived', rescueOrders.arrived, ['无法救援', '出具救援方案'], '出具救援方案', 'modules/rescue/pages/plan', { id: String(rescueOrders.arrived) }],
    ['plan rejected', rescueOrders.planRejected, ['无法救援', '重新出具救援方案'], '无法救援', 'modules/rescue/pages/fail', { id: String(rescueOrders.planRejected), mode: 'rescue-fail' }],
    ['handling', rescueOrders.handling, ['无法救援', '完成作业'], '完成作业', 'modules/rescue/pages/settle', { id: String(rescueOrders.handling) }],
  ])('%s: the bar reads %j and %s opens its step', async (_name, id, labels, label, route, query) => {
    const { page } = await openDetail(id)
    await expect.poll(() => actionLabels(page)).toEqual(labels)
    await action(page, label).click()
    // Takes the leading #/ off the hash and cuts it at the question mark, so
    // #/modules/rescue/pages/plan?id=5 gives modules/rescue/pages/plan.
    await expect.poll(() => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])).toBe(route)
    // Read only after the route has matched, so the query belongs to the new page. The full
    // comparison that follows also rejects extra parameters.
    const search = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
    expect(search).toEqual(query)
  })

  it.each([
    ['plan proposed', rescueOrders.planProposed, '方案已上报，等待车主确认中…', '处理中· 方案待确认'],
    ['rescue failed', rescueOrders.rescueFailed, '已上报救援失败，等待平台处理', '处理中· 救援失败'],
    ['settled', rescueOrders.settled, '工单已完成', '已完成'],
    ['cancelled', rescueOrders.cancelled, '工单已取消', '已取消'],
  ])('%s shows its banner and no bottom bar', async (_name, id, banner, status) => {
    const { page } = await openDetail(id)
    await expect.poll(() => page.getByTestId('detail-banner').textContent()).toBe(banner)
    // Runs of white space become one space, then the order number is removed and the ends are
    // trimmed: "已完成 WO123" becomes "已完成".
    const header = (await page.getByTestId('detail-header').locator('.service-detail-frame__status-row').textContent())?.replace(/\s+/g, ' ').replace(/WO\d+/, '').trim()
    expect(header).toBe(status)
    await expect.poll(() => page.getByTestId('work-order-actions').count()).toBe(0)
  })
})

describe('rescue detail content', () => {
  it('shows the estimate and the promise while accepted, and the broken promise once late', async () => {
    const { page } = await openDetail(rescueOrders.accepted)
    await expect.poll(() => page.getByTestId('rescue-eta').textContent()).toBe('预计 18 分钟到达 · 导航约 6.4km')
    // The pattern fixes the date but leaves the hour and minute open.
    await expect.poll(() => page.getByTestId('rescue-promised').textContent()).toMatch(/^承诺到达 2026-12-20 \d\d:\d\d$/)
    await rescueStep(e2e, rescueOrders.accepted, 'promise-broken')
    // The promise is broken on the server only, so a poll is needed before the page can show it.
    await nextPoll(page)
    await expect.poll(() => page.getByTestId('rescue-promised').textContent()).toMatch(/^承诺到达 .+ · 已超时，车主可免责取消$/)
  })

  it('asks no estimate and shows no promise once arrived; the timeline is newest first in the operators’ words', async () => {
    const { page } = await openSignedIn(e2e, rescueDetailPath(rescueOrders.arrived))
    await expect.poll(() => statusTag(page).count()).toBe(1)
    await settle(page)
    const log = await e2e.log()
    // The log has not been cleared since the page opened, so this covers the first load too.
    expect(requests(log, 'GET', `/work-orders/${rescueOrders.arrived}/rescue/eta`)).toHaveLength(0)
    await expect.poll(() => page.getByTestId('rescue-eta').count()).toBe(0)
    await expect.poll(() => page.getByTestId('rescue-promised').count()).toBe(0)
    // Gathers title and subtitle in one pass inside the page. An event without a subtitle gives
    // null, so a missing one is told apart from an empty text. evaluateAll does not wait for
    // elements, which is why the page was given time to settle first.
    const events = await page.getByTestId('rescue-timeline').locator('.rescue-detail__event').evaluateAll((items) =>
      items.map((item) => [item.querySelector('.rescue-detail__event-title')?.textContent, item.querySelector('.rescue-detail__event-subtitle')?.textContent ?? null]),
    )
    expect(events).toEqual([
      ['到场打卡', '工程师·李工：已上传 1 张现场照片'],
      ['工程师出发', '工程师·李工'],
      ['工程师接单', '工程师·李工'],
      ['平台派单', '平台·调度中心'],
    ])
  })

  it('lists a cancelled order’s own times when its timeline is empty, the cancellation first with its reason', async () => {
    // Patched before the page opens, so the first load already finds no events.
    await patchOrder(e2e, rescueOrders.cancelled, { order: { timeline: [] } })
    const { page } = await openSignedIn(e2e, rescueDetailPath(rescueOrders.cancelled))
    await expect.poll(() => page.getByTestId('rescue-timeline').locator('.rescue-detail__event').count()).toBe(2)
    const titles = await page.getByTestId('rescue-timeline').locator('.rescue-detail__event-title').allTextContents()
    expect(titles).toEqual(['已取消', '工单创建'])
    // Two events but one subtitle: the reason belongs to the cancellation, and the creation has
    // none.
    await expect.poll(() => page.getByTestId('rescue-timeline').locator('.rescue-detail__event-subtitle').allTextContents()).toEqual(['车主已自行解决'])
  })

  it('reads the income once when the order turns verified, not on later reloads, and totals the shares', async () => {
    const { page } = await openDetail(rescueOrders.completed)
    const incomeReads = async () => requests(await e2e.log(), 'GET', `/work-orders/${rescueOrders.completed}/settlement/my-income`).length
    await expect.poll(() => page.getByTestId('income-card').count()).toBe(0)
    await nextPoll(page)
    // A completed order that is not yet verified has been polled once without asking for the
    // income.
    await expect.poll(() => incomeReads()).toBe(0)

    await rescueStep(e2e, rescueOrders.completed, 'owner-verify')
    await nextPoll(page)
    // The total is the sum of the two rows: 120.00 + 35.50 = 155.50.
    await expect.poll(() => page.getByTestId('income-card').textContent()).toContain('合计¥155.50')
    const rows = await page.getByTestId('income-card').locator('.income-card__row').allInnerTexts()
    expect(rows.map((row) => row.replace(/\s+/g, ' '))).toEqual(['基础服务费 ¥120.00 待分账', '路程费 ¥35.50 待分账', '合计 ¥155.50'])
    await expect.poll(() => page.getByTestId('detail-banner').textContent()).toBe('车主已验收，待结算')

    await rescueStep(e2e, rescueOrders.completed, 'platform-settle')
    // Hiding and showing the app reloads the order at once without moving the clock, so the
    // settled state arrives by a route other than polling.
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await expect.poll(() => page.getByTestId('detail-banner').textContent()).toBe('工单已完成')
    await expect.poll(() => page.getByTestId('income-card').isVisible()).toBe(true)
    // Counted since openDetail cleared the log, so neither the settled state nor the reload on
    // show asked for the income a second time.
    await expect.poll(() => incomeReads()).toBe(1)
  })

  it('an issued plan shows the agreement entry, which opens the order’s agreement; without a plan there is none', async () => {
    const { page } = await openSignedIn(e2e, rescueDetailPath(rescueOrders.planProposed))
    const entry = page.getByTestId('rescue-agreement')
    await expect.poll(() => entry.textContent()).toContain('您已作为甲方负责人签署，点击查看协议内容与已签 PDF')
    await entry.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/modules/agreement/pages/workorder?id=${rescueOrders.planProposed}`)

    const other = await openSignedIn(e2e, rescueDetailPath(rescueOrders.arrived))
    // The order must be on screen before the entry is looked for, since a page still loading would
    // also have none.
    await expect.poll(() => statusTag(other.page).count()).toBe(1)
    await expect.poll(() => other.page.getByTestId('rescue-agreement').count()).toBe(0)
  })

  it('an address without coordinates shows the copy button but no navigation', async () => {
    await patchOrder(e2e, rescueOrders.accepted, { order: { latitude: null, longitude: null } })
    const { page } = await openSignedIn(e2e, rescueDetailPath(rescueOrders.accepted))
    // Waiting for the address shows that the patched order has loaded, so the missing navigation
    // button below is due to the missing coordinates and not to an empty page.
    await expect.poll(() => page.getByText('福华三路 111 号', { exact: false }).count()).toBeGreaterThan(0)
    await expect.poll(() => page.getByRole('button', { name: '导航' }).count()).toBe(0)
    await expect.poll(() => page.getByTestId('rescue-info').locator('.c-copy-action').count()).toBe(1)
  })
})
