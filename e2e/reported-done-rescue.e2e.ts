// Rescue and recycling steps say "done" only when the server did it: an answer without the server's
// envelope is a failure, a lost answer is read back before anything is sent again, a finished form with
// no page beneath falls back to the order tab, and a failed first read of an order offers a retry.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mediaNoticeAccepted, pageOf, recordToasts, requests, sentTo, signedInPhone, useE2E, visibleRoutes } from './harness'
import { answerDialog, openSignedIn } from './agreement-helpers'
import { signPad } from './service-helpers'
import { openOrderPhone, pickPhotos, quoteRoute, recycleRoute, seededOrderId, seeToast, typeInto } from './charging-recycle-helpers'
import { rescueDetailPath, rescueOrders } from './rescue-helpers'
import type { FakeWorkOrder } from '../fake-server/seed/work-orders'

const e2e = useE2E()
/**
 * Looks the order up in the fake server's state on each call, so it gives the status as it is now.
 * An unknown id gives undefined despite the assertion, and reading a field of it throws.
 */
const serverOrder = (id: number) => (e2e.fake().state().workOrders as FakeWorkOrder[]).find((order) => order.id === id)!
const settlePath = (id: number) => `/modules/rescue/pages/settle?id=${id}`
const resultBox = (page: Page) => page.getByRole('textbox', { name: /请简述/ })
const statusTag = (page: Page) => page.getByTestId('detail-header').locator('.c-tag')

/** The completion page over the order's detail, with a result typed. */
async function openCompletion(id: number): Promise<Page> {
  // The openSignedIn used here is given paths that start at /modules, as settlePath does, so the
  // first two characters of the detail path are cut off.
  const { page } = await openSignedIn(e2e, settlePath(id), { below: rescueDetailPath(id).slice(2) })
  // More than zero is enough, because the detail page beneath reads the same address. Typing
  // before the order has been asked for could run ahead of the page's own set-up.
  await expect.poll(async () => requests(await e2e.log(), 'GET', `/work-orders/${id}/rescue`).length).toBeGreaterThan(0)
  await resultBox(page).fill('现场搭电启动成功')
  return page
}

describe('a step answered without the server’s envelope', () => {
  it.each([
    ['an empty 200', { status: 200, body: '' }],
    ['a 204', { status: 204 }],
    ['{}', { body: {} }],
  ])('completion answered by %s says it failed and keeps the form', async (_name, answer) => {
    const id = rescueOrders.handling
    const page = await openCompletion(id)
    const toasts = await recordToasts(page)
    await e2e.script('POST', `/work-orders/${id}/rescue/complete`, [answer])
    await page.getByRole('button', { name: '完工提交' }).click()
    // The first button only opens a confirmation; the post goes out when 提交 is chosen in the
    // dialog.
    await answerDialog(page, '提交')
    await expect.poll(toasts).toContain('网络请求异常')
    // While a post is out the button reads 提交中…, so finding it enabled under its idle label shows
    // that the page has left the busy state and can be submitted again.
    await expect.poll(() => page.getByRole('button', { name: '完工提交' }).isEnabled()).toBe(true)
    await expect.poll(() => toasts()).not.toContain('已提交，待车主验收')
    await expect.poll(() => resultBox(page).inputValue()).toBe('现场搭电启动成功')
    await expect.poll(() => visibleRoutes(page)).toEqual(['modules/rescue/pages/settle'])
    // The scripted answer stands in for the server's own handling, so the order has not moved. A
    // page that claimed success here would contradict the server.
    expect(serverOrder(id).status).toBe('IN_PROGRESS')
  })
})

describe('a step whose answer is lost after the server acted', () => {
  it('completion is read back, reported done and left, and a tap while it checks sends nothing', async () => {
    const id = rescueOrders.handling
    const page = await openCompletion(id)
    await e2e.script('POST', `/work-orders/${id}/rescue/complete`, [{ dropAfterAct: true }])
    // The read-back answers late, so a tap lands while the page checks.
    await e2e.script('GET', `/work-orders/${id}/rescue`, [{ delayMs: 800 }])
    await page.getByRole('button', { name: '完工提交' }).click()
    await answerDialog(page, '提交')
    await expect.poll(() => page.getByText('正在确认结果...').isVisible()).toBe(true)
    // dispatchEvent fires the click straight at the button without waiting for it to be enabled or
    // uncovered. An ordinary click could wait until the 800 ms check was over and miss the moment
    // under test.
    await page.getByRole('button', { name: '提交中…' }).dispatchEvent('click')
    await seeToast(page, '已提交，待车主验收')
    // The settle page was opened over the detail page, so leaving it uncovers the detail, which
    // must show the new state.
    await expect.poll(() => visibleRoutes(page)).toEqual(['modules/rescue/pages/detail'])
    await expect.poll(() => page.getByTestId('detail-banner').textContent()).toBe('已提交，等待车主验收')
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${id}/rescue/complete`)).toHaveLength(1)
    // The tap made during the check must not have opened a second confirmation either.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
  })

  it('a departure is read back and shows the order en route, posted once', async () => {
    const id = rescueOrders.accepted
    const { page } = await openSignedIn(e2e, rescueDetailPath(id).slice(2))
    await expect.poll(() => statusTag(page).textContent()).toBe('已接单')
    // Scripted only after the accepted state is on screen. The server records the departure and
    // drops the answer, so 已出发 can be reported only from a later read of the order.
    await e2e.script('POST', `/work-orders/${id}/rescue/depart`, [{ dropAfterAct: true }])
    await page.getByTestId('work-order-actions').getByRole('button', { name: '出发' }).click()
    await answerDialog(page, '确定')
    await seeToast(page, '已出发')
    await expect.poll(() => statusTag(page).textContent()).toBe('已出发')
    await expect.poll(() => page.getByTestId('work-order-actions').getByRole('button').allTextContents()).toEqual(['无法到达', '现场打卡'])
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${id}/rescue/depart`)).toHaveLength(1)
  })
})

