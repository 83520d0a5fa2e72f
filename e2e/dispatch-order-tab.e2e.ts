/*
 * Drives the order tab of the built app in a phone-sized browser against the fake server. Orders
 * are seeded on the server, the tab is opened, and the cards it draws are compared with the reads
 * the server logged, so both the visible list and the requests behind it are pinned down. Each
 * test clears the orders first, because its card counts assume that only its own orders exist.
 * Scripted answers (a delay or a 500) have to be in place before the read they are meant for goes
 * out.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consentStorage, signedInStorage, useE2E } from './harness'
import { settle } from './startup-helpers'
import { assignedReads, clearOrders, dispatchOrder, homePath, orderPath, orderTab } from './dispatch-helpers'
import { agreeAll, demoPhone, fillLogin } from './signin-helpers'

const e2e = useE2E()

/** Gives the engineer orders in this status, newest first in the order given. */
async function seedOrders(count: number, status: string, type = 'REPAIR', hourOffset = 0): Promise<number[]> {
  // Ids come back in creation order, so index 0 belongs to the newest order, the one titled with
  // suffix 1.
  const ids: number[] = []
  for (let i = 0; i < count; i++) {
    // Month 11 is December. Each order is one minute older than the one before: with no offset, i
    // = 0 gives 12:00 UTC and i = 1 gives 11:59. An hourOffset of 2 starts the batch at 10:00,
    // which puts it below a batch seeded without an offset.
    const createdAt = new Date(Date.UTC(2026, 11, 29, 12 - hourOffset, 0, 0) - i * 60_000).toISOString()
    ids.push(await dispatchOrder(e2e, { type, status, createdAt, title: `充电桩报修：${status}-${i + 1}` }))
  }
  return ids
}

/**
 * Returns once the server has logged the tab's first read, whether or not that read succeeded. An
 * answer scripted after this call therefore goes to a later read, while one scripted before it
 * hits the first.
 */
async function openOrderTab(): Promise<Page> {
  const { page } = await e2e.phone({ storage: signedInStorage(e2e), path: orderPath })
  await expect.poll(async () => (await assignedReads(e2e)).length).toBeGreaterThan(0)
  return page
}

const cards = (page: Page) => orderTab(page).getByTestId('order-card')

async function scrollListToBottom(page: Page): Promise<void> {
  // Setting scrollTop fires no scroll event when the position does not change, so the event is
  // also dispatched by hand. That way a call on a list already at its end still reaches the app's
  // scroll handler.
  await orderTab(page).getByTestId('order-list').evaluate((box) => {
    box.scrollTop = box.scrollHeight
    box.dispatchEvent(new Event('scroll'))
  })
}

