/*
 * Takes the quote page from opening through typing amounts and signing to submission, and checks
 * both the screen and the requests. `openQuote` reaches the page through the detail page's button,
 * `typeAmount` fills a fee row and `signPad` draws the signature. Submission checks the input,
 * uploads the signature and then posts the rows, so a failure at one stage must leave the later
 * ones unsent. Failures are queued on the server with `e2e.script` just before the attempt that
 * should meet them.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useE2E } from './harness'
import { settle } from './startup-helpers'
import { detailRoutes, openPhone, pageOf, patchOrder, sentTo, serviceOrderId, signPad, toast, visibleRoutes } from './service-helpers'

const e2e = useE2E()
const repairQuote = 'modules/repair/pages/quote'
const arrived = serviceOrderId('REPAIR', 'IN_PROGRESS', 'ARRIVED')
const signatureUpload = '/uploads/private/agreement-signature'

/** The repair quote page opened from the detail page by "出报价单". */
async function openQuote(id = arrived): Promise<{ page: Page; quote: Locator }> {
  // The order must offer the quote button and carry a visiting fee, because the helper waits for
  // the base fee to appear. Orders without that fee have to open the page step by step instead.
  const page = await openPhone(e2e, `${detailRoutes.REPAIR}?id=${id}`)
  await pageOf(page, detailRoutes.REPAIR).getByTestId('work-order-actions').getByRole('button', { name: '出报价单' }).click()
  await expect.poll(() => visibleRoutes(page)).toEqual([repairQuote])
  const quote = pageOf(page, repairQuote)
  await expect.poll(() => quote.getByTestId('quote-base-fee').count()).toBe(1)
  return { page, quote }
}

const amountField = (quote: Locator, row: number) => quote.getByTestId('fee-row').nth(row).getByLabel('费用金额')

async function typeAmount(quote: Locator, row: number, text: string): Promise<void> {
  const field = amountField(quote, row)
  await field.click()
  // Keys are sent one at a time, so the field's filtering sees each of them. Typing adds to
  // whatever the field already holds.
  await field.pressSequentially(text)
}

