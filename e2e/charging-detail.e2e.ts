/*
 * Drives the charging order page in a real browser, from safety check through start and finish to
 * payment, against a fake server. Each test opens its own phone on an order that already stands at
 * the step under test, acts through the action bar and dialogs, and then compares both the page
 * and the requests the server received. Most checks poll, because the page redraws after an answer
 * arrives. The orders live in the fake server's state, so a test that needs other figures patches
 * them before the page loads.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { holdForTapGuard, useE2E } from './harness'
import { settle } from './startup-helpers'
import { dialog, holdClock, pageOf, sentTo, signPad, visibleRoutes } from './service-helpers'
import { chargingRoute, failureShown, openOrderPhone, patchChargingRecycle, seededOrderId, seeToast, typeInto } from './charging-recycle-helpers'

const e2e = useE2E()
const path = (id: number) => `${chargingRoute}?id=${id}`
/**
 * Each id is a seeded order at its own step: the bar offers 安全检查 for 7102, 开始充电 for 7103 and 结束充电
 * for 7104. Tests rely on that first button, so a changed seed breaks them before their real
 * subject is reached.
 */
const arrived = 7102
const checked = 7103
const charging = 7104

/**
 * Returns a locator, not an element, so it is looked up afresh on each use and stays valid when
 * the bar's buttons are replaced after a step.
 */
const bar = (page: Page) => pageOf(page, chargingRoute).getByTestId('work-order-actions')
const field = (page: Page, label: string) => pageOf(page, chargingRoute).getByLabel(label)
/**
 * Waits for exactly one detail block; acting earlier could meet a page that has not yet loaded its
 * order.
 */
const ready = (page: Page) => expect.poll(() => pageOf(page, chargingRoute).getByTestId('service-detail').count()).toBe(1)