/** A downward drag on the list, as a finger pulls it from the top. */
async function pullDown(page: Page): Promise<void> {
  const box = (await orderTab(page).getByTestId('order-list').boundingBox())!
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over a DevTools
  // session, which ties this helper to Chromium. The finger travels 120 px, from 20 to 140 below
  // the top of the list, in two moves.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 80 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 140 }] })
  // A touchEnd must carry an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('order tab', () => {
  it('loads ten at a time on scrolling; after the last page "— 没有更多了 —" and no further request', async () => {
    await clearOrders(e2e)
    // 23 orders split into pages of 10, 10 and 3, so the third page is short and marks the end of
    // the list.
    await seedOrders(23, 'COMPLETED')
    const page = await openOrderTab()
    await expect.poll(() => cards(page).count()).toBe(10)
    await expect.poll(() => cards(page).first().textContent()).toContain('COMPLETED-1')
    await scrollListToBottom(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    await scrollListToBottom(page)
    await expect.poll(() => cards(page).count()).toBe(23)
    await expect.poll(() => orderTab(page).textContent()).toContain('— 没有更多了 —')
    await scrollListToBottom(page)
    // A missing request cannot be polled for. The pause gives a wrongly sent fourth read time to
    // reach the log before the exact comparison below.
    await settle(page, 400)
    const reads = await assignedReads(e2e)
    // Exact equality also shows that the unfiltered tab sends nothing but page and size.
    expect(reads.map((r) => r.query)).toEqual([1, 2, 3].map((p) => ({ page: String(p), size: '10' })))
    await expect.poll(() => cards(page).nth(22).textContent()).toContain('已完工')
  })

  it('each tab asks for its statuses; an older answer arriving after a fast switch is dropped', async () => {
    await clearOrders(e2e)
    // The batches differ in number and status: 2, 1 and 1. The unfiltered tab would show 4 cards,
    // which no single filtered tab can show.
    await seedOrders(2, 'IN_PROGRESS')
    await seedOrders(1, 'SETTLED', 'REPAIR', 2)
    await seedOrders(1, 'CANCELLED', 'REPAIR', 3)
    // The first read ("全部") answers late.
    await e2e.script('GET', '/work-orders/assigned-to-me', [{ delayMs: 1_500 }])
    const { page } = await e2e.phone({ storage: signedInStorage(e2e), path: orderPath })
    await expect.poll(async () => (await assignedReads(e2e)).length).toBe(1)
    // The switch happens while the delayed first read is still open, so its answer comes back
    // after this tab's own.
    await orderTab(page).getByRole('tab', { name: '已完成' }).click()
    await expect.poll(() => cards(page).count()).toBe(1)
    await expect.poll(() => cards(page).first().textContent()).toContain('SETTLED-1')
    // 1,800 ms outlasts the 1,500 ms delay, so the late answer has arrived by now. Had it been
    // applied, the list would hold 4 cards instead of 1.
    await settle(page, 1_800)
    await expect.poll(() => cards(page).count()).toBe(1)
    await expect.poll(() => cards(page).first().textContent()).toContain('SETTLED-1')

    await orderTab(page).getByRole('tab', { name: '进行中' }).click()
    await expect.poll(() => cards(page).count()).toBe(2)
    await orderTab(page).getByRole('tab', { name: '已取消' }).click()
    await expect.poll(() => cards(page).count()).toBe(1)
    // Several statuses travel as a repeated query parameter, hence queryAll. The first tab sends
    // none, which becomes an empty array here.
    const statuses = (await assignedReads(e2e)).map((r) => r.queryAll?.status ?? [])
    expect(statuses).toEqual([[], ['COMPLETED', 'VERIFIED', 'SETTLED'], ['DISPATCHED', 'ACCEPTED', 'EN_ROUTE', 'IN_PROGRESS', 'SUSPENDED'], ['CANCELLED']])
  })

  it('shows the empty texts; pulling down reloads; a card opens the detail page of its type', async () => {
    await clearOrders(e2e)
    const page = await openOrderTab()
    await expect.poll(() => orderTab(page).textContent()).toContain('暂无工单')
    await expect.poll(() => orderTab(page).textContent()).toContain('平台派单后将出现在这里')
    // Seeded only after the empty text was seen, so the card below can only come from the reload
    // that the pull starts.
    const id = (await seedOrders(1, 'EN_ROUTE', 'INSPECTION'))[0]
    await pullDown(page)
    await expect.poll(() => cards(page).count()).toBe(1)
    await expect.poll(() => cards(page).first().textContent()).toContain('已出发')
    await cards(page).first().click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/modules/inspection/pages/detail?id=${id}`)
  })

  it('a long title shrinks with an ellipsis: the order number stays whole and the status tag inside the card', async () => {
    await clearOrders(e2e)
    const id = await dispatchOrder(e2e, { type: 'REPAIR', status: 'ACCEPTED', title: '充电桩报修：地下车库三号充电桩充电中途频繁断电且指示灯闪红' })
    const page = await openOrderTab()
    const card = cards(page).first()
    await expect.poll(() => card.isVisible()).toBe(true)
    // boundingBox gives null for an element that is not visible, so the wait for the card has to
    // come before these assertions of non-null.
    const [cardBox, titleBox, numberBox, statusBox] = await Promise.all([card, card.getByTestId('order-title'), card.getByTestId('order-no'), card.getByTestId('order-status')].map(async (item) => (await item.boundingBox())!))
    const number = card.getByTestId('order-no')
    // The id is padded to six digits: an id of 42 would read WO2026123000042.
    await expect.poll(() => number.textContent()).toBe(`WO2026123${String(id).padStart(6, '0')}`)
    // A scrollWidth within clientWidth means no digit is cut off.
    await expect.poll(() => number.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    // The computed style says ellipsis even when the text fits, so the overflow is checked as well
    // to prove that this title really is shortened.
    await expect.poll(() => card.getByTestId('order-title').locator('span').evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true])
    // From left to right, each box must end before the next begins, and the status tag must end
    // inside the card.
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(numberBox.x)
    expect(numberBox.x + numberBox.width).toBeLessThanOrEqual(statusBox.x)
    expect(statusBox.x + statusBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width)
    await expect.poll(() => card.getByTestId('order-status').textContent()).toBe('已接单')
  })

  it('a failed read keeps the list; showing the tab again reloads the current tab', async () => {
    await clearOrders(e2e)
    await seedOrders(3, 'ACCEPTED', 'RESCUE')
    const page = await openOrderTab()
    await expect.poll(() => cards(page).count()).toBe(3)
    // Scripted after the first load, so the 500 answers the pull and not the opening read.
    await e2e.script('GET', '/work-orders/assigned-to-me', [{ status: 500, body: { code: 500, message: '服务器内部错误', data: null } }])
    await pullDown(page)
    await expect.poll(async () => (await assignedReads(e2e)).length).toBe(2)
    await settle(page, 300)
    await expect.poll(() => cards(page).count()).toBe(3)
    // The failed reload stays silent as well: no toast covers the kept list.
    await expect.poll(() => page.getByRole('alert').count()).toBe(0)
    await page.locator('.qk-tabbar').getByText('首页').click()
    await page.locator('.qk-tabbar').getByText('工单').click()
    // Three reads: the opening one, the failed pull and the return to the tab. The size filter
    // leaves out reads of the same path that ask for another page size.
    await expect.poll(async () => (await assignedReads(e2e)).filter((r) => r.query.size === '10').length).toBe(3)
  })

  it('a failed first read shows the failure with a retry, not 暂无工单, and the retry loads the list', async () => {
    await clearOrders(e2e)
    await seedOrders(2, 'ACCEPTED', 'RESCUE')
    // Only one failure is scripted, so the retry gets the regular answer with both orders.
    await e2e.script('GET', '/work-orders/assigned-to-me', [{ status: 500, body: { code: 500, message: '服务器内部错误', data: null } }])
    const page = await openOrderTab()
    await orderTab(page).getByText('加载失败').waitFor()
    await expect.poll(() => orderTab(page).getByText('暂无工单').count()).toBe(0)
    await orderTab(page).getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => cards(page).count()).toBe(2)
    await expect.poll(() => orderTab(page).getByText('加载失败').count()).toBe(0)
  })

  it('a tab first shown signed out loads once the engineer has signed in', async () => {
    await clearOrders(e2e)
    await seedOrders(2, 'ACCEPTED', 'RESCUE')
    // Consent without tokens: the app starts signed out, and the order tab is first shown in that
    // state.
    const { page } = await e2e.phone({ storage: consentStorage, path: homePath })
    const tabBar = page.locator('.qk-tabbar')
    await tabBar.getByText('工单').click()
    // The server already holds two orders, so the empty text here comes from being signed out.
    await expect.poll(() => orderTab(page).textContent()).toContain('暂无工单')
    await tabBar.getByText('我的').click()
    await page.locator('[data-page-route="pages/tabbar/profile"]').getByRole('button', { name: '立即登录' }).click()
    await fillLogin(page, { phone: demoPhone, code: '123456' })
    await agreeAll(page)
    await page.getByRole('button', { name: /立即登录/ }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/home')
    await page.locator('.qk-tabbar').getByText('工单').click()
    // No page reload happened in between: showing the tab again after signing in is enough to load
    // it.
    await expect.poll(() => cards(page).count()).toBe(2)
  })
})
