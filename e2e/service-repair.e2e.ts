/*
 * Follows a repair order through its detail page: the actions in the bottom bar, the dialogs and
 * toasts around them, and the cards drawn from the record. The tests start from seeded orders and
 * tap as an engineer would, then compare the requests with what the page says. Much of it concerns
 * taps and answers that go wrong: repeated taps, lost or refused answers, and orders changed by
 * others meanwhile. The last group compares the hint's colour with the theme's colour variables.
 */
import { describe, expect, it } from 'vitest'
import { recordToasts, useE2E, whenSent } from './harness'
import { detailRoutes, dialog, openPhone, ownerStep, pageOf, sentTo, serviceOrderId, toast, visibleRoutes } from './service-helpers'

const e2e = useE2E()
const route = detailRoutes.REPAIR

describe('repair work order detail', () => {
  it('accepts a dispatched order with an empty body, says so and reloads visibly', async () => {
    const id = serviceOrderId('REPAIR', 'DISPATCHED')
    const page = await openPhone(e2e, `${route}?id=${id}`)
    const detail = pageOf(page, route)
    const bar = detail.getByTestId('work-order-actions')
    // The list is compared in order, so declining must be drawn before accepting.
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['拒单', '接单'])
    // Drops the opening read from the log, so that the single record read expected below can only
    // come from the reload after accepting.
    await e2e.clearLog()
    await bar.getByRole('button', { name: '接单' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('已接单')
    const accepts = await sentTo(e2e, 'POST', `/work-orders/${id}/repair/accept`)
    expect(accepts.map((r) => r.body)).toEqual([{}])
    await expect.poll(async () => (await sentTo(e2e, 'GET', `/work-orders/${id}/repair`)).length).toBe(1)
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['拒单', '出发'])
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('已接单')
  })

  it('declines only after the confirmation, with the reason in the query, then goes back', async () => {
    const id = serviceOrderId('REPAIR', 'DISPATCHED')
    const page = await openPhone(e2e, `${route}?id=${id}`)
    const bar = pageOf(page, route).getByTestId('work-order-actions')
    await bar.getByRole('button', { name: '拒单' }).click()
    const ask = dialog(page, '拒绝该工单？')
    await expect.poll(() => ask.isVisible()).toBe(true)
    await expect.poll(() => ask.textContent()).toContain('拒绝后系统将派给下一位维修工程师')
    // Backing out must close the dialog and send nothing. The second round then confirms, which
    // shows that the first one left the bar usable.
    await ask.getByRole('button', { name: '我再看看' }).click()
    await expect.poll(() => ask.count()).toBe(0)
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${id}/repair/decline`)).toEqual([])

    await bar.getByRole('button', { name: '拒单' }).click()
    await dialog(page, '拒绝该工单？').getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('已拒单')
    const [decline] = await whenSent(e2e, 'POST', `/work-orders/${id}/repair/decline`)
    // The reason travels in the query string, while the body stays an empty object.
    expect(decline.query).toEqual({ reason: '当前无法接单' })
    expect(decline.body).toEqual({})
    // The page was opened over the home tab, so going back lands there.
    await expect.poll(() => visibleRoutes(page)).toEqual(['pages/tabbar/home'])
  })

  it('posts depart and complete once however often the bar is tapped', async () => {
    const departing = serviceOrderId('REPAIR', 'ACCEPTED')
    // The slow answer keeps the request open while the extra taps arrive.
    await e2e.script('POST', `/work-orders/${departing}/repair/depart`, [{ delayMs: 800 }])
    const page = await openPhone(e2e, `${route}?id=${departing}`)
    const depart = pageOf(page, route).getByTestId('work-order-actions').getByRole('button', { name: '出发' })
    await depart.click()
    // Forced clicks do not wait for the button to be ready, so they hit it even while it is busy.
    // An ordinary click would wait and miss the case.
    await depart.click({ force: true })
    await depart.click({ force: true })
    await expect.poll(() => toast(page).textContent()).toBe('已出发')
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${departing}/repair/depart`)).toHaveLength(1)

    const handling = serviceOrderId('REPAIR', 'IN_PROGRESS', 'HANDLING')
    await e2e.script('POST', `/work-orders/${handling}/repair/complete`, [{ delayMs: 800 }])
    const second = await openPhone(e2e, `${route}?id=${handling}`)
    const complete = pageOf(second, route).getByTestId('work-order-actions').getByRole('button', { name: '完工' })
    await complete.click()
    const ask = dialog(second, '确认完工？')
    await expect.poll(() => ask.textContent()).toContain('确认后将提交完工，等待车主验收')
    await ask.getByRole('button', { name: '确认完工' }).click()
    // Completion has a dialog in between, so these taps come after the confirmation, while its
    // request is still open.
    await complete.click({ force: true })
    await complete.click({ force: true })
    await expect.poll(() => toast(second).textContent()).toBe('已完工')
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${handling}/repair/complete`)).toHaveLength(1)
    await expect.poll(() => pageOf(second, route).getByTestId('detail-hint').textContent()).toBe('已完工，等待车主确认')
  })

  it.each([
    ['read back accepted: its own text, then the decline asks for itself', 1, ['已接单']],
    ['still unread: nothing is sent', 2, ['上一操作结果未确认，请稍后重试']],
  ])('an accept whose answer was lost settles first when 拒单 is tapped, %s', async (_name, failedReads, texts) => {
    const id = serviceOrderId('REPAIR', 'DISPATCHED')
    const page = await openPhone(e2e, `${route}?id=${id}`)
    const bar = pageOf(page, route).getByTestId('work-order-actions')
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['拒单', '接单'])
    // The accept takes effect on the server but its answer is lost, so the page has to read the
    // order to learn the outcome.
    await e2e.script('POST', `/work-orders/${id}/repair/accept`, [{ dropAfterAct: true }])
    // The number of failed reads decides the case. With one, the read after the lost accept fails
    // and the read made when declining is tapped succeeds. With two, that second read fails as
    // well and the outcome stays unknown.
    await e2e.script('GET', `/work-orders/${id}/repair`, Array.from({ length: failedReads }, () => ({ status: 502, body: '' })))
    // Recording starts before the first tap, so that the texts can be compared as one sequence,
    // including those already gone from the screen.
    const toasts = await recordToasts(page)
    await bar.getByRole('button', { name: '接单' }).click()
    await expect.poll(() => toasts()).toEqual(['结果未确认，请检查网络后重试'])

    await bar.getByRole('button', { name: '拒单' }).click()
    await expect.poll(() => toasts()).toEqual(['结果未确认，请检查网络后重试', ...texts])
    if (failedReads === 1) {
      // Accepted and his: the decline is his own choice again, asked before anything is sent.
      await dialog(page, '拒绝该工单？').getByRole('button', { name: '我再看看' }).click()
      await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['拒单', '出发'])
    } else {
      // Gives an unwanted dialog time to appear before its absence is checked.
      await page.waitForTimeout(300)
      expect(await dialog(page, '拒绝该工单？').count()).toBe(0)
    }
    expect(await sentTo(e2e, 'POST', `/work-orders/${id}/repair/decline`)).toEqual([])
    // The lost accept is settled by reading and is never posted a second time.
    expect(await sentTo(e2e, 'POST', `/work-orders/${id}/repair/accept`)).toHaveLength(1)
    await expect.poll(() => visibleRoutes(page)).toEqual([route])
  })

  it('a completion lost while the platform cancels the order shows it cancelled, said once, never done', async () => {
    const id = serviceOrderId('REPAIR', 'IN_PROGRESS', 'HANDLING')
    const page = await openPhone(e2e, `${route}?id=${id}`)
    const detail = pageOf(page, route)
    // Catches the request inside the browser, so the completion never reaches the server. The
    // order is cancelled first and the connection is broken afterwards, so by the time the page
    // reads the order back it is already cancelled.
    await page.route(`**/api/work-orders/${id}/repair/complete`, async (call) => {
      await ownerStep(e2e, 'set', { id, status: 'CANCELLED' })
      await call.abort('connectionreset')
    })
    const toasts = await recordToasts(page)
    await detail.getByTestId('work-order-actions').getByRole('button', { name: '完工' }).click()
    await dialog(page, '确认完工？').getByRole('button', { name: '确认完工' }).click()
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('已取消')
    // The whole list is compared, so neither a success text nor a message about an unclear result
    // may appear beside the cancellation.
    await expect.poll(() => toasts()).toEqual(['工单已取消'])
    // A second notice could come late, so the list is compared again after a pause.
    await page.waitForTimeout(400)
    expect(await toasts()).toEqual(['工单已取消'])
  })

  it('a tap that comes right as the bar turns to the next step is not taken for it', async () => {
    const id = serviceOrderId('REPAIR', 'ACCEPTED')
    const page = await openPhone(e2e, `${route}?id=${id}`)
    const bar = pageOf(page, route).getByTestId('work-order-actions')
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['拒单', '出发'])
    // The last tap of a quick run lands the moment 到场打卡 is drawn.
    await bar.evaluate(async (root) => {
      ;(root.querySelector('[data-action="depart"]') as HTMLElement).click()
      // Runs inside the page and looks once per frame, because a click sent from the test would
      // arrive too late to hit the button as it first appears.
      for (;;) {
        await new Promise(requestAnimationFrame)
        const next = root.querySelector<HTMLElement>('[data-action="arrive"]')
        if (next) return next.click()
      }
    })
    // Leaves time for a wrongly taken tap to open the check-in page. The same button must then
    // work for an ordinary tap, so the early one is dropped without blocking it.
    await page.waitForTimeout(500)
    expect(await visibleRoutes(page)).toEqual([route])
    expect(await sentTo(e2e, 'POST', `/work-orders/${id}/repair/depart`)).toHaveLength(1)
    await bar.getByRole('button', { name: '到场打卡' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual(['modules/workorder/pages/check-in'])
  })

  it('draws the record: caption, fault card, masked contact, quote card and agreement entry', async () => {
    const id = serviceOrderId('REPAIR', 'IN_PROGRESS', 'QUOTED')
    const page = await openPhone(e2e, `${route}?id=${id}`)
    const detail = pageOf(page, route)
    await expect.poll(() => detail.getByTestId('detail-caption').textContent()).toBe('充电中断，无法继续充电')
    await expect.poll(() => detail.getByTestId('detail-hint').textContent()).toContain('报价已提交，等待车主确认')
    // While a repair quote waits for the owner there is nothing for the engineer to do, so the bar
    // is absent altogether.
    await expect.poll(() => detail.getByTestId('work-order-actions').count()).toBe(0)
    await expect.poll(() => detail.getByTestId('info-card-fault').innerText()).toMatch(/故障类型\s*充电中断[\s\S]*设备\s*星能 \/ XN-7kW[\s\S]*故障描述/)
    await expect.poll(() => detail.getByTestId('detail-contact').innerText()).toContain('137 **** 5678')
    const fees = detail.getByTestId('detail-fees')
    // The card's total is the sum of its lines: 50.00 + 120.50 = 170.50.
    await expect.poll(() => fees.getByTestId('detail-fee-aside').textContent()).toBe('¥170.50')
    await expect.poll(() => fees.getByTestId('detail-fee-line').allInnerTexts()).toEqual(['上门诊断费\n¥50.00', '配件费\n¥120.50'])
    await expect.poll(() => fees.getByTestId('detail-fee-closing').innerText()).toMatch(/支付状态\s*待支付/)
    await detail.getByTestId('detail-agreement').click()
    await expect.poll(() => visibleRoutes(page)).toEqual(['modules/agreement/pages/workorder'])
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/modules/agreement/pages/workorder?id=${id}`)
  })

  it('keeps the page and its actions when accept is refused or the network is gone', async () => {
    const id = serviceOrderId('REPAIR', 'DISPATCHED')
    // The refusal is a normal answer carrying an error code, unlike the lost connection tested
    // further down. The page must keep its actions in both cases.
    await e2e.script('POST', `/work-orders/${id}/repair/accept`, [{ body: { code: 4001, message: '订单已被改派', data: null } }])
    const page = await openPhone(e2e, `${route}?id=${id}`)
    const bar = pageOf(page, route).getByTestId('work-order-actions')
    await bar.getByRole('button', { name: '接单' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('订单已被改派')
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['拒单', '接单'])

    // Applies to the browser only. The fake server keeps running and its log can still be read.
    await page.context().setOffline(true)
    await page.waitForTimeout(2_100)
    await bar.getByRole('button', { name: '接单' }).click()
    // The request layer words a transport failure; the page only has to stay as it was.
    await expect.poll(() => page.locator('[role="alert"], [role="dialog"]').count()).toBe(1)
    await page.context().setOffline(false)
    await expect.poll(() => pageOf(page, route).getByTestId('detail-status').textContent()).toBe('已派单')
    await expect.poll(() => bar.getByRole('button', { name: '接单' }).isEnabled()).toBe(true)
    // Only the opening read reached the server: a failed accept does not reload the record.
    await expect.poll(() => sentTo(e2e, 'GET', `/work-orders/${id}/repair`)).toHaveLength(1)
  })

  it('opens check-in with the order id and its type on "到场打卡"', async () => {
    const id = serviceOrderId('REPAIR', 'EN_ROUTE')
    const page = await openPhone(e2e, `${route}?id=${id}`)
    await pageOf(page, route).getByTestId('work-order-actions').getByRole('button', { name: '到场打卡' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual(['modules/workorder/pages/check-in'])
    // Check-in gets the order type along with the id, so both must be in the address.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/modules/workorder/pages/check-in?id=${id}&type=REPAIR`)
  })
})

describe('detail hint tone', () => {
  it.each([
    ['waiting for the owner reads as information', 'REPAIR', 'IN_PROGRESS', 'QUOTED', '报价已提交，等待车主确认', '--c-info-700'],
    ['a finished order reads neutral', 'REPAIR', 'SETTLED', undefined, '工单已完成', '--c-ink-secondary'],
    ['a cancelled order reads neutral', 'REPAIR', 'CANCELLED', undefined, '工单已取消', '--c-ink-secondary'],
    ['the engineer\'s own next step reads as a warning', 'BATTERY_DETECT', 'IN_PROGRESS', 'QUOTED', '报价已提交，车主确认并补差后可开始检测', '--c-warning-700'],
  ] as const)('%s', async (_name, type, status, substatus, text, colour) => {
    // The table is constant, so the type keeps its literal value and can index the routes without
    // a cast.
    const detailRoute = detailRoutes[type]
    const page = await openPhone(e2e, `${detailRoute}?id=${serviceOrderId(type, status, substatus)}`)
    const hint = pageOf(page, detailRoute).getByTestId('detail-hint')
    await expect.poll(() => hint.textContent()).toBe(text)
    // The function runs in the browser and cannot see the test's variables, so the colour name is
    // passed in. A probe element turns the variable into the computed form that the hint's own
    // colour is reported in. It has to be in the document while it is read, and is removed only
    // afterwards.
    const [shown, expected] = await hint.evaluate((el, name) => {
      const probe = document.createElement('span')
      probe.style.color = `var(${name})`
      document.body.append(probe)
      const wanted = getComputedStyle(probe).color
      probe.remove()
      return [getComputedStyle(el).color, wanted]
    }, colour)
    expect(shown).toBe(expected)
  })
})
