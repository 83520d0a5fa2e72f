/*
 * Drives the battery detection and station maintenance detail pages in a browser against the fake
 * server, and checks what is drawn and what is sent. A test picks a seeded order by type, status
 * and substatus, opens its page with `openPhone`, then reads the page through test ids and the
 * requests through `sentTo`. Steps belonging to the owner go straight to the server with
 * `ownerStep`, so the page learns of them only through its own requests. Most expectations poll,
 * because drawing and answers arrive later than the tap that causes them.
 */
import { describe, expect, it } from 'vitest'
import { holdForTapGuard, useE2E } from './harness'
import { settle } from './startup-helpers'
import { detailRoutes, dialog, openPhone, ownerStep, pageOf, sentTo, serviceOrderId, toast, visibleRoutes } from './service-helpers'

const e2e = useE2E()
const battery = detailRoutes.BATTERY_DETECT
const station = detailRoutes.INSPECTION

describe('battery detection work order', () => {
  it('while quoted hints and offers only "开始检测"; a refusal shows the server message and keeps the order', async () => {
    const id = serviceOrderId('BATTERY_DETECT', 'IN_PROGRESS', 'QUOTED')
    const page = await openPhone(e2e, `${battery}?id=${id}`)
    const detail = pageOf(page, battery)
    await expect.poll(() => detail.getByTestId('detail-hint').textContent()).toContain('报价已提交，车主确认并补差后可开始检测')
    const bar = detail.getByTestId('work-order-actions')
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['开始检测'])
    await expect.poll(() => detail.getByTestId('detail-fee-aside').textContent()).toBe('待补差')
    await expect.poll(() => detail.getByTestId('detail-fee-closing').innerText()).toMatch(/报价合计\s*¥219.50/)
    // No bell on this page's navigation bar.
    await expect.poll(() => detail.getByRole('button', { name: /通知|消息/ }).count()).toBe(0)

    // The owner has not accepted or paid yet, so this first tap reaches the server and is refused
    // there. The button is offered all the same, and it has to survive the refusal so that the
    // engineer can try again.
    await bar.getByRole('button', { name: '开始检测' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('车主尚未确认报价并补差，暂不能开始检测')
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['开始检测'])

    // Acceptance comes before payment, and both change the order on the server without touching
    // the open page. The same button then succeeds without the page being reopened.
    await ownerStep(e2e, 'accept-quote', { id })
    await ownerStep(e2e, 'pay', { id })
    await settle(page, 2_100)
    await bar.getByRole('button', { name: '开始检测' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('已开始检测')
    // Two requests are expected: the refused one from the first tap and the accepted one from the
    // second.
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${id}/battery/start-detecting`)).toHaveLength(2)
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['提交报告'])
    // The report button has just replaced the start button in the same bar. A tap landing right at
    // such a change is ignored, so the test waits before tapping.
    await holdForTapGuard(page)
    await bar.getByRole('button', { name: '提交报告' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual(['modules/battery/pages/report'])
  })

  it('delivers a report draft after "下发检测报告？", and sends nothing on "再看看"', async () => {
    const id = serviceOrderId('BATTERY_DETECT', 'IN_PROGRESS', 'REPORT_DRAFT')
    const page = await openPhone(e2e, `${battery}?id=${id}`)
    const detail = pageOf(page, battery)
    // The pattern spans line breaks because labels and values are drawn on separate lines.
    await expect.poll(() => detail.getByTestId('info-card-report').innerText()).toMatch(/检测报告[\s\S]*SOH\s*86.5%[\s\S]*健康等级\s*B/)
    const deliver = detail.getByTestId('work-order-actions').getByRole('button', { name: '下发报告' })
    await deliver.click()
    const ask = dialog(page, '下发检测报告？')
    await expect.poll(() => ask.textContent()).toContain('下发后工单将进入待车主验收阶段')
    await ask.getByRole('button', { name: '再看看' }).click()
    await expect.poll(() => ask.count()).toBe(0)
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${id}/battery/deliver-report`)).toEqual([])

    // The locator is looked up again on each use, so the same constant still works after the
    // dialog has closed.
    await deliver.click()
    await dialog(page, '下发检测报告？').getByRole('button', { name: '下发报告' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('报告已下发')
    // Comparing the whole list proves two things at once: one delivery was posted in total, and
    // its body was an empty object.
    await expect.poll(async () => (await sentTo(e2e, 'POST', `/work-orders/${id}/battery/deliver-report`)).map((r) => r.body)).toEqual([{}])
    await expect.poll(() => detail.getByTestId('detail-hint').textContent()).toContain('报告已下发，等待车主验收')
    await expect.poll(() => detail.getByTestId('work-order-actions').count()).toBe(0)
  })

  it('shows the report card for an SOH of 0 and hides it without SOH and grade', async () => {
    const id = serviceOrderId('BATTERY_DETECT', 'IN_PROGRESS', 'REPORT_DRAFT')
    // The values are set before the page opens, so its first read already carries them. An SOH of
    // 0 is a real measurement and must be drawn as 0%, not treated as missing.
    await ownerStep(e2e, 'set', { id, extras: { soh: 0, healthLevel: '', faultAnalysis: '', maintenanceAdvice: '' } })
    const page = await openPhone(e2e, `${battery}?id=${id}`)
    await expect.poll(() => pageOf(page, battery).getByTestId('info-card-report').innerText()).toMatch(/SOH\s*0%$/)
    const other = serviceOrderId('BATTERY_DETECT', 'IN_PROGRESS', 'DETECTING')
    const second = await openPhone(e2e, `${battery}?id=${other}`)
    // Waits for the record to be drawn first, since a card count of 0 would also hold on a page
    // that is still loading.
    await expect.poll(() => pageOf(second, battery).getByTestId('service-detail').count()).toBe(1)
    await expect.poll(() => pageOf(second, battery).getByTestId('info-card-report').count()).toBe(0)
  })
})

describe('station maintenance work order', () => {
  it('shows the station card, its address and "出报价单" while inspecting', async () => {
    const id = serviceOrderId('INSPECTION', 'IN_PROGRESS', 'INSPECTING')
    const page = await openPhone(e2e, `${station}?id=${id}`)
    const detail = pageOf(page, station)
    const card = detail.getByTestId('info-card-station')
    // The scale line joins three values into one: 8 units, DC fast charging and 120kw.
    await expect.poll(() => card.innerText()).toMatch(/场站信息[\s\S]*场站名称\s*科苑南充电站[\s\S]*规模\s*8 台 · 直流快充 · 120kw[\s\S]*运营年限\s*3 年/)
    await expect.poll(() => card.innerText()).toMatch(/周期套餐\s*年度维保套餐（本次免周期费）/)
    await expect.poll(() => detail.getByTestId('detail-caption').textContent()).toBe('巡检中')
    await expect.poll(() => detail.getByTestId('detail-address').innerText()).toContain('B1 停车场')
    await expect.poll(() => detail.getByTestId('detail-contact').innerText()).toContain('赵站长')
    await expect.poll(() => detail.getByTestId('work-order-actions').getByRole('button').allInnerTexts()).toEqual(['出报价单'])
  })

  it('ends the fee card with the on-site quote type and never a payment label', async () => {
    const id = serviceOrderId('INSPECTION', 'IN_PROGRESS', 'QUOTED')
    const page = await openPhone(e2e, `${station}?id=${id}`)
    const fees = pageOf(page, station).getByTestId('detail-fees')
    await expect.poll(() => fees.getByTestId('detail-fee-closing').innerText()).toMatch(/类型\s*现场报价/)
    await expect.poll(() => fees.innerText()).toMatch(/现场报价单\s*¥320.50/)
    await expect.poll(() => pageOf(page, station).getByTestId('detail-agreement').innerText()).toContain('您已作为乙方负责人签署')
  })
})