describe('quote pages', () => {
  it('totals base fee and rows, uploads the signature first, posts only the rows and goes back', async () => {
    const { page, quote } = await openQuote()
    await expect.poll(() => quote.getByTestId('quote-base-fee').innerText()).toMatch(/上门诊断费（已含 · 可抵扣）\s*¥50.00/)
    await typeAmount(quote, 0, '120.5')
    await quote.getByRole('button', { name: '添加费用项' }).click()
    await typeAmount(quote, 1, '9.5')
    // The total includes the base fee: 50 + 120.5 + 9.5 = 180.
    await expect.poll(() => quote.getByTestId('quote-total').innerText()).toMatch(/报价合计\s*¥180.00/)
    await signPad(page, quote)
    // Cleared after signing, so the log that is searched below begins with the submission.
    await e2e.clearLog()
    const submit = quote.getByTestId('quote-submit')
    await submit.click()
    // A forced click skips the wait for the button to become enabled, so it lands while the first
    // submission is still running.
    await submit.click({ force: true })
    await expect.poll(() => toast(page).textContent()).toBe('报价已提交')
    // Busy until the page has closed: a second submission cannot start.
    expect(await submit.textContent()).toBe('提交中...')
    // Read once rather than polled: the button has to be disabled at this moment, after the
    // success toast and before the page closes.
    expect(await submit.isDisabled()).toBe(true)
    await expect.poll(() => visibleRoutes(page)).toEqual([detailRoutes.REPAIR])

    const log = await e2e.log()
    const upload = log.findIndex((entry) => entry.path === signatureUpload)
    const quotes = log.filter((entry) => entry.path === `/work-orders/${arrived}/repair/quote`)
    expect(quotes).toHaveLength(1)
    // A missing upload would give an index of -1, which would pass the comparison on the next
    // line, so it is ruled out first.
    expect(upload).toBeGreaterThanOrEqual(0)
    expect(upload).toBeLessThan(log.indexOf(quotes[0]))
    // The rows add up to 130 and not 180: the base fee is shown in the total but is not posted.
    // New rows take labour first, then parts.
    expect(quotes[0].body).toEqual({ items: [{ feeType: 'LABOR', amount: 120.5 }, { feeType: 'PARTS', amount: 9.5 }], signaturePath: expect.stringMatching(/^private\/signature\//) })
    await expect.poll(() => pageOf(page, detailRoutes.REPAIR).getByTestId('detail-hint').textContent()).toContain('报价已提交，等待车主确认')
  })

  it('checks options, amounts and the signature in that order, sending nothing', async () => {
    // With no fee types to choose from, the row's amount and the signature are missing too, yet
    // the message is about the options. That shows they are checked first.
    await e2e.script('GET', `/work-orders/${arrived}/fee-types/worker-options`, [{ body: { code: 0, message: 'ok', data: [] } }])
    const first = await openQuote()
    await expect.poll(() => first.quote.getByTestId('fee-row').innerText()).toContain('请选择费用类型')
    await first.quote.getByTestId('quote-submit').click()
    await expect.poll(() => toast(first.page).textContent()).toBe('暂无可选费用类型')

    // Only one empty answer was queued, so this second phone gets the ordinary options. One row is
    // filled and the added one is left blank, which must stop the submission just as the typed 0
    // does below.
    const { page, quote } = await openQuote()
    await quote.getByRole('button', { name: '添加费用项' }).click()
    await typeAmount(quote, 0, '30')
    await quote.getByTestId('quote-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('费用金额需大于 0')
    await typeAmount(quote, 1, '0')
    await settle(page, 2_100)
    await quote.getByTestId('quote-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('费用金额需大于 0')
    // Replaces the 0 in the field, where typing would have added to it. With options and amounts
    // in order, the signature is the check that remains.
    await amountField(quote, 1).fill('5')
    await settle(page, 2_100)
    await quote.getByTestId('quote-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('请先完成负责人手写签名')
    expect(await sentTo(e2e, 'POST', signatureUpload)).toEqual([])
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${arrived}/repair/quote`)).toEqual([])
  })

  it('keeps rows and signature after a failed upload or post, and uploads again on the next try', async () => {
    const { page, quote } = await openQuote()
    await typeAmount(quote, 0, '88')
    await signPad(page, quote)
    await e2e.script('POST', signatureUpload, [{ status: 500, body: { code: 500, message: '存储故障', data: null } }])
    await quote.getByTestId('quote-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('签名上传失败，请重试')
    await expect.poll(() => sentTo(e2e, 'POST', `/work-orders/${arrived}/repair/quote`)).toEqual([])

    // On the second try the upload goes through and the server refuses the quote. The typed 88 has
    // to stay and the button has to leave its busy state.
    await e2e.script('POST', `/work-orders/${arrived}/repair/quote`, [{ body: { code: 4101, message: '当前状态不可报价', data: null } }])
    await settle(page, 2_100)
    await quote.getByTestId('quote-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('当前状态不可报价')
    await expect.poll(() => amountField(quote, 0).inputValue()).toBe('88')
    await expect.poll(() => quote.getByTestId('quote-submit').textContent()).toBe('提交报价')

    await settle(page, 2_100)
    // The third try goes ahead without signing again, so the drawn signature was kept as well.
    await quote.getByTestId('quote-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('报价已提交')
    const quotes = await sentTo(e2e, 'POST', `/work-orders/${arrived}/repair/quote`)
    expect(quotes).toHaveLength(2)
    // Three uploads against two quotes: the first upload failed before anything could be posted.
    // Each quote has its own signature path, so the path from the refused one is not used again.
    expect(await sentTo(e2e, 'POST', signatureUpload)).toHaveLength(3)
    const [failed, passed] = quotes.map((entry) => (entry.body as { signaturePath: string }).signaturePath)
    expect(passed).not.toBe(failed)
  })

  it('a quote whose answer was lost and read back as sent takes its rows along: a re-quote after a reload starts empty', async () => {
    const { page, quote } = await openQuote()
    await typeAmount(quote, 0, '120.5')
    await signPad(page, quote)
    // The server carries out the quote but its answer never arrives. The page must still report
    // success, and with a single post.
    await e2e.script('POST', `/work-orders/${arrived}/repair/quote`, [{ dropAfterAct: true }])
    await quote.getByTestId('quote-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('报价已提交')
    await expect.poll(() => visibleRoutes(page)).toEqual([detailRoutes.REPAIR])
    expect(await sentTo(e2e, 'POST', `/work-orders/${arrived}/repair/quote`)).toHaveLength(1)

    await patchOrder(e2e, arrived, { substatus: 'QUOTE_REJECTED' })
    // The rejection was made on the server, so the detail page is reloaded to offer the new quote.
    await page.reload()
    await pageOf(page, detailRoutes.REPAIR).getByTestId('work-order-actions').getByRole('button', { name: '重新报价' }).click()
    await expect.poll(() => visibleRoutes(page)).toEqual([repairQuote])
    await expect.poll(() => quote.getByTestId('quote-base-fee').count()).toBe(1)
    // This reload happens on the quote page itself, where rows kept from the earlier quote would
    // come back if they had not been dropped.
    await page.reload()
    await expect.poll(() => quote.getByTestId('quote-base-fee').count()).toBe(1)
    expect(await amountField(quote, 0).inputValue()).toBe('')
  })

  it.each([
    ['0123', '0'],
    ['1.234', '1.23'],
    ['10000000.01', '10000000.0'],
    ['12.', '12.'],
    ['10000000', '10000000'],
  ])('lets the amount "%s" be typed as "%s"', async (typed, shown) => {
    // A digit that would break a rule is not taken: one after a leading 0, a third decimal, or one
    // lifting the amount above 10,000,000. That is why 10000000.01 stops at 10000000.0, while a
    // trailing point is allowed because decimals may follow.
    const { quote } = await openQuote()
    await typeAmount(quote, 0, typed)
    await expect.poll(() => amountField(quote, 0).inputValue()).toBe(shown)
  })

  it('station maintenance reads no order and shows no base fee; a repair order without SKU fee neither', async () => {
    const id = serviceOrderId('INSPECTION', 'IN_PROGRESS', 'INSPECTING')
    const page = await openPhone(e2e, `${detailRoutes.INSPECTION}?id=${id}`)
    await pageOf(page, detailRoutes.INSPECTION).getByTestId('work-order-actions').getByRole('button', { name: '出报价单' }).click()
    const route = 'modules/inspection/pages/quote'
    await expect.poll(() => visibleRoutes(page)).toEqual([route])
    await expect.poll(async () => (await sentTo(e2e, 'GET', `/work-orders/${id}/fee-types/worker-options`)).length).toBe(1)
    await settle(page)
    // The one read belongs to the detail page, so the quote page added none. For a repair order
    // the count below is two, because its quote page reads the order as well.
    await expect.poll(() => sentTo(e2e, 'GET', `/work-orders/${id}/inspection`)).toHaveLength(1)
    await expect.poll(() => pageOf(page, route).getByTestId('quote-base-fee').count()).toBe(0)
    await expect.poll(() => pageOf(page, route).innerText()).toContain('乙方负责人签署')

    await patchOrder(e2e, arrived, { fees: [] })
    const second = await openPhone(e2e, `${detailRoutes.REPAIR}?id=${arrived}`)
    await pageOf(second, detailRoutes.REPAIR).getByTestId('work-order-actions').getByRole('button', { name: '出报价单' }).click()
    const quote = pageOf(second, repairQuote)
    await expect.poll(async () => (await sentTo(e2e, 'GET', `/work-orders/${arrived}/repair`)).length).toBe(2)
    await typeAmount(quote, 0, '20')
    await expect.poll(() => quote.getByTestId('quote-total').innerText()).toMatch(/¥20.00/)
    await expect.poll(() => quote.getByTestId('quote-base-fee').count()).toBe(0)
  })
})
