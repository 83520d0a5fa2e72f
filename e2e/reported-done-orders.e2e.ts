// What the service pages report after an answer that is not the server's envelope, or one lost after
// the server acted: never a success that did not happen, never a second post for one that did.
import { describe, expect, it } from 'vitest'
import { recordToasts, requests, stored, useE2E } from './harness'
import { answerDialog, openSignedIn, signOnPad, topRoute } from './agreement-helpers'
import { detailRoutes, openPhone, pageOf, sentTo, serviceOrderId, toast } from './service-helpers'

const e2e = useE2E()
const route = detailRoutes.REPAIR
const dispatched = serviceOrderId('REPAIR', 'DISPATCHED')
const acceptPath = `/work-orders/${dispatched}/repair/accept`
const recordPath = `/work-orders/${dispatched}/repair`

/**
 * Both buttons are awaited before the log is cleared, so the page already shows the dispatched
 * order and the posts counted afterwards come from the test's own taps.
 */
async function openDispatched() {
  const page = await openPhone(e2e, `${route}?id=${dispatched}`)
  const detail = pageOf(page, route)
  const bar = detail.getByTestId('work-order-actions')
  await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['拒单', '接单'])
  await e2e.clearLog()
  return { page, detail, bar }
}

describe('accept on a repair order', () => {
  // Each answer has a success status but lacks the code, message and data fields, so the HTTP
  // status alone must not count as success.
  it.each([
    ['an empty 200', { status: 200, body: '' }],
    ['a 204', { status: 204 }],
    ['an empty object', { body: {} }],
  ])('answered by %s is not taken for done: the order stays dispatched and the action live', async (_case, answer) => {
    const { page, detail, bar } = await openDispatched()
    // Recording starts before the tap, so a success toast that shows only briefly would still be
    // in the list.
    const toasts = await recordToasts(page)
    await e2e.script('POST', acceptPath, [answer])
    await bar.getByRole('button', { name: '接单' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('网络请求异常')
    await expect.poll(() => toasts()).not.toContain('已接单')
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('已派单')
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['拒单', '接单'])
    await expect.poll(() => sentTo(e2e, 'POST', acceptPath)).toHaveLength(1)

    // Nothing was lost: the next tap accepts.
    await bar.getByRole('button', { name: '接单' }).click()
    // One answer was scripted and the first tap used it up, so this post reaches the fake server's
    // ordinary handling.
    await expect.poll(() => toast(page).textContent()).toBe('已接单')
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('已接单')
    // The log was not cleared between the taps: the failed post and the accepted one make 2.
    await expect.poll(() => sentTo(e2e, 'POST', acceptPath)).toHaveLength(2)
  })

  it('whose answer is lost after the server acted checks the order, shows it accepted and sends nothing more', async () => {
    const { page, detail, bar } = await openDispatched()
    // The fake server accepts the order but its answer never arrives, so the page sees a failure
    // while the order has already moved on.
    await e2e.script('POST', acceptPath, [{ dropAfterAct: true }])
    // The read-back takes a moment, so what the page says meanwhile can be seen.
    await e2e.script('GET', recordPath, [{ delayMs: 800 }])
    await bar.getByRole('button', { name: '接单' }).click()
    await expect.poll(() => page.getByRole('status').textContent()).toContain('正在确认结果...')
    // A forced click skips Playwright's wait for an enabled, uncovered button, so the tap can land
    // during the 800 ms check rather than after it.
    await bar.getByRole('button', { name: '接单' }).click({ force: true })
    await expect.poll(() => toast(page).textContent()).toBe('已接单')
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('已接单')
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['拒单', '出发'])
    await expect.poll(() => sentTo(e2e, 'POST', acceptPath)).toHaveLength(1)
  })
})

describe('signing with no page beneath', () => {
  it('falls back home after the last signature and keeps each letter once in the hand-off', async () => {
    const key = 'BRAPP-SIGN-RESCUE-10001'
    const path = `/modules/agreement/pages/sign?codes=safety_production_commitment&key=${key}`
    // No page is put beneath, so there is nothing to go back to and the sign page has to end up
    // somewhere else.
    const { page } = await openSignedIn(e2e, path)
    await page.getByText('安全生产承诺书').waitFor()
    await signOnPad(page)
    await page.getByRole('button', { name: '确认签署' }).click()
    await answerDialog(page, '确认签署')
    await expect.poll(() => toast(page).textContent()).toBe('签署完成')
    await expect.poll(() => topRoute(page)).toBe('/pages/tabbar/home')
    const result = await stored<Array<{ code: string }>>(page, `qk_agreement_sign_result:${key}`)
    // The whole list is compared, so a letter stored twice would give two codes and fail.
    expect(result.map((item) => item.code)).toEqual(['safety_production_commitment'])
    await expect.poll(async () => requests(await e2e.log(), 'POST', '/uploads/private/agreement-signature')).toHaveLength(1)
  })
})