describe('the assessment plan with no page beneath', () => {
  it('posts once, stays busy and falls back to the order tab', async () => {
    const id = seededOrderId(e2e, 'RECYCLE', 'IN_PROGRESS', 'ARRIVED')
    // The form is the first page opened, with nothing beneath it, so after the submission it has
    // to switch to a tab instead of going back.
    const { page } = await signedInPhone(e2e, { storage: mediaNoticeAccepted, path: `/#/${quoteRoute}?id=${id}` })
    const form = pageOf(page, quoteRoute)
    await expect.poll(async () => requests(await e2e.log(), 'GET', `/work-orders/${id}/recycle`).length).toBe(1)
    await form.getByLabel('旧电池度数（kWh）').fill('48.5')
    await form.getByTestId('quote-condition').getByRole('button', { name: '完好', exact: true }).click()
    await form.getByTestId('quote-delivery').getByRole('button', { name: '自送到场', exact: true }).click()
    await typeInto(page, form.getByLabel('回收价格（元）'), '6800')
    await pickPhotos(page, form, 1)
    await signPad(page, form)
    await form.getByTestId('quote-submit').click()
    await seeToast(page, '评估方案已提交')
    // The success toast is already up but the form may still be on screen. A second tap in that
    // gap must send nothing, which the three counts of 1 below confirm for the plan, the signature
    // and the photo.
    await form.getByTestId('quote-submit').dispatchEvent('click')
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/order'])
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${id}/recycle/quote`)).toHaveLength(1)
    await expect.poll(() => sentTo(e2e, 'POST', '/uploads/private/agreement-signature')).toHaveLength(1)
    await expect.poll(() => sentTo(e2e, 'POST', '/uploads/images')).toHaveLength(1)
  })
})

describe('a failed first read of an order', () => {
  // Each row holds a name, an order id, the last part of the read's address and a locator for
  // something that appears once the order is loaded. The const assertions keep the rows as tuples,
  // so each test argument has its own type.
  const pages = [
    ['rescue', rescueOrders.accepted, 'rescue', (page: Page) => page.getByTestId('detail-header')] as const,
    ['recycling', 7203, 'recycle', (page: Page) => pageOf(page, recycleRoute).getByTestId('recycle-detail')] as const,
  ]
  // The two openers return different shapes: one an object that holds the page, the other the page
  // itself. Both are brought down to the page.
  const open = async (kind: string, id: number): Promise<Page> =>
    kind === 'rescue' ? (await openSignedIn(e2e, rescueDetailPath(id).slice(2))).page : openOrderPhone(e2e, `${recycleRoute}?id=${id}`)

  it.each(pages)('%s detail: loading failed with a tap to retry, which brings the order', async (kind, id, segment, shown) => {
    // Must be scripted before the page opens, since the read goes out on load. Only one answer is
    // scripted, so the retry gets the real order.
    await e2e.script('GET', `/work-orders/${id}/${segment}`, [{ status: 502, body: { code: 502, message: '网关错误', data: null } }])
    const page = await open(kind, id)
    const retry = page.getByRole('button', { name: '点击重试' })
    await expect.poll(() => retry.isVisible()).toBe(true)
    await expect.poll(() => page.getByText('加载失败', { exact: true }).isVisible()).toBe(true)
    // A gateway error says nothing about whether the order exists, so the not-found text must not
    // appear.
    await expect.poll(() => page.getByText('工单不存在').count()).toBe(0)
    await retry.click()
    await expect.poll(() => shown(page).count()).toBe(1)
    await expect.poll(() => retry.count()).toBe(0)
  })

  it.each(pages)('%s detail: an answer without an order reads 工单不存在, with nothing to retry', async (kind, id, segment) => {
    // Here the envelope is complete and its code is 0, but it carries no order. That is a definite
    // answer and not a failure, so repeating the read is not offered.
    await e2e.script('GET', `/work-orders/${id}/${segment}`, [{ body: { code: 0, message: 'ok', data: null } }])
    const page = await open(kind, id)
    await expect.poll(() => page.getByText('工单不存在').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: '点击重试' }).count()).toBe(0)
  })
})
