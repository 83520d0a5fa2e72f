/*
 * Tests the form for quoting a used battery: its checks and their order, the submission with
 * signature and photos, and a re-quote filled from the earlier plan. Each test reaches the form
 * through the action button on the order's detail page, and a successful submission leads back
 * there. Lookups start from the container of the page they mean, so the two pages are not mixed
 * up. The posts in the server's log are compared with what was chosen in the form.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from './harness'
import { pageOf, sentTo, signPad, visibleRoutes } from './service-helpers'
import { openOrderPhone, pickPhotos, quoteRoute, recycleRoute, seededOrderId, seeToast, typeInto } from './charging-recycle-helpers'

const e2e = useE2E()
const form = (page: Page) => pageOf(page, quoteRoute)
const submit = (page: Page) => form(page).getByTestId('quote-submit').click()
/**
 * The exact name matters for short labels such as 否, which a substring match would also find
 * inside longer ones.
 */
const chip = (page: Page, group: string, label: string) => form(page).getByTestId(group).getByRole('button', { name: label, exact: true })
/**
 * Reads the choice from aria-pressed. The result is a list, so a group that wrongly kept two chips
 * pressed would show up as well.
 */
const pressed = (page: Page, group: string) =>
  form(page)
    .getByTestId(group)
    .locator('[aria-pressed="true"]')
    .allInnerTexts()

/** The quote page opened from an order's detail page, as the engineer reaches it. */
async function openQuote(id: number, action: string): Promise<Page> {
  const page = await openOrderPhone(e2e, `${recycleRoute}?id=${id}`)
  await expect.poll(() => pageOf(page, recycleRoute).getByTestId('recycle-detail').count()).toBe(1)
  await pageOf(page, recycleRoute).getByTestId('work-order-actions').getByRole('button', { name: action }).click()
  // Waits until the quote page is the only visible one, so callers can use form() straight away.
  await expect.poll(() => visibleRoutes(page)).toEqual([quoteRoute])
  return page
}