describe('mobile charging work order', () => {
  it('confirms the safety check, then starts charging with a checked start SOC', async () => {
    const page = await openOrderPhone(e2e, path(arrived))
    await ready(page)
    const detail = pageOf(page, chargingRoute)
    // The \s* and [\s\S]* parts absorb the line breaks innerText puts between blocks, so the
    // pattern fixes wording and order but not layout.
    await expect.poll(() => detail.getByTestId('info-card-vehicle').innerText()).toMatch(/车辆信息\s*比亚迪 汉 EV \/ 粤B12345[\s\S]*充电需求\s*当前 18% \/ 预计 30 度/)
    await expect.poll(() => detail.getByTestId('detail-caption').textContent()).toBe('上门充电')
    await bar(page).getByRole('button', { name: '安全检查' }).click()
    const ask = dialog(page, '确认已完成安全检查？')
    await expect.poll(() => ask.textContent()).toContain('请确认车辆、电池、线缆与周边环境满足上门充电安全条件')
    await ask.getByRole('button', { name: '已检查' }).click()
    await seeToast(page, '安全检查已完成')
    // Comparing the whole list of bodies proves two things at once: the check was posted exactly
    // once, and its body was an empty object.
    await expect.poll(async () => (await sentTo(e2e, 'POST', `/work-orders/${arrived}/mobile-charging/safety-check`)).map((r) => r.body)).toEqual([{}])
    await expect.poll(() => bar(page).getByRole('button').allInnerTexts()).toEqual(['开始充电'])
    await expect.poll(() => detail.getByTestId('charging-start').innerText()).toContain('点击底部开始充电时，系统会按当前时间锁定分时电价。')

    await holdForTapGuard(page)
    await bar(page).getByRole('button', { name: '开始充电' }).click()
    // The start SOC is still empty here, so the tap ends in a toast and no dialog opens.
    await seeToast(page, '请填写 0-100 的起始SOC')
    // Neither a value above 100 nor a third decimal can be typed.
    await typeInto(page, field(page, '起始SOC(%)'), '100.5')
    // typeInto sends single keys, so the field judges each intermediate text: 1, 10, 100 and 100.
    // are accepted, then 100.5 is above 100 and the last key is dropped. The trailing point
    // therefore stays.
    await expect.poll(() => field(page, '起始SOC(%)').inputValue()).toBe('100.')
    await typeInto(page, field(page, '起始SOC(%)'), '1.234')
    await expect.poll(() => field(page, '起始SOC(%)').inputValue()).toBe('1.23')
    // Zero is the lower edge of the range and must count as filled in; a truthiness test in the
    // page would wrongly ask for the SOC again.
    await typeInto(page, field(page, '起始SOC(%)'), '0')
    await bar(page).getByRole('button', { name: '开始充电' }).click()
    const start = dialog(page, '开始充电？')
    await start.getByRole('button', { name: '取消' }).click()
    // Cancelling must leave no trace on the server. The start request is sent only from the
    // dialog's own confirm button.
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${arrived}/mobile-charging/start-charging`)).toEqual([])
    await bar(page).getByRole('button', { name: '开始充电' }).click()
    await dialog(page, '开始充电？').getByRole('button', { name: '开始充电' }).click()
    await seeToast(page, '已开始充电')
    // The SOC arrives as the number 0, not as the text typed, and the earlier cancelled attempt
    // adds no second entry.
    await expect.poll(async () => (await sentTo(e2e, 'POST', `/work-orders/${arrived}/mobile-charging/start-charging`)).map((r) => r.body)).toEqual([{ startSoc: 0 }])
    await expect.poll(() => bar(page).getByRole('button').allInnerTexts()).toEqual(['结束充电'])
    await expect.poll(() => detail.getByTestId('charging-unit-price').textContent()).toContain('¥1.20/度')
  })

  it('checks the finish fields in order, reads the charge in the confirmation and keeps everything after a refusal', async () => {
    const page = await openOrderPhone(e2e, path(charging))
    await ready(page)
    const detail = pageOf(page, chargingRoute)
    const finish = () => bar(page).getByRole('button', { name: '结束充电' }).click()
    // The form is filled one field at a time, with a finish tap in between, so each toast names
    // the next gap: end SOC, then energy, then signature.
    await finish()
    await seeToast(page, '请填写 0-100 的结束SOC')
    await typeInto(page, field(page, '结束SOC(%)'), '80')
    await finish()
    await seeToast(page, '请填写实际充电度数')
    // Unlike an SOC, an energy of 0 is refused with the same text as an empty field.
    await typeInto(page, field(page, '实际度数(kWh)'), '0')
    await finish()
    await seeToast(page, '请填写实际充电度数')
    await typeInto(page, field(page, '实际度数(kWh)'), '12.5')
    // The fee follows the typed energy before anything is submitted: 12.5 kWh at ¥1.20 gives
    // ¥15.00.
    await expect.poll(() => detail.getByTestId('charging-fee').innerText()).toMatch(/充电费用\s*¥15.00/)
    // The duration takes whole minutes only.
    await typeInto(page, field(page, '时长(分钟)'), '1.5')
    // The point is dropped as it is typed while the 5 still lands, so 1.5 becomes 15 rather than
    // 1.
    await expect.poll(() => field(page, '时长(分钟)').inputValue()).toBe('15')
    // Emptied again so that the duration stays out of the request; the body compared further down
    // has no such key.
    await typeInto(page, field(page, '时长(分钟)'), '')
    await finish()
    await seeToast(page, '请先完成负责人手写签名')
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${charging}/mobile-charging/finish-charging`)).toEqual([])

    await signPad(page, detail.getByTestId('charging-sign'))
    // The refusal is a business code inside the reply body, here 4003, and its message is what the
    // toast must show.
    await e2e.script('POST', `/work-orders/${charging}/mobile-charging/finish-charging`, [{ body: { code: 4003, message: '车主已取消充电', data: null } }])
    await finish()
    const ask = dialog(page, '结束充电并发起收款？')
    await expect.poll(() => ask.textContent()).toContain('充电费用 ¥15.00，提交即签署《上门充电协议》，车主签署并支付后工单完成')
    await ask.getByRole('button', { name: '提交收款' }).click()
    await seeToast(page, '车主已取消充电')
    // Polled after the refusal toast, so it shows that a failed submit does not reset the form.
    await expect.poll(async () => [await field(page, '结束SOC(%)').inputValue(), await field(page, '实际度数(kWh)').inputValue()]).toEqual(['80', '12.5'])

    // The signature is still on the pad: the second try goes through without signing again.
    await e2e.script('POST', `/work-orders/${charging}/mobile-charging/finish-charging`, [{ delayMs: 1_200 }])
    await finish()
    await dialog(page, '结束充电并发起收款？').getByRole('button', { name: '提交收款' }).click()
    await expect.poll(() => bar(page).getByRole('button').allInnerTexts()).toEqual(['提交中...'])
    // dispatchEvent fires the click without Playwright's wait for an enabled button, so it reaches
    // the handler's side even while the bar is busy.
    await bar(page).getByRole('button').dispatchEvent('click')
    await seeToast(page, '已提交收款')
    const posts = await sentTo(e2e, 'POST', `/work-orders/${charging}/mobile-charging/finish-charging`)
    // One post is the refused try and one the delayed try; a third would mean the tap during
    // submission got through.
    expect(posts).toHaveLength(2)
    expect(posts[1].body).toEqual({ endSoc: 80, energyKwh: 12.5, signaturePath: expect.any(String) })
    // Each submit uploads the signature anew, so two submits give two uploads although the pad was
    // signed once.
    await expect.poll(() => sentTo(e2e, 'POST', '/uploads/private/agreement-signature')).toHaveLength(2)

    // Done: no bar, the agreement entry, then the fee card.
    await expect.poll(() => detail.getByTestId('detail-hint').textContent()).toContain('充电已结束，等待车主签署协议并支付充电费用')
    await expect.poll(() => detail.getByTestId('work-order-actions').count()).toBe(0)
    await expect.poll(() => detail.getByTestId('detail-agreement').innerText()).toContain('您已作为甲方负责人签署，点击查看协议内容')
    // The matches come back in document order, whatever the order in the selector, so this list
    // shows how the cards are really stacked.
    const order = await detail.locator('[data-testid="detail-agreement"], [data-testid="detail-fees"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))
    expect(order).toEqual(['detail-agreement', 'detail-fees'])
    await expect.poll(() => detail.getByTestId('detail-fees').innerText()).toMatch(/收款单\s*待车主支付[\s\S]*充电电费\s*¥15.00/)
    await expect.poll(() => detail.getByLabel('结束SOC(%)').count()).toBe(0)
    await detail.getByTestId('detail-agreement').click()
    await expect.poll(() => visibleRoutes(page)).toEqual(['modules/agreement/pages/workorder'])
  })

  it('fills the fields from the record on a full load and never on a poll', async () => {
    // Patched before the page opens, so that its first load already carries 77 and 10.
    await patchChargingRecycle(e2e, { id: charging, charging: { endSoc: 77, energyKwh: 10 } })
    const page = await openOrderPhone(e2e, path(charging), { clock: true })
    await ready(page)
    await holdClock(page)
    await expect.poll(() => field(page, '结束SOC(%)').inputValue()).toBe('77')
    await expect.poll(() => field(page, '实际度数(kWh)').inputValue()).toBe('10')
    await typeInto(page, field(page, '结束SOC(%)'), '6')
    // The value 90 differs from both the loaded 77 and the typed 6, so the final check tells which
    // source won.
    await patchChargingRecycle(e2e, { id: charging, charging: { endSoc: 90 } })
    // Drops the requests of the first load; the count below then covers only the poll.
    await e2e.clearLog()
    // Moves the page's clock just far enough for one poll to fall due; a longer run could bring a
    // second and break the count of 1.
    await page.clock.runFor(3_100)
    await expect.poll(async () => (await sentTo(e2e, 'GET', `/work-orders/${charging}/mobile-charging`)).length).toBe(1)
    // The typed 6 is already in the field, so a check made at once would pass before the poll's
    // answer could overwrite it.
    await settle(page)
    await expect.poll(() => field(page, '结束SOC(%)').inputValue()).toBe('6')
  })

  it('keeps the step when the phone is offline and opens the check-in for an order on its way', async () => {
    const page = await openOrderPhone(e2e, path(checked))
    await ready(page)
    await typeInto(page, field(page, '起始SOC(%)'), '35')
    // Cut off only after the page has loaded, so the failure hits the start request and not the
    // opening of the order.
    await page.context().setOffline(true)
    await bar(page).getByRole('button', { name: '开始充电' }).click()
    await dialog(page, '开始充电？').getByRole('button', { name: '开始充电' }).click()
    // failureShown returns only once some toast or dialog has text, so this cannot pass merely
    // because nothing has appeared yet.
    await expect.poll(() => failureShown(page)).not.toContain('已开始充电')
    await page.context().setOffline(false)
    await expect.poll(() => bar(page).getByRole('button').allInnerTexts()).toEqual(['开始充电'])
    await expect.poll(() => field(page, '起始SOC(%)').inputValue()).toBe('35')

    const second = await openOrderPhone(e2e, path(7101))
    await ready(second)
    await bar(second).getByRole('button', { name: '到场打卡' }).click()
    await expect.poll(() => visibleRoutes(second)).toEqual(['modules/workorder/pages/check-in'])
    // Routes live in the URL hash, so the query handed to the check-in page is read from there.
    await expect.poll(() => second.evaluate(() => window.location.hash)).toContain('type=MOBILE_CHARGING')
  })

  it('declines a dispatched order after the frame\'s question, with the fixed reason in the query', async () => {
    const id = seededOrderId(e2e, 'MOBILE_CHARGING', 'DISPATCHED')
    const page = await openOrderPhone(e2e, path(id))
    await ready(page)
    await bar(page).getByRole('button', { name: '拒单' }).click()
    const ask = dialog(page, '拒绝该工单？')
    await expect.poll(() => ask.textContent()).toContain('拒绝后系统将派给下一位上门充电工程师')
    await ask.getByRole('button', { name: '拒绝' }).click()
    await seeToast(page, '已拒单')
    // The reason is compared in the query, where this decline carries it; the engineer is never
    // asked to type one.
    await expect.poll(async () => (await sentTo(e2e, 'POST', `/work-orders/${id}/mobile-charging/decline`)).map((r) => r.query)).toEqual([{ reason: '当前无法接单' }])
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
  })
})