describe('recycling assessment plan', () => {
  it('checks the plan in order, stops at a failed signature upload, then submits with the defaults and goes back', async () => {
    const id = seededOrderId(e2e, 'RECYCLE', 'IN_PROGRESS', 'ARRIVED')
    const page = await openQuote(id, '出具评估方案')
    // Each press of submit reports the first rule still unmet: capacity, condition, delivery,
    // price, photos, signature. Mending one field at a time therefore walks through the checks in
    // their order.
    await submit(page)
    await seeToast(page, '请填写实测电池度数')
    // Zero counts as not filled in and brings the same message as an empty field.
    await form(page).getByLabel('旧电池度数（kWh）').fill('0')
    await submit(page)
    await seeToast(page, '请填写实测电池度数')
    await form(page).getByLabel('旧电池度数（kWh）').fill('48.5')
    await submit(page)
    await seeToast(page, '请选择电池状态')
    await chip(page, 'quote-condition', '鼓包').click()
    // Pressing the chosen chip again must keep it chosen, not switch it off.
    await chip(page, 'quote-condition', '鼓包').click()
    await expect.poll(() => pressed(page, 'quote-condition')).toEqual(['鼓包'])
    await submit(page)
    await seeToast(page, '请选择清运方式')
    await chip(page, 'quote-delivery', '第三方清运').click()
    await submit(page)
    await seeToast(page, '回收价格需大于 0')
    const price = form(page).getByLabel('回收价格（元）')
    await typeInto(page, price, '0.00')
    await submit(page)
    await seeToast(page, '回收价格需大于 0')
    // The field limits the text while it is typed. 6800.555 keeps two decimals and becomes
    // 6800.55, cut off and not rounded; 100000000 has nine digits and is held to eight, 10000000.
    await typeInto(page, price, '6800.555')
    await expect.poll(() => price.inputValue()).toBe('6800.55')
    await typeInto(page, price, '100000000')
    await expect.poll(() => price.inputValue()).toBe('10000000')
    await typeInto(page, price, '6800')
    await submit(page)
    await seeToast(page, '请至少上传 1 张报价单照片')
    await pickPhotos(page, form(page), 2)
    await submit(page)
    await seeToast(page, '请先完成负责人手写签名')
    await signPad(page, form(page))

    // The signature is uploaded before anything else, so its failure must end the attempt: the two
    // checks below expect neither a quote nor a photo upload.
    await e2e.script('POST', '/uploads/private/agreement-signature', [{ status: 500, body: { code: 500, message: '存储不可用', data: null } }])
    await submit(page)
    await seeToast(page, '签名上传失败，请重试')
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${id}/recycle/quote`)).toEqual([])
    await expect.poll(() => sentTo(e2e, 'POST', '/uploads/images')).toEqual([])

    // The answer is held back for 600 ms so that the second click comes while the first post is
    // still under way.
    await e2e.script('POST', `/work-orders/${id}/recycle/quote`, [{ delayMs: 600 }])
    await submit(page)
    // dispatchEvent skips Playwright's checks that the button is enabled and uncovered, so the
    // second press is made even while the button is blocked. One post in the log is the proof that
    // it had no effect.
    await form(page).getByTestId('quote-submit').dispatchEvent('click')
    await seeToast(page, '评估方案已提交')
    const posts = await sentTo(e2e, 'POST', `/work-orders/${id}/recycle/quote`)
    expect(posts).toHaveLength(1)
    // The operating-vehicle box and the accident group were never touched, so false and NONE are
    // the form's defaults. 鼓包 is sent as SWOLLEN and the price as a number. The paths come from
    // the server, so any string is accepted.
    expect(posts[0].body).toEqual({
      checkedCapacityKwh: 48.5,
      checkedBatteryCondition: 'SWOLLEN',
      operatingVehicle: false,
      accidentType: 'NONE',
      deliveryMode: 'THIRD_PARTY',
      quotedAmount: 6800,
      attachments: [
        { attachmentType: 'IMAGE', url: expect.any(String), description: '报价单照片' },
        { attachmentType: 'IMAGE', url: expect.any(String), description: '报价单照片' },
      ],
      signaturePath: expect.any(String),
    })
    await expect.poll(() => visibleRoutes(page)).toEqual([recycleRoute])
    await expect.poll(() => pageOf(page, recycleRoute).getByTestId('detail-banner').textContent()).toContain('已报价 ¥6800.00，等待车主确认')
  })

  it('fills a re-quote from the previous plan, without photos or signature, and keeps everything after a refusal', async () => {
    const page = await openQuote(7204, '重新报价')
    await expect.poll(() => form(page).getByLabel('旧电池度数（kWh）').inputValue()).toBe('48.5')
    await expect.poll(() => pressed(page, 'quote-condition')).toEqual(['破损'])
    await expect.poll(() => pressed(page, 'quote-accident')).toEqual(['否'])
    await expect.poll(() => pressed(page, 'quote-delivery')).toEqual(['第三方清运'])
    await expect.poll(() => form(page).getByLabel('是否运营车电池').isChecked()).toBe(false)
    await expect.poll(() => form(page).getByLabel('回收价格（元）').inputValue()).toBe('6800')
    await expect.poll(() => form(page).getByTestId('image-tile').count()).toBe(0)

    await chip(page, 'quote-accident', '水泡').click()
    await form(page).getByLabel('是否运营车电池').check()
    await typeInto(page, form(page).getByLabel('回收价格（元）'), '7200')
    await pickPhotos(page, form(page), 6)
    // Six photos is the limit here: the button for adding more is gone.
    await expect.poll(() => form(page).getByRole('button', { name: '添加照片' }).count()).toBe(0)
    await submit(page)
    await seeToast(page, '请先完成负责人手写签名')
    await signPad(page, form(page))
    // The earlier notice has to be gone first, so that the one awaited after going offline belongs
    // to that attempt.
    await expect.poll(() => page.getByRole('alert').count(), { timeout: 5_000 }).toBe(0)
    await page.context().setOffline(true)
    await submit(page)
    // The signature goes first: offline, nothing further is sent.
    await seeToast(page, '签名上传失败，请重试')
    await page.context().setOffline(false)
    await expect.poll(() => form(page).getByTestId('image-tile').count()).toBe(6)
    await expect.poll(() => form(page).getByLabel('回收价格（元）').inputValue()).toBe('7200')

    // The refusal is in the body: a code and a message, with no error status scripted. The page
    // has to show that message and stay on the form.
    await e2e.script('POST', '/work-orders/7204/recycle/quote', [{ body: { code: 4003, message: '车主已撤回订单', data: null } }])
    await submit(page)
    await seeToast(page, '车主已撤回订单')
    await expect.poll(() => visibleRoutes(page)).toEqual([quoteRoute])
    await expect.poll(() => form(page).getByTestId('quote-submit').textContent()).toContain('提交评估方案')
    // Only one refusal was scripted, so this attempt gets the server's normal answer, with nothing
    // filled in or signed again.
    await submit(page)
    await seeToast(page, '评估方案已提交')
    // The refused post is in the log too, so the accepted one is the last.
    const last = (await sentTo(e2e, 'POST', '/work-orders/7204/recycle/quote')).at(-1)
    expect(last?.body).toMatchObject({ accidentType: 'FLOODED', operatingVehicle: true, quotedAmount: 7200 })
    expect((last?.body as { attachments: unknown[] }).attachments).toHaveLength(6)
  })

  it('a price typed while a re-quote still loads stays; the fields not touched take the previous plan', async () => {
    const page = await openOrderPhone(e2e, `${recycleRoute}?id=7204`)
    await expect.poll(() => pageOf(page, recycleRoute).getByTestId('recycle-detail').count()).toBe(1)
    // The steps of openQuote are written out here because the delay must be set between them:
    // after the detail page has loaded, or its own read could use up the delay, and before the
    // button opens the form.
    await e2e.script('GET', '/work-orders/7204/recycle', [{ delayMs: 1500 }])
    await pageOf(page, recycleRoute).getByTestId('work-order-actions').getByRole('button', { name: '重新报价' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual([quoteRoute])
    // Typed during the 1.5 seconds in which the previous plan is still on its way. The capacity
    // turning to 48.5 marks its arrival, after which plain reads are enough.
    await typeInto(page, form(page).getByLabel('回收价格（元）'), '2500')
    await expect.poll(() => form(page).getByLabel('旧电池度数（kWh）').inputValue(), { timeout: 5_000 }).toBe('48.5')
    expect(await pressed(page, 'quote-condition')).toEqual(['破损'])
    expect(await form(page).getByLabel('回收价格（元）').inputValue()).toBe('2500')
  })
})
